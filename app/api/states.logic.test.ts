import { Api } from './Api';
import { Constants } from './Constants';
import { Endpoints } from './Endpoints';
import { Lang } from './Lang';
import { CarsInstance, ModelsInstance } from '../screens/account/carsState';
import { HelpInstance } from '../screens/auth/helpState';
import { LoginInstance } from '../screens/auth/loginState';
import { VerificationInstance } from '../screens/auth/verifyState';
import { ParkingInstance } from '../screens/parking/parkingState';
import { CardsInstance } from '../screens/payments/cardsState';
import { TimesInstance } from '../screens/sessions/timesState';
import {
  defineList,
  defineRequest,
  failedToLoad,
  getList,
  type GetListOptions,
  initialListState,
  initialRequestState,
  listReducer,
  nextSkip,
  requestReducer,
  shouldLoadMore,
  type ListInstance,
  type ListState,
  type RequestInstance,
  type RequestState,
  type StateEvent,
} from './states';

// The screens' configurations of the engine, by name.
const lists = {
  Help: HelpInstance,
  Times: TimesInstance,
  Parking: ParkingInstance,
  Cars: CarsInstance,
  Cards: CardsInstance,
  Models: ModelsInstance,
} as Record<string, ListInstance<ListState<{ id: number }, Record<string, unknown>>>>;
type ListInstanceName = keyof typeof lists;

/** A form on plate-kind tabs with a confirmation modal; its alert is the common `toast`. */
const TabbedFormInstance = defineRequest<RequestState & Record<string, unknown>>({
  endedCloses: ['deleteModalVisible'],
  initial: () => ({ tab_id: 'aze' }),
});

const requests = {
  Login: LoginInstance,
  Verification: VerificationInstance,
  TabbedForm: TabbedFormInstance,
} as unknown as Record<string, RequestInstance<RequestState & Record<string, any>>>;
type RequestInstanceName = keyof typeof requests;

/** A list that keeps no code and opens its alert on failure. */
const QuietList = defineList<ListState<unknown, { toast: boolean }>>({
  limit: 100,
  endDistance: 0.01,
  onRequest: 'keeps',
  onRefreshing: 'clears',
  failedPage: 'anyFailure',
  recordsErrorCode: false,
  initial: () => ({ toast: false }),
  adjust: (next, event) => (event.type === Constants.error ? { ...next, toast: true } : next),
});

/** A screen whose ENDED only closes two of its modals. */
const ClosingRequest = defineRequest<RequestState & Record<string, unknown>>({
  endedCloses: ['langModalVisible', 'deleteModalVisible'],
  endedOnlyCloses: true,
  initial: () => ({ langModalVisible: false, deleteModalVisible: false, logoutModalVisible: false }),
});

const { request: REQUEST, success: SUCCESS, error: ERROR, refreshing: REFRESHING } = Constants;
const { moreRequest: MORE_REQUEST, ended: ENDED } = Constants;

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** Runs events through an instance's reducer from its initial state (plus overrides). */
function runList(
  name: ListInstanceName | ListInstance<any>,
  events: StateEvent[],
  overrides: Record<string, unknown> = {},
) {
  const instance = typeof name === 'string' ? lists[name] : name;
  return events.reduce(listReducer(instance), initialListState(instance, overrides));
}

beforeEach(() => {
  jest.restoreAllMocks();
  Lang.langData = undefined;
});

/** What an event did to `isListEnd`, seen from a fresh and from an ended list. */
function endEffect(name: ListInstanceName, event: StateEvent) {
  const fromFresh = runList(name, [event], { isListEnd: false }).isListEnd;
  const fromEnded = runList(name, [event], { isListEnd: true }).isListEnd;
  return fromFresh ? (fromEnded ? 'sets' : 'flips') : fromEnded ? 'keeps' : 'clears';
}

describe('list instances', () => {
  it.each<[ListInstanceName, number, number, string, string, boolean]>([
    ['Help', 10, 0.01, 'keeps', 'sets', true],
    ['Times', 10, 0.01, 'keeps', 'clears', false],
    ['Parking', 20, 0.01, 'keeps', 'clears', false],
    ['Cars', 20, 0.5, 'clears', 'keeps', true],
    ['Cards', 10, 0.5, 'clears', 'keeps', true],
    ['Models', 100, 0.5, 'clears', 'keeps', true],
  ])(
    '%s: limit %p, end distance %p, REQUEST %s the end, REFRESHING %s it, a plain failed page ends it: %p',
    (name, limit, distance, onRequest, onRefresh, failedEnds) => {
      expect(initialListState(lists[name]).limit).toBe(limit);
      expect(lists[name].endDistance).toBe(distance);
      expect(endEffect(name, { type: REQUEST })).toBe(onRequest);
      expect(endEffect(name, { type: REFRESHING })).toBe(onRefresh);
      const failedPage = runList(name, [
        { type: MORE_REQUEST },
        { type: ERROR, description: 'x', error_code: 5 },
      ]);
      expect(failedPage.isListEnd).toBe(failedEnds);
    },
  );

  it.each<[ListInstanceName, Record<string, unknown>]>([
    ['Times', {}],
    ['Cars', { number: '' }],
    ['Models', { key: '' }],
    ['Cards', { showAdd: false }],
  ])('%s starts with its own fields', (name, fields) => {
    expect(initialListState(lists[name])).toMatchObject({
      skip: 0,
      data: [],
      isListEnd: false,
      ...fields,
    });
  });
});

describe('list transitions', () => {
  it('a first page replaces the rows and a further page is appended', () => {
    const state = runList('Cars', [
      { type: REQUEST },
      { type: SUCCESS, data: rows(1, 20) },
      { skip: 20 },
      { type: MORE_REQUEST },
      { type: SUCCESS, data: rows(21, 3) },
    ]);
    expect(state.data.map((row: { id: number }) => row.id)).toEqual(rows(1, 23).map((row) => row.id));
    expect(state).toMatchObject({ loading: false, moreLoading: false, refreshing: false, error: '' });

    const refreshed = listReducer(lists.Cars)(state, { type: REFRESHING });
    expect(listReducer(lists.Cars)(refreshed, { type: SUCCESS, data: rows(1, 2) }).data).toEqual(rows(1, 2));
  });

  it.each([
    { what: 'a connection failure keeps the rows and marks them stale', code: 504, kept: 5, stale: true },
    { what: 'the end code (nothing to list) empties the list', code: 1212, kept: 0, stale: false },
  ])('a failed reload: $what, recording text and code, without ending it', ({ code, kept, stale }) => {
    const state = runList('Parking', [
      { type: SUCCESS, data: rows(1, 5) },
      { type: REQUEST },
      { type: ERROR, description: 'Offline', error_code: code, isListEnd: true },
    ]);
    expect(state).toMatchObject({
      error: 'Offline',
      moreError: 'Offline',
      error_code: code,
      isListEnd: false,
      loading: false,
      stale,
    });
    expect(state.data).toHaveLength(kept);
    expect(
      runList('Parking', [
        { type: SUCCESS, data: rows(1, 5) },
        { type: REFRESHING },
        { type: ERROR, error_code: 504 },
        { type: SUCCESS, data: rows(1, 2) },
      ]),
    ).toMatchObject({ stale: false });
  });

  it('leaves out the rows the instance cannot draw', () => {
    const instance = defineList({
      limit: 10,
      endDistance: 0.5,
      onRequest: 'keeps',
      onRefreshing: 'clears',
      failedPage: 'serverEnd',
      usable: (row) => typeof (row as { id?: unknown })?.id === 'number',
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = listReducer(instance)(initialListState(instance), {
      type: SUCCESS,
      data: [{ id: 1 }, null, { id: null }, { id: 2 }],
    });
    expect(state.data).toEqual([{ id: 1 }, { id: 2 }]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('without a rule of its own, leaves out rows whose every field was lost', () => {
    const instance = defineList({
      limit: 10,
      endDistance: 0.5,
      onRequest: 'keeps',
      onRefreshing: 'clears',
      failedPage: 'serverEnd',
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kept = [{ id: 0 }, { title: 'Nizami', park: { id: null } }, { paid: false }];
    const lost = [
      null,
      undefined,
      {},
      { id: null, park: { id: null, title: null }, rows: [null] },
      { title: '' },
    ];
    const state = listReducer(instance)(initialListState(instance), {
      type: SUCCESS,
      data: [...lost.slice(0, 2), ...kept, ...lost.slice(2)],
    });
    expect(state.data).toEqual(kept);
    warn.mockRestore();
  });

  it('a failed further page keeps the rows; a server-end list ends only when the event says so', () => {
    const loaded: StateEvent[] = [{ type: SUCCESS, data: rows(1, 20) }, { type: MORE_REQUEST }];
    const open = runList('Parking', [
      ...loaded,
      { type: ERROR, description: 'x', error_code: 500, isListEnd: false },
    ]);
    const ended = runList('Parking', [
      ...loaded,
      { type: ERROR, description: 'End', error_code: 1212, isListEnd: true },
    ]);
    expect(open).toMatchObject({ isListEnd: false, moreLoading: false });
    expect(ended).toMatchObject({ isListEnd: true, moreError: 'End', error_code: 1212 });
    expect(ended.data).toHaveLength(20);
  });

  it('a failed page stops paging of an any-failure list until a clearing REQUEST', () => {
    const reduce = listReducer(lists.Cars);
    let state = runList('Cars', [
      { type: SUCCESS, data: rows(1, 20) },
      { skip: 20 },
      { type: MORE_REQUEST },
      { type: ERROR, description: 'x' },
    ]);
    expect(state.data).toHaveLength(20);
    expect(shouldLoadMore({ ...state, skip: 0 }, true)).toBe(false);
    state = reduce(reduce({ ...state, skip: 0 }, { type: REQUEST }), { type: SUCCESS, data: rows(1, 20) });
    expect(shouldLoadMore(state, true)).toBe(true);
  });

  it('a refresh that sets the end leaves only the first page', () => {
    const state = runList('Help', [{ type: REFRESHING }, { type: SUCCESS, data: rows(1, 10) }]);
    expect(shouldLoadMore(state, true)).toBe(false);
  });

  it('set events copy their fields and a missing type leaves a state field named type alone', () => {
    const state = runList('Times', [
      { type: 'expired', id: 5 },
      { type: undefined, count: 3 },
    ]);
    expect(state).toMatchObject({ type: 'expired', id: 5, count: 3, loading: false });
  });

  it('the same instance always gives the same reducer', () => {
    expect(listReducer(lists.Cars)).toBe(listReducer(lists.Cars));
  });
});

describe('list deviations', () => {
  it.each<[string, ListInstanceName | ListInstance<any>, StateEvent[], Record<string, unknown>]>([
    [
      'a list may open its alert on failure and keep no code',
      QuietList,
      [{ type: ERROR, description: 'No', error_code: 504 }],
      { toast: true, error: 'No', error_code: 0 },
    ],
    [
      'Help copies the opened article',
      'Help',
      [{ type: SUCCESS, data: [], help: { id: 3 } }],
      { help: { id: 3 } },
    ],
    [
      'Cards shows the add button after an answer',
      'Cards',
      [{ type: ERROR, description: 'x' }],
      { showAdd: true },
    ],
    [
      'Cards ENDED keeps the failure its list shows: its alert is not part of the list',
      'Cards',
      [{ type: ERROR, description: 'x' }, { type: ENDED }],
      { error: 'x', showAdd: true },
    ],
    [
      'ENDED leaves an ordinary list alone',
      'Cars',
      [{ type: SUCCESS, data: rows(1, 2) }, { type: ENDED }],
      { data: rows(1, 2), isListEnd: false },
    ],
  ])('%s', (_name, name, events, expected) => {
    expect(runList(name, events)).toMatchObject(expected);
  });
});

describe('shouldLoadMore', () => {
  const full = { ...initialListState(TimesInstance), data: rows(1, 10) } as ListState<unknown>;
  it.each<[string, Partial<ListState<unknown>>, boolean, boolean]>([
    ['a full first page after a gesture', {}, true, true],
    ['a full first page without a gesture', {}, false, false],
    ['a short first page', { data: rows(1, 9) }, true, false],
    ['a page load running', { moreLoading: true }, true, false],
    ['an ended list', { isListEnd: true }, true, false],
    ['a first load still running', { loading: true }, true, false],
    ['a refresh still running', { refreshing: true }, true, false],
    ['a full second page', { skip: 10, data: rows(1, 20) }, true, true],
    ['a short second page', { skip: 10, data: rows(1, 19) }, true, false],
  ])('%s: %p', (_name, patch, gesture, expected) => {
    expect(shouldLoadMore({ ...full, ...patch }, gesture)).toBe(expected);
  });

  it('never pages a list loaded whole, and advances skip by one page', () => {
    expect(shouldLoadMore({ ...full, limit: 10 }, true, CardsInstance)).toBe(false);
    expect(nextSkip({ ...full, skip: 10 })).toBe(20);
  });
});

describe('getList', () => {
  const answer = (envelope: object) => jest.spyOn(Api, 'request').mockResolvedValue(envelope as never);

  async function load(
    instance: ListInstance<any>,
    state: Partial<ListState<unknown>>,
    extra: Partial<GetListOptions<'parksList'>> = {},
  ) {
    const events: StateEvent[] = [];
    await getList({
      instance,
      state: { ...initialListState(instance), ...state },
      dispatch: (event) => events.push(event),
      type: MORE_REQUEST,
      operation: 'parksList',
      extras: { type: 'nearest' },
      ...extra,
    });
    return events;
  }

  it('announces the progress, sends the page and the screen fields, and reports the rows', async () => {
    const request = answer({ status: 'success', data: rows(1, 2) });
    const events = await load(ParkingInstance, { skip: 20 });
    expect(request).toHaveBeenCalledWith(Endpoints.parksList, {
      data: { skip: 20, limit: 20, type: 'nearest' },
    });
    expect(events).toEqual([{ type: MORE_REQUEST }, { type: SUCCESS, data: rows(1, 2) }]);
  });

  it.each<[string, ListInstance<any>, StateEvent]>([
    ['a list', CardsInstance, { type: ERROR, description: 'RequestFailed', error_code: 0 }],
    [
      'a server-end list',
      TimesInstance,
      { type: ERROR, description: 'RequestFailed', error_code: 0, isListEnd: false },
    ],
  ])(
    'reports rows that all lost their fields as a failed load of %s, never as an empty list',
    async (_n, instance, event) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      answer({
        status: 'success',
        data: [
          { id: null, park: { id: null } },
          { id: null, park: null },
        ],
      });
      const events = await load(instance, {}, { type: REQUEST });
      expect(events[1]).toEqual(event);
      const state = listReducer(instance)(initialListState(instance), events[1]);
      expect(failedToLoad(state)).toBe(true);
    },
  );

  it('sends no paging fields for a list loaded whole and reads a non-list answer as no rows', async () => {
    const request = answer({ status: 'success', data: { rows: 1 } });
    const events = await load(CardsInstance, {}, { extras: {}, type: REQUEST });
    expect(request).toHaveBeenCalledWith(Endpoints.parksList, { data: {} });
    expect(events[1]).toEqual({ type: SUCCESS, data: [] });
  });

  it.each<[string, ListInstance<any>, Partial<ListState<unknown>>, object, StateEvent]>([
    [
      'the server end of a server-end list',
      TimesInstance,
      {},
      { status: 'error', description: 'End', error_code: '1212' },
      { type: ERROR, description: 'End', error_code: 1212, isListEnd: true },
    ],
    [
      'another refusal of a server-end list',
      TimesInstance,
      {},
      { status: 'error', description: 'No', error_code: 500 },
      { type: ERROR, description: 'No', error_code: 500, isListEnd: false },
    ],
    [
      'a refusal of an already ended server-end list',
      TimesInstance,
      { isListEnd: true },
      { status: 'error', description: 'No', error_code: 3 },
      { type: ERROR, description: 'No', error_code: 3, isListEnd: true },
    ],
    [
      'an empty text of an any-failure list',
      CarsInstance,
      {},
      { status: 'error', description: '', error_code: 'x' },
      { type: ERROR, description: 'NoData', error_code: 0 },
    ],
    [
      'a status other than success',
      CarsInstance,
      {},
      { status: 'ok', description: 'Odd', error_code: 2.7 },
      { type: ERROR, description: 'Odd', error_code: 2 },
    ],
  ])('reports %s as ERROR', async (_name, instance, state, envelope, expected) => {
    answer(envelope);
    const events = await load(instance, state);
    expect(events[1]).toEqual(expected);
  });

  it('reports only the answer to the latest load of a list, whatever order the answers come in', async () => {
    const pending: ((envelope: object) => void)[] = [];
    jest
      .spyOn(Api, 'request')
      .mockImplementation(() => new Promise((resolve) => pending.push(resolve as never)) as never);
    const events: StateEvent[] = [];
    const dispatch = (event: StateEvent) => events.push(event);
    const start = (key: string, instance: ListInstance<any> = ParkingInstance) =>
      getList({
        instance,
        state: initialListState(instance),
        dispatch,
        type: REQUEST,
        operation: 'parksList',
        extras: { key },
      });
    const older = start('a');
    const newer = start('ab');
    const other = start('', HelpInstance);
    pending[1]({ status: 'success', data: rows(2, 1) });
    pending[0]({ status: 'success', data: rows(1, 1) });
    pending[2]({ status: 'error', description: 'No' });
    await Promise.all([older, newer, other]);
    expect(events.filter((event) => event.type !== REQUEST)).toEqual([
      { type: SUCCESS, data: rows(2, 1) },
      { type: ERROR, description: 'No', error_code: 0 },
    ]);
  });

  it('shows the NoData text of the current language for an empty description', async () => {
    Lang.langData = { NoData: 'Məlumat yoxdur' };
    answer({ status: 'error', description: '' });
    expect((await load(CarsInstance, {}))[1]).toMatchObject({ description: 'Məlumat yoxdur' });
  });

  it('adds fields taken from the answer and can pick the rows', async () => {
    answer({ status: 'success', data: { list: rows(1, 1), total_amount: 4 } });
    const events = await load(
      CarsInstance,
      {},
      {
        rows: (a) => a.data.list,
        fields: (a) => ({ total_amount: a.data?.total_amount }),
      },
    );
    expect(events[1]).toEqual({ type: SUCCESS, data: rows(1, 1), total_amount: 4 });
  });

  it('drops the answer once the screen has closed', async () => {
    answer({ status: 'success', data: rows(1, 1) });
    expect(await load(CarsInstance, {}, { isMounted: () => false })).toEqual([{ type: MORE_REQUEST }]);
  });
});

describe('request instances', () => {
  // outcome field, description field, alert field, outcome after ENDED, SUCCESS opens the alert
  it.each<[RequestInstanceName, string, string, string, string, boolean]>([
    ['Login', 'status', 'error', 'dialogVisible', 'error', false],
    ['Verification', 'type', 'error', 'dialogVisible', 'pending', true],
    ['TabbedForm', 'status', 'description', 'toast', 'pending', false],
  ])(
    '%s keeps its outcome in %s, its text in %s and its alert in %s',
    (name, outcome, text, alert, ended, successAlert) => {
      const instance = requests[name];
      const reduce = requestReducer(instance);
      const initial = initialRequestState(instance);
      expect(initial).toMatchObject({ loading: false, [outcome]: 'pending', [text]: '', [alert]: false });

      const running = reduce({ ...initial, [text]: 'old' }, { type: REQUEST });
      expect(running).toMatchObject({ loading: true, [outcome]: 'request', [text]: '' });
      const done = reduce(running, { type: SUCCESS, description: 'Saved' });
      expect(done).toMatchObject({
        loading: false,
        [outcome]: 'success',
        [text]: 'Saved',
        [alert]: successAlert,
      });
      const failed = reduce(running, { type: ERROR, description: 'Refused' });
      expect(failed).toMatchObject({ loading: false, [outcome]: 'error', [text]: 'Refused', [alert]: true });
      const closed = reduce({ ...failed, loading: true }, { type: ENDED });
      expect(closed).toMatchObject({ loading: false, [outcome]: ended, [text]: '', [alert]: false });
    },
  );

  it.each<[RequestInstanceName | RequestInstance<any>, string[]]>([
    ['TabbedForm', ['deleteModalVisible']],
    [ClosingRequest, ['langModalVisible', 'deleteModalVisible']],
  ])('%s ENDED closes its pickers and modals', (name, flags) => {
    const instance = typeof name === 'string' ? requests[name] : name;
    const open = { ...initialRequestState(instance), ...Object.fromEntries(flags.map((f) => [f, true])) };
    const closed = requestReducer(instance)(open, { type: ENDED });
    for (const flag of flags) expect(closed[flag]).toBe(false);
  });

  it('an ENDED that only closes changes nothing but those modals', () => {
    const instance = ClosingRequest;
    const state = {
      ...initialRequestState(instance),
      status: 'error',
      description: 'x',
      toast: true,
      logoutModalVisible: true,
      langModalVisible: true,
    };
    expect(requestReducer(instance)(state, { type: ENDED })).toEqual({ ...state, langModalVisible: false });
  });

  it('the code screens show a separate spinner while a code is resent', () => {
    const reduce = requestReducer(requests.Verification);
    const resending = reduce(initialRequestState(requests.Verification), { type: MORE_REQUEST });
    expect(resending).toMatchObject({ loadingResend: true, loading: false });
    expect(reduce(resending, { type: ERROR, description: 'x' }).loadingResend).toBe(false);
  });

  it('forms start with translated placeholders of the moment', () => {
    Lang.langData = { Select: 'Seçin', EmailOption: 'E-poçt', PartyOption: 'Tərəfdaşlar' };
    expect(initialRequestState(requests.Login).data).toMatchObject({
      number: '',
      operator: { value: '', label: 'Seçin' },
      prefix: { value: '', label: 'Seçin' },
    });
    expect(initialRequestState(requests.Verification).data).toEqual({
      expiration_time: 120,
      from: '',
      options: [
        { value: 1, text: 'E-poçt', toggle: false },
        { value: 2, text: 'Tərəfdaşlar', toggle: false },
      ],
    });
    expect(initialRequestState(requests.TabbedForm)).toMatchObject({ tab_id: 'aze' });
  });

  it('set events copy fields, so a code screen may set its outcome back by hand', () => {
    const reduce = requestReducer(requests.Verification);
    const state = reduce(initialRequestState(requests.Verification), {
      type: 'success',
      dialogVisible: true,
    });
    expect(state).toMatchObject({ type: 'success', dialogVisible: true, loading: false });
  });
});
