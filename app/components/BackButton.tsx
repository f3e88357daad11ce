import { Pressable, StyleSheet, Text } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, fonts, useScreenSize } from '../constants/theme';
import { isAndroid } from '../platform/os';
import { Icon } from './Icon';

type Props = {
  onPress?: () => void;
  showIcon?: boolean;
  /** Text after the chevron (screens pass the text for "Back"). */
  backText?: string;
  iconColor?: string;
  testID?: string;
  accessibilityLabel?: string;
};

/** The left part of a header: a chevron and an optional text. */
export function BackButton({
  onPress,
  showIcon = true,
  backText,
  iconColor = colors.primary,
  testID,
  accessibilityLabel,
}: Props) {
  const { narrowScreen } = useScreenSize();
  // Beside the chevron the text is the first thing to go when the header is short of room.
  const text = showIcon && narrowScreen ? undefined : backText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? backText ?? Lang.get('Back')}
      hitSlop={10}
      onPress={onPress}
      style={[styles.button, !showIcon && styles.textOnly]}
    >
      {showIcon ? <Icon name="chevron-back" size={35} color={iconColor} /> : null}
      {text ? (
        <Text numberOfLines={1} style={[styles.text, showIcon && styles.afterIcon]}>
          {text}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', marginLeft: -8, paddingRight: 8 },
  // Without the chevron the text stands on the header's own padding, or it would be clipped.
  textOnly: { marginLeft: 0, paddingHorizontal: 4 },
  text: {
    color: colors.primaryText,
    fontFamily: fonts.medium,
    fontSize: isAndroid ? 16 : 17,
    flexShrink: 0,
  },
  afterIcon: { marginLeft: -4 },
});
