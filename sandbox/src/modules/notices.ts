import type Database from 'better-sqlite3';

import { translate } from '../../seed/translations';
import { hashToken } from '../auth';
import { prepared } from '../kept/statements';
import {
  dateText,
  envelope,
  page,
  paging,
  Refusal,
  type Ctx,
  type Lang,
  type Module,
  type PageRoute,
} from '../protocol';
import { expoSender, outboxSender, pushSenderFor, setPushSender } from '../push';

/** What made a notice; each kind has its colour on the list. */
export type NoticeKind =
  | 'session_ran_out'
  | 'session_stopped'
  | 'session_auto_stopped'
  | 'session_auto_stopped_debt'
  | 'debt'
  | 'top_up'
  | 'permit_accepted'
  | 'permit_refused';

/** Row colour and status code by kind: warnings (a debt, a refusal) stand out, news is calm. */
const LOOK: Record<NoticeKind, { value: number; color: string }> = {
  session_ran_out: { value: 1, color: '#FFF6E5' },
  session_stopped: { value: 1, color: '#EAF6EA' },
  session_auto_stopped: { value: 1, color: '#FFF6E5' },
  session_auto_stopped_debt: { value: 2, color: '#FDECEA' },
  debt: { value: 2, color: '#FDECEA' },
  top_up: { value: 1, color: '#EAF6EA' },
  permit_accepted: { value: 1, color: '#EAF6EA' },
  permit_refused: { value: 2, color: '#FDECEA' },
};

const TEXT_KEY: Record<NoticeKind, string> = {
  session_ran_out: 'NoticeSessionRanOut',
  session_stopped: 'NoticeSessionStopped',
  session_auto_stopped: 'NoticeSessionAutoStopped',
  session_auto_stopped_debt: 'NoticeSessionAutoStoppedDebt',
  debt: 'NoticeDebt',
  top_up: 'NoticeTopUp',
  permit_accepted: 'NoticePermitAccepted',
  permit_refused: 'NoticePermitRefused',
};

export type NoticeEvent = {
  kind: NoticeKind;
  /** Values of the text ({zone}, {car}, {amount}, ...). */
  vars?: Record<string, string | number>;
  /** The session the notice is about, if any. */
  userPark?: number | string;
};

type NoticeRow = {
  id: number;
  title: string;
  body: string;
  kind: string;
  user_park: string;
  text_key: string;
  vars: string;
  is_read: number;
  created_at: number;
};

type DeviceRow = { push_token: string; lang: string };

const LANGS: Lang[] = ['az', 'en', 'ru'];
const langOf = (value: string): Lang => (LANGS.includes(value as Lang) ? (value as Lang) : 'az');

function varsOf(row: Pick<NoticeRow, 'vars'>): Record<string, string | number> {
  try {
    const parsed = JSON.parse(row.vars);
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

/** The notice's text in `lang`; notices from before the texts were keyed keep their stored body. */
function textOf(row: NoticeRow, lang: Lang): string {
  return row.text_key ? translate(lang, row.text_key, varsOf(row)) : row.body;
}

/**
 * Records a notice for a driver, unread, and sends it as a push message to each device the driver's sign-ins
 * registered, in the language that device asked in. Answers the notice's id.
 */
export function notify(db: Database.Database, userId: number, event: NoticeEvent, now: number): number {
  const key = TEXT_KEY[event.kind];
  const vars = event.vars ?? {};
  const userPark = event.userPark === undefined || event.userPark === null ? '' : String(event.userPark);
  const title = translate('az', 'NoticeTitle');
  const id = Number(
    prepared(
      db,
      `INSERT INTO notifications (user_id, title, body, park, kind, user_park, text_key, vars, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      title,
      translate('az', key, vars),
      userPark,
      event.kind,
      userPark,
      key,
      JSON.stringify(vars),
      now,
    ).lastInsertRowid,
  );
  const devices = prepared(
    db,
    'SELECT push_token, lang FROM push_devices WHERE user_id = ? ORDER BY created_at',
  ).all(userId) as DeviceRow[];
  const sender = pushSenderFor(db);
  for (const device of devices) {
    const lang = langOf(device.lang);
    sender.send(userId, {
      to: device.push_token,
      title: translate(lang, 'NoticeTitle'),
      body: translate(lang, key, vars),
      park: userPark,
    });
  }
  return id;
}

type ReadHook = (db: Database.Database, userId: number, now: number) => void;
const readHooks: ReadHook[] = [];

/**
 * Lets a module bring its events up to date before notices are read: a prepaid stay that ran out on the
 * clock ends when it is next looked at, and its notice has to exist by the next poll.
 */
export function beforeNoticesRead(hook: ReadHook): void {
  readHooks.push(hook);
}

function catchUp(ctx: Ctx): void {
  for (const hook of readHooks) hook(ctx.db, ctx.user.id, ctx.clock.unix());
}

/** Whether the driver has a notice not read yet. */
export function hasUnread(db: Database.Database, userId: number): boolean {
  return Boolean(
    prepared(db, 'SELECT 1 FROM notifications WHERE user_id = ? AND is_read = 0 LIMIT 1').get(userId),
  );
}

/** The newest unread notices, for a device without a push service to show while the app is open. */
function latestUnread(ctx: Ctx) {
  const rows = prepared(
    ctx.db,
    'SELECT * FROM notifications WHERE user_id = ? AND is_read = 0 ORDER BY created_at DESC, id DESC LIMIT 5',
  ).all(ctx.user.id) as NoticeRow[];
  return rows.map((row) => ({
    id: row.id,
    title: translate(ctx.lang, 'NoticeTitle'),
    text: textOf(row, ctx.lang),
    user_park: row.user_park,
  }));
}

function noticeRecord(ctx: Ctx, row: NoticeRow) {
  const look = LOOK[row.kind as NoticeKind] ?? { value: 0, color: '#FFFFFF' };
  return {
    id: row.id,
    date: dateText(row.created_at),
    title: translate(ctx.lang, 'NoticeTitle'),
    text: textOf(row, ctx.lang),
    status: look,
    user_park: row.user_park,
    is_read: row.is_read,
  };
}

/** Longest push token accepted; real ones are well below it. */
const MAX_DEVICE_TOKEN = 4096;
const MAX_DELETE = 500;

/**
 * The push token of the request's sign-in: a new one replaces the old, an empty one unregisters the device.
 * The token of a sign-in that ends goes with it (sign-out, account deletion).
 */
function setDevice(ctx: Ctx) {
  const raw = ctx.body.device_token ?? ctx.data.device_token;
  if (typeof raw !== 'string' || raw.length > MAX_DEVICE_TOKEN) throw new Refusal('DeviceTokenInvalid');
  const token = raw.trim();
  const hash = ctx.tokenHash ?? hashToken(String(ctx.body.token ?? ''));
  const sender = pushSenderFor(ctx.db);
  const before = prepared(ctx.db, 'SELECT push_token FROM push_devices WHERE token_hash = ?').get(hash) as
    { push_token: string } | undefined;
  if (token === '') {
    prepared(ctx.db, 'DELETE FROM push_devices WHERE token_hash = ?').run(hash);
    if (before) sender.registered(ctx.user.id, before.push_token, false);
    return { saved: true };
  }
  const device = ['android', 'ios', 'web'].includes(ctx.body.device) ? String(ctx.body.device) : '';
  prepared(
    ctx.db,
    `INSERT INTO push_devices (token_hash, user_id, push_token, device, lang, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (token_hash) DO UPDATE SET push_token = excluded.push_token, device = excluded.device,
         lang = excluded.lang`,
  ).run(hash, ctx.user.id, token, device, ctx.lang, ctx.clock.unix());
  // A device that signs in again hands over its token: the older sign-in no longer gets its messages.
  prepared(ctx.db, 'DELETE FROM push_devices WHERE push_token = ? AND token_hash <> ?').run(token, hash);
  sender.registered(ctx.user.id, token, true);
  return { saved: true };
}

/** Ids to delete: whole positive numbers, at least one, not too many. */
function idsToDelete(value: unknown): number[] {
  if (!Array.isArray(value) || value.length === 0) throw new Refusal('NoticesNoneChosen');
  if (value.length > MAX_DELETE) throw new Refusal('BadRequest');
  const ids = value.map((each) => Number(each));
  if (ids.some((id) => !Number.isSafeInteger(id) || id <= 0)) throw new Refusal('NoticeNotFound', 404);
  return [...new Set(ids)];
}

/**
 * The sandbox's push sender (the outbox on the sandbox clock unless the setting asks for Expo's service),
 * and in test mode the outbox: what would have been sent, newest first, with token, title, body and park.
 */
const pushRoutes: PageRoute = ({ app, db, clock, config }) => {
  setPushSender(
    db,
    config.pushSender === 'expo' ? expoSender(config, db) : outboxSender(db, () => clock.unix()),
  );
  if (!config.testMode) return;
  app.get('/__test__/push-outbox', async () => {
    const rows = prepared(
      db,
      `SELECT id, kind, user_id, push_token AS token, title, body, park, created_at FROM push_outbox
         ORDER BY id DESC`,
    ).all();
    return { status: 'success', data: rows };
  });
};

/** Notices to drivers: made by other modules' events, listed, deleted, and sent as push messages. */
export const notices: Module = {
  name: 'notices',
  pages: [pushRoutes],
  operations: [
    {
      // The service's protocol carries the token in the query of this poll; the log drops the query.
      path: '/notifications/user/check',
      method: 'GET',
      // The app asks every few seconds: one log line a minute is enough.
      logEvery: 60,
      handler(ctx) {
        catchUp(ctx);
        return { is_exists: hasUnread(ctx.db, ctx.user.id), latest: latestUnread(ctx) };
      },
    },
    {
      // Newest first; the notices listed count as read, so the bell goes dark once the driver has seen them.
      path: '/notifications/user',
      handler(ctx) {
        catchUp(ctx);
        const { skip, limit } = paging(ctx.data, 50);
        const rows = prepared(
          ctx.db,
          'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        ).all(ctx.user.id) as NoticeRow[];
        const shown = page(ctx, rows, skip, limit);
        if (!Array.isArray(shown)) return shown;
        const read = prepared(ctx.db, 'UPDATE notifications SET is_read = 1 WHERE id = ?');
        ctx.db.transaction(() => shown.forEach((row) => read.run(row.id)))();
        return shown.map((row) => noticeRecord(ctx, row));
      },
    },
    {
      // Only the driver's own notices; one unknown id refuses the whole request and deletes nothing.
      path: '/notifications/delete',
      handler(ctx) {
        const ids = idsToDelete(ctx.data.ids);
        const own = prepared(ctx.db, 'SELECT 1 FROM notifications WHERE id = ? AND user_id = ?');
        const remove = prepared(ctx.db, 'DELETE FROM notifications WHERE id = ? AND user_id = ?');
        ctx.db.transaction(() => {
          if (ids.some((id) => !own.get(id, ctx.user.id))) throw new Refusal('NoticeNotFound', 404);
          ids.forEach((id) => remove.run(id, ctx.user.id));
        })();
        return envelope({
          status: 'success',
          description: ctx.t('NoticesDeleted'),
          data: { deleted: ids.length },
        });
      },
    },
    { path: '/account/setdevice', handler: setDevice },
  ],
};
