import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';
import { subscribe } from '../api/ticker';
import { colors, fonts, rem } from '../constants/theme';
import { useLatest } from '../hooks/useLatest';
import { LiveText } from './LiveText';
import { readTimer, spokenTimer, type SpokenReading } from './sessionTimerClock';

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

/** "Time left: 1 h 5 min" or "Parked for 2 d 0 h 40 min": the whole minutes a screen reader hears. */
export function spokenText({ left, days, hours, minutes }: SpokenReading): string {
  const parts = [
    days > 0 ? Lang.get('SpokenDays').replace('{n}', String(days)) : '',
    days > 0 || hours > 0 ? Lang.get('SpokenHours').replace('{n}', String(hours)) : '',
    Lang.get('SpokenMinutes').replace('{n}', String(minutes)),
  ].filter(Boolean);
  return Lang.get(left ? 'SpokenTimeLeft' : 'SpokenTimeParked').replace('{time}', parts.join(' '));
}

const spokenAt = (startTime: unknown, countType: unknown, seconds: number) =>
  spokenText(spokenTimer(startTime, countType, seconds));

/**
 * Four cells counting the time since (or until) `start_time`. It listens to the shared ticker and re-renders
 * only itself, and only when the digits change. A screen reader skips the ticking digits and hears a
 * separate text in whole minutes instead, read out as it changes: once a minute, not every second.
 */
function SessionTimerView({ start_time, count_type, onComplete, onReload, testID }: Props) {
  const [digits, setDigits] = useState(() =>
    readTimer(start_time, count_type, nowSeconds()).digits.join(':'),
  );
  const [spoken, setSpoken] = useState(() => spokenAt(start_time, count_type, nowSeconds()));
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
      setSpoken(spokenAt(start_time, count_type, Math.floor(nowMs / 1000)));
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
      <LiveText style={styles.spoken} testID={testID ? `${testID}.spoken` : undefined}>
        {spoken}
      </LiveText>
    </View>
  );
}

type CellProps = { label: (typeof LABELS)[number]; value: string; divided: boolean; testID?: string };

/** One cell of the strip; a tick redraws only the cells whose digits changed. */
const TimerCell = memo(function TimerCell({ label, value, divided, testID }: CellProps) {
  return (
    <View
      aria-hidden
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
  // Out of sight but not hidden: screen readers still find and read it.
  spoken: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: colors.textSecondary,
    fontSize: rem.rem2,
  },
});
