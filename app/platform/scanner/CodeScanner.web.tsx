/*
 * Plays the browser's camera in a video element and looks for a code in its frames. One effect
 * owns the stream, the timer and an off-screen canvas from mount to unmount: it opens the camera,
 * loads the decoder, then starts the loop. The loop reads the props through a ref, so a change of
 * `active` or `onRead` does not reopen the camera.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadDecoder } from './loadDecoder';
import type { CodeScannerProps, ScannedCode } from './types';

export type { CodeScannerProps, ScannedCode } from './types';

/** How often a frame is decoded, and the width it is scaled down to first. */
export const DECODE_EVERY_MS = 200;
const DECODE_WIDTH = 640;

type Decode = (pixels: Uint8ClampedArray, width: number, height: number) => ScannedCode | null;

/**
 * The back camera through getUserMedia, decoded frame by frame in the page: expo-camera's web scanner would
 * fetch its decoder from a CDN. The decoder is loaded when the scanner opens, not with the app.
 */
export function CodeScanner({ active, onRead, denied, overlay, style, testID }: CodeScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [status, setStatus] = useState<'starting' | 'live' | 'denied'>('starting');
  const latest = useRef({ active, onRead });
  useLayoutEffect(() => {
    latest.current = { active, onRead };
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const decodeLoop = (decode: Decode) => {
      if (stopped) return;
      const element = video.current;
      // From `readyState` 2 on there is a current frame to draw; a width of 0 would give an empty
      // canvas, on which `getImageData` throws.
      if (latest.current.active && context && element && element.readyState >= 2 && element.videoWidth > 0) {
        // A 1280 by 720 video gives a scale of 0.5 and a 640 by 360 canvas; a 320 wide one is not
        // enlarged.
        const scale = Math.min(1, DECODE_WIDTH / element.videoWidth);
        canvas.width = Math.round(element.videoWidth * scale);
        canvas.height = Math.round(element.videoHeight * scale);
        context.drawImage(element, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = decode(frame.data, frame.width, frame.height);
        // Nothing here remembers the last code, so one held in view is reported again on each pass
        // until `active` is cleared.
        if (code && code.text !== '' && latest.current.active) latest.current.onRead(code);
      }
      // Timed after the pass has ended, so decodes never overlap; it goes on while inactive, ready
      // to resume.
      timer = setTimeout(() => decodeLoop(decode), DECODE_EVERY_MS);
    };

    const start = async () => {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!media?.getUserMedia) throw new Error('no camera');
      const opened = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      // Stored before the check below, so the failure handler can reach the tracks and stop them.
      stream = opened;
      // Closed while the camera was opening: the clean-up has run already and it must not stay on.
      if (stopped) throw new Error('closed');
      const decoder = await loadDecoder();
      if (stopped) return;
      const element = video.current;
      if (element) {
        element.srcObject = opened;
        await element.play().catch(() => undefined);
      }
      setStatus('live');
      decodeLoop(decoder.createDecoder());
    };

    // A close during opening also lands here; it stops the camera but sets no status.
    start().catch(() => {
      stream?.getTracks().forEach((track) => track.stop());
      if (!stopped) setStatus('denied');
    });
    return () => {
      // Clearing the timer is not enough, since `start` may still be waiting and would go on to
      // begin the loop.
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  if (status === 'denied') return <>{denied}</>;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        data-testid={testID ? `${testID}.video` : undefined}
        style={VIDEO_STYLE}
      />
      {overlay}
    </View>
  );
}

const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover', background: '#000' } as const;

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000', overflow: 'hidden' } });
