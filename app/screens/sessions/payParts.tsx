import { StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { ParkHeading } from '../../components/ParkHeading';
import type { BookingRecord } from './sessionsTypes';
import { colors, fonts, rem } from '../../constants/theme';

/** The session's zone, car, duration and amount. */
export function SessionSummary({
  record,
  duration,
  amount,
  testID,
}: {
  record: BookingRecord | null;
  duration: string;
  amount: string;
  testID: string;
}) {
  const lines: [string, string | undefined, string][] = [
    [Lang.get('CarNumber'), record?.car?.number, 'car'],
    [Lang.get('Duration'), duration, 'duration'],
    [Lang.get('Amount'), amount, 'amount'],
  ];
  return (
    <View style={styles.card} testID={testID}>
      <ParkHeading
        title={record?.park?.title}
        code={record?.park?.code}
        address={record?.park?.address}
        item={{ color: colors.secondary }}
      />
      <View style={styles.divider} />
      {lines.map(([label, value, key]) => (
        <View key={key} style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} testID={`${testID}.${key}`}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.tileBackground, borderRadius: 12, padding: 15, marginTop: 15 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  label: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem4 },
  value: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem4 },
});
