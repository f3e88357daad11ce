import { useCallback, useMemo, useState } from 'react';

import { Constants } from '../../api/Constants';
import { Lang } from '../../api/Lang';
import { usePagedList, type PageQuery } from '../../api/usePagedList';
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
const noticesQuery = (): PageQuery<typeof notificationsApi.listOperation> => ({
  operation: notificationsApi.listOperation,
  extras: {},
});

/** The notifications list: pages, marks, the deletion dialog and the way into a notice's session. */
export function useNotifications(navigation: { push: (name: string, params?: object) => void }) {
  const list = usePagedList(NotificationsInstance, noticesQuery);
  const { state, dispatch } = list;
  const [ownMarks, setMarks] = useState<Marks>(noMarks);
  const [dialog, setDialog] = useState<Dialog>({ status: 'pending', description: '', loading: false });
  const isMounted = useMounted();
  const ids = useMemo(() => state.data.map(idOf), [state.data]);
  // Marks of rows that are no longer listed do not count.
  const marks = useMemo(() => keepListed(ownMarks, ids), [ownMarks, ids]);

  const { reload: reloadList } = list;
  const reload = useCallback(() => {
    setMarks((current) => ({ ...current, marked: new Set(), all: false }));
    reloadList();
  }, [reloadList]);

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
    list,
    reload,
    open,
    askDelete,
    accept,
    closeDialog,
    toggleSelecting: () => setMarks(toggleSelecting),
    toggleAll: () => setMarks((current) => toggleAll(current, ids)),
    toggleRow: (id: string) => setMarks((current) => toggleRow(current, id, ids)),
  };
}
