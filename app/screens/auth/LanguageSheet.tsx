/*
 * Binds the general bottom sheet to `Api.langs`, read at each render, and leaves visibility and
 * the choice to the parent.
 */
import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import { BottomSheet } from '../../components/BottomSheet';
import type { LanguageRecord } from '../../api/types';

const CANCEL = [{ value: 'cancel', label: 'Cancel' }];
/**
 * A row is identified by its `short_code` and labelled with its `title`.
 */
const KEYS = { value: 'short_code', label: 'title' } as const;

type Props = {
  visible: boolean;
  /**
   * False means no language is set; the sheet then receives null and marks no row.
   */
  current: LanguageRecord | false;
  onChoose: (record: LanguageRecord) => void;
  onClose: () => void;
  testID: string;
};

/** The language selection sheet over the server's language list. */
export function LanguageSheet({ visible, current, onChoose, onClose, testID }: Props) {
  return (
    <BottomSheet<LanguageRecord>
      testID={testID}
      visible={visible}
      items={Api.langs}
      keys={KEYS}
      title={Lang.get('Language')}
      value={current || null}
      close
      onPress={onChoose}
      buttons={CANCEL}
      onClose={onClose}
    />
  );
}
