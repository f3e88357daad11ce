import { Lang } from '../../api/Lang';
import { AlertModal } from '../../components/AlertModal';

type Props = {
  visible: boolean;
  onVisibleChange: (visible: boolean) => void;
  testID: string;
};

/** What a tap on a zone that cannot be booked now says, on the list and on the map alike. */
export function InactiveZoneAlert({ visible, onVisibleChange, testID }: Props) {
  return (
    <AlertModal
      testID={testID}
      visible={visible}
      status="error"
      description={Lang.get('InactivePark')}
      onVisibleChange={onVisibleChange}
    />
  );
}
