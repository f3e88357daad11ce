import { Pressable, StyleSheet } from 'react-native';

import { Lang } from '../api/Lang';
import { choice } from './a11yProps';
import { Icon } from './Icon';
import { colors } from '../constants/theme';

type Props = { selected: boolean; onPress?: () => void; label: string; testID?: string };

/** The round default marker before a card or car: a filled tick when it is the default, an empty circle otherwise. */
export function DefaultMarker({ selected, onPress, label, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      {...choice(selected)}
      accessibilityLabel={label}
      accessibilityHint={Lang.get('MakeDefault')}
      hitSlop={8}
      onPress={onPress}
      style={styles.marker}
    >
      <Icon
        name={selected ? 'checkmark-circle' : 'ellipse-outline'}
        size={26}
        color={selected ? colors.primary : colors.markGrey}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({ marker: { paddingRight: 12, justifyContent: 'center' } });
