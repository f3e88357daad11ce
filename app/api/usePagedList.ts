import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ViewToken } from 'react-native';

import { useMounted } from '../hooks/useMounted';
import { Constants } from './Constants';
import type { OperationKey } from './operations';
import {
  getList,
  initialListState,
  nextSkip,
  shouldLoadMore,
  useListState,
  type BaseListState,
  type Dispatch,
  type GetListOptions,
  type ListExtras,
  type ListInstance,
  type ListProgress,
  type ListState,
} from './states';

/** The props a FlatList spreads so its paging learns when its end is in reach. */
export type ListPaging = {
  onEndReached: () => void;
  onEndReachedThreshold: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollBeginDrag: () => void;
  onMomentumScrollBegin: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onViewableItemsChanged: (info: { viewableItems: ViewToken[] }) => void;
  scrollEventThrottle: number;
};

// Heights on the web come in fractions of a pixel.
const PIXEL = 1;

/**
 * When a list of `rows` rows asks for its next page. `more(reached)` asks for it if the list allows it and
 * tells whether it did; `reached` is true when the driver has scrolled since the last page was asked for, or
 * when the rows do not fill the list (there is nothing to scroll, and a full page may have more behind it).
 *
 * The list's own end event is not enough on its own: it comes once per content height, and on the web the drag
 * and momentum events never come, so a list whose end was in reach before the driver scrolled, or whose first
 * page is shorter than the window, would never be told again. The list's sizes, scrolls and rows in view are
 * followed here and every change that leaves the end in reach asks again. The rows fit when the last one is in
 * view and the content is no taller than the list: a content box that grows to fill the list keeps its height
 * when a first page that fits is drawn in it, and the list draws its rows in batches, so heights alone can
 * tell neither.
 */
export function useListPaging(
  endDistance: number,
  rows: number,
  more: (reached: boolean) => boolean,
): ListPaging {
  const moreRef = useRef(more);
  const rowsRef = useRef(rows);
  // A page asked for is not asked again before the list has drawn the request.
  const askedRef = useRef(false);
  useLayoutEffect(() => {
    moreRef.current = more;
    rowsRef.current = rows;
    askedRef.current = false;
  });
  const gestureRef = useRef(false);
  const sizes = useRef({ visible: 0, content: 0, offset: 0 });
  // The index of the last row in view.
  const lastInView = useRef(-1);

  return useMemo(() => {
    const measured = () => sizes.current.visible > 0 && sizes.current.content > 0;
    const fits = () =>
      measured() &&
      sizes.current.content <= sizes.current.visible + PIXEL &&
      lastInView.current === rowsRef.current - 1;
    const inReach = () => {
      const { visible, content, offset } = sizes.current;
      return measured() && content - visible - offset <= Math.max(endDistance * visible, PIXEL);
    };
    const ask = () => {
      if (askedRef.current) return;
      if (!moreRef.current(gestureRef.current || fits())) return;
      askedRef.current = true;
      gestureRef.current = false;
    };
    const askInReach = () => {
      if (inReach()) ask();
    };
    const began = () => {
      gestureRef.current = true;
    };
    return {
      onEndReached: ask,
      onEndReachedThreshold: endDistance,
      onScrollBeginDrag: began,
      onMomentumScrollBegin: began,
      onScroll: (event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        const offset = contentOffset?.y ?? 0;
        // The web reports no drag: a scroll that moved the list is the driver's.
        if (Math.abs(offset - sizes.current.offset) >= PIXEL) gestureRef.current = true;
        sizes.current = {
          offset,
          content: contentSize?.height ?? sizes.current.content,
          visible: layoutMeasurement?.height ?? sizes.current.visible,
        };
        askInReach();
      },
      onLayout: (event) => {
        sizes.current.visible = event.nativeEvent.layout.height;
        askInReach();
      },
      onContentSizeChange: (_width, height) => {
        sizes.current.content = height;
        askInReach();
      },
      onViewableItemsChanged: ({ viewableItems }) => {
        lastInView.current = Math.max(-1, ...viewableItems.map((item) => item.index ?? -1));
        askInReach();
      },
      scrollEventThrottle: 64,
    };
  }, [endDistance]);
}

/**
 * Asks for the page after `current` when the paging allows it (`reached` as `useListPaging` tells it): the new
 * `skip` is set and `load` runs with "MORE_REQUEST". Answers whether the page was asked for.
 */
export function askNextPage<S extends BaseListState<unknown>>(
  instance: { whole: boolean },
  current: S,
  reached: boolean,
  dispatch: Dispatch,
  load: (progress: ListProgress, from: S) => unknown,
): boolean {
  if (!shouldLoadMore(current, reached, instance)) return false;
  const skip = nextSkip(current);
  dispatch({ skip });
  void load(Constants.moreRequest, { ...current, skip });
  return true;
}

/** What a page is asked with, and (optionally) the answer's fields its events carry besides the rows. */
export type PageQuery<K extends OperationKey = OperationKey> = {
  operation: K;
  extras: ListExtras<K>;
  fields?: GetListOptions['fields'];
};

/**
 * A paged list whose query follows some of its fields (a search text, a kind, a period): the first page when
 * the screen opens, pull-to-refresh, further pages as the list's end comes into reach (`paging`, spread on the
 * FlatList), and `restart` for new fields. Answers that arrive for fields no longer shown are dropped.
 *
 * `shown` picks the rows the list draws out of those loaded (a search over them); `rows` is that view, the
 * FlatList's data. Paging counts the rows drawn: a view narrower than the pages loaded asks for no page.
 */
export function usePagedList<S extends ListState, K extends OperationKey = OperationKey>(
  instance: ListInstance<S>,
  query: (state: S) => PageQuery<K>,
  shown?: (state: S) => S['data'],
) {
  const [state, dispatch] = useListState<S>(instance);
  const rows = useMemo<S['data']>(() => (shown ? shown(state) : state.data), [shown, state]);
  const stateRef = useRef(state);
  const queryRef = useRef(query);
  const rowsRef = useRef(rows);
  useLayoutEffect(() => {
    stateRef.current = state;
    queryRef.current = query;
    rowsRef.current = rows;
  });
  const isMounted = useMounted();
  const generationRef = useRef(0);

  const load = useCallback(
    (progress: ListProgress, from: S) => {
      const mine = generationRef.current;
      const { operation, extras, fields } = queryRef.current(from);
      return getList({
        instance,
        state: from,
        dispatch,
        type: progress,
        operation,
        extras,
        fields,
        isMounted: () => isMounted() && mine === generationRef.current,
      });
    },
    [dispatch, instance, isMounted],
  );

  useEffect(() => {
    void load(Constants.request, stateRef.current);
  }, [load]);

  const restart = useCallback(
    (fields: Partial<S>) => {
      generationRef.current += 1;
      const fresh = initialListState(instance, fields);
      dispatch(fresh);
      stateRef.current = fresh;
      void load(Constants.request, fresh);
    },
    [dispatch, instance, load],
  );

  const refresh = useCallback(() => {
    generationRef.current += 1;
    dispatch({ skip: 0 });
    void load(Constants.refreshing, { ...stateRef.current, skip: 0 });
  }, [dispatch, load]);

  const more = useCallback(
    (reached: boolean) =>
      rowsRef.current.length >= nextSkip(stateRef.current) &&
      askNextPage(instance, stateRef.current, reached, dispatch, load),
    [dispatch, instance, load],
  );
  const paging = useListPaging(instance.endDistance, rows.length, more);

  return { state, rows, stateRef, dispatch, restart, refresh, paging };
}
