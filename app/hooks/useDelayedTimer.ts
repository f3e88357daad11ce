import { useEffect, useState } from 'react';

/** The pause after the last keystroke of a search field before it asks the server. */
export const SEARCH_PAUSE_MS = 350;

export type DelayedTimer = {
  /** Runs `action` once after `ms`. Several may wait at once. */
  later: (action: () => void, ms: number) => void;
  /** Runs `action` after `ms` in place of what an earlier `restart` left waiting (a debounce). */
  restart: (action: () => void, ms: number) => void;
  /** Runs `action` once the next frame has been painted. */
  afterPaint: (action: () => void) => void;
  /** Drops everything still waiting. */
  cancel: () => void;
};

/** Delayed actions of one component; whatever still waits when it unmounts never runs. */
export function createDelayedTimer(): DelayedTimer {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  const frames = new Set<number>();
  let slot: ReturnType<typeof setTimeout> | null = null;
  const schedule = (action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      waiting.delete(timer);
      if (slot === timer) slot = null;
      action();
    }, ms);
    waiting.add(timer);
    return timer;
  };
  return {
    later: (action, ms) => void schedule(action, ms),
    afterPaint: (action) => {
      // A frame's callbacks run before it is painted; a task queued from one runs after.
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        schedule(action, 0);
      });
      frames.add(frame);
    },
    restart: (action, ms) => {
      if (slot !== null) {
        clearTimeout(slot);
        waiting.delete(slot);
      }
      slot = schedule(action, ms);
    },
    cancel: () => {
      waiting.forEach(clearTimeout);
      waiting.clear();
      frames.forEach(cancelAnimationFrame);
      frames.clear();
      slot = null;
    },
  };
}

/** A stable `DelayedTimer` cleared when the component unmounts. */
export function useDelayedTimer(): DelayedTimer {
  const [timer] = useState(createDelayedTimer);
  useEffect(() => () => timer.cancel(), [timer]);
  return timer;
}
