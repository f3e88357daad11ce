/*
 * Checks the generated icons against the logo, the web manifest and the copies in the repository,
 * and checks the PNG reader and writer beneath them. Pictures are made in memory and compared byte
 * for byte or pixel by pixel, and nothing is written to disk. The glyph is found by its red
 * channel, which is 0 in the green and 255 in the white.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { drawGlyph, findMark, GENERATED, GREEN, LOGO, makeWebIcons } from './icons';
import { decodePng, encodePng, type Picture } from './png';

describe('the phone icons', () => {
  it('in the repository are the ones the logo makes now, for the phones and the web', () => {
    for (const [dir, make] of GENERATED) {
      for (const [name, bytes] of Object.entries(make())) {
        const committed = path.join(dir, name);
        // Checked before reading, so a missing file gives the command to run instead of a bare
        // read error.
        assert.ok(fs.existsSync(committed), `${name} is missing: run npx tsx scripts/icons.ts`);
        // Whole files are compared, so a change to the logo, the drawing or the PNG encoding calls
        // for regenerating the icons.
        assert.ok(fs.readFileSync(committed).equals(bytes), `${name} is stale: run npx tsx scripts/icons.ts`);
      }
    }
  });

  it('draw the white glyph of the logo tile, centred and sized as asked', () => {
    const mark = findMark(decodePng(fs.readFileSync(LOGO)));
    const picture = drawGlyph(mark, { size: 200, glyphHeight: 0.5, ink: [255, 255, 255], background: GREEN });
    const rows: number[] = [];
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        // Over 128 means the glyph covers more than half of the pixel. The `break` enters each row
        // once, so `rows` counts rows, not pixels.
        if (picture.rgba[(y * picture.width + x) * 4] > 128) {
          rows.push(y);
          break;
        }
      }
    }
    // The glyph's rows: half the height of the picture, with equal margins above and below.
    assert.ok(Math.abs(rows.length - 100) <= 1, `glyph ${rows.length} rows high`);
    // With rows 50 to 149 of 200, the margins are 50 above and 199 - 149 = 50 below; one row of
    // rounding is allowed.
    assert.ok(Math.abs(rows[0] - (picture.height - 1 - rows[rows.length - 1])) <= 1);
    assert.deepEqual([...picture.rgba.subarray(0, 4)], [...GREEN, 255]);
  });
});

describe('the web app icons', () => {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', 'public', 'manifest.webmanifest'), 'utf8'),
  ) as { icons: { src: string; sizes: string; purpose?: string }[]; theme_color: string };

  it('are the files the manifest names, each of the size it says', () => {
    const made = makeWebIcons();
    for (const icon of manifest.icons) {
      // The script keys its pictures by bare file name, while the manifest gives a path.
      const bytes = made[path.basename(icon.src)];
      assert.ok(bytes, `${icon.src} is not made by the script`);
      const picture = decodePng(bytes);
      assert.equal(`${picture.width}x${picture.height}`, icon.sizes);
    }
    // An icon without a `purpose` counts as `any`, the manifest standard's default. Sorting makes
    // the order in the manifest irrelevant.
    const kinds = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort();
    assert.deepEqual(kinds, ['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
    // `padStart` keeps two digits per channel: 0, 165, 0 becomes `#00A500`, where 0 alone would
    // give a single digit.
    assert.equal(
      manifest.theme_color.toUpperCase(),
      `#${GREEN.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase(),
    );
  });

  it('keep the glyph of a maskable icon inside the circle every launcher mask leaves', () => {
    const picture = decodePng(makeWebIcons()['maskable-512.png']);
    const centre = picture.width / 2;
    let farthest = 0;
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        // White over green: the red channel rises only on the glyph.
        if (picture.rgba[(y * picture.width + x) * 4] < 128) continue;
        // Measured from the pixel's centre, hence the 0.5.
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      }
    }
    // Without this, a picture with no glyph would pass the limit below with a distance of 0.
    assert.ok(farthest > 0, 'the glyph is drawn');
    // A circle 80% of the width across has a radius of 0.4 of it: 204.8 px for 512.
    assert.ok(farthest <= 0.4 * picture.width, `the glyph reaches ${farthest} px from the centre`);
  });
});

describe('PNG files', () => {
  // Six pixels with alpha 255, 128 and 0. The one with colour 1, 2, 3 and alpha 0 shows that
  // colour survives under full transparency.
  const picture: Picture = {
    width: 3,
    height: 2,
    rgba: new Uint8Array([
      0, 165, 0, 255, 255, 255, 255, 128, 1, 2, 3, 0, 9, 8, 7, 255, 200, 100, 50, 255, 0, 0, 0, 0,
    ]),
  };

  it('read back what was written, with or without the alpha channel', () => {
    assert.deepEqual(decodePng(encodePng(picture)), picture);
    const opaque = decodePng(encodePng(picture, { opaque: true }));
    // Every fourth byte is alpha: it must read back as 255, with the colours unblended.
    const expected = Uint8Array.from(picture.rgba, (value, i) => (i % 4 === 3 ? 255 : value));
    assert.deepEqual(opaque, { ...picture, rgba: expected });
  });

  it('read the logo as drawn, through the row filters its encoder chose', () => {
    const logo = decodePng(fs.readFileSync(LOGO));
    assert.deepEqual([logo.width, logo.height], [1040, 320]);
    // Four bytes per pixel, row by row. The points below lie outside the tile, on its green and on
    // the glyph, so they depend on this logo's layout.
    const at = (x: number, y: number) => [...logo.rgba.subarray((y * 1040 + x) * 4, (y * 1040 + x) * 4 + 4)];
    assert.deepEqual(at(0, 0), [0, 0, 0, 0]);
    assert.deepEqual(at(140, 160), [...GREEN, 255]);
    assert.deepEqual(at(100, 160), [255, 255, 255, 255]);
  });
});
