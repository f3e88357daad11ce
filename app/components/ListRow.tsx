/*
 * Draws one list row as a button: an optional icon tile, the texts, and a right part. `textLine`
 * decides which of the text props count, on screen and in the label a screen reader gets. The
 * right part is settled before the markup, from custom content, a text or an icon. A press hands
 * back the row's own item and index, so one handler can serve a whole list.
 */
import { memo, type ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, rem, sizes } from '../constants/theme';
import type { PressLook } from './hover';
import { Icon, type IconName } from './Icon';
import { IconTile, isRemoteAddress } from './IconTile';

type Props<T> = {
  item: T;
  index: number;
  onPress?: (item: T, index: number) => void;
  /** A picture name of the app, a picture address, or a ready element. */
  icon?: string | ReactNode;
  /** Whether `icon` is an address; by default any http(s) address is. */
  iconRemote?: boolean;
  iconColor?: string;
  iconSize?: number;
  /**
   * With 1, `secondary_text` and `primaryAppendText` are ignored; with 2, `appendedText` is.
   */
  textLine?: 1 | 2;
  primary_text?: string;
  secondary_text?: string;
  /** After the primary text on two-line rows, in the error colour. */
  primaryAppendText?: string;
  /** After the primary text on one-line rows, in the primary colour. */
  appendedText?: string;
  renderRightContent?: () => ReactNode;
  rightText?: string;
  rightIcon?: IconName;
  hideRight?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * Generic over the item, which is why the memoised export is cast back to this type: `memo` alone
 * would lose the type parameter. `memo` compares props shallowly, so an `onPress` or
 * `renderRightContent` created anew on each render of the parent makes the row draw again.
 */
function ListRowView<T>({
  item,
  index,
  onPress,
  icon,
  iconRemote,
  iconColor = colors.secondary,
  iconSize,
  textLine = 1,
  primary_text,
  secondary_text,
  primaryAppendText,
  appendedText,
  renderRightContent,
  rightText,
  rightIcon = 'chevron-forward',
  hideRight = false,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: Props<T>) {
  const twoLines = textLine === 2;
  // Missing and empty parts are filtered out before joining, so no stray comma is left: a one-line
  // row with "Balance" and a right text of "5 AZN" gives "Balance, 5 AZN", and without the right
  // text just "Balance".
  const label =
    accessibilityLabel ??
    [primary_text, twoLines ? primaryAppendText : appendedText, twoLines ? secondary_text : rightText]
      .filter(Boolean)
      .join(', ');
  let right: ReactNode = null;
  // Custom content wins over the text, and the text over the icon; an empty `rightText` falls
  // through to the icon. A `renderRightContent` that returns null leaves the row without a right
  // part rather than falling back.
  if (!hideRight) {
    if (renderRightContent) right = renderRightContent();
    else if (rightText) right = <Text style={styles.rightText}>{rightText}</Text>;
    else right = <Icon name={rightIcon} size={20} color={colors.markGrey} />;
  }
  // Order matters in the style list: `style` can override the row and its pressed look, while the
  // hover background comes last and covers even a background from `style`. Without `onPress` there
  // is no hover look.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress ? () => onPress(item, index) : undefined}
      style={({ pressed, hovered }: PressLook) => [
        styles.row,
        pressed && styles.pressed,
        style,
        hovered && onPress && styles.hovered,
      ]}
    >
      {icon != null && icon !== '' ? (
        <IconTile
          picture={icon}
          remote={iconRemote ?? isRemoteAddress(icon)}
          color={iconColor}
          size={iconSize}
          testID={testID ? `${testID}.icon` : undefined}
        />
      ) : null}
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.primary, textStyle]}>
          {primary_text}
          {!twoLines && appendedText ? <Text style={styles.appended}>{appendedText}</Text> : null}
          {twoLines && primaryAppendText ? (
            <Text style={styles.primaryAppend}>{primaryAppendText}</Text>
          ) : null}
        </Text>
        {twoLines ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.secondary}>
            {secondary_text}
          </Text>
        ) : null}
      </View>
      {right != null ? <View style={styles.right}>{right}</View> : null}
    </Pressable>
  );
}

/** A pressable row 62 high: icon tile, one or two lines of text, and a right part. */
export const ListRow = memo(ListRowView) as typeof ListRowView;

/**
 * The row has a minimum height, not a fixed one, because each text may wrap to two lines and must
 * be able to push it taller. `flex: 1` on `texts` gives them the width left between the tile and
 * the right part.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: sizes.listRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    backgroundColor: colors.background,
  },
  hovered: { backgroundColor: colors.tileBackground },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  primary: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem6 },
  appended: { color: colors.primaryText },
  primaryAppend: { color: colors.errorText },
  secondary: { color: colors.textSecondary, fontFamily: fonts.regular, fontSize: rem.rem3, marginTop: 3 },
  right: { marginLeft: 8, alignItems: 'flex-end', justifyContent: 'center' },
  rightText: { color: colors.textSecondary, fontFamily: fonts.medium, fontSize: rem.rem5 },
});
