import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { isAndroid } from './os';

import type { LocalNotice, NoticeData, PushMessage, ScheduledNotice } from './push.types';

export type { LocalNotice, NoticeData, PushMessage, ScheduledNotice } from './push.types';

/** The device's push service delivers the service's messages itself (the web has none here). */
export const deliversPushMessages = true;

export const CHANNEL_ID = 'velmoranotificationid';
const SOUND_FILE = 'notif.mp3';

type Subscription = { remove: () => void };

/** The Android channel every notice of the app goes to; other platforms have none. */
export async function createChannel(): Promise<void> {
  if (!isAndroid) return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Velmora',
    description: 'A channel to categorise your notifications',
    sound: SOUND_FILE,
    importance: Notifications.AndroidImportance.HIGH,
    enableVibrate: true,
  });
}

/** The sender identity of the app's messaging configuration (the project id it was built with). */
function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** This app's push token on this device, or null when none can be had. */
export async function getPushToken(): Promise<string | null> {
  try {
    const id = projectId();
    const token = await Notifications.getExpoPushTokenAsync(id ? { projectId: id } : undefined);
    return typeof token?.data === 'string' && token.data !== '' ? token.data : null;
  } catch {
    return null;
  }
}

/** Registers the device for remote messages; false when the platform refuses. */
export async function registerForRemoteMessages(): Promise<boolean> {
  try {
    await Notifications.getDevicePushTokenAsync();
    return true;
  } catch {
    return false;
  }
}

/** Asks for permission to show notifications; only a full grant counts (not a provisional one). */
export async function requestFullPermission(): Promise<boolean> {
  try {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
    if (!answer?.granted) return false;
    const iosStatus = answer.ios?.status;
    return iosStatus === undefined || iosStatus === Notifications.IosAuthorizationStatus.AUTHORIZED;
  } catch {
    return false;
  }
}

const isRemote = (notification: Notifications.Notification) =>
  (notification.request.trigger as { type?: string } | null)?.type === 'push';

const dataOf = (notification: Notifications.Notification): NoticeData =>
  (notification.request.content.data ?? {}) as NoticeData;

/**
 * How notices show while the app is open: the service's own messages are not drawn by the system (the app
 * shows its own copy, see onForegroundMessage); the app's local notices are.
 */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isRemote(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: false,
      };
    },
  });
}

/** Messages of the service that arrive while the app is in the foreground. */
export function onForegroundMessage(listener: (message: PushMessage) => void): Subscription {
  return Notifications.addNotificationReceivedListener((notification) => {
    if (!isRemote(notification)) return;
    const { title, body } = notification.request.content;
    const data = dataOf(notification);
    listener({
      title: typeof title === 'string' && title !== '' ? title : String(data.title ?? ''),
      body: typeof body === 'string' && body !== '' ? body : String(data.body ?? ''),
      data,
    });
  });
}

function content(notice: LocalNotice): Notifications.NotificationContentInput {
  return {
    title: notice.title,
    body: notice.body,
    data: notice.data ?? {},
    sound: 'default',
    vibrate: [0, 250, 250, 250],
    priority: Notifications.AndroidNotificationPriority.HIGH,
  };
}

/** Shows a local notification at once. */
export async function presentNow(notice: LocalNotice): Promise<void> {
  try {
    await Notifications.scheduleNotificationAsync({
      content: content(notice),
      trigger: isAndroid ? { channelId: CHANNEL_ID } : null,
    });
  } catch {
    // A notice that cannot be shown is dropped; the app goes on.
  }
}

/** Notifications the driver opened from the system's list; the listener gets their data. */
export function onNotificationOpened(listener: (data: NoticeData) => void): Subscription {
  return Notifications.addNotificationResponseReceivedListener((response) => {
    listener(dataOf(response.notification));
  });
}

/** The notification whose opening launched the app, once: it is forgotten after it has been read. */
export async function takeLaunchNotification(): Promise<NoticeData | null> {
  try {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    await Notifications.clearLastNotificationResponseAsync();
    return dataOf(response.notification);
  } catch {
    return null;
  }
}

/** Schedules (or moves) the local notice `id` to the Unix time `at`. */
export async function scheduleAt(id: string, at: number, notice: LocalNotice): Promise<void> {
  try {
    await Notifications.cancelScheduledNotificationAsync(id);
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: content({ ...notice, data: { ...notice.data, at } }),
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at * 1000,
        ...(isAndroid ? { channelId: CHANNEL_ID } : {}),
      },
    });
  } catch {
    // Scheduling refused (no permission): the driver gets no reminder, nothing else changes.
  }
}

export async function cancelScheduled(id: string): Promise<void> {
  try {
    await Notifications.cancelScheduledNotificationAsync(id);
  } catch {
    // Already gone.
  }
}

/** Scheduled local notices whose id starts with `prefix`, with the Unix time each is due at. */
export async function scheduled(prefix: string): Promise<Record<string, ScheduledNotice>> {
  try {
    const all = await Notifications.getAllScheduledNotificationsAsync();
    const out: Record<string, ScheduledNotice> = {};
    for (const request of all ?? []) {
      if (!request.identifier.startsWith(prefix)) continue;
      const data = (request.content.data ?? {}) as NoticeData;
      out[request.identifier] = { at: Number(data.at) || 0, data };
    }
    return out;
  } catch {
    return {};
  }
}
