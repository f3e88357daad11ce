/**
 * Spans of map work in the page's performance timeline (`performance.measure`), where a profiler or a
 * `PerformanceObserver` sees them. Each entry is dropped from the timeline's buffer once written (an observer
 * has received it by then), so a long session keeps nothing.
 */
const perf =
  typeof performance !== 'undefined' &&
  typeof performance.mark === 'function' &&
  typeof performance.measure === 'function'
    ? performance
    : null;

const open = new Set<string>();

/** Starts the span `name` (again, if one was open). */
export function beginSpan(name: string): void {
  if (!perf) return;
  perf.mark(`${name}:start`);
  open.add(name);
}

/** Ends the open span `name` as one measure; nothing when none is open. */
export function endSpan(name: string): void {
  if (!perf || !open.delete(name)) return;
  perf.measure(name, `${name}:start`);
  perf.clearMarks(`${name}:start`);
  perf.clearMeasures(name);
}
