import { useEffect } from 'react';

import { Api } from '../api/Api';
import { StorageKeys } from '../api/storageKeys';
import { call } from '../api/operations';
import { Storage } from '../api/Storage';
import { UserSession } from '../api/UserSession';
import { os } from '../platform/os';
import {
  createChannel,
  deliversPushMessages,
  getPushToken,
  onForegroundMessage,
  onNotificationOpened,
  presentNow,
  registerForRemoteMessages,
  requestFullPermission,
  setForegroundPresentation,
  takeLaunchNotification,
  type NoticeData,
} from '../platform/push';
import { cancelAllReminders } from '../screens/sessions/reminders';
import { isReadyRef, navigate } from './navigationReady';

/** The session a notice is about, or null. */
export function sessionOf(data: NoticeData | null | undefined): string | null {
  const park = data?.park;
  if (typeof park === 'number' && Number.isFinite(park)) return String(park);
  if (typeof park === 'string' && park.trim() !== '') return park.trim();
  return null;
}

// Process-wide, like the push service's own registrations: one of each per process.
let handlingInstalled = false;
let foregroundSubscribed = false;
/** The session of a notification opened while the main navigation was not there to show it. */
let pendingSession: string | null = null;
/** Whether the signed-in driver's main navigation is ready, so a session can be opened at once. */
let mainReady = false;
/** The sign-in token the device was registered with, so sign-out knows whether to unregister. */
let registeredWith: string | null = null;

function openSession(session: string): void {
  if (mainReady && isReadyRef.current) {
    pendingSession = null;
    navigate('Times', { from: 'notification', user_park: session });
  } else {
    pendingSession = session;
  }
}

/** Opens the session of a notification the driver opened; other notifications only bring the app forward. */
export function notificationOpened(data: NoticeData | null | undefined): void {
  const session = sessionOf(data);
  if (session) openSession(session);
}

/**
 * Installs the handling of opened notifications once per process, as early as possible, so a tap that
 * launches the app is caught before the navigation exists; it is kept until the navigation is ready.
 */
export function installNotificationHandling(): void {
  if (handlingInstalled) return;
  handlingInstalled = true;
  UserSession.signOutHooks.push(unregisterDevice, () => void cancelAllReminders());
  setForegroundPresentation();
  onNotificationOpened(notificationOpened);
  void takeLaunchNotification().then((data) => {
    // A tap seen by the listener meanwhile is newer than the launch.
    if (pendingSession === null) notificationOpened(data);
  });
}

/** The main navigation of a signed-in driver became ready (true) or went away (false). */
export function setMainNavigationReady(ready: boolean): void {
  mainReady = ready;
  if (ready && pendingSession !== null) openSession(pendingSession);
}

/** Shows each foreground message of the service as a local notification (once per process). */
async function subscribeForeground(): Promise<void> {
  if (!(await registerForRemoteMessages())) return;
  if (!(await requestFullPermission())) return;
  if (foregroundSubscribed) return;
  foregroundSubscribed = true;
  onForegroundMessage((message) => {
    void presentNow({ title: message.title, body: message.body });
  });
}

/** Sends this device's push token to the service for the current sign-in. */
async function registerDevice(): Promise<void> {
  const token = await getPushToken();
  if (!token) return;
  const signIn = Api.getDefaultParams().token;
  const answer = await call('accountSetdevice', { device_token: token, device: os });
  if (answer.status === 'success' && typeof signIn === 'string') registeredWith = signIn;
}

/**
 * The push start-up, each time a signed-in driver's navigation is ready: the channel first, then the token
 * with its registration and the foreground subscription side by side. Failures only stop their branch.
 */
export async function pushStartup(): Promise<void> {
  installNotificationHandling();
  try {
    await createChannel();
  } catch {
    // Notices then go to the default channel.
  }
  setMainNavigationReady(true);
  await Promise.all([registerDevice().catch(() => undefined), subscribeForeground().catch(() => undefined)]);
}

/**
 * Tells the service that this device no longer wants the account's messages (sign-out, account
 * deletion). Sent only when this sign-in registered the device, so a refused call cannot start it again.
 */
export function unregisterDevice(): void {
  setMainNavigationReady(false);
  if (registeredWith === null) return;
  registeredWith = null;
  void call('accountSetdevice', { device_token: '', device: os });
}

/** Runs the push start-up whenever the driver is signed in and the navigation is ready. */
export function usePushStartup(signedIn: boolean, navigationReady: boolean): void {
  useEffect(() => {
    installNotificationHandling();
  }, []);
  useEffect(() => {
    if (!signedIn || !navigationReady) {
      setMainNavigationReady(false);
      return;
    }
    void pushStartup();
    return () => setMainNavigationReady(false);
  }, [signedIn, navigationReady]);
}

type FoundNotice = { id: number; title: string; text: string; user_park: string };

function foundNotices(data: unknown): FoundNotice[] {
  const latest = (data as { latest?: unknown } | null)?.latest;
  if (!Array.isArray(latest)) return [];
  return latest.flatMap((item) => {
    const id = Number(item?.id);
    if (!Number.isSafeInteger(id) || id <= 0) return [];
    return [
      {
        id,
        title: typeof item.title === 'string' ? item.title : '',
        text: typeof item.text === 'string' ? item.text : '',
        user_park: item.user_park === undefined || item.user_park === null ? '' : String(item.user_park),
      },
    ];
  });
}

let newestShown: number | null = null;
let showing: Promise<void> = Promise.resolve();

/**
 * Where the device has no push service (the web), the unread notices the poll finds are shown as
 * notifications, each once: the newest one shown is remembered across reloads.
 */
export function showFoundNotices(data: unknown): Promise<void> {
  if (deliversPushMessages) return Promise.resolve();
  showing = showing.then(async () => {
    const notices = foundNotices(data);
    if (notices.length === 0) return;
    if (newestShown === null) {
      const stored = await Storage.getItem<number>(StorageKeys.noticeSeen);
      newestShown = typeof stored === 'number' ? stored : 0;
    }
    const fresh = notices.filter((n) => n.id > (newestShown as number)).sort((a, b) => a.id - b.id);
    if (fresh.length === 0) return;
    newestShown = fresh[fresh.length - 1].id;
    await Storage.setItem(StorageKeys.noticeSeen, newestShown);
    for (const notice of fresh) {
      await presentNow({
        title: notice.title || 'Velmora',
        body: notice.text,
        data: notice.user_park ? { park: notice.user_park } : {},
      });
    }
  });
  return showing;
}
