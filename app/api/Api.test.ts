/*
 * Drives the static `Api` class end to end by replacing `global.fetch`, so requests, settings
 * start-up and sign-out run without a network. A test usually picks a reply through `answerWith`,
 * calls an `Api` method, then looks at the posted body, the callbacks, and what ended up in `Api`,
 * `Lang`, `UserSession`, the store and the device storage. All of that state is shared and
 * outlives a single test, so `beforeEach` has to put it back first. Platform-dependent results are
 * computed from the running platform, which lets the same expectations hold on iOS, Android and
 * web.
 */
import { Platform } from 'react-native';

import { lostValue } from '../../jest/screenKit';
import { wireDefaults } from '../../jest/wireDefaults';
import { keyValueStore } from '../platform/keyValueStore';

import { Api, REQUEST_TIMEOUT_MS } from './Api';
import { Endpoints } from './Endpoints';
import { Lang } from './Lang';
import { store } from './store';
import { UserSession } from './UserSession';

/**
 * Describes one fake reply. `fail` wins over everything else, and `raw` wins over `body`, which is
 * how text that is not valid JSON gets through.
 */
type Answer = { status?: number; body?: unknown; raw?: string; fail?: boolean };

/**
 * Written out again instead of imported, because `Api` keeps its own header table private; a
 * change there must be repeated here.
 */
const HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
  Expires: '0',
};

/**
 * A function, not a constant: `answerWith` installs a new mock on each call, and a saved reference
 * would go on pointing at the old one.
 */
const fetchMock = () => global.fetch as jest.Mock;
/**
 * `fetch` receives the address first and the options second, hence index 1; `call` counts from 0
 * since the latest mock was installed.
 */
const sentBody = (call = 0) => JSON.parse(fetchMock().mock.calls[call][1].body);

/** Every call answers with the given HTTP status and body. */
function answerWith({ status = 200, body, raw, fail }: Answer) {
  // A fresh mock also restarts the call list, so a second `answerWith` in one test makes
  // `sentBody()` read the newer request.
  global.fetch = jest.fn(async () => {
    // Throwing inside an async function gives a rejected promise, which is how the real `fetch`
    // reports a missing connection.
    if (fail) throw new TypeError('Network request failed');
    // `Api.request` reads just `status` and `text()`, so the reply needs nothing more; the cast
    // covers the rest of the type.
    return { status, text: async () => raw ?? JSON.stringify(body) } as Response;
  }) as unknown as typeof fetch;
}

/**
 * `Api.isUpdate` answers false on web whatever the versions are, so a positive case expects this
 * value instead of a plain true.
 */
const isMobile = Platform.OS === 'ios' || Platform.OS === 'android';
/**
 * A function so that the text is looked up when it is called. The rows of the failure table call
 * it while tests are being collected, before `beforeEach` runs.
 */
const connectionError = () => ({
  status: 'error',
  description: Lang.get('ConnectionError'),
  error_code: 504,
});

const clearStorage = () =>
  Promise.all(
    ['data', 'lang', 'disability', 'read2', 'k', 'bad'].map((key) => keyValueStore.removeItem(key)),
  );

// Storage is emptied before the in-memory fields are reset, and the hook is awaited, so no test
// starts while an old record is still being removed.
beforeEach(async () => {
  await clearStorage();
  UserSession.token = '';
  UserSession.data = false;
  Lang.lang = 'az';
  Lang.langData = undefined;
  // Resets the static fields in place. 'Parking' and 0 matter later: a test that ends with another
  // tab or flag proves that the call under test wrote it.
  Object.assign(Api, { langs: [], lang: false, country: false, default_tab: 'Parking', disabiled: 0 });
  store.setState(() => ({ balance: 0, times_timer_update: 0 }));
});

describe('Api.request', () => {
  it('POSTs the default parameters in order, then the caller parameters, with nulls sent as false', async () => {
    // The extra 999 ms check that seconds are rounded down: 1_700_000_000_999 / 1000 must give
    // 1_700_000_000, while ordinary rounding would end in 001.
    jest.useFakeTimers({ now: 1_700_000_000_999 });
    UserSession.token = 'token-abcdefgh';
    Lang.lang = 'en';
    answerWith({ body: { status: 'success', description: '', error_code: 0, data: [1] } });

    const answer = await Api.request(Endpoints.bookingAddPay, {
      data: { park: 7, car: null, list: [null, { deep: null }] },
      extra: null,
    });

    expect(answer).toEqual({ status: 'success', description: '', error_code: 0, data: [1] });
    const [url, init] = fetchMock().mock.calls[0];
    expect(url).toBe(Endpoints.bookingAddPay);
    expect(url).not.toContain('?');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual(HEADERS);
    // Compares the JSON text itself, because `toEqual` on parsed objects would not notice a
    // changed key order. The nulls become false at each depth, since the replacer in `encodeBody`
    // visits nested values and list members too.
    expect(init.body).toBe(
      JSON.stringify({
        ...wireDefaults({ token: 'token-abcdefgh', lang: 'en', ts: 1_700_000_000 }),
        data: { park: 7, car: false, list: [false, { deep: false }] },
        extra: false,
      }),
    );
  });

  it('lets caller parameters replace defaults of the same name in place', async () => {
    UserSession.token = 'mine';
    answerWith({ body: { status: 'success' } });
    await Api.request(Endpoints.accountSetdevice, { device: 'custom-device', token: 'other', id: 3 });
    const body = sentBody();
    expect(body).toMatchObject({ device: 'custom-device', token: 'other', id: 3 });
    // Spreading the caller's parameters over the defaults changes a value but keeps the key where
    // it first appeared, so `token` and `device` stay put and the new `id` goes last.
    expect(Object.keys(body)).toEqual([
      'token',
      'template',
      'source',
      'type',
      'lang',
      'version',
      'vs',
      'device',
      'ts',
      'id',
    ]);
  });

  it('resolves an endpoint key to its address and uses any other text as the address', async () => {
    answerWith({ body: { status: 'success' } });
    await Api.request('parksAll');
    await Api.request('http://elsewhere.test/x');
    // Guards the own-property check: a plain lookup of 'toString' on `Endpoints` would find the
    // method inherited from `Object.prototype` and use a function as the address.
    await Api.request('toString');
    expect(fetchMock().mock.calls.map(([url]) => url)).toEqual([
      Endpoints.parksAll,
      'http://elsewhere.test/x',
      'toString',
    ]);
  });

  // The boundary is `status > 400`: 400 itself still has its body read, while 401 and 500 are
  // dropped unread. Of the bad bodies, '<html>oops' makes `JSON.parse` throw, whereas 'null'
  // parses well and is turned away by the object check.
  it.each<[string, Answer, object]>([
    [
      'HTTP 400 with an envelope gives that envelope',
      { status: 400, body: { status: 'error', description: 'Bad', error_code: 7 } },
      { status: 'error', description: 'Bad', error_code: 7 },
    ],
    [
      'a server refusal passes unchanged',
      { body: { status: 'error', description: 'No', error_code: 1212 } },
      { status: 'error', description: 'No', error_code: 1212 },
    ],
    [
      'HTTP 500 with an envelope is a transport failure',
      { status: 500, body: { status: 'success', data: 1 } },
      connectionError(),
    ],
    [
      'HTTP 401 is a transport failure',
      { status: 401, body: { status: 'error', description: 'x' } },
      connectionError(),
    ],
    ['an unreadable body is a transport failure', { raw: '<html>oops' }, connectionError()],
    ['a body that is no object is a transport failure', { raw: 'null' }, connectionError()],
    ['no connection is a transport failure', { fail: true }, connectionError()],
  ])('%s', async (_name, answer, expected) => {
    answerWith(answer);
    // Uses `resolves` even for failures: the request turns them into an error envelope, so callers
    // need no catch.
    await expect(Api.request(Endpoints.carsList, { data: {} })).resolves.toEqual(expected);
  });

  it('looks up the connection-error text through Lang at the moment of failure', async () => {
    answerWith({ fail: true });
    // Set after the reply is prepared but before the request, so a text captured any earlier would
    // not match.
    Lang.langData = { ConnectionError: 'Bağlantı xətası' };
    await expect(Api.request(Endpoints.carsList)).resolves.toMatchObject({
      description: 'Bağlantı xətası',
      error_code: 504,
    });
  });

  it('gives up after 10 seconds and ignores the late answer', async () => {
    jest.useFakeTimers();
    // The empty function is a placeholder until the mocked `fetch` runs and stores the real
    // resolver here.
    let lateAnswer: (value: Response) => void = () => {};
    // This promise stays pending until the test resolves it, which leaves the timer as the only
    // possible winner of the race in `Api.request`.
    global.fetch = jest.fn(() => new Promise<Response>((resolve) => (lateAnswer = resolve))) as typeof fetch;
    let result: unknown;
    void Api.request(Endpoints.bookingList).then((value) => (result = value));

    // Stops at 9,999 ms, where the request must still be open; the single millisecond that follows
    // reaches the limit of 10,000. The async variant also lets promise callbacks run between
    // timers.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual(connectionError());

    // The race is already settled, so this answer completes the exchange without reaching the
    // caller. Advancing by 0 ms then gives its callbacks a chance to run before the result is
    // checked again.
    lateAnswer({ status: 200, text: async () => '{"status":"success"}' } as Response);
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toEqual(connectionError());
  });
});

describe('an unknown token', () => {
  const unauthorized = { status: 'error', description: 'Unauthorized', error_code: 401 };

  it('signs out on the device once, however many answers say so together', async () => {
    answerWith({ body: unauthorized });
    UserSession.token = 'token-of-this-device';
    await keyValueStore.setItem('data', JSON.stringify({ token: 'token-of-this-device', data: {} }));
    const navigateAuth = jest.fn();
    UserSession.navigateAuth = navigateAuth;

    // Each request builds its body before its first await, so all three carry the same token and
    // are under way before any 401 is handled.
    const answers = await Promise.all([
      Api.request(Endpoints.carsList),
      Api.request(Endpoints.bookingList),
      Api.request(Endpoints.accountMyInfo),
    ]);
    // `Api.request` calls `tokenRejected` without awaiting it, so one more turn of the promise
    // queue is allowed before the effects are checked.
    await Promise.resolve();

    // Screens still get their answer; the device has left the sign-in behind.
    expect(answers.map((a) => a.error_code)).toEqual([401, 401, 401]);
    // Checks the count and the argument together: one navigation, called with false, for three
    // refusals.
    expect(navigateAuth.mock.calls).toEqual([[false]]);
    expect(UserSession.token).toBe('');
    expect(await keyValueStore.getItem('data')).toBeNull();
    expect(UserSession.takeSignOutNotice()).toBe(Lang.get('SessionEnded'));
  });

  // The third column says whether the device signs out. Null and false state that there is no
  // account for the token; a missing field states nothing, and the strict comparisons with null
  // and false let it pass.
  it.each([
    ['null', null, true],
    ['false', false, true],
    ['left out', undefined, false],
  ])(
    'signs out when the settings answer the held token with a snapshot %s: %p',
    async (_case, snapshot, out) => {
      const answer = settingsAnswer({ balance: 1 });
      answer.data.account_data = snapshot as never;
      if (snapshot === undefined) delete (answer.data as Record<string, unknown>).account_data;
      answerWith({ body: answer });
      UserSession.token = 'token-of-this-device';
      await keyValueStore.setItem(
        'data',
        JSON.stringify({ token: 'token-of-this-device', data: { balance: 1 } }),
      );
      const navigateAuth = jest.fn();
      UserSession.navigateAuth = navigateAuth;
      const done = jest.fn();

      await Api.setApiSettings(done, jest.fn());
      // The sign-out is started but not awaited by `setApiSettings`, so a zero timeout lets work
      // still queued finish before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));

      // Holds for the rows that sign out as well, because the settings are applied and reported
      // before the missing account is acted on.
      expect(done).toHaveBeenCalledTimes(1);
      expect(navigateAuth.mock.calls).toEqual(out ? [[false]] : []);
      expect(UserSession.token).toBe(out ? '' : 'token-of-this-device');
      expect(UserSession.takeSignOutNotice()).toBe(out ? Lang.get('SessionEnded') : null);
    },
  );

  it.each([
    ['no token was sent', '', 'token-signed-in-later'],
    ['the answer is for an earlier sign-in', 'token-of-before', 'token-signed-in-later'],
  ])('changes nothing when %s', async (_case, sentToken, current) => {
    answerWith({ body: unauthorized });
    UserSession.token = sentToken;
    const navigateAuth = jest.fn();
    UserSession.navigateAuth = navigateAuth;
    // The token is copied into the request synchronously during this call, so the assignment on
    // the next line changes the held token but not the one sent. The refusal then concerns a token
    // that is no longer in use.
    const pending = Api.request(Endpoints.carsList);
    UserSession.token = current;
    await pending;
    expect(navigateAuth).not.toHaveBeenCalled();
    expect(UserSession.token).toBe(current);
  });
});

describe('Api.serializeQuery', () => {
  // Lists add `[]` without an index, so [3, 4] under `ids` repeats the same name. An empty object
  // or list serializes to an empty string and is skipped; otherwise { a: 1, e: {}, l: [], b: 2 }
  // would contain doubled `&` signs. Values are encoded, names and their brackets are not.
  it.each([
    ['flat fields', { a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    ['nested objects', { data: { park: 5, car: { id: 2 } } }, 'data[park]=5&data[car][id]=2'],
    ['list members without positions', { ids: [3, 4] }, 'ids[]=3&ids[]=4'],
    ['objects inside lists', { rows: [{ id: 1 }] }, 'rows[][id]=1'],
    ['URI-component encoding', { q: "a&b=c/ä!'()*~-_." }, "q=a%26b%3Dc%2F%C3%A4!'()*~-_."],
    ['empty nested values leave no stray separators', { a: 1, e: {}, l: [], b: 2 }, 'a=1&b=2'],
  ])('%s', (_name, params, expected) => {
    expect(Api.serializeQuery(params)).toBe(expected);
  });

  it('starts from a prefix when one is given', () => {
    expect(Api.serializeQuery({ x: 1 }, 'data')).toBe('data[x]=1');
  });
});

describe('default parameters', () => {
  it('carry the platform name and its version 22, built fresh for each call', () => {
    // 5,000 ms gives `ts` 5, and the later 9,999 ms gives 9, not 10. A cached parameter set would
    // still show 't1' and 5.
    jest.useFakeTimers({ now: 5_000 });
    UserSession.token = 't1';
    const first = Api.getDefaultParams();
    expect(first).toEqual(wireDefaults({ token: 't1', lang: 'az', ts: 5 }));
    jest.setSystemTime(9_999);
    UserSession.token = 't2';
    expect(Api.getDefaultParams()).toMatchObject({ token: 't2', ts: 9 });
  });

  it('without the token leave out token, version and vs', () => {
    expect(Object.keys(Api.getDefaultParamsWithoutToken())).toEqual([
      'template',
      'source',
      'type',
      'lang',
      'device',
      'ts',
    ]);
  });
});

describe('Api.isUpdate', () => {
  // The built-in version is 22 and the comparison is strict, so 22 is no update and 23 is. Text is
  // converted with `Number`: '23' counts, while 'not a number' becomes NaN and is refused.
  it.each([
    [22, true, false],
    [23, false, false],
    [23, true, isMobile],
    ['23', 1, isMobile],
    ['not a number', true, false],
  ])('newest %p with allow %p gives %p on this platform', (newest, allow, expected) => {
    expect(Api.isUpdate(newest, allow)).toBe(expected);
  });
});

/**
 * Builds a new object on each call, so a test may overwrite or delete fields freely. Version 23
 * with both flags on means an update is offered on mobile unless a test changes that.
 */
const settingsAnswer = (accountData: object | null, defaultTab = 'Map') => ({
  status: 'success',
  description: '',
  error_code: 0,
  data: {
    country: { icon: false, dial_code: '994', name: 'Azərbaycan' },
    langs: [
      { icon: false, short_code: 'az', title: 'Azərbaycan' },
      { icon: false, short_code: 'en', title: 'English' },
    ],
    lang: { icon: false, short_code: 'en', title: 'English' },
    default_tab: defaultTab,
    translations: { Cancel: 'Cancel it', Nearest: 'Nearest zones' },
    account_data: accountData,
    android_version: 23,
    ios_version: 23,
    android_update_allow: true,
    ios_update_allow: true,
  },
});

/**
 * A missing key is read as the text 'null' and so comes back as null, which lets tests check that
 * nothing was stored.
 */
const stored = async (key: string) => JSON.parse((await keyValueStore.getItem(key)) ?? 'null');

describe('Api.setApiSettings', () => {
  it('applies, stores and hands on the settings, and opens Times while a session runs', async () => {
    await keyValueStore.setItem('disability', '1');
    UserSession.token = 'token-abcdefgh';
    const answer = settingsAnswer({ balance: 4.5, active_parking: 1, id: 9 });
    answerWith({ body: answer });
    const done = jest.fn();
    const failure = jest.fn();

    await Api.setApiSettings(done, failure);

    expect(failure).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith({ isUpdate: isMobile });
    expect(Api.disabiled).toBe(1);
    // The answer itself says 'Map'; the running session in `active_parking` takes precedence over
    // it.
    expect(Api.default_tab).toBe('Times');
    expect([Api.lang, Api.langs, Api.country]).toEqual([
      answer.data.lang,
      answer.data.langs,
      answer.data.country,
    ]);
    expect([Lang.lang, Lang.get('Cancel')]).toEqual(['en', 'Cancel it']);
    expect(await stored('lang')).toEqual({
      lang: answer.data.lang,
      langData: answer.data.translations,
      langs: answer.data.langs,
      country: answer.data.country,
    });
    expect(await UserSession.getData()).toEqual({ token: 'token-abcdefgh', data: answer.data.account_data });
    expect(store.getState().balance).toBe(4.5);
    // The settings request passes no parameters of its own, so just the defaults go out.
    expect(sentBody()).not.toHaveProperty('data');
  });

  // '0' is the telling row: as a non-empty string it is truthy, so handing the raw flag to
  // `isUpdate` would prompt. `setApiSettings` accepts only true, 1 and '1'.
  it.each([
    [true, isMobile],
    [1, isMobile],
    ['1', isMobile],
    [false, false],
    [0, false],
    ['0', false],
  ])('reads the update flag %p of a newer version as an update prompt: %p', async (flag, expected) => {
    const answer = settingsAnswer(null);
    // Sets both flags so that a row means the same whichever mobile platform runs the test.
    Object.assign(answer.data, { android_update_allow: flag, ios_update_allow: flag });
    answerWith({ body: answer });
    const done = jest.fn();
    await Api.setApiSettings(done, jest.fn());
    expect(done).toHaveBeenCalledWith({ isUpdate: expected });
  });

  it.each([
    ['no running session', { balance: 1, active_parking: 0 }],
    ['no account snapshot', null],
  ])("takes the answer's initial tab with %s", async (_name, account) => {
    answerWith({ body: settingsAnswer(account, 'Map') });
    const done = jest.fn();
    await Api.setApiSettings(done, jest.fn());
    expect(Api.default_tab).toBe('Map');
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The expected text is a function so that `Lang` is asked inside the test, after the reset. With
  // `Lang.langData` undefined, the offline start is ruled out and both rows reach the failure
  // handler.
  it.each<[string, Answer, () => string]>([
    ['a refusal', { body: { status: 'error', description: 'Refused', error_code: 3 } }, () => 'Refused'],
    ['a lost connection', { fail: true }, () => Lang.get('ConnectionError')],
  ])('on %s reports the text and keeps everything but the filter flag', async (_name, answer, text) => {
    await keyValueStore.setItem('disability', '1');
    await keyValueStore.setItem('data', JSON.stringify({ token: 'kept-token-1', data: { balance: 2 } }));
    answerWith(answer);
    const done = jest.fn();
    const failure = jest.fn();

    await Api.setApiSettings(done, failure);

    expect(done).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith(text());
    // The filter flag is read from storage before the request is sent, so it is set even when the
    // answer fails.
    expect(Api.disabiled).toBe(1);
    expect([Api.lang, Api.langs, Api.default_tab, Lang.lang, Lang.langData]).toEqual([
      false,
      [],
      'Parking',
      'az',
      undefined,
    ]);
    expect(await stored('lang')).toBeNull();
    expect(await stored('data')).toEqual({ token: 'kept-token-1', data: { balance: 2 } });
  });

  it('an answer whose every field was lost is a failure to retry: nothing it holds replaces what is kept', async () => {
    await keyValueStore.setItem('data', JSON.stringify({ token: 'kept-token-1', data: { balance: 2 } }));
    store.setState((s) => ({ ...s, balance: 2 }));
    answerWith({
      body: { status: 'success', data: lostValue(settingsAnswer({ balance: 4.5, id: 9 }).data) },
    });
    const done = jest.fn();
    const failure = jest.fn();

    await Api.setApiSettings(done, failure);

    expect(done).not.toHaveBeenCalled();
    // The status is 'success', so there is no error description worth showing and the general text
    // is used.
    expect(failure).toHaveBeenCalledWith(Lang.get('RequestFailed'));
    expect([Lang.langData, Lang.get('Cancel')]).toEqual([undefined, 'Cancel']);
    expect(await stored('lang')).toBeNull();
    expect(await stored('data')).toEqual({ token: 'kept-token-1', data: { balance: 2 } });
    expect(store.getState().balance).toBe(2);
  });

  // Only the lost parts fall back: the table to `Lang.langData`, the snapshot to
  // `UserSession.data`. The latter is false after the reset, so the balance of 2 must survive
  // instead of becoming 4.5.
  it('a translation table or account snapshot whose fields were lost keeps the one held so far', async () => {
    Lang.langData = { Cancel: 'Cancel it' };
    store.setState((s) => ({ ...s, balance: 2 }));
    const answer = settingsAnswer({ balance: 4.5, active_parking: 0, id: 9 });
    answer.data.translations = lostValue(answer.data.translations);
    answer.data.account_data = lostValue(answer.data.account_data);
    answerWith({ body: answer });
    const done = jest.fn();

    await Api.setApiSettings(done, jest.fn());

    expect(done).toHaveBeenCalledTimes(1);
    expect(Lang.get('Cancel')).toBe('Cancel it');
    expect(store.getState().balance).toBe(2);
  });

  it('keeps the values held so far for fields of a malformed answer, and still reports done', async () => {
    const held = { icon: false, short_code: 'ru', title: 'Русский' };
    Object.assign(Api, { langs: [held], lang: held, default_tab: 'Map' });
    Lang.lang = 'ru';
    const answer = settingsAnswer(null);
    // Each value fails its own shape check: text instead of a list, a language without
    // `short_code`, a number instead of a record. They are judged separately, so the valid
    // translations in the same answer are still applied.
    Object.assign(answer.data, { langs: 'az,en', lang: { title: 'no code' }, country: 7 });
    delete (answer.data as Partial<typeof answer.data>).default_tab;
    answerWith({ body: answer });
    const done = jest.fn();

    await Api.setApiSettings(done, jest.fn());

    expect(done).toHaveBeenCalledTimes(1);
    expect([Api.langs, Api.lang, Api.country, Api.default_tab, Lang.lang]).toEqual([
      [held],
      held,
      false,
      'Map',
      'ru',
    ]);
    expect(Lang.get('Nearest')).toBe('Nearest zones');
  });

  it('reports done with the settings in use, before storing them; a sign-out meanwhile stays', async () => {
    UserSession.token = 'token-abcdefgh';
    const answer = settingsAnswer({ balance: 4.5, active_parking: 0, id: 9 });
    answerWith({ body: answer });
    const seen: unknown[] = [];
    // Records what is visible at the moment `done` runs, then clears the token. `setApiSettings`
    // compares tokens after storing the language and, finding '' instead of the one it started
    // with, leaves the sign-in record unwritten.
    const done = jest.fn(() => {
      seen.push(Lang.get('Cancel'), UserSession.data, store.getState().balance);
      // The service refuses the token while the settings are being stored.
      UserSession.token = '';
    });

    await Api.setApiSettings(done, jest.fn());

    expect(seen).toEqual(['Cancel it', answer.data.account_data, 4.5]);
    expect(await stored('lang')).toEqual(expect.objectContaining({ langData: answer.data.translations }));
    expect(await stored('data')).toBeNull();
  });

  it('reads a never-stored filter flag as false', async () => {
    answerWith({ fail: true });
    await Api.setApiSettings(jest.fn(), jest.fn());
    // `beforeEach` sets 0 and `toBe` is strict, so false can only have come from reading the
    // missing key.
    expect(Api.disabiled).toBe(false);
  });
});

describe('Api.setDefaultSettings', () => {
  it('restores the stored language and sign-in records', async () => {
    const language = {
      lang: { icon: false, short_code: 'ru', title: 'Русский' },
      langData: { Cancel: 'Отмена' },
      langs: [{ icon: false, short_code: 'ru', title: 'Русский' }],
      country: { icon: false, dial_code: '994', name: 'Азербайджан' },
    };
    // Too short to count as a sign-in by the check at the end, yet it must be restored and handed
    // to `done` as it is.
    const signIn = { token: 'short', data: { balance: 3 } };
    await keyValueStore.setItem('lang', JSON.stringify(language));
    await keyValueStore.setItem('data', JSON.stringify(signIn));
    const done = jest.fn();

    await Api.setDefaultSettings(done);

    expect(done).toHaveBeenCalledWith(signIn);
    expect([Api.lang, Api.langs, Api.country]).toEqual([language.lang, language.langs, language.country]);
    expect([Lang.lang, Lang.get('Cancel')]).toEqual(['ru', 'Отмена']);
    // Copied whatever it holds; whether it counts as signed in is decided elsewhere.
    expect([UserSession.token, UserSession.data]).toEqual(['short', { balance: 3 }]);
    expect(UserSession.isSignedIn(signIn)).toBe(false);
  });

  // Columns are the stored sign-in text and the stored language text. A language record is used
  // only if its `lang` has a non-empty code, so the row holding just `langData` has its
  // translation ignored too.
  it.each([
    ['nothing stored', null, null],
    ['a sign-in record that is not JSON', '{"token": "abc', null],
    ['a language record that is a list', null, '[1, 2]'],
    ['a language record without a language', null, '{"langs": [], "langData": {"Cancel": "Ləğv et"}}'],
    ['a language record whose language has no code', null, '{"lang": {"title": "English"}, "langs": []}'],
  ])('with %s falls back to Azerbaijani and reports no record', async (_name, data, language) => {
    if (data !== null) await keyValueStore.setItem('data', data);
    if (language !== null) await keyValueStore.setItem('lang', language);
    const done = jest.fn();

    await Api.setDefaultSettings(done);

    expect(done).toHaveBeenCalledWith(false);
    expect(Api.country).toEqual({ icon: false, dial_code: '+994', name: 'Azerbaijan' });
    expect(Api.langs).toEqual([{ icon: false, short_code: 'az', title: 'Azerbaijan' }]);
    expect(Api.lang).toEqual(Api.langs[0]);
    // The fallback branch writes only the `Api` fields; 'az' and undefined in `Lang` are what the
    // reset left there.
    expect([Lang.lang, Lang.langData, UserSession.token, UserSession.data]).toEqual([
      'az',
      undefined,
      '',
      false,
    ]);
    // An unreadable sign-in record is reported as none, but its text stays in storage untouched.
    expect(await keyValueStore.getItem('data')).toBe(data);
  });
  // One good field is enough: `lang` is kept, null for the list becomes a list of that one
  // language, and the text 'x' for the country gives way to the default country.
  it('restores a stored language whose list or country is unusable, with the language as the only choice', async () => {
    const language = { icon: false, short_code: 'en', title: 'English' };
    await keyValueStore.setItem(
      'lang',
      JSON.stringify({ lang: language, langData: {}, langs: null, country: 'x' }),
    );

    await Api.setDefaultSettings(jest.fn());

    expect([Api.lang, Api.langs, Api.country, Lang.lang]).toEqual([
      language,
      [language],
      { icon: false, dial_code: '+994', name: 'Azerbaijan' },
      'en',
    ]);
  });
});

describe('Api.allParks', () => {
  it('keeps the parks on success and stays silent on failure', async () => {
    answerWith({ body: { status: 'success', data: [{ id: 1 }] } });
    const done = jest.fn();
    await Api.allParks(done);
    expect(sentBody().data).toEqual({});
    expect(done).toHaveBeenCalledWith([{ id: 1 }]);

    // Installs a failing reply but keeps the same `done` mock, so one call in total shows that the
    // failure reported nothing and the earlier parks were not cleared.
    answerWith({ fail: true });
    await Api.allParks(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Api.parks).toEqual([{ id: 1 }]);
  });
});
