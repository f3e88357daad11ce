/*
 * Draws the profile from what `useProfile` returns and hands each press back to it. The hook
 * supplies the account, the menu rows, the dialog and its loading state, so this component keeps
 * no state of its own. What it works out itself are the name and phone lines, which feed both the
 * visible header and its accessibility label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { Icon } from '../../components/Icon';
import { ListSeparator } from '../../components/ListSeparator';
import { MenuList } from '../../components/MenuList';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { DialogAlert } from '../../components/DialogAlert';
import { nameLine, phoneLine } from './profileState';
import { useProfile } from './useProfile';

/**
 * Taken from the hook's first parameter, so the screen and the hook cannot disagree on what
 * navigation must offer.
 */
type Props = { navigation: Parameters<typeof useProfile>[0] };

/** The Profile tab: the driver's name and number leading to "Info", the account menu and sign-out. */
export default function ProfileScreen({ navigation }: Props) {
  const { dialog, loading, account, rows, openInfo, onRow, signOut, closeDialog } = useProfile(navigation);
  // Can be empty, for instance when the last name is missing; the name element is then left out
  // and the phone line stands alone.
  const name = nameLine(account);
  const phone = phoneLine(account);
  // The header's label drops empty parts before joining, so a missing name leaves no stray comma:
  // "", "+99455" and "Info" read as "+99455, Info".
  return (
    <View style={styles.screen} testID="profile.screen">
      <Pressable
        testID="profile.header"
        accessibilityRole="button"
        accessibilityLabel={[name, phone, Lang.get('Info')].filter(Boolean).join(', ')}
        onPress={openInfo}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      >
        <View style={styles.avatar}>
          <Icon name="person" size={30} color={colors.secondary} />
        </View>
        <View style={styles.texts}>
          {name ? (
            <Text testID="profile.name" numberOfLines={2} style={styles.name}>
              {name}
            </Text>
          ) : null}
          <Text testID="profile.phone" style={styles.phone}>
            {phone}
          </Text>
        </View>
        <Icon name="chevron-forward" size={22} color={colors.grey} />
      </Pressable>
      <ListSeparator />
      <View style={styles.menu}>
        <MenuList testID="profile.menu" rows={rows} onPress={onRow} />
      </View>
      <DialogAlert
        testID="profile.logout"
        dialog={dialog}
        loading={loading}
        onAccept={() => void signOut()}
        onClose={closeDialog}
      />
    </View>
  );
}

/**
 * The avatar's radius of 28 is half its 56-point side, which makes it a circle. `texts` takes the
 * width left in the row and so keeps the chevron at the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.containerPadding,
    paddingVertical: 18,
  },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.tileBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 14 },
  name: { color: colors.secondary, fontFamily: fonts.bold, fontSize: rem.rem8 },
  phone: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem5, marginTop: 4 },
  menu: { flex: 1, paddingHorizontal: sizes.containerPadding },
});
