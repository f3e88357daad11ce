import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus on the web: the focus ring, and dialogs that take the focus when they open. Phones move focus
 * with their screen readers, so here these do nothing.
 */

/** Draws the focus ring of every keyboard-focused control in these colours. */
export function installFocusRing(_ring: string, _gap: string): void {}

/** Props that keep a pressable out of the keyboard's Tab order (a dialog's backdrop: Escape closes it). */
export const notATabStop = {};

/** What a screen reader calls a dialog: a name, or the id of its title; its first text when neither is given. */
export type DialogName = { label?: string; titleId?: string };

/**
 * The ref for a dialog's content. On the web its first control takes the focus when `visible` turns true and
 * again when the control that had it goes, Tab goes round its controls, Escape calls `onEscape`, the dialog is
 * named by `name`, and on closing the focus goes back where it was (or near it, when that control is gone).
 */
export function useDialogFocus(_visible: boolean, _onEscape: () => void, _name?: DialogName) {
  return useRef<View>(null);
}

/** The ref for a modal layer that takes no focus (a toast): on the web its layer is named by `name`. */
export function useDialogName(_visible: boolean, _name: DialogName) {
  return useRef<View>(null);
}

/** On the web, Escape calls `onEscape` while `active` is true (a panel or cover that is no dialog). */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
