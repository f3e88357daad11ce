/*
 * Covers what the app remembers about its user: JSON entries on the device, the texts of the
 * chosen language, the sign-in record with its token, and the small store that screens listen to.
 * `Storage`, `Lang` and `UserSession` answer a failed write with false instead of throwing, and
 * much of the file holds them to that. They keep their state in shared objects, so it is put back
 * before each test. Where the platform has a `secretStore` the token lives there, and the token
 * tests branch on it.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { secretStore } from '../platform/secureStore';
import { DefaultTranslations } from './DefaultTranslations';
import { Lang } from './Lang';
import { Storage } from './Storage';
import { createStore, store } from './store';
import { UserSession } from './UserSession';

const clearStorage = () =>
  Promise.all(
    ['data', 'lang', 'disability', 'read2', 'k', 'bad'].map((key) => keyValueStore.removeItem(key)),
  );

beforeEach(async () => {
  // Comes first because tests below make `removeItem` and `setItem` reject; with such a spy still
  // in place the clearing itself would fail.
  jest.restoreAllMocks();
  await clearStorage();
  UserSession.token = '';
  UserSession.data = false;
  // `logout` calls this hook, so it needs a function even in tests that do not look at navigation.
  UserSession.navigateAuth = () => {};
  Lang.lang = 'az';
  Lang.langData = undefined;
  store.setState(() => ({ balance: 0, times_timer_update: 0 }));
});

describe('Storage', () => {
  it('keeps JSON values and reads absent or undecodable entries as false', async () => {
    await expect(Storage.setItem('k', { a: [1, 'x'] })).resolves.toBe(true);
    await expect(Storage.getItem('k')).resolves.toEqual({ a: [1, 'x'] });
    await expect(Storage.getItem('missing')).resolves.toBe(false);
    // Written past `Storage`, which would encode the text as valid JSON.
    await keyValueStore.setItem('bad', '{not json');
    await expect(Storage.getItem('bad')).resolves.toBe(false);
    await expect(Storage.removeItem('k')).resolves.toBe(true);
    await expect(Storage.getItem('k')).resolves.toBe(false);
  });

  // The first column names both the operation under test and the method of the device store that
  // is made to fail for it.
  it.each([
    ['getItem', () => Storage.getItem('k')],
    ['setItem', () => Storage.setItem('k', 1)],
    ['removeItem', () => Storage.removeItem('k')],
  ] as const)('%s reports false when the device store fails', async (method, call) => {
    jest.spyOn(keyValueStore, method).mockRejectedValue(new Error('disk full'));
    await expect(call()).resolves.toBe(false);
  });

  it('reports false for a value that cannot be encoded', async () => {
    const cyclic: Record<string, unknown> = {};
    // The two values fail differently: `JSON.stringify` throws on a cycle, but for `undefined` it
    // returns undefined instead of a text. Both have to end as false.
    cyclic.self = cyclic;
    await expect(Storage.setItem('k', cyclic)).resolves.toBe(false);
    await expect(Storage.setItem('k', undefined)).resolves.toBe(false);
  });
});

describe('Lang.get', () => {
  // Columns are the case, the server's table, the key and the expected text. The order of lookup
  // is server text, built-in text, then the key itself, and an entry that is not a string is
  // passed over. The `constructor` row guards against a lookup that finds members every object
  // inherits.
  it.each<[string, Record<string, unknown> | undefined, string, string]>([
    ['built-in text without a server table', undefined, 'Cancel', 'Cancel'],
    ['server text first', { Cancel: 'Ləğv et' }, 'Cancel', 'Ləğv et'],
    ['a non-text server entry falls back to the built-in text', { Cancel: 5 }, 'Cancel', 'Cancel'],
    ['a non-text server entry falls back to the key', { Foo: { a: 1 } }, 'Foo', 'Foo'],
    ['an unknown key is shown as it is', undefined, 'SomeKey', 'SomeKey'],
    ['the connection error has no built-in text', undefined, 'ConnectionError', 'ConnectionError'],
    ['object members are no texts', undefined, 'constructor', 'constructor'],
    [
      'the sign-in text is Azerbaijani in every language',
      undefined,
      'LoginDescription',
      DefaultTranslations.LoginDescription,
    ],
  ])('%s', (_name, table, key, expected) => {
    // Set to a language other than Azerbaijani, or the `LoginDescription` row would prove nothing.
    Lang.lang = 'en';
    Lang.langData = table;
    expect(Lang.get(key)).toBe(expected);
  });

  it('stores and restores the language record, never raising', async () => {
    const record = {
      lang: { icon: false as const, short_code: 'en', title: 'English' },
      langData: { Cancel: 'Cancel' },
      langs: [],
      country: { icon: false as const, dial_code: '994', name: 'Azerbaijan' },
    };
    await expect(Lang.setLang(record)).resolves.toBe(true);
    await expect(Lang.getLang()).resolves.toEqual(record);
    // Replaced only after the successful round trip, so the same record is accepted first and
    // refused second.
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('x'));
    await expect(Lang.setLang(record)).resolves.toBe(false);
  });
});

describe('UserSession', () => {
  it('setData keeps the record in memory, publishes the balance and stores the record', async () => {
    const seen: unknown[] = [];
    // Collects the balance at every notification, so the expected `[12.5]` also shows that the
    // store was changed exactly once.
    const unsubscribe = store.subscribe(() => seen.push(store.getState().balance));
    const record = { token: 'token-abcdefgh', data: { balance: 12.5, id: 4 } };

    await expect(UserSession.setData(record)).resolves.toBe(true);
    unsubscribe();

    expect([UserSession.token, UserSession.data]).toEqual([record.token, record.data]);
    expect(seen).toEqual([12.5]);
    expect(store.getState()).toEqual({ balance: 12.5, times_timer_update: 0 });
    await expect(UserSession.getData()).resolves.toEqual(record);
  });

  // A false result does not mean that nothing happened: memory takes the new token and the empty
  // snapshot, while the published balance and the stored record stay as they were.
  it.each([undefined, null, false] as const)(
    'setData with snapshot %p reports false and leaves store and storage',
    async (data) => {
      const previous = JSON.stringify({ token: 'old-token-123', data: { balance: 3 } });
      await keyValueStore.setItem('data', previous);
      // A balance other than 0, so that a reset would be noticed.
      store.setState((s) => ({ ...s, balance: 3 }));

      await expect(UserSession.setData({ token: 'new-token', data })).resolves.toBe(false);

      expect([UserSession.token, UserSession.data]).toEqual(['new-token', data]);
      expect(store.getState().balance).toBe(3);
      expect(await keyValueStore.getItem('data')).toBe(previous);
    },
  );

  it('setData reports false when the write fails', async () => {
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('x'));
    await expect(UserSession.setData({ token: 't', data: { balance: 1 } })).resolves.toBe(false);
    // The balance is published although the write failed; false here says only that the record was
    // not stored.
    expect(store.getState().balance).toBe(1);
  });

  it('logout ends the sign-in in memory and in storage, then shows the sign-in navigation; flags survive', async () => {
    await keyValueStore.setItem('data', JSON.stringify({ token: 'token-abcdefgh', data: {} }));
    await keyValueStore.setItem('read2', 'true');
    await keyValueStore.setItem('query_cache', JSON.stringify({ clientState: { queries: [] } }));
    UserSession.token = 'token-abcdefgh';
    UserSession.data = { balance: 7 };
    store.setState((state) => ({ ...state, balance: 7 }));
    const order: string[] = [];
    // Taken before the spy is installed. Calling `keyValueStore.removeItem` inside the mock would
    // call the mock again without end.
    const remove = keyValueStore.removeItem;
    jest.spyOn(keyValueStore, 'removeItem').mockImplementation(async (key) => {
      await remove(key);
      // Noted after the await, so the list shows removals that have finished, not ones merely
      // started.
      order.push(`removed ${key}`);
    });
    UserSession.navigateAuth = (signedIn) => order.push(`navigate ${signedIn}`);

    await UserSession.logout();

    // Navigation has to come last: the sign-in screens appear only once the record and the kept
    // answers are gone from the device.
    expect(order).toEqual(['removed data', 'removed query_cache', 'navigate false']);
    expect(await keyValueStore.getItem('data')).toBeNull();
    expect(await keyValueStore.getItem('query_cache')).toBeNull();
    expect(await keyValueStore.getItem('read2')).toBe('true');
    // Nothing of the ended sign-in goes out with later requests or shows on screen.
    expect([UserSession.token, UserSession.data, store.getState().balance]).toEqual(['', false, 0]);
    expect(UserSession.takeSignOutNotice()).toBeNull();
  });

  // Taking the notice also clears it, so a screen that opens again does not repeat it.
  it('keeps the notice of a sign-out for the sign-in screens, handed out once', async () => {
    await UserSession.logout('No connection');
    expect(UserSession.takeSignOutNotice()).toBe('No connection');
    expect(UserSession.takeSignOutNotice()).toBeNull();
  });

  // The token has to be longer than 10 characters: 11 pass and 10 do not. An empty snapshot `{}`
  // is enough, but `null` is not.
  it.each([
    ['a token of 11 characters and a snapshot', { token: 'x'.repeat(11), data: {} }, true],
    ['a token of exactly 10 characters', { token: 'x'.repeat(10), data: {} }, false],
    ['no snapshot', { token: 'x'.repeat(20), data: null }, false],
    ['no record', false, false],
  ] as const)('counts %s as signed in: %p', (_name, record, expected) => {
    expect(UserSession.isSignedIn(record)).toBe(expected);
  });
});

describe('the sign-in token', () => {
  // Reads the record as it lies in the device store, past `UserSession`, which would put the token
  // back in. An absent entry becomes `null`.
  const plain = async () => JSON.parse((await keyValueStore.getItem('data')) ?? 'null');
  const token = 'token-of-this-phone';

  it('is kept in the secure store on a phone and in the sign-in record on the web', async () => {
    await UserSession.setData({ token, data: { balance: 1 } });
    // With a secure store, the plain record keeps an empty string in the token's place. `getData`
    // joins the two again, so callers see the same record on either platform.
    if (secretStore) {
      expect(await plain()).toEqual({ token: '', data: { balance: 1 } });
      expect(await secretStore.getItem('token')).toBe(token);
    } else {
      expect(await plain()).toEqual({ token, data: { balance: 1 } });
    }
    await expect(UserSession.getData()).resolves.toEqual({ token, data: { balance: 1 } });

    await UserSession.removeData();
    expect(await plain()).toBeNull();
    if (secretStore) expect(await secretStore.getItem('token')).toBeNull();
  });

  it('found in the plain record of an earlier version, moves to the secure store once', async () => {
    // Written directly, because `setData` would already have split the token off.
    await keyValueStore.setItem('data', JSON.stringify({ token, data: { balance: 2 } }));
    await expect(UserSession.getData()).resolves.toEqual({ token, data: { balance: 2 } });
    // On a phone the second read finds an empty token in the plain record and has to get it from
    // the secure store.
    await expect(UserSession.getData()).resolves.toEqual({ token, data: { balance: 2 } });
    if (secretStore) {
      expect((await plain()).token).toBe('');
      expect(await secretStore.getItem('token')).toBe(token);
    }
  });

  it('stays in the plain record when the secure store cannot take it', async () => {
    // Without a secure store there is no move that could fail.
    if (!secretStore) return;
    jest.spyOn(secretStore, 'setItem').mockRejectedValue(new Error('keystore locked'));
    await keyValueStore.setItem('data', JSON.stringify({ token, data: {} }));
    await expect(UserSession.getData()).resolves.toEqual({ token, data: {} });
    // The plain copy may be emptied only after the secure store has accepted the token; emptied
    // earlier, a failed move would lose the sign-in.
    expect((await plain()).token).toBe(token);
  });
});

describe('createStore', () => {
  it('notifies every subscriber in order, even when the values stay the same, until unsubscribed', () => {
    const appStore = createStore({ balance: 1, times_timer_update: 0 });
    const calls: string[] = [];
    const offA = appStore.subscribe(() => calls.push('a'));
    appStore.subscribe(() => calls.push('b'));

    // A copy with equal values still notifies, giving `a` and `b`. After `offA` the second change
    // reaches only `b`, which makes the three calls expected below.
    appStore.setState((s) => ({ ...s }));
    offA();
    appStore.setState((s) => ({ ...s, balance: 2 }));

    expect(calls).toEqual(['a', 'b', 'b']);
    expect(appStore.getState()).toEqual({ balance: 2, times_timer_update: 0 });
  });
});
