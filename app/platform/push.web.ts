import { announce } from './announce';
import type { LocalNotice, NoticeData, PushMessage, ScheduledNotice } from './push.types';

export type { LocalNotice, NoticeData, PushMessage, ScheduledNotice } from './push.types';

/**
 * The browser has no push service here: nothing registers, and the app shows the notices it finds itself
 * (the unread poll) as browser notifications while it is open.
 */
export const deliversPushMessages = false;

export const CHANNEL_ID = 'velmoranotificationid';

type Subscription = { remove: () => void };

const browserNotification = (): typeof Notification | null =>
  typeof window !== 'undefined' && typeof window.Notification === 'function' ? window.Notification : null;

export async function createChannel(): Promise<void> {}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export async function registerForRemoteMessages(): Promise<boolean> {
  return browserNotification() !== null;
}

/** The browser's own permission prompt; only "granted" counts. */
export async function requestFullPermission(): Promise<boolean> {
  const N = browserNotification();
  if (!N) return false;
  if (N.permission === 'granted') return true;
  if (N.permission === 'denied') return false;
  try {
    return (await N.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

export function setForegroundPresentation(): void {}

export function onForegroundMessage(_listener: (message: PushMessage) => void): Subscription {
  return { remove: () => undefined };
}

const openedListeners = new Set<(data: NoticeData) => void>();

/** Shows a browser notification when the driver allowed them; a click brings the tab forward. */
export async function presentNow(notice: LocalNotice): Promise<void> {
  const N = browserNotification();
  if (!N || N.permission !== 'granted') return;
  try {
    const shown = new N(notice.title, { body: notice.body, data: notice.data ?? {} });
    shown.onclick = () => {
      window.focus();
      shown.close();
      const data = notice.data ?? {};
      openedListeners.forEach((listener) => listener(data));
    };
  } catch {
    // Some browsers allow notifications only from a service worker; the app goes on without them.
  }
}

export function onNotificationOpened(listener: (data: NoticeData) => void): Subscription {
  openedListeners.add(listener);
  return { remove: () => openedListeners.delete(listener) };
}

export async function takeLaunchNotification(): Promise<NoticeData | null> {
  return null;
}

/** Timers stand in for the device's scheduler; they run while the page is open. */
const timers = new Map<string, ScheduledNotice & { timer: ReturnType<typeof setTimeout> }>();

export async function scheduleAt(id: string, at: number, notice: LocalNotice): Promise<void> {
  await cancelScheduled(id);
  const timer = setTimeout(
    () => {
      timers.delete(id);
      // A screen reader reads the reminder out too; the browser's own notice it does not.
      announce(`${notice.title}. ${notice.body}`);
      void presentNow(notice);
    },
    Math.max(0, at * 1000 - Date.now()),
  );
  timers.set(id, { at, data: { ...notice.data, at }, timer });
}

export async function cancelScheduled(id: string): Promise<void> {
  const entry = timers.get(id);
  if (entry) clearTimeout(entry.timer);
  timers.delete(id);
}

export async function scheduled(prefix: string): Promise<Record<string, ScheduledNotice>> {
  const out: Record<string, ScheduledNotice> = {};
  timers.forEach(({ at, data }, id) => {
    if (id.startsWith(prefix)) out[id] = { at, data };
  });
  return out;
}
