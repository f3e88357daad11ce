import { memo, useCallback, useEffect, useRef, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';
import { colors, fonts, rem, sizes } from '../constants/theme';
import { failedToLoad } from '../api/states';
import { useLatest } from '../hooks/useLatest';
import type { ListPaging } from '../api/usePagedList';
import { EmptyListView } from './EmptyListView';
import { FooterSpinner } from './FooterSpinner';
import type { PressLook } from './hover';
import { ParkHeading } from './ParkHeading';
import { ParkInfoRow } from './ParkInfoRow';

/**
 * Only the fields the heading and key need are named. The index signature lets richer zone records
 * pass, and the info row reads its distance, places and price from them.
 */
export type ParkListItem = {
  /**
   * The id becomes the row key as a string, so it has to be unique in that form: 5 and "5" would
   * clash.
   */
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
  /** The zone shown elsewhere (on the map beside the list): its row is marked and scrolled into view. */
  selectedId?: string | null;
  /** Rows get `${testID}.item.${id}`. */
  testID?: string;
};

type RowProps<T extends ParkListItem> = {
  item: T;
  onPress: (item: T) => void;
  priceText?: string;
  selected: boolean;
  testID: string;
};

/** The row of the zone shown on the map, as screen readers hear it (the web's `aria-current`). */
const CURRENT = { 'aria-current': 'true' } as const;

const ParkRow = memo(function ParkRow<T extends ParkListItem>({
  item,
  onPress,
  priceText,
  selected,
  testID,
}: RowProps<T>) {
  return (
    <Pressable
      testID={`${testID}.item.${item.id}`}
      accessibilityRole="button"
      {...(selected ? CURRENT : null)}
      onPress={() => onPress(item)}
      style={({ pressed, hovered }: PressLook) => [
        styles.card,
        hovered && styles.hovered,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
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
  selectedId = null,
  testID = 'parkList',
}: Props<T>) {
  const renderItem = useCallback(
    ({ item }: { item: T }) => (
      <ParkRow
        item={item}
        onPress={onPress}
        priceText={priceText}
        selected={selectedId !== null && String(item.id) === selectedId}
        testID={testID}
      />
    ),
    [onPress, priceText, selectedId, testID],
  );
  const listRef = useRef<FlatList<T>>(null);
  const dataRef = useLatest(data);
  // Only a newly marked zone moves the list; its rows arriving or paging leave the scroll where it is.
  useEffect(() => {
    if (selectedId === null) return;
    const index = dataRef.current.findIndex((item) => String(item.id) === selectedId);
    if (index >= 0) listRef.current?.scrollToIndex({ index, viewPosition: 0.3, animated: true });
  }, [selectedId, dataRef]);
  const text = description || (loading ? Lang.get('LookingPosition') : '');
  return (
    <FlatList
      ref={listRef}
      testID={testID}
      data={data}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      onScrollToIndexFailed={({ index, averageItemLength }) =>
        listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: true })
      }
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
  hovered: { borderColor: colors.markGrey, backgroundColor: colors.tileBackground },
  selected: { borderColor: colors.primary, backgroundColor: colors.tileBackground },
  pressed: { opacity: 0.7 },
  looking: {
    marginTop: -10,
    textAlign: 'center',
    color: colors.textSecondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem5,
  },
});
