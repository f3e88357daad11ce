import type { RequestOf } from '../../api/operations';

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
  /** The deletion of notices by their ids as listed: ids of digits only go as numbers. */
  removeRequest: (ids: string[]): RequestOf<'notificationsDelete'> => ({
    data: { ids: ids.map((id) => (/^\d+$/.test(id) ? Number(id) : id)) },
  }),
};

/** The session a notice leads to, or null when it concerns none. */
export function noticeSession(notice: NoticeRecord): string | null {
  const park = notice.user_park;
  if (park === undefined || park === null) return null;
  const text = String(park).trim();
  return text === '' || text === '0' ? null : text;
}
