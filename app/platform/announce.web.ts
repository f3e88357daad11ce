/** Browsers read a live region's changes by themselves. */
export const readsLiveRegions = true;

const SETTLE_MS = 50;

let region: HTMLElement | null = null;
/** The text waiting to be put in the region, and its timer. */
let pending: { text: string; timer: ReturnType<typeof setTimeout> } | null = null;

/** One polite live region for the whole page, out of sight, made on first use. */
function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region && document.body.contains(region)) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/**
 * Speaks a short text through the screen reader: the page's live region takes it. The region is emptied
 * first and filled a moment later, so the same text said twice is read twice.
 */
export function announce(text: string): void {
  const node = liveRegion();
  if (!node || text.trim() === '') return;
  node.textContent = '';
  if (pending) clearTimeout(pending.timer);
  const timer = setTimeout(() => {
    pending = null;
    node.textContent = text;
  }, SETTLE_MS);
  pending = { text, timer };
}

/**
 * Takes back a text said through `announce` once what it spoke of is gone, so the region does not keep saying
 * it on the screens that follow; a later announcement is left as it is.
 */
export function withdraw(text: string): void {
  if (pending?.text === text) {
    clearTimeout(pending.timer);
    pending = null;
  }
  if (region?.textContent === text) region.textContent = '';
}
