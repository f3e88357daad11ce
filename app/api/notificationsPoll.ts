import { Api, UNAUTHORIZED } from './Api';
import { Endpoints } from './Endpoints';
import type { AnswerOf } from './operations';
import type { Envelope } from './types';
import { UserSession } from './UserSession';

export const POLL_INTERVAL_MS = 6000;

/**
 * The unread-notifications check: a plain GET with the default parameters in the query, outside
 * Api.request. One check is in flight at a time; a new one abandons the old. The answer's `data` goes
 * along too (the service lists the newest unread notices there).
 */
export function createNotificationsPoll(onResult: (unread: boolean, data: unknown) => void) {
  let inFlight: AbortController | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  async function check(): Promise<void> {
    inFlight?.abort();
    const controller = new AbortController();
    inFlight = controller;
    try {
      const params = Api.getDefaultParams();
      const address = `${Endpoints.notificationsCheck}?${Api.serializeQuery(params)}`;
      const response = await fetch(address, { method: 'GET', signal: controller.signal });
      const answer = (await response.json()) as Envelope<AnswerOf<'notificationsCheck'>> | null;
      if (controller.signal.aborted) return;
      // A token the service no longer knows signs the driver out, as any other answer saying so does.
      if (answer && Number(answer.error_code) === UNAUTHORIZED) UserSession.tokenRejected(params.token);
      if (answer && typeof answer === 'object' && answer.status === 'success') {
        onResult(answer.data?.is_exists === true, answer.data);
      }
    } catch {
      // An abandoned, failed or unreadable check changes nothing; the next one comes on time.
    } finally {
      if (inFlight === controller) inFlight = null;
    }
  }

  return {
    check,
    start(): void {
      if (timer) return;
      timer = setInterval(() => void check(), POLL_INTERVAL_MS);
    },
    stop(): void {
      if (timer) clearInterval(timer);
      timer = null;
      inFlight?.abort();
      inFlight = null;
    },
  };
}
