import { call } from '../../api/operations';

/** One notice as the service lists it. */
export type NoticeRecord = {
  id: number | string;
  date?: string;
  text?: string;
  status?: { value?: number | string; color?: string };
  user_park?: string | number | null;
};

/** Server operations of the notifications list. */
export const notificationsApi = {
  listOperation: 'notificationsList' as const,
  remove: (ids: (number | string)[]) => call('notificationsDelete', { data: { ids } }),
};

/** The session a notice leads to, or null when it concerns none. */
export function noticeSession(notice: NoticeRecord): string | null {
  const park = notice.user_park;
  if (park === undefined || park === null) return null;
  const text = String(park).trim();
  return text === '' || text === '0' ? null : text;
}
