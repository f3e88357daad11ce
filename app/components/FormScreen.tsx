import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, rem, sizes } from '../constants/theme';

/** The root of a screen of fields: the app's background over the whole screen. */
export function FormScreen({
  testID,
  onLayout,
  children,
}: {
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The screen's `FormFields`, then what stays put under them (a pinned part, the dialogs and sheets). */
  children: ReactNode;
}) {
  return (
    <View style={styles.screen} testID={testID} onLayout={onLayout}>
      {children}
    </View>
  );
}

/**
 * The fields of a form screen, scrolling inside the design's padding. A tap on a button counts while the
 * keyboard is up, rather than only putting the keyboard away.
 */
export function FormFields({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={[styles.content, style]} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

/** The paragraph that opens a form and says what to enter. */
export function FormIntro({
  testID,
  style,
  children,
}: {
  testID?: string;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  return (
    <Text testID={testID} style={[styles.intro, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: sizes.containerPadding },
  intro: {
    color: colors.secondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem6,
    lineHeight: rem.rem6 * 1.4,
  },
});
