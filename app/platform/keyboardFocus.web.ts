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

/**
 * Focus that lands outside the newest dialog's controls (on its backdrop, where the Modal's own trap sends it once
 * the fade has ended, or on a screen field beneath that a screen focuses) goes to its first control. It listens
 * as the event bubbles, after the page's own handlers: a field told of its focus is then told of its blur.
 */
function keepFocusInside(event: FocusEvent): void {
  const root = openDialogs[openDialogs.length - 1]?.root;
  if (!root || !(event.target instanceof Node) || root.contains(event.target)) return;
  tabStops(root)[0]?.focus();
}

/** Escape closes the newest dialog, also while it still fades in; the Modal's own handler never hears it. */
function closeOnEscape(event: KeyboardEvent): void {
  const top = openDialogs[openDialogs.length - 1];
  if (event.key !== 'Escape' || !top) return;
  event.stopPropagation();
  top.onEscape();
}

/**
 * Where the focus goes back to as a dialog closes: the control that had it, or, when that control is gone (the
 * card whose session the dialog stopped), the first Tab stop of the nearest part of the screen still there.
 */
function giveFocusBack(opener: Element | null, ancestors: HTMLElement[]): void {
  const active = document.activeElement;
  if (active && active !== document.body && !active.closest('[aria-modal="true"]')) return;
  if (opener instanceof HTMLElement && opener.isConnected) {
    opener.focus();
    return;
  }
  for (const part of ancestors) {
    if (!part.isConnected) continue;
    // A stop that cannot take the focus (in a hidden screen, not drawn) is passed over.
    for (const stop of tabStops(part)) {
      if (stop.closest('[aria-hidden="true"], [inert]')) continue;
      stop.focus();
      if (document.activeElement === stop) return;
    }
  }
}

/** A name, or the id of the dialog's title. */
type DialogName = { label?: string; titleId?: string };

/** How long, in frames, a closing dialog's layer may hold the focus before it is given back anyway. */
const RESTORE_FRAMES = 90;

let nameCount = 0;

const CONTROLS =
  'button, a, input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], ' +
  '[role="switch"], [role="tab"]';

/** The dialog's first text that is not a control's (its title, or the start of what it says), else the first. */
function firstText(root: HTMLElement): HTMLElement | null {
  let first: HTMLElement | null = null;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const holder = node.parentElement;
    if (!node.textContent?.trim() || !holder || holder.closest('[aria-hidden="true"]')) continue;
    if (!holder.closest(CONTROLS)) return holder;
    first ??= holder;
  }
  return first;
}

/** Names the dialog for a screen reader: by the given name, the element `titleId`, or its first text. */
function nameDialog(root: HTMLElement, name: DialogName): void {
  // The modal layer's element, which is the dialog once its opening fade has ended.
  const dialog = root.closest<HTMLElement>('[aria-modal="true"]') ?? root;
  if (name.label) {
    dialog.setAttribute('aria-label', name.label);
    dialog.removeAttribute('aria-labelledby');
    return;
  }
  const title = (name.titleId && document.getElementById(name.titleId)) || firstText(root);
  if (!title) return;
  if (!title.id) title.id = `dialog-title-${(nameCount += 1)}`;
  dialog.setAttribute('aria-labelledby', title.id);
}

export function useDialogFocus(visible: boolean, onEscape: () => void, name: DialogName = {}) {
  const ref = useRef<View>(null);
  const escapeRef = useLatest(onEscape);
  const nameRef = useLatest(name);
  useEffect(() => {
    if (!visible) return;
    const entry: OpenDialog = { root: null, onEscape: () => escapeRef.current?.() };
    openDialogs.push(entry);
    if (openDialogs.length === 1) {
      document.addEventListener('keydown', keepTabInside, true);
      document.addEventListener('keyup', closeOnEscape, true);
      document.addEventListener('focusin', keepFocusInside);
    }
    const opener = document.activeElement;
    const ancestors: HTMLElement[] = [];
    for (let part = opener?.parentElement; part && part !== document.body; part = part.parentElement) {
      ancestors.push(part);
    }
    // A control that goes while it has the focus (the question's buttons as its outcome replaces them) leaves
    // it on the page's body: the dialog takes it back on its first control, and keeps its name up to date.
    let watcher: MutationObserver | null = null;
    const settle = () => {
      const root = entry.root;
      if (!root) return;
      nameDialog(root, nameRef.current);
      const lost = !document.activeElement || document.activeElement === document.body;
      if (lost && openDialogs[openDialogs.length - 1] === entry) tabStops(root)[0]?.focus();
    };
    // The dialog's nodes are in the page once this commit is painted.
    const frame = requestAnimationFrame(() => {
      const root = ref.current as unknown as HTMLElement | null;
      entry.root = root;
      if (!root) return;
      nameDialog(root, nameRef.current);
      if (!root.contains(document.activeElement)) tabStops(root)[0]?.focus();
      watcher = new MutationObserver(settle);
      watcher.observe(root, { childList: true, subtree: true, characterData: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      watcher?.disconnect();
      openDialogs.splice(openDialogs.indexOf(entry), 1);
      if (openDialogs.length === 0) {
        document.removeEventListener('keydown', keepTabInside, true);
        document.removeEventListener('keyup', closeOnEscape, true);
        document.removeEventListener('focusin', keepFocusInside);
      }
      // The modal layer holds the focus until its nodes leave the page (at the end of its closing fade).
      let frames = 0;
      const restore = () => {
        if (openDialogs.length > 0) return;
        if (entry.root?.isConnected && (frames += 1) < RESTORE_FRAMES) requestAnimationFrame(restore);
        else giveFocusBack(opener, ancestors);
      };
      restore();
    };
  }, [visible, escapeRef, nameRef]);
  return ref;
}

export function useDialogName(visible: boolean, name: DialogName) {
  const ref = useRef<View>(null);
  const nameRef = useLatest(name);
  useEffect(() => {
    if (!visible) return;
    const frame = requestAnimationFrame(() => {
      const root = ref.current as unknown as HTMLElement | null;
      if (root) nameDialog(root, nameRef.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [visible, nameRef]);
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
