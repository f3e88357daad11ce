import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text } from 'react-native';

import { colors, fonts, rem } from '../constants/theme';

const BRAND_COLOR: Record<string, string> = { visa: '#1A1F71', mastercard: '#EB001B' };

/** The grid picture of a payment method: "visa", "mastercard" or "coins". */
export function MethodPicture({ icon, size = 25 }: { icon: string; size?: number }) {
  if (icon === 'coins')
    return <MaterialCommunityIcons name="hand-coin-outline" size={size} color={colors.primary} />;
  if (icon === 'visa') return <Text style={[styles.visa, { fontSize: size * 0.6 }]}>VISA</Text>;
  return <Ionicons name="card" size={size} color={BRAND_COLOR[icon] ?? BRAND_COLOR.mastercard} />;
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
