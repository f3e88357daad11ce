import type { ReactElement } from 'react';
import { FlatList, RefreshControl, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import { failedToLoad, type BaseListState } from '../api/states';
import type { ListPaging } from '../api/usePagedList';
import { colors } from '../constants/theme';
import { EmptyListView } from './EmptyListView';
import { FooterSpinner } from './FooterSpinner';

/** A paged query as `usePagedList` gives it: where it stands, the rows to draw, its refresh and its paging. */
export type PagedQuery<T> = {
  state: Pick<BaseListState<unknown>, 'loading' | 'refreshing' | 'moreLoading' | 'error' | 'error_code'>;
  rows: readonly T[];
  refresh: () => void;
  /** What "Try again" does; the refresh unless the screen loads its list again its own way. */
  retry?: () => void;
  paging: ListPaging;
};

type Owned =
  'data' | 'refreshControl' | 'ListEmptyComponent' | 'ListFooterComponent' | 'testID' | keyof ListPaging;

type Props<T> = Omit<FlatListProps<T>, Owned> & {
  list: PagedQuery<T>;
  /** The screen's prefix: the list is `<prefix>.list`, its spinner `<prefix>.more`, its empty view `<prefix>.empty`. */
  testID: string;
  /** Drawn in place of the spinner while the first page loads. */
  skeleton?: ReactElement;
  emptyStyle?: StyleProp<ViewStyle>;
  /** The width of the empty view's picture, when not the one it picks itself. */
  emptySize?: number;
  /** Which picture the empty view draws for a list with nothing in it (see `EmptyListView`). */
  emptyFrom?: string;
  /** The empty view's text for a list with nothing in it that did not fail; none unless given. */
  emptyText?: string;
};

/**
 * A list of a paged query: the next page as its end comes into reach (touch and the web's wheel alike), the spinner
 * under it while that page loads, pull-to-refresh, and, with no rows, the loading, empty or failed view; a failed
 * load offers "Try again", which a browser needs since its pull does nothing.
 */
export function PagedList<T>({
  list,
  testID,
  skeleton,
  emptyStyle,
  emptySize,
  emptyFrom,
  emptyText,
  ...rest
}: Props<T>) {
  const { state, rows, refresh, retry = refresh, paging } = list;
  return (
    <FlatList<T>
      {...rest}
      testID={`${testID}.list`}
      data={rows}
      {...paging}
      ListFooterComponent={<FooterSpinner testID={`${testID}.more`} loading={state.moreLoading} />}
      ListEmptyComponent={
        state.loading && skeleton ? (
          skeleton
        ) : (
          <EmptyListView
            testID={`${testID}.empty`}
            from={emptyFrom}
            loading={state.loading}
            text={state.error || emptyText}
            error_code={state.error_code}
            style={emptyStyle}
            size={emptySize}
            onRetry={failedToLoad(state) ? retry : undefined}
          />
        )
      }
      refreshControl={
        <RefreshControl
          colors={[colors.primary]}
          tintColor={colors.primary}
          refreshing={state.refreshing}
          onRefresh={refresh}
        />
      }
    />
  );
}
