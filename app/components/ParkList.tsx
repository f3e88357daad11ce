import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, fonts, rem, sizes } from '../constants/theme';
import { failedToLoad } from '../api/states';
import type { ListPaging } from '../api/usePagedList';
import { EmptyListView } from './EmptyListView';
import { FooterSpinner } from './FooterSpinner';
import { ParkHeading } from './ParkHeading';
import { ParkInfoRow } from './ParkInfoRow';

export type ParkListItem = {
  id: string | number;
  title?: string;
  code?: string;
  address?: string;
  color?: string;
  [field: string]: unknown;
};

type Props<T extends ParkListItem> = {
  data: T[];
  onPress: (item: T) => void;
  loading?: boolean;
  moreLoading?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** The next page as the list's end comes into reach (`usePagedList`), for a list of pages. */
  paging?: ListPaging;
  error_code?: number | string;
  /** Shown by the empty list. */
  description?: string;
  header?: ReactElement | null;
  /** A button under the empty list's text in place of "Try again". */
  emptyAction?: { text: string; onPress: () => void };
  /** Shown on every card in place of the zone's tariff. */
  priceText?: string;
  /** Rows get `${testID}.item.${id}`. */
  testID?: string;
};

type RowProps<T extends ParkListItem> = {
  item: T;
  onPress: (item: T) => void;
  priceText?: string;
  testID: string;
};

const ParkRow = memo(function ParkRow<T extends ParkListItem>({
  item,
  onPress,
  priceText,
  testID,
}: RowProps<T>) {
  return (
    <Pressable
      testID={`${testID}.item.${item.id}`}
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <ParkHeading title={item.title} code={item.code} address={item.address} item={item} />
      <ParkInfoRow item={item as Record<string, unknown>} priceText={priceText} />
    </Pressable>
  );
}) as <T extends ParkListItem>(props: RowProps<T>) => ReactElement;

/** Zones as rounded cards with pull-to-refresh and paging. */
export function ParkList<T extends ParkListItem>({
  data,
  onPress,
  loading = false,
  moreLoading = false,
  refreshing = false,
  onRefresh,
  paging,
  error_code,
  description,
  header,
  emptyAction,
  priceText,
  testID = 'parkList',
}: Props<T>) {
  const renderItem = useCallback(
    ({ item }: { item: T }) => (
      <ParkRow item={item} onPress={onPress} priceText={priceText} testID={testID} />
    ),
    [onPress, priceText, testID],
  );
  const text = description || (loading ? Lang.get('LookingPosition') : '');
  return (
    <FlatList
      testID={testID}
      data={data}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      contentContainerStyle={[styles.content, data.length === 0 && styles.grow]}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <View style={styles.grow}>
          <EmptyListView
            testID={`${testID}.empty`}
            loading={loading}
            error_code={error_code}
            text={text}
            onRetry={
              emptyAction?.onPress ??
              (failedToLoad({ error: text ?? '', error_code: Number(error_code) || 0 })
                ? onRefresh
                : undefined)
            }
            retryText={emptyAction?.text}
          />
          {loading && text ? (
            <Text testID={`${testID}.empty.text`} style={styles.looking}>
              {text}
            </Text>
          ) : null}
        </View>
      }
      ListFooterComponent={<FooterSpinner loading={moreLoading} testID={`${testID}.more`} />}
      {...paging}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  // The raised Parking button stands a third of its height above the tab bar, over the list's end.
  content: { paddingHorizontal: 15, paddingBottom: 20 + Math.ceil(sizes.parkingTabButton / 3) },
  grow: { flexGrow: 1 },
  card: {
    marginTop: 10,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.separator,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.7 },
  looking: {
    marginTop: -10,
    textAlign: 'center',
    color: colors.textSecondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem5,
  },
});
