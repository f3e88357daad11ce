import { BottomSheet, type SheetButton } from './BottomSheet';

type Props<T extends object> = Omit<Parameters<typeof BottomSheet<T>>[0], 'close' | 'buttons' | 'onClose'> & {
  /** "Cancel" unless given. */
  buttons?: readonly SheetButton[];
  /** Told once the sheet has slid away, whether by a choice, a button or the backdrop. */
  onClose: () => void;
};

const CANCEL_ONLY: readonly SheetButton[] = [{ value: 'cancel', label: 'Cancel' }];

/** A sheet of choices that closes once a row is chosen. */
export function ChoiceSheet<T extends object>({ onClose, buttons = CANCEL_ONLY, ...sheet }: Props<T>) {
  return <BottomSheet<T> {...sheet} close buttons={buttons} onClose={onClose} />;
}
