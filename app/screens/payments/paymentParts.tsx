/*
 * Draws one row of a picture and a name, and still renders with a null operator: no name, an empty
 * picture address and a size of 22.
 */
import { StyleSheet, Text, View } from 'react-native';

import { IconTile } from '../../components/IconTile';
import { colors, fonts, rem } from '../../constants/theme';
import { serviceAddress, type Operator } from './paymentsApi';

/** The operator's picture and name, at the top of the car check, the scanner and the payment. */
export function OperatorHeading({ operator, testID }: { operator: Operator | null; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <IconTile
        picture={serviceAddress(operator?.icon)}
        remote
        size={typeof operator?.size === 'number' ? operator.size : 22}
      />
      <Text numberOfLines={1} style={styles.name}>
        {operator?.name}
      </Text>
    </View>
  );
}

/**
 * The name takes the width left beside the tile, so a long one is cut to its line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  name: { flex: 1, marginLeft: 12, color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem7 },
});
