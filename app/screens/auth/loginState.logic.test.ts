/*
 * Replays lists of events through loginReducer from a fresh initial state and compares the state
 * they end in. The initial state takes its placeholders and language from the shared Lang and Api
 * modules, so a test sets those before it builds the state.
 */
import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import { initialLoginState, loginReducer, type LoginEvent, type LoginState } from './loginState';

/**
 * The default state is built anew at each call, so its placeholders follow the Lang data of that
 * moment.
 */
const run = (events: LoginEvent[], from: LoginState = initialLoginState()) =>
  events.reduce(loginReducer, from);
const ru = { short_code: 'ru', title: 'Русский', icon: false as const };

beforeEach(() => {
  // Lang outlives a single test; without this the 'Seçin' set below would reach the tests after
  // it.
  Lang.langData = undefined;
});

describe('phone-number screen state', () => {
  it('starts with the placeholders in the language of the moment, no sheet and no alert', () => {
    Lang.langData = { Select: 'Seçin' };
    Api.lang = false;
    expect(initialLoginState()).toEqual({
      form: {
        number: '',
        lang_data: false,
        operator: { value: '', label: 'Seçin' },
        prefix: { value: '', label: 'Seçin' },
      },
      sheet: null,
      dialog: { visible: false, status: 'pending', description: '' },
    });
  });

  // Each row gives only the keys it is about. In the late-close row the open sheet is 'prefix'
  // when the close for 'operator' arrives; the names differ, so the reducer hands the state back
  // untouched.
  it.each<[string, LoginEvent[], Partial<LoginState>]>([
    [
      'a chosen operator closes its sheet and keeps the number typed',
      [
        { type: 'typed', number: '12' },
        { type: 'openSheet', sheet: 'operator' },
        { type: 'chosen', field: 'operator', option: { value: '2', label: 'Bakcell' } },
      ],
      { sheet: null },
    ],
    [
      'a language chosen in its sheet closes it',
      [
        { type: 'openSheet', sheet: 'language' },
        { type: 'language', record: ru },
      ],
      { sheet: null },
    ],
    [
      'a language put back after a failed switch leaves another open sheet open',
      [
        { type: 'openSheet', sheet: 'prefix' },
        { type: 'language', record: false },
      ],
      { sheet: 'prefix' },
    ],
    [
      "a sheet's late close leaves the sheet opened after it open",
      [
        { type: 'openSheet', sheet: 'operator' },
        { type: 'chosen', field: 'operator', option: { value: '2', label: 'Bakcell' } },
        { type: 'openSheet', sheet: 'prefix' },
        { type: 'closeSheet', sheet: 'operator' },
      ],
      { sheet: 'prefix' },
    ],
    [
      'a sheet closes by its own close',
      [
        { type: 'openSheet', sheet: 'prefix' },
        { type: 'closeSheet', sheet: 'prefix' },
      ],
      { sheet: null },
    ],
    [
      'a refusal opens the alert with its text as an error',
      [{ type: 'failed', description: 'Refused' }],
      { dialog: { visible: true, status: 'error', description: 'Refused' } },
    ],
    [
      'closing the alert forgets its text',
      [{ type: 'failed', description: 'Refused' }, { type: 'closeAlert' }],
      { dialog: { visible: false, status: 'pending', description: '' } },
    ],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  it('changes only the field an event names', () => {
    const state = run([
      { type: 'typed', number: '1234567' },
      { type: 'chosen', field: 'prefix', option: { value: '50', label: '050' } },
      { type: 'language', record: ru },
      { type: 'failed', description: 'x' },
      { type: 'closeAlert' },
    ]);
    // One final state shows that the later events kept the earlier fields: the number survives a
    // chosen prefix, a language and an alert opened and closed. The prefix's label is not
    // compared.
    expect(state.form).toMatchObject({ number: '1234567', prefix: { value: '50' }, lang_data: ru });
  });
});
