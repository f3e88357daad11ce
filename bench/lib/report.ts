/** What every benchmark prints the same way: the machine's load, and a goal beside its figure. */
import os from 'node:os';

/** The load average over 1, 5 and 15 minutes, rounded, with the machine's core count. */
export function loadAverage(): {
  oneMinute: number;
  fiveMinutes: number;
  fifteenMinutes: number;
  cores: number;
} {
  const [oneMinute, fiveMinutes, fifteenMinutes] = os.loadavg().map((v) => Math.round(v * 100) / 100);
  return { oneMinute, fiveMinutes, fifteenMinutes, cores: os.cpus().length };
}

/** "machine load average 1.20, 3.84, 5.17 (1, 5, 15 min) on 15 cores" */
export function loadLine(): string {
  const load = loadAverage();
  return (
    `machine load average ${load.oneMinute}, ${load.fiveMinutes}, ${load.fifteenMinutes} ` +
    `(1, 5, 15 min) on ${load.cores} cores`
  );
}

/** One goal's line: whether it is met, what it asks and the figure measured. */
export function goalLine(met: boolean, goal: string, figure: string): string {
  return `${met ? 'met    ' : 'NOT MET'} ${goal}: ${figure}`;
}
