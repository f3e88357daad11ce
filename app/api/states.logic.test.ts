/*
 * Checks the list engine as plain functions, without rendering: events are folded through the
 * reducers of the screens' instances and the resulting records are compared with expected fields.
 * One part follows sequences of events, because what an answer does to the rows depends on the
 * loading flags that earlier events set. The rest calls the paging check, the request builder and
 * the answer reader directly, feeding an outcome back into a reducer where the two must agree. The
 * language table and console spies are shared between tests, so they are reset before each one.
 */
import { Constants } from './Constants';
import { Lang } from './Lang';
import { CarsInstance, ModelsInstance } from '../screens/account/carsState';
import { HelpInstance } from '../screens/auth/helpState';
import { ParkingInstance } from '../screens/parking/parkingState';
import { CardsInstance } from '../screens/payments/cardsState';
import { TimesInstance } from '../screens/sessions/timesState';
import {
  defineList,
  failedToLoad,
  type GetListOptions,
  initialListState,
  listOutcome,
  listReducer,
  nextSkip,
  pageRequest,
  shouldLoadMore,
  type ListInstance,
  type ListState,
  type StateEvent,
} from './states';
import type { Envelope } from './types';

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

/** A list that keeps no code and opens its alert on failure. */
const QuietList = defineList<ListState<unknown, { toast: boolean }>>({
  limit: 100,
  endDistance: 0.01,
  onRequest: 'keeps',
  onRefreshing: 'clears',
  failedPage: 'anyFailure',
  recordsErrorCode: false,
  initial: () => ({ toast: false }),
  // The shared transition has already run when this is called, so `next` holds the error text;
  // `error_code` stays 0 because `recordsErrorCode` is false.
  adjust: (next, event) => (event.type === Constants.error ? { ...next, toast: true } : next),
});

const { request: REQUEST, success: SUCCESS, error: ERROR, refreshing: REFRESHING } = Constants;
const { moreRequest: MORE_REQUEST, ended: ENDED } = Constants;

/**
 * Ids run from `from` to `from + count - 1`, so `rows(21, 3)` gives 21, 22 and 23 and continues
 * `rows(1, 20)` without a gap.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** Runs events through an instance's reducer from its initial state (plus overrides). */
function runList(
  name: ListInstanceName | ListInstance<any>,
  events: StateEvent[],
  overrides: Record<string, unknown> = {},
) {
  const instance = typeof name === 'string' ? lists[name] : name;
  // The overrides are spread last, over the instance's own initial fields, so a test can start
  // from a state such as an ended list without sending the events that lead to it.
  return events.reduce(listReducer(instance), initialListState(instance, overrides));
}

beforeEach(() => {
  // Undoes spies a test leaves in place, including when an assertion fails before its own
  // `mockRestore`.
  jest.restoreAllMocks();
  // Several cases below expect the bare texts `NoData` and `RequestFailed`, so a table set by one
  // test must not reach the next.
  Lang.langData = undefined;
});

/** What an event did to `isListEnd`, seen from a fresh and from an ended list. */
function endEffect(name: ListInstanceName, event: StateEvent) {
  // One probe cannot tell the effects apart: false staying false fits both "keeps" and "clears".
  // The pair of results decides: false/true is "keeps", false/false "clears", true/true "sets".
  // "flips" matches no configured effect, so it would show up as a mismatch.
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
      // `MORE_REQUEST` has to come first: it sets `moreLoading`, which makes the error count as a
      // failed further page. The error carries no `isListEnd`, so a "serverEnd" list stays open
      // and an "anyFailure" list ends.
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
    // `moreLoading` decides between replacing and appending. The first SUCCESS finds it false and
    // sets 20 rows; the second finds it true and adds 3, giving 23. `{ skip: 20 }` is a set event,
    // needed because the shared transitions never change `skip` themselves.
    const state = runList('Cars', [
      { type: REQUEST },
      { type: SUCCESS, data: rows(1, 20) },
      { skip: 20 },
      { type: MORE_REQUEST },
      { type: SUCCESS, data: rows(21, 3) },
    ]);
    expect(state.data.map((row: { id: number }) => row.id)).toEqual(rows(1, 23).map((row) => row.id));
    expect(state).toMatchObject({ loading: false, moreLoading: false, refreshing: false, error: '' });

    // The last SUCCESS cleared `moreLoading`, so the answer to this refresh replaces the 23 rows
    // with 2 instead of adding to them.
    const refreshed = listReducer(lists.Cars)(state, { type: REFRESHING });
    expect(listReducer(lists.Cars)(refreshed, { type: SUCCESS, data: rows(1, 2) }).data).toEqual(rows(1, 2));
  });

  it.each([
    { what: 'a connection failure keeps the rows and marks them stale', code: 504, kept: 5, stale: true },
    { what: 'the end code (nothing to list) empties the list', code: 1212, kept: 0, stale: false },
  ])('a failed reload: $what, recording text and code, without ending it', ({ code, kept, stale }) => {
    // The event claims `isListEnd: true`, yet the record stays open: without a page load running,
    // the reducer ignores that claim and keeps the previous value. Code 1212 empties the list, so
    // nothing old is shown and `stale` is false; code 504 keeps the 5 rows and marks them stale.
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
    // The mark lasts until the next successful answer: the 504 sets `stale` over the 5 old rows,
    // and the following SUCCESS clears it.
    expect(
      runList('Parking', [
        { type: SUCCESS, data: rows(1, 5) },
        { type: REFRESHING },
        { type: ERROR, error_code: 504 },
        { type: SUCCESS, data: rows(1, 2) },
      ]),
    ).toMatchObject({ stale: false });
  });

  /** A plain list of ten a page, with the row rule given. */
  const plainList = (usable?: (row: unknown) => boolean) =>
    defineList({
      limit: 10,
      endDistance: 0.5,
      onRequest: 'keeps',
      onRefreshing: 'clears',
      failedPage: 'serverEnd',
      usable,
    });

  it('leaves out the rows the instance cannot draw', () => {
    // An instance's own rule replaces the default content check. It also receives null rows, hence
    // the optional chaining.
    const instance = plainList((row) => typeof (row as { id?: unknown })?.id === 'number');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = listReducer(instance)(initialListState(instance), {
      type: SUCCESS,
      data: [{ id: 1 }, null, { id: null }, { id: 2 }],
    });
    expect(state.data).toEqual([{ id: 1 }, { id: 2 }]);
    // Two rows are dropped but there is one warning, since the count goes into a single message
    // per answer.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('without a rule of its own, leaves out rows whose every field was lost', () => {
    // `usable` is passed here as an explicit undefined, which still falls back to `hasContent`
    // because the engine uses `??`.
    const instance = plainList();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Zero and false count as values, and one value is enough: the second row stays although its
    // nested `id` is null.
    const kept = [{ id: 0 }, { title: 'Nizami', park: { id: null } }, { paid: false }];
    const lost = [
      null,
      undefined,
      {},
      { id: null, park: { id: null, title: null }, rows: [null] },
      { title: '' },
    ];
    // Lost rows are placed on both sides of the kept ones, so the comparison also proves that
    // filtering preserves order.
    const state = listReducer(instance)(initialListState(instance), {
      type: SUCCESS,
      data: [...lost.slice(0, 2), ...kept, ...lost.slice(2)],
    });
    expect(state.data).toEqual(kept);
    warn.mockRestore();
  });

  it('a failed further page keeps the rows; a server-end list ends only when the event says so', () => {
    // Ending with `MORE_REQUEST` leaves a page load running, so the errors below are failures of a
    // further page and not of a reload.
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
    // Code 1212 empties a list only on a reload. On a further page it means there is nothing more,
    // so the 20 loaded rows stay.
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
    // `skip` is put back to 0 so that the length test passes (20 >= 0 + 20) and the refusal can
    // come only from `isListEnd`. With `skip` at 20 the check would fail anyway, at 20 >= 40.
    expect(shouldLoadMore({ ...state, skip: 0 }, true)).toBe(false);
    state = reduce(reduce({ ...state, skip: 0 }, { type: REQUEST }), { type: SUCCESS, data: rows(1, 20) });
    expect(shouldLoadMore(state, true)).toBe(true);
  });

  it('a refresh that sets the end leaves only the first page', () => {
    // The ten rows fill a page of ten, so length alone would allow another page. The end set by
    // REFRESHING survives SUCCESS, which does not touch `isListEnd`.
    const state = runList('Help', [{ type: REFRESHING }, { type: SUCCESS, data: rows(1, 10) }]);
    expect(shouldLoadMore(state, true)).toBe(false);
  });

  it('set events copy their fields and a missing type leaves a state field named type alone', () => {
    // `expired` is not a progress type, so the event is copied whole, its type included. In the
    // second event the key is present but undefined; spreading it blindly would erase the stored
    // `expired`.
    const state = runList('Times', [
      { type: 'expired', id: 5 },
      { type: undefined, count: 3 },
    ]);
    expect(state).toMatchObject({ type: 'expired', id: 5, count: 3, loading: false });
  });

  it('the same instance always gives the same reducer', () => {
    // Each call passes in a new transition closure, but the reducer is cached by instance object,
    // so `useReducer` receives a stable function across renders.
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
    // The shared SUCCESS and ERROR transitions copy no extra fields, so `help`, `showAdd` and
    // `toast` can only come from an instance's `adjust`. ENDED returns the state unchanged, but it
    // is a progress event, so `adjust` still runs for it.
    expect(runList(name, events)).toMatchObject(expected);
  });
});

describe('shouldLoadMore', () => {
  // The base record passes every condition: 10 rows, `skip` 0 and limit 10. Each patch below then
  // changes what is needed to test one condition; for the second page the threshold becomes 10 +
  // 10, so 20 rows pass and 19 do not.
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
    // The same record without an instance would be allowed another page, so the refusal comes from
    // `whole`.
    expect(shouldLoadMore({ ...full, limit: 10 }, true, CardsInstance)).toBe(false);
    expect(nextSkip({ ...full, skip: 10 })).toBe(20);
  });
});

describe('listOutcome and pageRequest', () => {
  const outcome = (
    instance: ListInstance<any>,
    envelope: object,
    state: Partial<ListState<unknown>> = {},
    readers: Pick<GetListOptions, 'rows' | 'fields'> = {},
  ) => {
    const answer = envelope as Envelope;
    // Without a `fields` reader the last argument is undefined, which makes `listOutcome` use its
    // empty default.
    return listOutcome(
      instance,
      { ...initialListState(instance), ...state },
      answer,
      readers.rows ? readers.rows(answer) : answer.data,
      readers.fields?.(answer),
    );
  };

  it('asks a page with its paging and the screen fields, and reports the rows', () => {
    expect(pageRequest<'parksList'>({ skip: 20, limit: 20 }, { type: 'nearest' })).toEqual({
      data: { skip: 20, limit: 20, type: 'nearest' },
    });
    expect(outcome(ParkingInstance, { status: 'success', data: rows(1, 2) })).toEqual({
      type: SUCCESS,
      data: rows(1, 2),
    });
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
    (_n, instance, event) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The status says success, but neither row holds a value. Reporting zero rows would look
      // like an empty list, so the outcome becomes an ERROR with code 0, which `failedToLoad`
      // recognises because it differs from 1212.
      const lost = outcome(instance, {
        status: 'success',
        data: [
          { id: null, park: { id: null } },
          { id: null, park: null },
        ],
      });
      expect(lost).toEqual(event);
      const state = listReducer(instance)(initialListState(instance), lost);
      expect(failedToLoad(state)).toBe(true);
    },
  );

  it('asks a page of a list loaded whole with its fields alone, and reads a non-list answer as no rows', () => {
    expect(pageRequest<'parksList'>({}, {})).toEqual({ data: {} });
    // An object is not an array, so it counts as no rows. The lost-rows rule needs at least one
    // listed row, so this remains a success.
    expect(outcome(CardsInstance, { status: 'success', data: { rows: 1 } })).toEqual({
      type: SUCCESS,
      data: [],
    });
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
  ])('reports %s as ERROR', (_name, instance, state, envelope, expected) => {
    // Codes are normalised on the way: the text '1212' becomes 1212, 2.7 is cut to 2 and 'x' gives
    // 0. `isListEnd` is added for "serverEnd" lists alone, and a list that had already ended stays
    // ended whatever the code.
    expect(outcome(instance, envelope, state)).toEqual(expected);
  });

  it('shows the NoData text of the current language for an empty description', () => {
    Lang.langData = { NoData: 'Məlumat yoxdur' };
    expect(outcome(CarsInstance, { status: 'error', description: '' })).toMatchObject({
      description: 'Məlumat yoxdur',
    });
  });

  it('adds fields taken from the answer and can pick the rows', () => {
    const event = outcome(
      CarsInstance,
      { status: 'success', data: { list: rows(1, 1), total_amount: 4 } },
      {},
      {
        // The rows sit one level down here; the default reader would take the `data` object itself
        // and find no rows.
        rows: (a) => a.data.list,
        fields: (a) => ({ total_amount: a.data?.total_amount }),
      },
    );
    // Extra fields are spread before `type` and `data`, so a reader can add to the event but
    // cannot replace either of them.
    expect(event).toEqual({ type: SUCCESS, data: rows(1, 1), total_amount: 4 });
  });
});
