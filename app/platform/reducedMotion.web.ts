/** The browser's reduce-motion preference, read from its media query. */
const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Looked up anew on each call; null outside a browser or without `matchMedia`, so the callers fall
 * back instead of throwing.
 */
function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

export function reducedMotionAtStart(): boolean {
  return query()?.matches ?? false;
}

export function readReducedMotion(): Promise<boolean> {
  return Promise.resolve(reducedMotionAtStart());
}

export function onReducedMotionChange(listener: (on: boolean) => void): () => void {
  const list = query();
  if (!list) return () => {};
  // Kept in a constant because `removeEventListener` needs the very function that was added.
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}
