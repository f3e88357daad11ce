import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../constants/theme';

/** From this window width the zone lists and the map fit side by side. */
export const SIDE_BY_SIDE_WIDTH = 900;

/** The widest a screen's content grows to: lines and rows stay readable in a wide window. */
export const COLUMN_WIDTH = 680;

/** The widest a dialog, a sheet or a toast grows to: in a wide window they keep a phone's size, centred. */
export const PHONE_WIDTH = 414;

/** The width a dialog, a sheet or a toast reckons with in a window whose shorter side is `screenWidth`. */
export const panelWidth = (screenWidth: number): number => Math.min(screenWidth, PHONE_WIDTH);

/** Whether a window `width` wide shows the lists beside the map. */
export const isSideBySide = (width: number): boolean => width >= SIDE_BY_SIDE_WIDTH;

/** Whether the window is wide enough for the lists beside the map now; it follows the window as it is resized. */
export function useSideBySide(): boolean {
  return isSideBySide(useWindowDimensions().width);
}

/**
 * A screen's content in a column no wider than `COLUMN_WIDTH`, centred in the window; narrower windows give it
 * their whole width, as before.
 */
export function ReadableColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outer}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH },
});
