/*
 * Runs the push sender against a fake Expo client that records each message and reports its device
 * as gone. The test stores a device, sends to a foreign token and to that device, then reads what
 * was sent, what is left in `push_devices` and what was logged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startSandbox } from './sandboxHarness';
import { expoSender, type ExpoService } from '../src/push';

describe("Expo's push service", () => {
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  before(async () => {
    sandbox = await startSandbox();
  });
  after(() => sandbox.stop());

  it('sends Expo tokens only, drops a device reported gone, and never logs a token', async () => {
    const sent: { to: string; data: unknown }[] = [];
    const service: ExpoService = {
      isToken: (token) => token.startsWith('ExponentPushToken['),
      client: {
        sendPushNotificationsAsync: async (messages) => {
          sent.push(...(messages as { to: string; data: unknown }[]));
          // Expo reports a dead device in a ticket of a resolved answer, not by throwing. The
          // ticket's message quotes the token, so logging it unchanged would leak the token.
          return [
            {
              status: 'error',
              message: `"${(messages[0] as { to: string }).to}" is not a registered push notification recipient`,
              details: { error: 'DeviceNotRegistered' },
            } as never,
          ];
        },
      },
    };
    const userId = Number(
      sandbox.db
        .prepare("INSERT INTO users (dial_code, number, created_at) VALUES ('994', '501230000', 1)")
        .run().lastInsertRowid,
    );
    sandbox.db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, 1)').run('h1', userId);
    sandbox.db
      .prepare(
        "INSERT INTO push_devices (token_hash, user_id, push_token, created_at) VALUES ('h1', ?, ?, 1)",
      )
      .run(userId, 'ExponentPushToken[gone]');

    const logged: string[] = [];
    const original = console.error;
    // Collects the log lines; `finally` puts the real function back even when a send throws.
    console.error = (...args: unknown[]) => logged.push(args.map(String).join(' '));
    try {
      const sender = expoSender(sandbox.config, sandbox.db, async () => service);
      sender.send(userId, { to: 'not-an-expo-token', title: 'T', body: 'B', park: '' });
      sender.send(userId, { to: 'ExponentPushToken[gone]', title: 'T', body: 'B', park: '12' });
      // `send` is not awaited, so the wait gives its work time to finish while logging is still
      // captured.
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      console.error = original;
    }
    assert.deepEqual(
      sent.map((m) => [m.to, m.data]),
      [['ExponentPushToken[gone]', { park: '12' }]],
    );
    const left = sandbox.db.prepare('SELECT COUNT(*) AS n FROM push_devices').get() as { n: number };
    assert.equal(left.n, 0);
    // Without a logged line the `every` below would pass on an empty list.
    assert.ok(logged.length > 0);
    assert.ok(
      logged.every((line) => !line.includes('ExponentPushToken')),
      logged.join('\n'),
    );
  });
});
