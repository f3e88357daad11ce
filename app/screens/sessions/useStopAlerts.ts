import { useCallback, useState } from 'react';

import { connectionText, isOnline } from '../../api/connection';
import { Lang } from '../../api/Lang';
import { keptIntent } from '../../api/requestId';
import { invalidateOperations } from '../../api/useOperation';
import { useFlightLock } from '../../hooks/useSingleFlight';
import { checkStopped, isTimeout } from './afterTimeout';
import { isSuccess, sessionsApi, sessionStopped, type StopKind } from './sessionsApi';
import type { BookingRecord } from './sessionsTypes';

export type StopAlert = {
  visible: boolean;
  status: string;
  description: string;
  loading: boolean;
  item: BookingRecord | null;
};

const closedAlert: StopAlert = {
  visible: false,
  status: 'pending',
  description: '',
  loading: false,
  item: null,
};

/**
 * The two stop questions of the sessions list ("stop and pay", "stop"), their calls and outcomes. A second
 * tap on "accept" while the call runs sends nothing. A stop that went through has every screen showing the
 * sessions, the balance or the account ask again; a refused leave has the lists of sessions ask again (the
 * session may have ended meanwhile). Offline, a stop is not sent: its outcome says it needs a connection, as
 * the other calls of the list do (`needsConnection`).
 */
export function useStopAlerts() {
  const [alerts, setAlerts] = useState<Record<StopKind, StopAlert>>({
    stop: closedAlert,
    leave: closedAlert,
  });
  const sending = { stop: useFlightLock(), leave: useFlightLock() };
  // Stopping and paying a session is one intent: its retries carry the same request id.
  const [intent] = useState(() => keptIntent('stop'));
  // What the driver asked for needs the service, and the device is offline.
  const [connectionNeeded, setConnectionNeeded] = useState(false);
  const needsConnection = useCallback(() => setConnectionNeeded(true), []);

  const ask = useCallback(
    (item: BookingRecord, kind: StopKind) =>
      setAlerts((all) => ({
        ...all,
        [kind]: {
          visible: true,
          status: 'pending',
          description: Lang.get(kind === 'stop' ? 'StopAndPayDesc' : 'StopDesc'),
          loading: false,
          item,
        },
      })),
    [],
  );

  const accept = async (kind: StopKind) => {
    const alert = alerts[kind];
    if (alert.loading || !alert.item) return;
    if (!isOnline()) {
      const description = connectionText('NeedsConnection');
      setAlerts((all) => ({ ...all, [kind]: { ...all[kind], status: 'error', description } }));
      return;
    }
    if (!sending[kind].take()) return;
    setAlerts((all) => ({ ...all, [kind]: { ...all[kind], loading: true } }));
    const item = alert.item;
    let answer = await sessionsApi.stopSession(item, kind, intent.idFor({ session: item.id }));
    if (isTimeout(answer)) {
      const found = await checkStopped(item.id);
      answer = { ...answer, status: found.happened ? 'success' : 'error', description: found.description };
    }
    sending[kind].release();
    const ok = isSuccess(answer);
    if (ok) intent.done();
    // Stopped, but the charge failed: the session is a debt now, which the alert shows as a failure.
    const debt = ok && (answer.data as { debt?: unknown } | undefined)?.debt !== undefined;
    setAlerts((all) => ({
      ...all,
      [kind]: {
        ...all[kind],
        loading: false,
        status: ok && !debt ? 'success' : 'error',
        description: String(answer.description ?? ''),
      },
    }));
    if (ok) void sessionStopped();
    else if (kind === 'leave') void invalidateOperations(['bookingList']);
  };

  const hide = (kind: StopKind) => setAlerts((all) => ({ ...all, [kind]: { ...all[kind], visible: false } }));

  return {
    alerts,
    ask,
    accept,
    hide,
    connectionNeeded,
    needsConnection,
    hideConnection: () => setConnectionNeeded(false),
  };
}
