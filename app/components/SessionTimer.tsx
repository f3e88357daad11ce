import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';
import { subscribe } from '../api/ticker';
import { colors, fonts, rem } from '../constants/theme';
import { useLatest } from '../hooks/useLatest';
import { readTimer } from './sessionTimerClock';

type Props = {
  start_time: unknown;
  count_type?: unknown;
  /** A countdown has passed its end; told once per timer. */
  onComplete?: () => void;
  /** A count-up has reached a moment that changes the price. */
  onReload?: () => void;
  testID?: string;
};

const LABELS = ['Day', 'Hour', 'Minute', 'Second'] as const;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Four cells counting the time since (or until) `start_time`. It listens to the shared ticker and re-renders
 * only itself, and only when the digits change.
 */
function SessionTimerView({ start_time, count_type, onComplete, onReload, testID }: Props) {
  const [digits, setDigits] = useState(() =>
    readTimer(start_time, count_type, nowSeconds()).digits.join(':'),
  );
  const handlersRef = useLatest({ onComplete, onReload });

  useEffect(() => {
    let completed = false;
    const update = (nowMs: number) => {
      const reading = readTimer(start_time, count_type, Math.floor(nowMs / 1000));
      if (reading.overdue && !completed) {
        completed = true;
        handlersRef.current.onComplete?.();
      }
      if (reading.reload) handlersRef.current.onReload?.();
      setDigits(reading.digits.join(':'));
    };
    update(Date.now());
    return subscribe(update);
  }, [start_time, count_type, handlersRef]);

  const parts = digits.split(':');
  return (
    <View style={styles.strip} testID={testID}>
      {LABELS.map((label, index) => (
        <TimerCell key={label} label={label} value={parts[index]} divided={index > 0} testID={testID} />
      ))}
    </View>
  );
}

type CellProps = { label: (typeof LABELS)[number]; value: string; divided: boolean; testID?: string };

/** One cell of the strip; a tick redraws only the cells whose digits changed. */
const TimerCell = memo(function TimerCell({ label, value, divided, testID }: CellProps) {
  return (
    <View
      style={[styles.cell, divided && styles.divided]}
      testID={testID ? `${testID}.cell.${label.toLowerCase()}` : undefined}
    >
      <Text style={styles.value} testID={testID ? `${testID}.${label.toLowerCase()}` : undefined}>
        {value}
      </Text>
      <Text style={styles.label}>{Lang.get(label)}</Text>
    </View>
  );
});

export const SessionTimer = memo(SessionTimerView);

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: colors.tileBackground,
    borderRadius: 10,
    paddingVertical: 8,
    marginTop: 10,
  },
  cell: { flex: 1, alignItems: 'center' },
  divided: { borderLeftWidth: 1, borderLeftColor: colors.border },
  value: { color: colors.secondary, fontFamily: fonts.bold, fontSize: rem.rem16 },
  label: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem2 },
});
