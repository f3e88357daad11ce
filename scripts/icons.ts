/**
 * Makes the phone builds' icons and splash picture from the app's logo (app/assets/img/logo.png): the green
 * tile with the white "P" at its left is the app's mark. `npx tsx scripts/icons.ts` writes them into
 * app/assets/icon/, and the web app's icons (named by its manifest, public/manifest.webmanifest) into
 * public/icons/; the same logo always gives the same files.
 */
import fs from 'node:fs';
import path from 'node:path';

import { decodePng, encodePng, type Picture } from './png';

const ROOT = path.resolve(__dirname, '..');
export const LOGO = path.join(ROOT, 'app', 'assets', 'img', 'logo.png');
export const ICON_DIR = path.join(ROOT, 'app', 'assets', 'icon');
export const WEB_ICON_DIR = path.join(ROOT, 'public', 'icons');

type Rgb = readonly [number, number, number];

/** The palette's brand green (colors.primary in app/constants/theme.ts). */
export const GREEN: Rgb = [0x00, 0xa5, 0x00];
const WHITE: Rgb = [0xff, 0xff, 0xff];

/** Subsamples per side of an output pixel: the glyph's edge is smoothed over 16 samples. */
const SUPERSAMPLE = 4;

type Box = { left: number; top: number; right: number; bottom: number };

/** The mark: how much of each pixel of the green tile the white glyph covers (0 to 1), and the glyph's box. */
type Mark = { width: number; height: number; coverage: Float32Array; glyph: Box };

const isGreen = (r: number, g: number, b: number, a: number) =>
  a > 128 && Math.abs(r - GREEN[0]) < 40 && Math.abs(g - GREEN[1]) < 40 && Math.abs(b - GREEN[2]) < 40;

/** Finds the green tile in the logo (the word beside it is dark blue) and measures the white glyph on it. */
export function findMark(logo: Picture): Mark {
  const tile: Box = { left: Infinity, top: Infinity, right: -1, bottom: -1 };
  const px = (x: number, y: number) =>
    logo.rgba.subarray((y * logo.width + x) * 4, (y * logo.width + x) * 4 + 4);
  for (let y = 0; y < logo.height; y++) {
    for (let x = 0; x < logo.width; x++) {
      const [r, g, b, a] = px(x, y);
      if (!isGreen(r, g, b, a)) continue;
      tile.left = Math.min(tile.left, x);
      tile.top = Math.min(tile.top, y);
      tile.right = Math.max(tile.right, x);
      tile.bottom = Math.max(tile.bottom, y);
    }
  }
  if (tile.right < 0) throw new Error('the logo has no green tile');
  const width = tile.right - tile.left + 1;
  const height = tile.bottom - tile.top + 1;
  const coverage = new Float32Array(width * height);
  const glyph: Box = { left: Infinity, top: Infinity, right: -1, bottom: -1 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // On the tile a pixel is white over green: its red channel (0 in the green) says how much is white.
      const [r, , , a] = px(tile.left + x, tile.top + y);
      const value = (r / 255) * (a / 255);
      coverage[y * width + x] = value;
      if (value < 0.5) continue;
      glyph.left = Math.min(glyph.left, x);
      glyph.top = Math.min(glyph.top, y);
      glyph.right = Math.max(glyph.right, x + 1);
      glyph.bottom = Math.max(glyph.bottom, y + 1);
    }
  }
  if (glyph.right < 0) throw new Error('the green tile of the logo has no white glyph');
  return { width, height, coverage, glyph };
}

/** The glyph's coverage at a point of the tile, read between pixel centres (0 off the tile). */
function sample(mark: Mark, x: number, y: number): number {
  const fx = x - 0.5;
  const fy = y - 0.5;
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const at = (cx: number, cy: number) =>
    cx < 0 || cy < 0 || cx >= mark.width || cy >= mark.height ? 0 : mark.coverage[cy * mark.width + cx];
  const tx = fx - x0;
  const ty = fy - y0;
  const top = at(x0, y0) * (1 - tx) + at(x0 + 1, y0) * tx;
  const bottom = at(x0, y0 + 1) * (1 - tx) + at(x0 + 1, y0 + 1) * tx;
  return top * (1 - ty) + bottom * ty;
}

/**
 * 1 when every point of the tile's rectangle from (u0, v0) to (u1, v1) is inside the glyph, 0 when none is,
 * undefined when the edge may cross it: read between pixels, a point mixes the pixels around it, so it is on
 * the same side of one half as all of them when they agree.
 */
function uniformSide(mark: Mark, u0: number, v0: number, u1: number, v1: number): number | undefined {
  let inside = false;
  let outside = false;
  for (let cy = Math.floor(v0 - 0.5); cy <= Math.floor(v1 - 0.5) + 1; cy++) {
    for (let cx = Math.floor(u0 - 0.5); cx <= Math.floor(u1 - 0.5) + 1; cx++) {
      const value =
        cx < 0 || cy < 0 || cx >= mark.width || cy >= mark.height ? 0 : mark.coverage[cy * mark.width + cx];
      if (value >= 0.5) inside = true;
      else outside = true;
      if (inside && outside) return undefined;
    }
  }
  return inside ? 1 : 0;
}

type Layout = {
  size: number;
  /** Height of the glyph as a share of the picture's side; the glyph is centred. */
  glyphHeight: number;
  ink: Rgb;
  /** Colour under the glyph; none leaves it transparent. */
  background?: Rgb;
};

/**
 * Draws the glyph alone, scaled to the layout. Its outline is where the logo's coverage crosses one half, so
 * the edge stays sharp at any scale instead of blurring with the enlargement.
 */
export function drawGlyph(mark: Mark, { size, glyphHeight, ink, background }: Layout): Picture {
  const { glyph } = mark;
  const scale = (glyphHeight * size) / (glyph.bottom - glyph.top);
  const centreX = (glyph.left + glyph.right) / 2;
  const centreY = (glyph.top + glyph.bottom) / 2;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = (sx: number) => centreX + (x + (sx + 0.5) / SUPERSAMPLE - size / 2) / scale;
      const v = (sy: number) => centreY + (y + (sy + 0.5) / SUPERSAMPLE - size / 2) / scale;
      let alpha = uniformSide(mark, u(0), v(0), u(SUPERSAMPLE - 1), v(SUPERSAMPLE - 1));
      if (alpha === undefined) {
        let inside = 0;
        for (let sy = 0; sy < SUPERSAMPLE; sy++) {
          for (let sx = 0; sx < SUPERSAMPLE; sx++) if (sample(mark, u(sx), v(sy)) >= 0.5) inside += 1;
        }
        alpha = inside / (SUPERSAMPLE * SUPERSAMPLE);
      }
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) {
        rgba[i + c] = background
          ? Math.round(ink[c] * alpha + background[c] * (1 - alpha))
          : alpha > 0
            ? ink[c]
            : 0;
      }
      rgba[i + 3] = background ? 255 : Math.round(alpha * 255);
    }
  }
  return { width: size, height: size, rgba };
}

function plain(size: number, colour: Rgb): Picture {
  const rgba = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) rgba.set([...colour, 255], i * 4);
  return { width: size, height: size, rgba };
}

/** Every generated picture by file name. */
export function makeIcons(logoFile: string = LOGO): Record<string, Buffer> {
  const logo = decodePng(fs.readFileSync(logoFile));
  const mark = findMark(logo);
  return {
    // The App Store icon: full-bleed green (iOS rounds the corners itself), no alpha channel.
    'icon.png': encodePng(drawGlyph(mark, { size: 1024, glyphHeight: 0.6, ink: WHITE, background: GREEN }), {
      opaque: true,
    }),
    // Android's adaptive icon: the launcher masks a 108 dp square to its own shape and keeps the middle 66 dp
    // circle, so the glyph stays well inside it. The white glyph alone also serves as the themed icon.
    'adaptive-foreground.png': encodePng(drawGlyph(mark, { size: 1024, glyphHeight: 0.4, ink: WHITE })),
    'adaptive-background.png': encodePng(plain(1024, GREEN), { opaque: true }),
    // Android draws a notification icon from its alpha only and tints it with the configured colour.
    'notification.png': encodePng(drawGlyph(mark, { size: 96, glyphHeight: 0.8, ink: WHITE })),
    // The launch screen shows the whole logo, as the app's own splash does next.
    'splash.png': encodePng(logo),
  };
}

/** The installed web app's icons by file name, in the sizes its manifest names. */
export function makeWebIcons(logoFile: string = LOGO): Record<string, Buffer> {
  const mark = findMark(decodePng(fs.readFileSync(logoFile)));
  const icons: Record<string, Buffer> = {};
  for (const size of [192, 512]) {
    // Shown as it is (a browser's tab, a desktop's launcher): the App Store icon's layout.
    icons[`icon-${size}.png`] = encodePng(
      drawGlyph(mark, { size, glyphHeight: 0.6, ink: WHITE, background: GREEN }),
      { opaque: true },
    );
    // Masked to the launcher's shape: the glyph keeps inside the middle circle of 80% that every mask leaves.
    icons[`maskable-${size}.png`] = encodePng(
      drawGlyph(mark, { size, glyphHeight: 0.45, ink: WHITE, background: GREEN }),
      { opaque: true },
    );
  }
  return icons;
}

/** Each folder of generated pictures with what it holds. */
export const GENERATED: readonly (readonly [string, () => Record<string, Buffer>])[] = [
  [ICON_DIR, () => makeIcons()],
  [WEB_ICON_DIR, () => makeWebIcons()],
];

if (require.main === module) {
  for (const [dir, make] of GENERATED) {
    fs.mkdirSync(dir, { recursive: true });
    for (const [name, bytes] of Object.entries(make())) {
      fs.writeFileSync(path.join(dir, name), bytes);
      console.log(`${path.relative(ROOT, path.join(dir, name))}: ${bytes.length} bytes`);
    }
  }
}
