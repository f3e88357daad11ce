import type { ReactNode } from 'react';

import { AlertModal } from '../../components/AlertModal';
import type { CallDialog } from './callDialog';

type Props = {
  testID: string;
  dialog: CallDialog;
  /** The call is on its way: "Accept" shows a spinner. */
  loading?: boolean;
  acceptDisabled?: boolean;
  onAccept?: () => void;
  onClose: () => void;
  children?: ReactNode;
};

/** The alert of a call dialog: its question, then the answer, closed by any of the alert's ways. */
export function CallAlert({ dialog, onClose, ...alert }: Props) {
  return (
    <AlertModal
      {...alert}
      visible={dialog.visible}
      status={dialog.status}
      description={dialog.description}
      onVisibleChange={(visible) => !visible && onClose()}
    />
  );
}
