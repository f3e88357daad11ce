/*
 * Drives the notifications poll by hand: a mocked `fetch` records its calls and leaves them
 * pending until a test resolves or rejects them. Fake timers run the interval, while a direct
 * `check()` tests how one answer is read. What the poll reports is collected in `seen`, so an
 * empty list means the callback did not run.
 */
import { UserSession } from './UserSession';
import { createNotificationsPoll, POLL_INTERVAL_MS } from './notificationsPoll';

type Call = {
  url: string;
  init: RequestInit;
  resolve: (body: unknown) => void;
  reject: (e: unknown) => void;
};

describe('notifications poll', () => {
  let calls: Call[];
  const original = global.fetch;

  beforeEach(() => {
    jest.useFakeTimers();
    calls = [];
    UserSession.token = 'secret-token-123456';
    global.fetch = jest.fn(
      (url: string, init: RequestInit) =>
        new Promise((resolve, reject) => {
          // Rejects on abort as the real `fetch` does. A promise settles once, so a later
          // `resolve` of an abandoned call has no effect.
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          calls.push({
            url,
            init,
            reject,
            // Text is parsed inside `json()`, so `<html>` fails when the poll reads the body, and
            // the text `null` arrives as a null answer.
            resolve: (body) =>
              resolve({ json: async () => (typeof body === 'string' ? JSON.parse(body) : body) } as Response),
          });
        }),
    ) as unknown as typeof fetch;
  });

  afterEach(() => {
    jest.useRealTimers();
    global.fetch = original;
  });

  const flush = async () => {
    // Advancing fake timers does not run promise callbacks; a few microtask turns let the pending
    // awaits in `check` finish.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('sends a GET every 6 s with the default parameters in the query, abandoning the one in flight', async () => {
    const seen: boolean[] = [];
    const poll = createNotificationsPoll((v) => seen.push(v));
    poll.start();
    // `start` sends nothing at once: the first call goes out after 6000 ms, the second at 12000
    // ms.
    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(calls).toHaveLength(1);
    const url = new URL(calls[0].url, 'http://x');
    expect(url.pathname.endsWith('/notifications/user/check')).toBe(true);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      token: 'secret-token-123456',
      template: '4',
      source: 'app',
      type: 'user',
      vs: '22',
    });
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.body).toBeUndefined();

    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(calls).toHaveLength(2);
    expect(calls[0].init.signal?.aborted).toBe(true);
    calls[0].resolve({ status: 'success', data: { is_exists: true } });
    calls[1].resolve({ status: 'success', data: { is_exists: true } });
    await flush();
    // Both calls were resolved with `true`, yet one report arrives, because the second check had
    // aborted the first.
    expect(seen).toEqual([true]);
    poll.stop();
    jest.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['unread', { status: 'success', data: { is_exists: true } }, [true]],
    ['nothing unread', { status: 'success', data: { is_exists: false } }, [false]],
    ['truthy but not true', { status: 'success', data: { is_exists: 1 } }, [false]],
    ['an error envelope', { status: 'error', data: { is_exists: true } }, []],
    ['a body that is not JSON', '<html>', []],
    ['null', 'null', []],
  ])('reads %s', async (_name, body, expected) => {
    const seen: boolean[] = [];
    const poll = createNotificationsPoll((v) => seen.push(v));
    // `check` reaches `fetch` before its first pause, so `calls[0]` exists as soon as it returns.
    const done = poll.check();
    calls[0].resolve(body);
    await done;
    expect(seen).toEqual(expected);
  });

  it('ignores a transport failure', async () => {
    const seen: boolean[] = [];
    const poll = createNotificationsPoll((v) => seen.push(v));
    const done = poll.check();
    calls[0].reject(new TypeError('network'));
    await expect(done).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('signs the driver out when the service no longer knows the token', async () => {
    const navigateAuth = jest.fn();
    UserSession.navigateAuth = navigateAuth;
    const poll = createNotificationsPoll(() => undefined);
    const done = poll.check();
    calls[0].resolve({ status: 'error', description: 'Unauthorized', error_code: 401 });
    await done;
    // `check` does not wait for `tokenRejected`, so the sign-out gets further turns to finish.
    await flush();
    expect(navigateAuth).toHaveBeenCalledWith(false);
    expect(UserSession.token).toBe('');
  });
});
