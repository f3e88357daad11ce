/*
 * Checks the browser side of the reduce-motion setting against a fake `window.matchMedia`, which
 * has to be in place before the functions are called because they look it up at call time. One
 * test flips the fake list and records what the listener hears; the other takes `matchMedia` away
 * and expects motion to be allowed.
 */
import { onReducedMotionChange, readReducedMotion, reducedMotionAtStart } from './reducedMotion';

/** A stand-in for the browser's media query list, with a way to flip it. */
function fakeQuery(matches: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const list = {
    matches,
    addEventListener: (_: string, l: (event: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (event: { matches: boolean }) => void) => listeners.delete(l),
  };
  const queries: string[] = [];
  window.matchMedia = ((query: string) => {
    queries.push(query);
    return list;
  }) as never;
  const flip = (on: boolean) => {
    // The list changes before its listeners run, so a fresh read made inside a listener would
    // agree with the event.
    list.matches = on;
    listeners.forEach((l) => l({ matches: on }));
  };
  return { queries, flip, listeners };
}

describe('reduce motion in the browser', () => {
  it('reads the prefers-reduced-motion query and follows its changes until unsubscribed', async () => {
    const query = fakeQuery(true);
    expect(reducedMotionAtStart()).toBe(true);
    await expect(readReducedMotion()).resolves.toBe(true);
    expect(query.queries[0]).toBe('(prefers-reduced-motion: reduce)');

    const seen: boolean[] = [];
    const stop = onReducedMotionChange((on) => seen.push(on));
    query.flip(false);
    query.flip(true);
    stop();
    query.flip(false);
    expect(seen).toEqual([false, true]);
    // An empty set proves that unsubscribing passed the same function that was added.
    expect(query.listeners.size).toBe(0);
  });

  it('a browser without media queries counts as motion allowed', async () => {
    window.matchMedia = undefined as never;
    expect(reducedMotionAtStart()).toBe(false);
    await expect(readReducedMotion()).resolves.toBe(false);
    expect(() => onReducedMotionChange(() => undefined)()).not.toThrow();
  });
});
