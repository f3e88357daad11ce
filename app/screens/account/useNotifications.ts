/*
 * Joins the paged list of notices with the marks set on its rows and the dialog that confirms a
 * deletion. Row ids are derived from the loaded pages, and the marks are narrowed to those ids
 * before use. Deleting takes two steps: `askDelete` opens the question, then `accept` sends the
 * marked ids and reloads on success.
 */
import { useCallback, useMemo, useState } from 'react';

import { Lang } from '../../api/Lang';
import { usePagedList, type PageQuery } from '../../api/usePagedList';
import { useOperationMutation } from '../../api/useOperation';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useCallDialog } from '../../components/callDialog';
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

/**
 * Marks are held as texts, so numeric and text ids compare alike; `removeRequest` turns those of
 * digits only back into numbers.
 */
const idOf = (notice: NoticeRecord) => String(notice.id);
const noticesQuery = (): PageQuery<typeof notificationsApi.listOperation> => ({
  operation: notificationsApi.listOperation,
  extras: {},
});

/** The notifications list: pages, marks, the deletion dialog and the way into a notice's session. */
export function useNotifications(navigation: { push: (name: string, params?: object) => void }) {
  const list = usePagedList(NotificationsInstance, noticesQuery);
  const { state } = list;
  const [ownMarks, setMarks] = useState<Marks>(noMarks);
  const [dialog, dispatchDialog] = useCallDialog();
  const removal = useOperationMutation('notificationsDelete');
  const ids = useMemo(() => state.data.map(idOf), [state.data]);
  // Marks of rows that are no longer listed do not count.
  const marks = useMemo(() => keepListed(ownMarks, ids), [ownMarks, ids]);

  const { reload: reloadList } = list;
  const reload = useCallback(() => {
    // Selection mode itself stays as it was. The flag is cleared here because `keepListed` drops
    // marks but leaves `all` alone.
    setMarks((current) => ({ ...current, marked: new Set(), all: false }));
    reloadList();
  }, [reloadList]);

  const open = useCallback(
    (notice: NoticeRecord) => {
      // Null for a missing, blank or "0" session, and then opening the notice does nothing.
      const session = noticeSession(notice);
      if (session) navigation.push('Times', { from: 'notification', user_park: session });
    },
    [navigation],
  );

  const askDelete = useCallback(() => {
    if (markedInOrder(marks, ids).length === 0) return;
    dispatchDialog({ type: 'ask', description: Lang.get('ContinueDescription') });
  }, [dispatchDialog, ids, marks]);

  const accept = useSingleFlight(async () => {
    // Worked out from the current marks, in list order, so a row no longer listed is not sent.
    const chosen = markedInOrder(marks, ids);
    if (chosen.length === 0) return;
    const answer = await removal.mutateAsync(notificationsApi.removeRequest(chosen));
    const ok = answer.status === 'success';
    // A failure without a text of its own shows the connection error. The marks are kept then, so
    // the same rows can be tried again.
    dispatchDialog({
      type: 'answer',
      ok,
      description: answer.description || (ok ? '' : Lang.get('ConnectionError')),
    });
    // The first page again: the rows after the deleted ones have moved up.
    if (ok) reload();
  });

  const closeDialog = useCallback(() => dispatchDialog({ type: 'close' }), [dispatchDialog]);

  return {
    state,
    ids,
    marks,
    dialog,
    deleting: removal.isPending,
    list,
    reload,
    open,
    askDelete,
    accept,
    closeDialog,
    // These toggles work on the latest marks, not those of the last render, so two quick taps both
    // count.
    toggleSelecting: () => setMarks(toggleSelecting),
    toggleAll: () => setMarks((current) => toggleAll(current, ids)),
    toggleRow: (id: string) => setMarks((current) => toggleRow(current, id, ids)),
  };
}
