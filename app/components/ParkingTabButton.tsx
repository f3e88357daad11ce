/*
 * Draws a round tab button and leaves its selected state, presses and label to the props. The
 * outer view takes the caller's style and places the button, while the inner pressable carries the
 * tab accessibility props and the handlers. Selection swaps both the fill and the icon colour, so
 * the icon stays visible on either background.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, sizes } from '../constants/theme';
import { Icon } from './Icon';
import { tab } from './a11yProps';

type Props = {
  selected?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Only null or undefined falls back to the translated "Parking"; an empty string is kept.
   */
  accessibilityLabel?: string;
  /** In a rail at the window's side the button stands in line with the other tabs, not above the bar. */
  inRail?: boolean;
};

/** The raised round "Parking" button in the middle of the tab bar. */
export function ParkingTabButton({
  selected = false,
  onPress,
  onLongPress,
  style,
  testID,
  accessibilityLabel,
  inRail = false,
}: Props) {
  return (
    <View style={[inRail ? styles.railSlot : styles.slot, style]}>
      <Pressable
        testID={testID}
        {...tab(selected)}
        accessibilityLabel={accessibilityLabel ?? Lang.get('Parking')}
        onPress={onPress}
        onLongPress={onLongPress}
        style={[styles.button, inRail && styles.inRail, selected ? styles.selected : styles.plain]}
      >
        <Icon name="add" size={30} color={selected ? colors.white : colors.iconSecondary} />
      </Pressable>
    </View>
  );
}

const DIAMETER = sizes.parkingTabButton;

/**
 * The negative margin lifts the circle by a third of its diameter: 60 would give a radius of 30
 * and a lift of 20. `inRail` cancels the lift only because it follows `button` in the style array.
 */
const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  button: {
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    marginTop: -DIAMETER / 3,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  railSlot: { alignItems: 'center', paddingVertical: 10 },
  inRail: { marginTop: 0 },
  selected: { backgroundColor: colors.primary },
  plain: { backgroundColor: colors.white },
});
