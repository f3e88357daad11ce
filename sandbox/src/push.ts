import type Database from 'better-sqlite3';

import type { Config } from './config';
import { prepared } from './kept/statements';

/** One push message to one device. */
export type PushMessage = { to: string; title: string; body: string; park: string };

/** Where push messages go. A sender never throws; failures are reported without the device's token. */
export type PushSender = {
  send: (userId: number, message: PushMessage) => void;
  /** Device registrations are recorded by the outbox only (tests read them); a real service needs none. */
  registered: (userId: number, token: string, registered: boolean) => void;
};

/** Keeps every message in the push outbox, where the test route lists it. */
export function outboxSender(db: Database.Database, now: () => number): PushSender {
  const insert = prepared(
    db,
    'INSERT INTO push_outbox (kind, user_id, push_token, title, body, park, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  return {
    send: (userId, m) => void insert.run('message', userId, m.to, m.title, m.body, m.park, now()),
    registered: (userId, token, registered) =>
      void insert.run(registered ? 'register' : 'unregister', userId, token, '', '', '', now()),
  };
}

type ExpoTicket = { status: string; details?: { error?: string } };
type ExpoClient = { sendPushNotificationsAsync: (messages: object[]) => Promise<ExpoTicket[]> };

/**
 * Sends through Expo's push service with its maintained server library, loaded only when this sender is
 * chosen. Tokens that are not Expo push tokens are skipped, a device the service reports gone is dropped, and
 * nothing of a token reaches the log.
 */
export type ExpoService = { client: ExpoClient; isToken: (token: string) => boolean };

/** Expo's server library, with the access token when one is set. */
async function loadExpo(config: Config): Promise<ExpoService> {
  const sdk = (await import('expo-server-sdk')) as unknown as { Expo?: any; default?: { Expo?: any } };
  const Expo = sdk.Expo ?? sdk.default?.Expo;
  const instance = new Expo(config.expoAccessToken ? { accessToken: config.expoAccessToken } : {});
  return { client: instance as ExpoClient, isToken: (token: string) => Expo.isExpoPushToken(token) };
}

export function expoSender(
  config: Config,
  db: Database.Database,
  service: () => Promise<ExpoService> = () => loadExpo(config),
): PushSender {
  let loaded: Promise<ExpoService> | null = null;
  const load = () => (loaded ??= service());
  return {
    send(_userId, m) {
      void load()
        .then(async ({ client: expo, isToken }) => {
          if (!isToken(m.to)) return;
          const tickets = await expo.sendPushNotificationsAsync([
            {
              to: m.to,
              title: m.title,
              body: m.body,
              data: { park: m.park },
              sound: 'default',
              priority: 'high',
            },
          ]);
          // A refusal's message names the token; only its error code is logged.
          for (const ticket of tickets) {
            if (ticket.status === 'ok') continue;
            const code = ticket.details?.error ?? 'unknown';
            if (code === 'DeviceNotRegistered')
              prepared(db, 'DELETE FROM push_devices WHERE push_token = ?').run(m.to);
            console.error('push message refused:', code);
          }
        })
        .catch((error: unknown) =>
          console.error('push message not sent:', error instanceof Error ? error.name : 'unknown'),
        );
    },
    registered() {},
  };
}

const senders = new WeakMap<Database.Database, PushSender>();

/** The sender of one sandbox (its database); the outbox until a sandbox chooses another. */
export function pushSenderFor(db: Database.Database): PushSender {
  let sender = senders.get(db);
  if (!sender) {
    sender = outboxSender(db, () => Math.floor(Date.now() / 1000));
    senders.set(db, sender);
  }
  return sender;
}

export function setPushSender(db: Database.Database, sender: PushSender): void {
  senders.set(db, sender);
}
