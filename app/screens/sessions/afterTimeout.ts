import { Lang } from '../../api/Lang';
import { call } from '../../api/operations';
import { LIST_END_CODE, toErrorCode } from '../../api/states';
import type { Envelope } from '../../api/types';
import { sessionFields } from './sessionsApi';
import type { BookingRecord } from './sessionsTypes';
import { usableSession, type ListType } from './timesState';

/**
 * A call that moves money may have gone through even though its answer never came (the app gives up after
 * ten seconds). Before the driver is offered to try again, the session list is read to see what happened,
 * and the driver is told. Trying again sends the same request id, so the service never charges twice.
 */

/** The connection-error code the gateway answers on a time-out or a failed exchange. */
const CONNECTION_ERROR = 504;
/** Enough rows to find the session among the driver's own. */
const CHECK_LIMIT = 50;

/** The answer is a connection failure: the call may or may not have reached the service. */
export function isTimeout(answer: Envelope): boolean {
  return answer.status !== 'success' && toErrorCode(answer.error_code) === CONNECTION_ERROR;
}

/** The driver's sessions of one kind as the service lists them now; null when it cannot be asked either. */
async function sessionsNow(type: ListType, id = ''): Promise<BookingRecord[] | null> {
  const answer = await call('bookingList', {
    data: { skip: 0, limit: CHECK_LIMIT, ...sessionFields(type, id) },
  });
  if (answer.status === 'success') {
    return Array.isArray(answer.data) ? (answer.data.filter(usableSession) as BookingRecord[]) : [];
  }
  return toErrorCode(answer.error_code) === LIST_END_CODE ? [] : null;
}

/** What the check found: whether the call took effect, and the text that says so. */
export type Finding = { happened: boolean; description: string };

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);
const finding = (happened: boolean | null, yes: string, no: string): Finding =>
  happened === null
    ? { happened: false, description: Lang.get('TimeoutNotChecked') }
    : { happened, description: Lang.get(happened ? yes : no) };

/**
 * After a booking timed out: did the session start (or, when extending, does it now end later than
 * `until`)? A running session of the car in the zone answers it.
 */
export async function checkBooking(want: { park: unknown; car: unknown; until?: number }): Promise<Finding> {
  const running = await sessionsNow('ongoing');
  const extending = want.until !== undefined;
  const found =
    running === null
      ? null
      : running.some(
          (s) =>
            same(s.park?.id, want.park) &&
            same(s.car?.id, want.car) &&
            (!extending || Number(s.start_time) > Number(want.until)),
        );
  return extending
    ? finding(found, 'TimeoutSessionExtended', 'TimeoutNotExtended')
    : finding(found, 'TimeoutSessionStarted', 'TimeoutNoSession');
}

/** After stopping a session timed out: is it gone from the running ones? */
export async function checkStopped(id: unknown): Promise<Finding> {
  const running = await sessionsNow('ongoing');
  const stopped = running === null ? null : !running.some((s) => same(s.id, id));
  return finding(stopped, 'TimeoutSessionStopped', 'TimeoutStillRunning');
}

/**
 * After paying a session timed out: a finished one is paid when the history lists it paid; a running one when
 * it has nothing left to pay now.
 */
export async function checkPaid(id: unknown, running: boolean): Promise<Finding> {
  const rows = await sessionsNow(running ? 'ongoing' : 'expired', String(id ?? ''));
  const row = rows?.find((s) => same(s.id, id));
  const paid = row === undefined ? null : running ? !Number(row.allow_current_pay) : Number(row.paid) === 1;
  return finding(paid, 'TimeoutPaid', 'TimeoutNotPaid');
}
