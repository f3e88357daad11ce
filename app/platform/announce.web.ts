/** Browsers read a live region's changes by themselves. */
export const readsLiveRegions = true;

const SETTLE_MS = 50;

let region: HTMLElement | null = null;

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
  setTimeout(() => {
    node.textContent = text;
  }, SETTLE_MS);
}
