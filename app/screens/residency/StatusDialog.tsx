import { AlertModal, type AlertStatus } from '../../components/AlertModal';

/** A dialog of the permit screens: whether it is open, its form ("pending" asks, "success" and "error" tell) and its text. */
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
  loading?: boolean;
};

/** The alert of one dialog record; it reports only its closing. */
export function StatusDialog({ testID, dialog, onClose, onAccept, loading }: Props) {
  return (
    <AlertModal
      testID={testID}
      visible={dialog.visible}
      status={dialog.status}
      description={dialog.description}
      loading={loading}
      onAccept={onAccept}
      onClose={onClose}
    />
  );
}
