import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, rem } from '../constants/theme';
import { Icon, type IconName } from './Icon';

type Props = {
  item: {
    distance?: unknown;
    distance_unit?: unknown;
    sites?: unknown;
    slot_unit?: unknown;
    price?: unknown;
    price_unit?: unknown;
  };
  /** Shown in place of the zone's tariff (the zones a permit parks free in say so). */
  priceText?: string;
  testID?: string;
};

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function Part({
  icon,
  color,
  value,
  testID,
}: {
  icon: IconName;
  color: string;
  value: string;
  testID?: string;
}) {
  return (
    <View style={styles.part}>
      <Icon name={icon} size={16} color={color} />
      <Text testID={testID} style={styles.text}>
        {value}
      </Text>
    </View>
  );
}

/** Distance, places and price of a zone, side by side; without a known position there is no distance to show. */
export const ParkInfoRow = memo(function ParkInfoRow({ item, priceText, testID }: Props) {
  const distance = text(item.distance)
    ? [text(item.distance), text(item.distance_unit)].join(' ').trim()
    : '';
  const price = priceText ?? [text(item.price), text(item.price_unit)].filter(Boolean).join(' ');
  return (
    <View style={styles.row} testID={testID}>
      {distance ? (
        <Part
          icon="location"
          color={colors.primary}
          value={distance}
          testID={testID && `${testID}.distance`}
        />
      ) : null}
      <Part
        icon="car"
        color={colors.secondary}
        value={`${text(item.sites)}${text(item.slot_unit)}`}
        testID={testID && `${testID}.sites`}
      />
      <Part icon="bookmark" color={colors.primary} value={price} testID={testID && `${testID}.price`} />
    </View>
  );
});

const styles = StyleSheet.create({
  // Each part starts from its text's own width and the rest is shared, so the price keeps one line at 320 wide;
  // with large text a part that no longer fits goes to the next line whole.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6, marginTop: 10 },
  part: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 4,
  },
  text: {
    flexShrink: 1,
    marginLeft: 5,
    color: colors.secondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem3,
  },
});
