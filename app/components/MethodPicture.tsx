import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors, fonts, rem } from '../constants/theme';

const BRAND_COLOR = { visa: '#1A1F71', mastercardRed: '#EB001B', mastercardYellow: '#F79E1B' };

/** Mastercard's mark: a red and a yellow circle whose overlap is orange, in a 38 by 24 box. */
export function MastercardMark({ width }: { width: number }) {
  return (
    <Svg width={width} height={(width * 24) / 38} viewBox="0 0 38 24" testID="mastercardMark">
      <Circle cx={14} cy={12} r={10} fill={BRAND_COLOR.mastercardRed} />
      <Circle cx={24} cy={12} r={10} fill={BRAND_COLOR.mastercardYellow} />
      <Path d="M19 3.34A10 10 0 0 1 19 20.66A10 10 0 0 1 19 3.34Z" fill="#FF5F00" />
    </Svg>
  );
}

/** The grid picture of a payment method: "visa", "mastercard" or "coins". */
export function MethodPicture({ icon, size = 25 }: { icon: string; size?: number }) {
  if (icon === 'coins')
    return <MaterialCommunityIcons name="hand-coin-outline" size={size} color={colors.primary} />;
  if (icon === 'visa') return <Text style={[styles.visa, { fontSize: size * 0.6 }]}>VISA</Text>;
  return <MastercardMark width={size * 1.3} />;
}

/** The right-hand logo of a method row: a text logo, or the brand's picture. */
export function MethodLogo({ logo }: { logo?: { type?: unknown; value?: unknown } | null }) {
  if (logo?.type === 'text') return <Text style={styles.logoText}>{String(logo.value ?? '')}</Text>;
  return <MethodPicture icon={logo?.value === 'visa' ? 'visa' : 'mastercard'} size={28} />;
}

const styles = StyleSheet.create({
  visa: { color: BRAND_COLOR.visa, fontFamily: fonts.bold, fontStyle: 'italic' },
  logoText: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem4 },
});
