import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, fonts, rem, useScreenSize } from '../constants/theme';
import { Icon, type IconName } from './Icon';

type Props = {
  onPress?: () => void;
  /** With a text the button shows it instead of the icon. */
  nextText?: string;
  /** Greys the text; presses still reach the handler, which checks its own condition. */
  disabled?: boolean;
  icon?: IconName;
  iconSize?: number;
  color?: string;
  /** A red dot on the icon (unread notifications). */
  notify?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

/** The right part of a header: a text button or an icon with an optional red dot. */
export function HeaderButton({
  onPress,
  nextText,
  disabled = false,
  icon = 'notifications',
  iconSize = 32,
  color = colors.secondary,
  notify = false,
  testID,
  accessibilityLabel,
}: Props) {
  const { narrowScreen } = useScreenSize();
  const ref = useRef<View>(null);
  useEffect(() => {
    // react-native-web writes a pressable's aria-disabled from its own `disabled`, which stays off here so that
    // presses still reach the handler: the page's element is told the greyed state itself.
    const node = ref.current as unknown as Partial<Pick<Element, 'setAttribute' | 'removeAttribute'>> | null;
    if (!node?.setAttribute || !node.removeAttribute) return;
    if (disabled) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  });
  const label =
    accessibilityLabel ?? nextText ?? (icon === 'notifications' ? Lang.get('Notification') : icon);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      // Off without a handler: nothing to press. With one, presses still reach it.
      disabled={disabled && !onPress}
      hitSlop={10}
      onPress={onPress}
      style={styles.button}
    >
      {nextText && !narrowScreen ? (
        <Text numberOfLines={1} style={[styles.text, disabled && styles.disabledText]}>
          {nextText}
        </Text>
      ) : nextText ? (
        // In a window zoomed for large text a chevron stands for the text, as on the back button.
        <Icon name="chevron-forward" size={35} color={disabled ? colors.disableText : colors.primaryText} />
      ) : (
        <View>
          <Icon name={icon} size={iconSize} color={color} />
          {notify ? <View testID={testID ? `${testID}.dot` : undefined} style={styles.dot} /> : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.primaryText, fontFamily: fonts.medium, fontSize: rem.rem6 },
  disabledText: { color: colors.disableText },
  dot: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.error,
  },
});
