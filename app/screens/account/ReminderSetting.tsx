/*
 * Shows the reminder choices as tabs and keeps the chosen lead in storage. The row starts from the
 * default, replaces it with the stored lead once that has been read, and from then on follows the
 * driver's taps. A tap updates the row at once and is written to storage alongside.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { FilterTabs } from '../../components/FilterTabs';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { useMounted } from '../../hooks/useMounted';
import {
  DEFAULT_REMINDER_LEAD,
  REMINDER_CHOICES,
  reminderLead,
  setReminderLead,
  type ReminderLead,
} from '../sessions/reminders';

/**
 * Tabs carry strings, so the lead is turned into text here and back into a number on selection. A
 * lead of 0 is labelled `ReminderOff`, 5 becomes `Reminder5`.
 */
const CHOICES = REMINDER_CHOICES.map((lead) => ({
  value: String(lead),
  label: lead === 0 ? 'ReminderOff' : `Reminder${lead}`,
}));

/** The settings row of the reminder before a prepaid stay ends: off, 5, 10 or 15 minutes. */
export function ReminderSetting({ testID = 'settings.reminder' }: { testID?: string }) {
  const [lead, setLead] = useState<ReminderLead>(DEFAULT_REMINDER_LEAD);
  const isMounted = useMounted();

  // The read may finish after the row has gone from the screen; the mounted check then drops the
  // result.
  useEffect(() => {
    void reminderLead().then((stored) => {
      if (isMounted()) setLead(stored);
    });
  }, [isMounted]);

  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.title}>{Lang.get('Reminder')}</Text>
      <FilterTabs
        items={CHOICES}
        kind="choice"
        // "Söndürülüb" is far longer than "5 dəq": equal segments would leave it no padding.
        widths="label"
        accessibilityLabel={Lang.get('Reminder')}
        defaultIndex={REMINDER_CHOICES.indexOf(lead)}
        onSelect={(item) => {
          // The cast holds because the item values were made from `REMINDER_CHOICES`: "10" comes
          // back as 10.
          const chosen = Number(item.value) as ReminderLead;
          setLead(chosen);
          void setReminderLead(chosen);
        }}
        style={styles.tabs}
        testID={`${testID}.choice`}
      />
      <Text style={styles.hint}>{Lang.get('ReminderHint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: sizes.containerPadding, paddingVertical: 12 },
  title: { fontFamily: fonts.medium, fontSize: rem.rem5, color: colors.secondary },
  tabs: { marginTop: 10 },
  hint: { marginTop: 8, fontFamily: fonts.regular, fontSize: rem.rem2, color: colors.textSecondary },
});
