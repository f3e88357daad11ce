import type { ReactNode } from 'react';

import { AlertModal, type AlertStatus } from './AlertModal';

/** A screen's dialog: whether it is open, its form ("pending" asks, "success" and "error" tell) and its text. */
export type Dialog = { visible: boolean; status: AlertStatus; description: string };

export const closedDialog: Dialog = { visible: false, status: 'pending', description: '' };

export const openDialog = (status: AlertStatus, description: string): Dialog => ({
  visible: true,
  status,
  description,
});

type Props = {
  testID: string;
  dialog: Dialog;
  onClose: () => void;
  onAccept?: () => void;
  /** The call is on its way: "Accept" shows a spinner. */
  loading?: boolean;
  acceptDisabled?: boolean;
  children?: ReactNode;
};

/** The alert of one dialog record, closed by any of the alert's ways. */
export function DialogAlert({ dialog, ...alert }: Props) {
  return (
    <AlertModal {...alert} visible={dialog.visible} status={dialog.status} description={dialog.description} />
  );
}
