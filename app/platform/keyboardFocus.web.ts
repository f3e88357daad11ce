import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { useLatest } from '../hooks/useLatest';

/**
 * Keyboard focus in the browser. react-native-web's Modal closes an open dialog on Escape and gives the focus
 * back to the control that had it. Its own trap takes hold only once the opening fade has ended and sends the
 * focus to the first focusable node, which in our dialogs is the full-screen backdrop; so a dialog here takes
 * the focus on its first control at once and keeps Tab going round its own controls.
 */

const STYLE_ID = 'velmora-focus-ring';

/** Tab stops: elements the keyboard reaches, not those only scripts can focus. */
const TAB_STOPS = '[tabindex]:not([tabindex="-1"]), a[href], button:not([disabled])';

/**
 * Draws a ring on every control that the keyboard focuses (not on a tap): a solid ring inside the control's edge
 * so no scrolling parent clips it, over a thin inner line that keeps it visible on dark and green surfaces.
 * Text fields keep their own focused border.
 */
export function installFocusRing(ring: string, gap: string): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  const stops = TAB_STOPS.split(', ')
    .map((stop) => `${stop}:focus-visible`)
    .join(', ');
  style.textContent =
    `${stops} { outline: 3px solid ${ring} !important; outline-offset: -3px !important; ` +
    `box-shadow: inset 0 0 0 5px ${gap} !important; }`;
  document.head.appendChild(style);
}

export const notATabStop = { tabIndex: -1 } as const;

type OpenDialog = { root: HTMLElement | null; onEscape: () => void };

/** Open dialogs, the newest last: only the newest holds the keyboard. */
const openDialogs: OpenDialog[] = [];

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TAB_STOPS));
}

/** Tab from the last control goes round to the first, Shift+Tab from the first to the last. */
function keepTabInside(event: KeyboardEvent): void {
  const root = openDialogs[openDialogs.length - 1]?.root;
  if (event.key !== 'Tab' || !root) return;
  const stops = tabStops(root);
  if (stops.length === 0) return;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = root.contains(document.activeElement);
  if (event.shiftKey && (!inside || document.activeElement === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Escape closes the newest dialog, also while it still fades in; the Modal's own handler never hears it. */
function closeOnEscape(event: KeyboardEvent): void {
  const top = openDialogs[openDialogs.length - 1];
  if (event.key !== 'Escape' || !top) return;
  event.stopPropagation();
  top.onEscape();
}

export function useDialogFocus(visible: boolean, onEscape: () => void) {
  const ref = useRef<View>(null);
  const escapeRef = useLatest(onEscape);
  useEffect(() => {
    if (!visible) return;
    const entry: OpenDialog = { root: null, onEscape: () => escapeRef.current?.() };
    openDialogs.push(entry);
    if (openDialogs.length === 1) {
      document.addEventListener('keydown', keepTabInside, true);
      document.addEventListener('keyup', closeOnEscape, true);
    }
    // The dialog's nodes are in the page once this commit is painted.
    const frame = requestAnimationFrame(() => {
      const root = ref.current as unknown as HTMLElement | null;
      entry.root = root;
      if (!root || root.contains(document.activeElement)) return;
      tabStops(root)[0]?.focus();
    });
    return () => {
      cancelAnimationFrame(frame);
      openDialogs.splice(openDialogs.indexOf(entry), 1);
      if (openDialogs.length === 0) {
        document.removeEventListener('keydown', keepTabInside, true);
        document.removeEventListener('keyup', closeOnEscape, true);
      }
    };
  }, [visible, escapeRef]);
  return ref;
}

/** Panels and covers that Escape closes, the newest last; an open dialog hears Escape before them. */
const escapeLayers: (() => void)[] = [];

function closeLayerOnEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || openDialogs.length > 0) return;
  const top = escapeLayers[escapeLayers.length - 1];
  if (!top) return;
  event.preventDefault();
  top();
}

export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const escapeRef = useLatest(onEscape);
  useEffect(() => {
    if (!active) return;
    const layer = () => escapeRef.current?.();
    escapeLayers.push(layer);
    // Captured: a text field that has the focus (the map's search) keeps its keys from the document.
    if (escapeLayers.length === 1) document.addEventListener('keydown', closeLayerOnEscape, true);
    return () => {
      escapeLayers.splice(escapeLayers.indexOf(layer), 1);
      if (escapeLayers.length === 0) document.removeEventListener('keydown', closeLayerOnEscape, true);
    };
  }, [active, escapeRef]);
}
