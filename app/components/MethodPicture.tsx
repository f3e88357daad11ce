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

/** A hand holding out a coin, on a 24 by 24 grid: the balance as a way to pay. */
const COINS_PATH =
  'M15.98 2.02Q14.62 2.02 13.475 2.675Q12.33 3.33 11.675 4.475Q11.02 5.62 11.02 6.98Q11.02 8.34 11.675 9.49Q12.33 10.64 13.475 11.32Q14.62 12 15.98 12Q17.34 12 18.49 11.32Q19.64 10.64 20.32 9.49Q21 8.34 21 6.98Q21 5.62 20.32 4.475Q19.64 3.33 18.49 2.675Q17.34 2.02 15.98 2.02ZM15.98 9.98Q14.77 9.98 13.875 9.115Q12.98 8.25 12.98 7.01Q12.98 5.77 13.875 4.875Q14.77 3.98 16.01 3.98Q17.25 3.98 18.115 4.875Q18.98 5.77 18.98 7.01Q18.98 8.25 18.115 9.115Q17.25 9.98 15.98 9.98ZM18.98 15.98L17.02 15.98Q17.02 15.09 16.5 14.34Q15.98 13.59 15.14 13.31L8.95 11.02L0.98 11.02L0.98 21.98L6.98 21.98L6.98 20.58L14.02 22.5L21.98 20.02L21.98 18.98Q21.98 17.77 21.115 16.875Q20.25 15.98 18.98 15.98ZM5.02 20.02L3 20.02L3 12.98L5.02 12.98L5.02 20.02ZM13.97 20.39L6.98 18.52L6.98 12.98L8.62 12.98L14.44 15.19Q14.67 15.28 14.835 15.49Q15 15.7 15 15.98L13.97 15.98Q12.89 15.89 12.7 15.84L10.31 15.05L9.7 16.97L12.05 17.77Q12.8 18 13.64 18L18.98 18Q19.27 18 19.525 18.165Q19.78 18.33 19.92 18.56L13.97 20.39Z';

function CoinsPicture({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="coinsPicture">
      <Path d={COINS_PATH} fill={color} />
    </Svg>
  );
}

type PictureProps = {
  icon: string;
  size?: number;
  /** Drawn on a dark surface (a selected choice): the marks take their light form. */
  onDark?: boolean;
};

/**
 * The grid picture of a payment method: "visa", "mastercard" or "coins". Visa's navy and the balance's green
 * would vanish on the navy of a selected cell, so there they turn white; Mastercard's circles read on both.
 */
export function MethodPicture({ icon, size = 25, onDark = false }: PictureProps) {
  if (icon === 'coins')
    return <CoinsPicture size={size} color={onDark ? colors.white : colors.primaryText} />;
  if (icon === 'visa') {
    return <Text style={[styles.visa, onDark && styles.light, { fontSize: size * 0.6 }]}>VISA</Text>;
  }
  return <MastercardMark width={size * 1.3} />;
}

/** The right-hand logo of a method row: a text logo, or the brand's picture. */
export function MethodLogo({ logo }: { logo?: { type?: unknown; value?: unknown } | null }) {
  if (logo?.type === 'text') return <Text style={styles.logoText}>{String(logo.value ?? '')}</Text>;
  return <MethodPicture icon={logo?.value === 'visa' ? 'visa' : 'mastercard'} size={28} />;
}

const styles = StyleSheet.create({
  visa: { color: BRAND_COLOR.visa, fontFamily: fonts.bold, fontStyle: 'italic' },
  light: { color: colors.white },
  logoText: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem4 },
});
