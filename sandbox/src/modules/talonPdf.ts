/*
 * Draws a resident permit as PDF bytes: a green header band, rows of facts, a list of zones and a
 * note near the bottom edge. PDF coordinates grow upwards, so the layout moves down by lowering
 * one `y` that the rows and the list share. Facts and zones arrive ready to print, while the
 * headings and the note are translated here. Font files are read once per process but embedded in
 * each document.
 */
import fs from 'node:fs';
import path from 'node:path';

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import { translate } from '../../seed/translations';
import type { Lang } from '../protocol';

export type TalonFacts = {
  lang: Lang;
  numberId: string;
  /** Label and value pairs, already in the driver's language. */
  facts: [string, string][];
  zones: string[];
};

// Roboto covers Azerbaijani Latin and Cyrillic; the standard PDF fonts cover neither.
const fontDir = path.dirname(require.resolve('@expo-google-fonts/roboto/package.json'));
let fonts: { regular: Buffer; bold: Buffer } | null = null;

function fontFiles() {
  fonts ??= {
    regular: fs.readFileSync(path.join(fontDir, '400Regular', 'Roboto_400Regular.ttf')),
    bold: fs.readFileSync(path.join(fontDir, '700Bold', 'Roboto_700Bold.ttf')),
  };
  return fonts;
}

const GREEN = rgb(0, 0.647, 0);
const GREY = rgb(0.45, 0.45, 0.45);
const INK = rgb(0.1, 0.1, 0.1);

/** Cuts a text to a width, ending with an ellipsis when it had to be cut. */
function fit(text: string, font: PDFFont, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  // The ellipsis is measured along with the text, so the result fits with it. One character stays
  // even when the width is too small for it.
  while (cut.length > 1 && font.widthOfTextAtSize(`${cut}…`, size) > width) cut = cut.slice(0, -1);
  return `${cut}…`;
}

function row(page: PDFPage, y: number, label: string, value: string, f: { regular: PDFFont; bold: PDFFont }) {
  // The label ends by 56 + 200 = 256, leaving 8 points before the value at 264.
  page.drawText(fit(label, f.regular, 11, 200), { x: 56, y, size: 11, font: f.regular, color: GREY });
  page.drawText(fit(value, f.bold, 12, 280), { x: 264, y, size: 12, font: f.bold, color: INK });
}

/** The resident permit as a one-page A4 PDF in the driver's language. */
export async function talonPdf(talon: TalonFacts): Promise<Uint8Array> {
  const t = (key: string) => translate(talon.lang, key);
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed custom font files.
  doc.registerFontkit(fontkit);
  const files = fontFiles();
  // Subsetting embeds just the glyphs drawn, which keeps the file small.
  const f = {
    regular: await doc.embedFont(files.regular, { subset: true }),
    bold: await doc.embedFont(files.bold, { subset: true }),
  };
  doc.setTitle(`${t('PermitPdfTitle')} ${talon.numberId}`);
  doc.setAuthor('Velmora');
  doc.setLanguage(talon.lang);
  const page = doc.addPage([595.28, 841.89]);
  const { height } = page.getSize();

  page.drawRectangle({ x: 0, y: height - 120, width: page.getWidth(), height: 120, color: GREEN });
  page.drawText(t('PermitPdfTitle'), { x: 56, y: height - 70, size: 24, font: f.bold, color: rgb(1, 1, 1) });
  page.drawText(talon.numberId, { x: 56, y: height - 100, size: 14, font: f.regular, color: rgb(1, 1, 1) });

  // The first row sits at 841.89 - 170 = 671.89, 50 points under the band.
  let y = height - 170;
  for (const [label, value] of talon.facts) {
    row(page, y, label, value, f);
    y -= 28;
  }
  y -= 12;
  page.drawText(t('FreeParks'), { x: 56, y, size: 14, font: f.bold, color: INK });
  y -= 24;
  for (const zone of talon.zones) {
    page.drawText(fit(`• ${zone}`, f.regular, 12, 480), { x: 56, y, size: 12, font: f.regular, color: INK });
    y -= 20;
  }
  page.drawText(fit(t('PermitPdfNote'), f.regular, 9, 480), {
    x: 56,
    y: 56,
    size: 9,
    font: f.regular,
    color: GREY,
  });
  return doc.save();
}
