/*
 * Wires the settings menu, the language sheet and one shared dialog to `useSettings`, which holds
 * their state and handles the presses. A row press goes to the hook, which decides whether the
 * sheet or the dialog opens. That dialog serves the confirmations as well as the messages that
 * follow them. The reminder row is the exception: it sits in the list's footer and looks after its
 * own value.
 */
import { StyleSheet, View } from 'react-native';

import { MenuList } from '../../components/MenuList';
import { colors, sizes } from '../../constants/theme';
import { LanguageSheet } from '../auth/LanguageSheet';
import { DialogAlert } from '../../components/DialogAlert';
import { DeleteConsent } from './DeleteConsent';
import { ReminderSetting } from './ReminderSetting';
import { useSettings } from './useSettings';

type Props = { navigation: Parameters<typeof useSettings>[0] };

/** "Settings": the app language, signing out on every other device and the deletion of the account. */
export default function SettingsScreen({ navigation }: Props) {
  const settings = useSettings(navigation);
  // Null when no consent is needed, which leaves the accept button enabled. With a balance of 17
  // it carries the amount and `agreed: false`, and accepting stays disabled until the driver ticks
  // the box.
  const { forfeit } = settings;
  return (
    <View style={styles.screen} testID="settings.screen">
      <MenuList
        testID="settings.menu"
        rows={settings.rows}
        onPress={settings.onRow}
        footer={
          <View style={styles.reminder}>
            <ReminderSetting />
          </View>
        }
      />
      <LanguageSheet
        testID="settings.languageSheet"
        visible={settings.sheetVisible}
        current={settings.language}
        onChoose={(record) => void settings.chooseLanguage(record)}
        onClose={settings.closeSheet}
      />
      <DialogAlert
        testID="settings.alert"
        dialog={settings.dialog}
        loading={settings.loading}
        acceptDisabled={forfeit !== null && !forfeit.agreed}
        onAccept={() => void settings.accept()}
        onClose={settings.closeDialog}
      >
        {forfeit ? (
          <DeleteConsent
            testID="settings.alert"
            amount={forfeit.amount}
            agreed={forfeit.agreed}
            onToggle={settings.toggleForfeit}
          />
        ) : null}
      </DialogAlert>
    </View>
  );
}

/**
 * The negative margin cancels the screen's side padding, so the reminder row is indented once, not
 * twice, and lines up with the menu above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingHorizontal: sizes.containerPadding },
  // The reminder row brings its own side padding.
  reminder: { marginHorizontal: -sizes.containerPadding },
});
