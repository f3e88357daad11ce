import { useCallback, useEffect, useRef } from 'react';

import { convertTimeToMinuteSeconds } from '../../constants/dates';
import { useLatest } from '../../hooks/useLatest';

type Tick = (text: string, ended: boolean) => void;

/**
 * The code's countdown: `start(seconds)` (re)starts it from now, ticking every second until the text reaches
 * "00:00"; it stops by itself then, on `stop()`, and when the screen goes away.
 */
export function useCountdown(onTick: Tick) {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const tickRef = useLatest(onTick);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (seconds: number) => {
      stop();
      const end = Date.now() / 1000 + seconds;
      tickRef.current(convertTimeToMinuteSeconds(seconds), false);
      timer.current = setInterval(() => {
        const text = convertTimeToMinuteSeconds(Math.max(0, end - Math.floor(Date.now() / 1000)));
        const ended = text === '00:00';
        if (ended) stop();
        tickRef.current(text, ended);
      }, 1000);
    },
    [stop, tickRef],
  );

  useEffect(() => stop, [stop]);
  return { start, stop };
}
