import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { BottomSheet } from '../../components/BottomSheet';
import { SelectField } from '../../components/SelectField';
import { monthNames } from '../../constants/tables';
import { useScreenSize } from '../../constants/theme';
import {
  choosePiece,
  dateText,
  dayRows,
  piecesOf,
  yearRows,
  type DatePart,
  type DatePieces,
} from './dateField';

type Props = {
  /** The form's date text ("" while none). */
  value: string | undefined;
  onChange: (text: string) => void;
  mode: 'past' | 'future';
  /** Which date it is, as its caption reads: each part's name starts with it, so two dates read apart. */
  label: string;
  /** Parts get `${testID}.day`, `${testID}.month`, `${testID}.year` and their sheets `${testID}.<part>.sheet`. */
  testID: string;
};

const CANCEL = [{ value: 'cancel', label: 'Cancel' }];
const PLACEHOLDER: Record<DatePart, string> = { day: 'Day', month: 'Month', year: 'Year' };

/** A date as three pickers, day, month and year; it hands the form a date only when all three are chosen. */
export function DateField({ value, onChange, mode, label, testID }: Props) {
  const [pieces, setPieces] = useState<DatePieces>(() => piecesOf(value));
  const [open, setOpen] = useState<DatePart | null>(null);
  const [seenValue, setSeenValue] = useState(value);
  const { narrowScreen } = useScreenSize();
  // The form emptied the field: the pickers forget their pieces.
  if (value !== seenValue) {
    setSeenValue(value);
    if (!value) setPieces({});
  }

  const rows: Record<DatePart, { value: string; label: string }[]> = {
    day: dayRows(pieces),
    month: monthNames.map((m) => ({ value: m.value, label: `${m.value} - ${Lang.get(m.label)}` })),
    year: yearRows(mode, new Date().getFullYear()),
  };
  const choose = (part: DatePart, chosen: string) => {
    const next = choosePiece(pieces, part, chosen);
    setPieces(next);
    const text = dateText(next);
    if (text) onChange(text);
  };

  return (
    <View style={[styles.row, narrowScreen && styles.column]} testID={testID}>
      {(['day', 'month', 'year'] as const).map((part) => (
        <SelectField
          key={part}
          testID={`${testID}.${part}`}
          text={pieces[part] ?? ''}
          placeholder={Lang.get(PLACEHOLDER[part])}
          label={Lang.get(PLACEHOLDER[part])}
          accessibilityLabel={[`${label}, ${Lang.get(PLACEHOLDER[part])}`, pieces[part]]
            .filter(Boolean)
            .join(': ')}
          onPress={() => setOpen(part)}
          style={narrowScreen ? undefined : part === 'year' ? styles.year : styles.piece}
        />
      ))}
      {(['day', 'month', 'year'] as const).map((part) => (
        <BottomSheet
          key={part}
          testID={`${testID}.${part}.sheet`}
          visible={open === part}
          items={rows[part]}
          title={`${label}, ${Lang.get(PLACEHOLDER[part])}`}
          value={pieces[part] ? (rows[part].find((r) => r.value === pieces[part]) ?? null) : null}
          close
          onPress={(row) => choose(part, row.value)}
          buttons={CANCEL}
          onClose={() => setOpen(null)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  // In a window zoomed for large text a third of the width holds the arrow alone: the parts go one under another.
  column: { flexDirection: 'column' },
  piece: { flex: 1 },
  year: { flex: 1.3 },
});
