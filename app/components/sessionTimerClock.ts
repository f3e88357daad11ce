/** The arithmetic of the session timer, apart from drawing so that it can be tested on its own. */
export type TimerReading = {
  /** Seconds shown, never below zero. */
  value: number;
  /** Days, hours, minutes and seconds, each as two digits. */
  digits: [string, string, string, string];
  /** A countdown has passed its end. */
  overdue: boolean;
  /** A count-up marks a moment when the list should reload. */
  reload: boolean;
};

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A timer counts up unless the service names another kind (a countdown). */
const countsUp = (countType: unknown) =>
  countType === undefined || countType === null || countType === '' || countType === 'countup';

export function readTimer(startTime: unknown, countType: unknown, nowSeconds: number): TimerReading {
  const start = Math.trunc(Number(startTime)) || 0;
  const up = countsUp(countType);
  const raw = up ? nowSeconds - start : start - nowSeconds;
  const value = raw < 0 ? 0 : raw;
  const days = Math.floor(value / 86400);
  let rest = value % 86400;
  const hours = Math.floor(rest / 3600);
  rest %= 3600;
  const minutes = Math.floor(rest / 60);
  const seconds = rest % 60;
  // One second past the free quarter hour, and one second past each full hour (not whole days).
  const reload = up && (value === 901 || (hours !== 0 && minutes === 0 && seconds === 1));
  return {
    value,
    digits: [two(days), two(hours), two(minutes), two(seconds)],
    overdue: !up && raw < 0,
    reload,
  };
}

/** What a screen reader hears of a timer: whole minutes, so it changes once a minute. */
export type SpokenReading = { left: boolean; days: number; hours: number; minutes: number };

/**
 * The reading in whole minutes. Time left is rounded up (59 seconds to go is "1 min", never "0 min"); time
 * passed is rounded down, as the digits show it.
 */
export function spokenTimer(startTime: unknown, countType: unknown, nowSeconds: number): SpokenReading {
  const reading = readTimer(startTime, countType, nowSeconds);
  const left = !countsUp(countType);
  const total = left ? Math.ceil(reading.value / 60) : Math.floor(reading.value / 60);
  return {
    left,
    days: Math.floor(total / 1440),
    hours: Math.floor((total % 1440) / 60),
    minutes: total % 60,
  };
}
