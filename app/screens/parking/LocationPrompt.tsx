/*
 * Covers its parent with an explanation and one button while the caller asks for it and
 * useOverlayShown agrees. It keeps no open or closed state of its own: the button, the back key
 * and Escape only call back, and the caller hides the prompt by changing visible.
 */
import { useEffect } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Lang } from '../../api/Lang';
import { LocationMapPicture } from '../../assets/img/ParkingPictures';
import { heading } from '../../components/a11yProps';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useOverlayShown } from '../../components/splashCover';
import { colors, fonts, rem, useScreenSize } from '../../constants/theme';
import { useLatest } from '../../hooks/useLatest';
import { onBackPress } from '../../platform/backHandler';
import { useEscapeKey } from '../../platform/keyboardFocus';

type Props = { visible: boolean; onSetLocation: () => void; onClose: () => void };

/**
 * The explanation shown while the app may not read the position. It covers the Parking tab's own content
 * only, so the tab bar stays in reach; the back key and, on the web, Escape close it.
 */
export function LocationPrompt({ visible, onSetLocation, onClose }: Props) {
  // Under the splash it waits, so the back key stays blocked there.
  const shown = useOverlayShown(visible);
  // The back-key effect reads the callback through this ref, so a new onClose from the parent is
  // used without subscribing again.
  const closeRef = useLatest(onClose);
  const { screenWidth } = useScreenSize();
  useEffect(() => {
    if (!shown) return;
    // What onBackPress returns becomes the effect's cleanup, run when the prompt hides or
    // unmounts.
    return onBackPress(() => {
      closeRef.current();
      // By React Native's convention true marks the press as handled, so it goes no further.
      return true;
    });
  }, [shown, closeRef]);
  useEscapeKey(shown, onClose);
  // This return stays below the hooks, which React needs to run in the same order on every render.
  if (!shown) return null;
  return (
    <View style={styles.cover} accessibilityViewIsModal>
      <StatusBar barStyle="light-content" />
      <SafeAreaView edges={['top']} style={styles.root} testID="parking.locationPrompt">
        <View style={styles.body}>
          <Text {...heading(1)} style={styles.heading}>
            {Lang.get('EvenFaster')}
          </Text>
          <Text style={styles.text}>{Lang.get('AllowAccess')}</Text>
          <View style={styles.picture}>
            <LocationMapPicture width={screenWidth - 80} />
          </View>
        </View>
        <PrimaryButton
          testID="parking.locationPrompt.set"
          text={Lang.get('SetLocation')}
          onPress={onSetLocation}
          style={styles.button}
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * The cover fills its nearest positioned parent through its four zero offsets. The root's padding
 * takes 50 of the width and the picture is 80 narrower than the screen: at 390 it is 310 wide
 * within 340.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
  root: { flex: 1, backgroundColor: '#055271', paddingHorizontal: 25, paddingBottom: 20 },
  body: { flex: 1, justifyContent: 'center' },
  heading: { color: colors.white, fontFamily: fonts.bold, fontSize: rem.rem17, textAlign: 'center' },
  text: {
    marginTop: 14,
    color: colors.white,
    opacity: 0.9,
    fontFamily: fonts.regular,
    fontSize: rem.rem6,
    lineHeight: rem.rem6 * 1.4,
    textAlign: 'center',
  },
  picture: { marginTop: 40, alignItems: 'center' },
  button: { marginBottom: 10 },
});
