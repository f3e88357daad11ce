/*
 * Mounts the browser scanner with a faked camera, decoder and canvas to check two promises:
 * `denied` appears when no camera can be had, and the camera's track is stopped when the scanner
 * unmounts, however far its opening had got.
 */
import { act, render } from '@testing-library/react';

import { CodeScanner } from './CodeScanner.web';

// The decoder has its own test; here the frames decode to nothing.
jest.mock('./loadDecoder', () => ({
  loadDecoder: () => Promise.resolve({ createDecoder: () => () => null }),
}));
// With a null context the decode loop keeps rescheduling itself but never draws a frame.
jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);

/**
 * Undefined when `navigator` has no such property of its own; the clean-up then deletes the fake
 * instead of restoring anything.
 */
const realMedia = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
afterEach(() => {
  if (realMedia) Object.defineProperty(navigator, 'mediaDevices', realMedia);
  else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
});

function cameraAnswers(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
}

describe('code scanner on the web', () => {
  it.each([
    ['refused', () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))],
    ['missing', undefined],
  ])('shows the way to allow the camera when it is %s', async (_name, answer) => {
    if (answer) cameraAnswers(answer);
    else Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    const view = render(
      <CodeScanner
        active
        onRead={jest.fn()}
        denied={<p data-testid="denied">allow</p>}
        testID="scan.camera"
      />,
    );
    await act(async () => {
      // The failure passes through a few promise steps before the status changes, so several
      // microtask turns are run inside `act`.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(view.getByTestId('denied')).toBeTruthy();
  });

  it.each([
    ['after it has opened', true],
    ['while it is still opening', false],
  ])('stops the camera when the scanner closes %s', async (_name, openFirst) => {
    const stop = jest.fn();
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    cameraAnswers(() => Promise.resolve(stream));
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    const view = render(
      <CodeScanner active onRead={jest.fn()} denied={<p data-testid="denied" />} testID="scan.camera" />,
    );
    const settle = () =>
      act(async () => {
        // A timer fires after the pending promise steps, which takes the scanner through opening,
        // loading and `play`.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    if (openFirst) {
      await settle();
      expect(stop).not.toHaveBeenCalled();
      expect(view.getByTestId('scan.camera.video')).toBeTruthy();
    }
    // When still opening, the clean-up runs before any stream is known, so the stop has to come
    // from `start` once the camera answers.
    view.unmount();
    await settle();
    expect(stop).toHaveBeenCalled();
  });
});
