/**
 * Writes a short raw video (YUV4MPEG2, 4:2:0) of a QR code for Chromium's fake camera:
 *
 *   chromium --use-fake-device-for-media-stream --use-file-for-fake-video-capture=ticket.y4m
 *
 * Usage: tsx scripts/fakeCameraVideo.ts <text> <out.y4m>
 *
 * The code is drawn black on white in the middle of a light grey frame; Chromium loops the frames.
 */
import fs from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

export type VideoOptions = { width?: number; height?: number; frames?: number; fps?: number };

/** The luminance plane of one frame with the QR code of `text` centred on it. */
export function qrFrame(text: string, width: number, height: number): Uint8Array {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  // The code with its quiet zone of four modules takes about two thirds of the shorter side.
  const cell = Math.max(2, Math.floor((Math.min(width, height) * 0.66) / (modules + 8)));
  const side = cell * (modules + 8);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(200);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const mx = Math.floor(x / cell) - 4;
      const my = Math.floor(y / cell) - 4;
      const dark = mx >= 0 && my >= 0 && mx < modules && my < modules && qr.modules.get(my, mx) === 1;
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  return luma;
}

/** The whole video file: header, then each frame as its luminance plane and two neutral colour planes. */
export function qrVideo(text: string, options: VideoOptions = {}): Buffer {
  const { width = 640, height = 480, frames = 10, fps = 10 } = options;
  const luma = qrFrame(text, width, height);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i += 1) parts.push(Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma);
  return Buffer.concat(parts);
}

export function writeQrVideo(text: string, file: string, options?: VideoOptions): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, qrVideo(text, options));
  return file;
}

if (require.main === module) {
  const [text, out] = process.argv.slice(2);
  if (!text || !out) {
    console.error('usage: tsx scripts/fakeCameraVideo.ts <text> <out.y4m>');
    process.exit(2);
  }
  writeQrVideo(text, path.resolve(out));
  console.log(`wrote ${out}`);
}
