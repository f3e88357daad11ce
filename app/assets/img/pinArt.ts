/**
 * The zone pins, 38 by 45, tip at the middle of the bottom edge. Drawn as path data so both map
 * renderers fill them with the zone's colour: SVG elements on the phone, SVG markup on the web.
 */
export const PIN_WIDTH = 38;
export const PIN_HEIGHT = 45;

export const PIN_BODY = 'M19 44.5C19 44.5 3 29.2 3 18.2A16 16 0 1 1 35 18.2C35 29.2 19 44.5 19 44.5Z';
export const PIN_FACE = { cx: 19, cy: 18, r: 11.5 };

/** A bold "P" for parking. */
export const PARKING_GLYPH =
  'M14.6 11.2H20.4A5.3 5.3 0 0 1 20.4 21.8H18.3V25.4H14.6ZM18.3 14.4V18.6H20.2A2.1 2.1 0 0 0 20.2 14.4Z';

/** A wheelchair for zones with places for disabled drivers. */
export const DISABLED_GLYPH =
  'M18.2 9.6A1.9 1.9 0 1 1 18.19 9.6ZM16.6 13.2H19.4V16.6H23.2V18.8H19.4V19.8H23.6L25.6 24.6L23.6 25.4L22.2 22H17.6A1 1 0 0 1 16.6 21Z' +
  'M15.4 16.8V18.9A3.9 3.9 0 1 0 21.3 23.6H23.4A6 6 0 1 1 15.4 16.8Z';

/**
 * SVG markup of a pin, for renderers that take HTML: the body, the white face and the glyph, in this order.
 * The picture is decoration; the element holding it carries the pin's label.
 */
export function pinMarkup(color: string, disabled: boolean): string {
  const safeColor = /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#01445F';
  const glyph = disabled ? DISABLED_GLYPH : PARKING_GLYPH;
  return (
    `<svg aria-hidden="true" focusable="false" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 ${PIN_WIDTH} ${PIN_HEIGHT}" ` +
    `xmlns="http://www.w3.org/2000/svg" style="display:block;filter:drop-shadow(0 1px 1.5px rgba(0,0,0,.35))">` +
    `<path d="${PIN_BODY}" fill="${safeColor}" stroke="#fff" stroke-width="1.5"/>` +
    `<circle cx="${PIN_FACE.cx}" cy="${PIN_FACE.cy}" r="${PIN_FACE.r}" fill="#fff"/>` +
    `<path d="${glyph}" fill="${safeColor}" fill-rule="evenodd"/></svg>`
  );
}
