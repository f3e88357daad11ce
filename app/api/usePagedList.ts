import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useMounted } from '../hooks/useMounted';
import { Constants } from './Constants';
import {
  getList,
  initialListState,
  nextSkip,
  shouldLoadMore,
  useListState,
  type GetListOptions,
  type ListInstance,
  type ListProgress,
  type ListState,
} from './states';

/** What a page is asked with, and (optionally) the answer's fields its events carry besides the rows. */
export type PageQuery = {
  endpoint: string;
  extras: Record<string, unknown>;
  fields?: GetListOptions['fields'];
};

/**
 * A paged list whose query follows some of its fields (a search text, a kind, a period): the first page when
 * the screen opens, pull-to-refresh, further pages after a scroll, and `restart` for new fields. Answers that
 * arrive for fields no longer shown are dropped.
 */
export function usePagedList<S extends ListState>(instance: ListInstance<S>, query: (state: S) => PageQuery) {
  const [state, dispatch] = useListState<S>(instance);
  const stateRef = useRef(state);
  const queryRef = useRef(query);
  useLayoutEffect(() => {
    stateRef.current = state;
    queryRef.current = query;
  });
  const isMounted = useMounted();
  const gestureRef = useRef(false);
  const generationRef = useRef(0);

  const load = useCallback(
    (progress: ListProgress, from: S) => {
      const mine = generationRef.current;
      const { endpoint, extras, fields } = queryRef.current(from);
      return getList({
        instance,
        state: from,
        dispatch,
        type: progress,
        endpoint,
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

  const more = useCallback(() => {
    const current = stateRef.current;
    if (!shouldLoadMore(current, gestureRef.current, instance)) return;
    gestureRef.current = false;
    const skip = nextSkip(current);
    dispatch({ skip });
    void load(Constants.moreRequest, { ...current, skip });
  }, [dispatch, instance, load]);

  const scrolled = useCallback(() => {
    gestureRef.current = true;
  }, []);

  return { state, stateRef, dispatch, restart, refresh, more, scrolled };
}
