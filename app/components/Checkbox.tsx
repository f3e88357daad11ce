import { StyleSheet, View } from 'react-native';

import { colors } from '../constants/theme';
import { Icon } from './Icon';

type Props = { value?: unknown; color?: string; size?: number; testID?: string };

/** A ticked square when the value is exactly true. Screens wrap it in a pressable row. */
export function Checkbox({ value, color = colors.primary, size = 20, testID }: Props) {
  const checked = value === true;
  return (
    <View testID={testID} accessibilityState={{ checked }} style={styles.box}>
      <Icon name={checked ? 'checkbox' : 'square-outline'} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
