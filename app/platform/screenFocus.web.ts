const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
/** Frames to wait for a shown screen to lose its `inert` before giving up. */
const TRIES = 10;

/** Whether the keyboard focus is on nothing a driver can reach: the page itself, or a control hidden or gone. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return true;
  if (!active.isConnected || active.closest('[inert]')) return true;
  return active.getClientRects().length === 0;
}

/**
 * Once a newly shown screen takes input, moves the keyboard focus to its heading: the first heading of
 * `places` (its header, then its content), else the last place itself. The heading is focusable only by
 * script (`tabIndex` -1), so it is no tab stop. Focus that is still somewhere usable (a tab of the tab bar, a
 * field the screen focused itself, a dialog) stays where it is. The answer cancels what is still to come.
 */
export function focusScreenHeading(places: readonly unknown[]): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let tries = 0;
  const attempt = () => {
    const nodes = places.filter(
      (node): node is HTMLElement => node instanceof HTMLElement && node.isConnected,
    );
    const last = nodes.at(-1);
    if (!last || !focusIsLost()) return;
    if (nodes.some((node) => node.closest('[inert]'))) {
      tries += 1;
      if (tries < TRIES) schedule();
      return;
    }
    const target = nodes.map((node) => node.querySelector<HTMLElement>(HEADING)).find(Boolean) ?? last;
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  };
  // After the frame that shows the screen, when its `inert` has been lifted.
  const schedule = () => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(attempt, 0);
    });
  };
  schedule();
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
