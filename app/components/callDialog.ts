import { useReducer } from 'react';

import { closedDialog, type Dialog } from './DialogAlert';

/**
 * The dialog of a screen that asks before a call and reports how it ended: the question ("pending"), then the
 * service's answer ("success" or "error"). Whether the call is on its way is the call's own pending state.
 */
export type CallDialog = Dialog;

export type CallDialogEvent =
  /** Opens the question with its text. */
  | { type: 'ask'; description: string }
  /** The call goes out: the question's text is cleared while it is on its way. */
  | { type: 'send' }
  /** Shows how the call ended; a failure opens the dialog if it was closed. */
  | { type: 'answer'; ok: boolean; description: string }
  /** Closes the dialog and forgets its text. */
  | { type: 'close' };

export function callDialogReducer(dialog: CallDialog, event: CallDialogEvent): CallDialog {
  switch (event.type) {
    case 'ask':
      return { visible: true, status: 'pending', description: event.description };
    case 'send':
      return { ...dialog, status: 'pending', description: '' };
    case 'answer':
      return {
        visible: dialog.visible || !event.ok,
        status: event.ok ? 'success' : 'error',
        description: event.description,
      };
    case 'close':
      return closedDialog;
  }
}

/** A screen's call dialog, closed at first. */
export function useCallDialog() {
  return useReducer(callDialogReducer, closedDialog);
}

/** The dialog's answer event for an envelope: its status and the service's text. */
export const answered = (answer: { status: string; description?: unknown }): CallDialogEvent => ({
  type: 'answer',
  ok: answer.status === 'success',
  description: answer.description == null ? '' : String(answer.description),
});
