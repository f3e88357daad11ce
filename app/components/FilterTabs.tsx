import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, fonts, rem, sizes } from '../constants/theme';
import { choice, tab } from './a11yProps';

export type FilterTab = { value: string; label: string };

type Props<T extends FilterTab> = {
  /** Labels are translation keys. */
  items: readonly T[];
  defaultIndex?: number;
  onSelect?: (item: T, index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** Segments get `${testID}.${value}`. */
  testID?: string;
  /**
   * "tabs" (the default) when the segments switch what the screen lists below, read as tabs with the selected
   * one; "choice" when they pick a value of a form, read as radio buttons with the checked one.
   */
  kind?: 'tabs' | 'choice';
  /** What the choice is about, for a screen reader (the caption shown with it). */
  accessibilityLabel?: string;
  /**
   * "equal" (the default): segments of equal width. "label": each segment its label's width and an equal share of
   * the room left, so a long word gets the same padding as the short ones beside it.
   */
  widths?: 'equal' | 'label';
};

/** A bar of equal segments, one of them selected. */
export function FilterTabs<T extends FilterTab>({
  items,
  defaultIndex = 0,
  onSelect,
  style,
  testID,
  kind = 'tabs',
  accessibilityLabel,
  widths = 'equal',
}: Props<T>) {
  const [selected, setSelected] = useState(defaultIndex);
  // A new default from the screen moves the selection.
  const [shownDefault, setShownDefault] = useState(defaultIndex);
  if (shownDefault !== defaultIndex) {
    setShownDefault(defaultIndex);
    setSelected(defaultIndex);
  }

  return (
    <View
      testID={testID}
      role={kind === 'tabs' ? 'tablist' : 'radiogroup'}
      accessibilityLabel={accessibilityLabel}
      style={[styles.bar, style]}
    >
      {items.map((item, index) => {
        const active = index === selected;
        const label = Lang.get(item.label);
        return (
          <Pressable
            key={item.value}
            testID={testID ? `${testID}.${item.value}` : undefined}
            {...(kind === 'tabs' ? tab(active) : choice(active))}
            accessibilityLabel={label}
            onPress={() => {
              setSelected(index);
              onSelect?.(item, index);
            }}
            style={[
              styles.segment,
              widths === 'label' && styles.labelWidth,
              index > 0 && styles.divider,
              active && styles.active,
            ]}
          >
            <Text style={[styles.text, active && styles.activeText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // A label that needs two lines (Russian payment timing at 320 wide) makes the bar taller, not cut; with large
  // text a segment whose longest word no longer fits beside the others takes a row of its own.
  bar: {
    minHeight: sizes.filterTabsHeight,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'stretch',
    borderRadius: sizes.inputBorderRadius,
    overflow: 'hidden',
    backgroundColor: colors.tileBackground,
  },
  segment: {
    flex: 1,
    // Equal shares, but never narrower than the label's longest word: that is not broken ("Söndür-ülüb").
    minWidth: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 3,
  },
  // Grown from the label's own width: the room left over is shared alike, and so is the padding it makes.
  labelWidth: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', paddingHorizontal: 6 },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  active: { backgroundColor: colors.secondary },
  text: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem5, textAlign: 'center' },
  activeText: { color: colors.white },
});
