import { TextEncoder } from 'node:util';

import { qrFrame } from '../../../scripts/fakeCameraVideo';
import { createDecoder } from './decoder';

/** A grey picture as the canvas hands it over: four bytes a pixel. */
function rgba(luma: Uint8Array): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((value, i) => pixels.set([value, value, value, 255], i * 4));
  return pixels;
}

// The QR drawing of the test video needs it; the browser test environment lacks it.
globalThis.TextEncoder ??= TextEncoder as typeof globalThis.TextEncoder;

describe('the in-page code decoder', () => {
  it('reads a QR code from a camera frame, and nothing from a blank one', () => {
    const decode = createDecoder();
    const text = 'https://pay.citypark.az/t/CP28-00042';
    expect(decode(rgba(qrFrame(text, 320, 240)), 320, 240)).toEqual({ text, kind: 'qr' });
    expect(decode(rgba(new Uint8Array(320 * 240).fill(200)), 320, 240)).toBeNull();
    // The decoder keeps no state between frames.
    expect(decode(rgba(qrFrame('DNZ-2612-000184', 320, 240)), 320, 240)?.text).toBe('DNZ-2612-000184');
  });
});
