/**
 * Contrast of text against its background, as WCAG measures it, and the rule every text colour follows: a
 * colour too light for its background is drawn in a darker shade of the same hue that reaches the ratio.
 */

/** Body text needs 4.5:1; large text (24 px, or 18.66 px bold) 3:1. */
export const BODY_TEXT_RATIO = 4.5;
export const LARGE_TEXT_RATIO = 3;

type Rgb = [number, number, number];

/** `#rgb` or `#rrggbb`, any case; anything else (a name, rgba) is not read. */
function parseHex(color: string): Rgb | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const hex = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function luminance([r, g, b]: Rgb): number {
  const linear = (part: number) => {
    const c = part / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of two colours (1 to 21), or null when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number | null {
  const first = parseHex(a);
  const second = parseHex(b);
  return first && second ? ratioOf(first, second) : null;
}

/**
 * `color` as text on `background`: itself when it reaches `ratio`, else the nearest shade of its hue that does,
 * darker on a light background and lighter on a dark one. Colours it cannot read come back as they are.
 */
export function readableOn(background: string, color: string, ratio: number = BODY_TEXT_RATIO): string {
  const back = parseHex(background);
  const front = parseHex(color);
  if (!back || !front || ratioOf(back, front) >= ratio) return color;
  // Towards black keeps the hue; towards white on a dark surface keeps it as well.
  const darken = luminance(back) > 0.18;
  for (let step = 1; step <= 100; step += 1) {
    const keep = 1 - step / 100;
    const shade = front.map((part) => (darken ? part * keep : 255 - (255 - part) * keep)) as Rgb;
    const rounded = parseHex(toHex(shade)) as Rgb;
    if (ratioOf(back, rounded) >= ratio) return toHex(rounded);
  }
  return darken ? '#000000' : '#FFFFFF';
}
