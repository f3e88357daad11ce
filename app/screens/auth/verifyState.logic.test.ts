/*
 * Folds event lists through verifyReducer, starting from the state built for one fixed route, and
 * compares the outcome. The last table passes the resulting options on to chosenOptions, which
 * turns the switches into the text that is sent.
 */
import { Lang } from '../../api/Lang';
import { chosenOptions, initialVerifyState, verifyReducer, type VerifyEvent } from './verifyState';

/**
 * 125 seconds is 2 minutes and 5 seconds, which gives the "02:05" expected of the opening state.
 */
const route = { hash: 'first-hash', expiration_time: 125 };
const run = (events: VerifyEvent[]) => events.reduce(verifyReducer, initialVerifyState(route));

beforeEach(() => {
  Lang.langData = undefined;
});

describe('code screen state', () => {
  it('starts from the route: its hash and count, both switches off in the language of the moment', () => {
    Lang.langData = { EmailOption: 'E-poçt', PartyOption: 'Tərəfdaşlar' };
    expect(initialVerifyState(route)).toEqual({
      code: '',
      hash: 'first-hash',
      countdown: '02:05',
      recovery: false,
      options: [
        { value: 1, text: 'E-poçt', toggle: false },
        { value: 2, text: 'Tərəfdaşlar', toggle: false },
      ],
      rule: false,
      accepted: false,
      dialog: { visible: false, status: 'pending', description: '' },
    });
    // Without a route the hash falls back to empty text and the lifetime to 0 seconds.
    expect(initialVerifyState(undefined)).toMatchObject({ hash: '', countdown: '00:00' });
  });

  it('a tick never puts back the code the driver typed, and the last one allows a resend', () => {
    // The reducer joins the old recovery flag with the tick's ended flag, so recovery turns true
    // at "00:00" and further ticks cannot clear it.
    const ended = run([
      { type: 'typed', code: '12' },
      { type: 'tick', text: '00:01', ended: false },
      { type: 'tick', text: '00:00', ended: true },
    ]);
    expect(ended).toMatchObject({ code: '12', countdown: '00:00', recovery: true });
    // The first tick of a new count does not take the resend back by itself: the resend's answer does.
    expect(verifyReducer(ended, { type: 'tick', text: '01:00', ended: false }).recovery).toBe(true);
  });

  it.each<[string, VerifyEvent[], object]>([
    [
      'a resent code takes its own hash, waits for its count and tells the service text',
      [
        { type: 'tick', text: '00:00', ended: true },
        { type: 'resent', hash: 'second', description: 'Sent' },
      ],
      { hash: 'second', recovery: false, dialog: { visible: true, status: 'success', description: 'Sent' } },
    ],
    [
      'a refusal keeps the hash and the resend allowed',
      [
        { type: 'tick', text: '00:00', ended: true },
        { type: 'failed', description: 'Too soon' },
      ],
      {
        hash: 'first-hash',
        recovery: true,
        dialog: { visible: true, status: 'error', description: 'Too soon' },
      },
    ],
    [
      'closing the alert forgets its text',
      [{ type: 'failed', description: 'Wrong' }, { type: 'closeAlert' }],
      { dialog: { visible: false, status: 'pending', description: '' } },
    ],
    ['the rules box turns on and off', [{ type: 'toggleRule' }, { type: 'toggleRule' }], { rule: false }],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  // The row [2, 1] switches 2 on first and still sends '[1,2]', because the reducer changes
  // options in place and chosenOptions filters them in that order.
  it.each<[number[], string]>([
    [[], '[]'],
    [[2], '[2]'],
    [[2, 1], '[1,2]'],
  ])('switches %p on send %p, in list order', (on, sent) => {
    const state = run(on.map((value) => ({ type: 'option', value, on: true })));
    expect(chosenOptions(state.options)).toBe(sent);
    // Switching 2 off again leaves 1 alone if the row had switched it on, and otherwise an empty
    // list; for the first row it changes nothing.
    expect(chosenOptions(verifyReducer(state, { type: 'option', value: 2, on: false }).options)).toBe(
      on.includes(1) ? '[1]' : '[]',
    );
  });
});
