import {
  useInfiniteQuery,
  type InfiniteData,
  type Query,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ViewToken } from 'react-native';

import { Constants } from './Constants';
import { call, type OperationKey, type RequestOf } from './operations';
import { queryClient } from './queryClient';
import {
  initialListState,
  LIST_END_CODE,
  listOutcome,
  nextSkip,
  pageRequest,
  shouldLoadMore,
  usableRows,
  useListState,
  type BaseListState,
  type Dispatch,
  type GetListOptions,
  type ListExtras,
  type ListInstance,
  type ListProgress,
  type ListState,
} from './states';
import type { Envelope } from './types';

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

/**
 * What a page is asked with, and (optionally) where an answer holds its rows (its `data` unless told) and the
 * answer's fields the list carries besides them.
 */
export type PageQuery<K extends OperationKey = OperationKey> = {
  operation: K;
  extras: ListExtras<K>;
  rows?: GetListOptions['rows'];
  fields?: GetListOptions['fields'];
  /** Fields read as each page is asked (a position that moves): they go with the page but make no other list. */
  live?: () => Partial<ListExtras<K>>;
  /** An answer already on its way for this first page (asked for ahead of the screen), else null. */
  ahead?: (request: RequestOf<K>) => Promise<Envelope> | null;
  /** Told of every answer as it comes, with the `skip` of its page (what the screen does with it besides drawing). */
  answered?: (answer: Envelope, skip: number) => void;
};

/** One answer of a list: its drawable rows, the answer's own fields, and whether the list ends with it. */
type Page = {
  rows: unknown[];
  fields: Record<string, unknown>;
  end: boolean;
  /** The service's refusal that ended the list, or said at its first page that there is nothing to list. */
  refusal?: ListFailure;
};

/** A list answer the screen cannot show: the service refused it, or its rows lost their fields on the way. */
export class ListFailure extends Error {
  constructor(
    readonly description: string,
    readonly error_code: number,
    readonly fields: Record<string, unknown>,
  ) {
    super(description);
  }
}

type PagedData = InfiniteData<Page, number>;

/** Every row held, as one first page: what a list shows while it asks its first page with new fields. */
const asFirstPage = (data: PagedData): PagedData => {
  const last = data.pages[data.pages.length - 1];
  return {
    pages: [{ rows: data.pages.flatMap((page) => page.rows), fields: last?.fields ?? {}, end: false }],
    pageParams: [0],
  };
};

/** The list fields a screen reads, as the pages held and the query's progress give them. */
function listFields(
  instance: ListInstance<never>,
  query: UseInfiniteQueryResult<PagedData, ListFailure>,
  refreshing: boolean,
  refreshEnded: boolean,
  held: Page[] | null,
): Omit<BaseListState<unknown>, 'limit'> & { fields: Record<string, unknown>; answered: boolean } {
  // Rows kept from the fields asked before, when the new fields failed before any answer of their own.
  const kept = !query.data && query.isError ? held : null;
  const pages = query.data?.pages ?? kept ?? [];
  const params = query.data?.pageParams ?? [];
  const last = pages[pages.length - 1];
  const failure = query.error ?? last?.refusal ?? null;
  const moreLoading = query.isFetchingNextPage;
  const reloading = query.isFetching && !moreLoading;
  // A first load or a retry clears the failure it follows; a refresh keeps it in sight until it is answered.
  const text = reloading && !refreshing ? '' : (failure?.description ?? '');
  return {
    data: pages.flatMap((page) => page.rows),
    loading: reloading && !refreshing,
    refreshing: reloading && refreshing,
    moreLoading,
    isListEnd: (last?.end ?? false) || refreshEnded,
    error: text,
    moreError: moreLoading ? '' : text,
    error_code: instance.recordsErrorCode ? (failure?.error_code ?? 0) : 0,
    stale: (query.isRefetchError || kept !== null) && pages.some((page) => page.rows.length > 0),
    skip: Number(params[params.length - 1] ?? 0),
    // Each page's fields over those of the pages before it: a page without them (a refusal) keeps what came.
    fields: Object.assign({}, ...pages.map((page) => page.fields), query.error?.fields),
    answered: pages.length > 0 || query.error !== null,
  };
}

/** Where the pages of a list kept on the device are held while the app is closed (see `keptAs`). */
export const keptListKey = (operation: OperationKey, extras: unknown, name: string) =>
  [operation, extras, 'kept', name] as const;

let lists = 0;
/** The queries of one list on the screen, whatever fields it was asked with. */
const ofList = (list: number) => (query: Query) => query.queryKey[2] === 'list' && query.queryKey[3] === list;

/**
 * A paged list whose query follows some of its fields (a search text, a kind, a period): the first page when
 * the screen opens, pull-to-refresh, further pages as the list's end comes into reach (`paging`, spread on the
 * FlatList), and `restart` for new fields. The pages are held by the query cache under the operation and its
 * fields; a restart cancels what the list was still waiting for, so an answer for fields no longer shown is
 * never drawn. The screen's own fields (a sheet open, a search text) stay in its reducer (`dispatch`).
 *
 * `shown` picks the rows the list draws out of those loaded (a search over them); `rows` is that view, the
 * FlatList's data. Paging counts the rows drawn: a view narrower than the pages loaded asks for no page.
 */
export function usePagedList<S extends ListState, K extends OperationKey = OperationKey>(
  instance: ListInstance<S>,
  query: (state: S) => PageQuery<K>,
  shown?: (state: S) => S['data'],
  options: { keepRows?: boolean | 'whileAsking'; enabled?: boolean; keptAs?: string } = {},
) {
  const [own, dispatch] = useListState<S>(instance);
  // With `keepRows`, the rows of the fields asked before stay in sight while new fields are asked (a search),
  // and after the new fields failed; with 'whileAsking' only until the answer, so a refusal shows its failure.
  const keepRows = options.keepRows === true || options.keepRows === 'whileAsking';
  const keepAfterFailure = options.keepRows === true;
  const [held, setHeld] = useState<Page[] | null>(null);
  const [list] = useState(() => (lists += 1));
  const [round, setRound] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshEnded, setRefreshEnded] = useState(false);
  // While a refresh is on its way the list holds its first page only: the pages after it are asked again.
  const refreshingRef = useRef(false);

  const { operation, extras, rows: rowsOf, fields, live, ahead, answered } = query(own);
  // The cache tells lists apart by the fields' values: a new object with the same fields is the same list.
  // A list kept on the device says its name last, and opens with the pages kept under it (`keptListKey`).
  const keptAs = options.keptAs ?? null;
  const queryKey = [operation, extras, 'list', list, round, keptAs] as const;
  const fieldsRef = useRef(fields);
  const rowsOfRef = useRef(rowsOf);
  const askedRef = useRef({ live, ahead, answered });
  useLayoutEffect(() => {
    fieldsRef.current = fields;
    rowsOfRef.current = rowsOf;
    askedRef.current = { live, ahead, answered };
  });

  const paged = useInfiniteQuery<Page, ListFailure, PagedData, typeof queryKey, number>(
    {
      queryKey,
      enabled: options.enabled ?? true,
      initialPageParam: 0,
      // A list's pages are its own (the key names the list): once it asks with other fields, or its screen
      // closes, nothing reads them again, and a text searched before shows no rows of its own from then.
      gcTime: 0,
      initialData:
        keptAs === null
          ? undefined
          : () => queryClient.getQueryData<PagedData>(keptListKey(operation, extras, keptAs)),
      initialDataUpdatedAt:
        keptAs === null
          ? undefined
          : () => queryClient.getQueryState(keptListKey(operation, extras, keptAs))?.dataUpdatedAt,
      placeholderData: keepRows
        ? (previous, previousQuery) =>
            previous && previousQuery?.queryKey[4] === round ? asFirstPage(previous) : undefined
        : undefined,
      queryFn: async ({ pageParam: skip }) => {
        const paging = instance.whole ? {} : { skip, limit: instance.limit };
        const asked = askedRef.current;
        const request = pageRequest<K>(paging, { ...extras, ...asked.live?.() });
        const answer: Envelope = await ((skip === 0 ? asked.ahead?.(request) : null) ??
          call(operation, request));
        asked.answered?.(answer, skip);
        const outcome = listOutcome(
          instance,
          { isListEnd: false },
          answer,
          rowsOfRef.current ? rowsOfRef.current(answer) : answer.data,
          fieldsRef.current?.(answer),
        );
        const { type, data, description, error_code, isListEnd, ...more } = outcome;
        if (type === Constants.success) {
          const rows = usableRows(instance, data);
          return { rows, fields: more, end: instance.whole };
        }
        const refusal = new ListFailure(String(description ?? ''), Number(error_code ?? 0), more);
        // The service saying a first page has nothing in it is an empty list, not a failure; like any short page
        // it asks for no page after it.
        if (skip === 0 && refusal.error_code === LIST_END_CODE)
          return { rows: [], fields: more, end: false, refusal };
        const ends = instance.failedPage === 'anyFailure' || isListEnd === true;
        if (skip > 0 && ends) return { rows: [], fields: more, end: true, refusal };
        throw refusal;
      },
      getNextPageParam: (last, _pages, lastSkip) =>
        instance.whole || last.end || refreshingRef.current ? undefined : lastSkip + instance.limit,
    },
    queryClient,
  );

  const placeholder = paged.isPlaceholderData ? (paged.data?.pages ?? null) : null;
  if (placeholder && placeholder !== held) setHeld(placeholder);
  else if (!placeholder && paged.data && held) setHeld(null);
  const derived = listFields(
    instance as ListInstance<never>,
    paged,
    refreshing,
    refreshEnded,
    keepAfterFailure ? held : null,
  );
  const state = useMemo(() => {
    const { fields: answerFields, answered, ...listed } = derived;
    const merged = { ...own, ...answerFields, ...listed, limit: instance.limit } as S;
    if (!answered || !instance.adjust) return merged;
    const type = derived.error && !derived.stale ? Constants.error : Constants.success;
    return instance.adjust(merged, { ...answerFields, type }, merged);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    own,
    paged.data,
    paged.error,
    paged.isFetching,
    paged.isFetchingNextPage,
    refreshing,
    refreshEnded,
    held,
  ]);

  const rows = useMemo<S['data']>(() => (shown ? shown(state) : state.data), [shown, state]);
  const stateRef = useRef(state);
  const rowsRef = useRef(rows);
  const pagedRef = useRef(paged);
  useLayoutEffect(() => {
    stateRef.current = state;
    rowsRef.current = rows;
    pagedRef.current = paged;
  });

  const restart = useCallback(
    (changed: Partial<S>) => {
      void queryClient.cancelQueries({ predicate: ofList(list) });
      const fresh = initialListState(instance, changed);
      dispatch(fresh);
      stateRef.current = fresh;
      setHeld(null);
      setRefreshing(false);
      setRefreshEnded(false);
      setRound((n) => n + 1);
    },
    [dispatch, instance, list],
  );

  // The first page again, the rows shown kept until it is answered: with the pull's spinner (`refresh`), or as a
  // load of its own (`reload`, after a change the screen made).
  const again = useCallback(
    (pulled: boolean) => {
      refreshingRef.current = true;
      setRefreshing(pulled);
      if (pulled && instance.onRefreshing !== 'keeps') setRefreshEnded(instance.onRefreshing === 'sets');
      if (!pulled && instance.onRequest !== 'keeps') setRefreshEnded(instance.onRequest === 'sets');
      void pagedRef.current.refetch().finally(() => {
        refreshingRef.current = false;
        setRefreshing(false);
      });
    },
    [instance],
  );
  const refresh = useCallback(() => again(true), [again]);
  const reload = useCallback(() => again(false), [again]);

  const more = useCallback(
    (reached: boolean) => {
      const current = stateRef.current;
      if (rowsRef.current.length < nextSkip(current) || !shouldLoadMore(current, reached, instance))
        return false;
      void pagedRef.current.fetchNextPage();
      return true;
    },
    [instance],
  );
  const paging = useListPaging(instance.endDistance, rows.length, more);

  return { state, rows, stateRef, dispatch, restart, refresh, reload, paging };
}
