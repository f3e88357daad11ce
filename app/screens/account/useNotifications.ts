import { useCallback, useEffect, useMemo, useState } from 'react';

import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { getList, nextSkip, shouldLoadMore, useListState, type ListProgress } from '../../api/states';
import { useListPaging } from '../../api/usePagedList';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { noticeSession, notificationsApi, type NoticeRecord } from './notificationsApi';
import {
  keepListed,
  markedInOrder,
  noMarks,
  NotificationsInstance,
  toggleAll,
  toggleRow,
  toggleSelecting,
  type Marks,
} from './notificationsState';

type Dialog = { status: 'pending' | 'success' | 'error'; description: string; loading: boolean };

const idOf = (notice: NoticeRecord) => String(notice.id);

/** The notifications list: pages, marks, the deletion dialog and the way into a notice's session. */
export function useNotifications(navigation: { push: (name: string, params?: object) => void }) {
  const [state, dispatch] = useListState(NotificationsInstance);
  const [ownMarks, setMarks] = useState<Marks>(noMarks);
  const [dialog, setDialog] = useState<Dialog>({ status: 'pending', description: '', loading: false });
  const isMounted = useMounted();
  const latestRef = useLatest(state);
  const ids = useMemo(() => state.data.map(idOf), [state.data]);
  // Marks of rows that are no longer listed do not count.
  const marks = useMemo(() => keepListed(ownMarks, ids), [ownMarks, ids]);

  const load = useCallback(
    (type: ListProgress, skip: number) => {
      dispatch({ skip });
      return getList({
        instance: NotificationsInstance,
        state: { ...latestRef.current, skip },
        dispatch,
        type,
        isMounted,
        operation: notificationsApi.listOperation,
      });
    },
    [dispatch, isMounted, latestRef],
  );

  const reload = useCallback(() => {
    setMarks((current) => ({ ...current, marked: new Set(), all: false }));
    void load(Constants.request, 0);
  }, [load]);

  useEffect(() => {
    void load(Constants.request, 0);
  }, [load]);

  const refresh = useCallback(() => {
    void load(Constants.refreshing, 0);
  }, [load]);

  const more = useCallback(
    (reached: boolean) => {
      const current = latestRef.current;
      if (!shouldLoadMore(current, reached, NotificationsInstance)) return false;
      void load(Constants.moreRequest, nextSkip(current));
      return true;
    },
    [latestRef, load],
  );
  const paging = useListPaging(NotificationsInstance.endDistance, state.data.length, more);

  const open = useCallback(
    (notice: NoticeRecord) => {
      const session = noticeSession(notice);
      if (session) navigation.push('Times', { from: 'notification', user_park: session });
    },
    [navigation],
  );

  const askDelete = useCallback(() => {
    if (markedInOrder(marks, ids).length === 0) return;
    setDialog({ status: 'pending', description: Lang.get('ContinueDescription'), loading: false });
    dispatch({ deleteModalVisible: true });
  }, [dispatch, ids, marks]);

  const accept = useSingleFlight(async () => {
    const chosen = markedInOrder(marks, ids);
    if (chosen.length === 0) return;
    setDialog((current) => ({ ...current, loading: true }));
    const answer = await notificationsApi.remove(chosen.map((id) => (/^\d+$/.test(id) ? Number(id) : id)));
    if (!isMounted()) return;
    const ok = answer.status === 'success';
    setDialog({
      status: ok ? 'success' : 'error',
      description: answer.description || (ok ? '' : Lang.get('ConnectionError')),
      loading: false,
    });
    if (ok) reload();
  });

  const closeDialog = useCallback(() => dispatch({ type: Constants.ended }), [dispatch]);

  return {
    state,
    ids,
    marks,
    dialog,
    reload,
    refresh,
    paging,
    open,
    askDelete,
    accept,
    closeDialog,
    toggleSelecting: () => setMarks(toggleSelecting),
    toggleAll: () => setMarks((current) => toggleAll(current, ids)),
    toggleRow: (id: string) => setMarks((current) => toggleRow(current, id, ids)),
  };
}
