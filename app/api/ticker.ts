/**
 * The one shared one-second ticker. Only the session timers subscribe; each tick hands them the current time
 * in milliseconds. The interval runs only while someone listens.
 */
export type TickListener = (nowMs: number) => void;

export const TICK_MS = 1000;

const listeners = new Set<TickListener>();
let timer: ReturnType<typeof setInterval> | null = null;

function tick(): void {
  const now = Date.now();
  for (const listener of Array.from(listeners)) listener(now);
}

export function unsubscribe(listener: TickListener): void {
  listeners.delete(listener);
  if (listeners.size === 0 && timer !== null) {
    clearInterval(timer);
    timer = null;
  }
}

/** Adds a listener; the answer removes it again. */
export function subscribe(listener: TickListener): () => void {
  listeners.add(listener);
  if (timer === null) timer = setInterval(tick, TICK_MS);
  return () => unsubscribe(listener);
}

/** How many listeners the ticker has (for tests and the benchmark). */
export function listenerCount(): number {
  return listeners.size;
}
