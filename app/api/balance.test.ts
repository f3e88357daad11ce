/*
 * Checks that a new balance reaches the account snapshot and the store together, and that a
 * request id lasts exactly as long as the intent it belongs to. The balance tests work on
 * module-level state, so they depend on the reset before each one. The id tests pass in their own
 * id maker or clock, which makes reuse and expiry visible without waiting.
 */
import { applyAnswerBalance, applyBalance } from './balance';
import { createIntent, KEPT_INTENT_MS, keptIntent, newRequestId } from './requestId';
import { store } from './store';
import { UserSession } from './UserSession';

describe('applyBalance', () => {
  // Starting at 7 rather than 0 lets a rejected value be told apart from one wrongly read as zero.
  beforeEach(() => {
    UserSession.data = { balance: 7, active_parking: 0, id: 1 };
    store.setState((s) => ({ ...s, balance: 7 }));
  });

  it.each([
    ['a number', 4.5, 4.5],
    ['exactly 0 (a booking that spent it all)', 0, 0],
    ['its text', '3.456', 3.456],
  ])('applies %s to the snapshot and the store together', (_name, value, expected) => {
    expect(applyBalance(value)).toBe(true);
    expect(UserSession.data).toEqual({ balance: expected, active_parking: 0, id: 1 });
    expect(store.getState().balance).toBe(expected);
  });

  // Number('') and Number(null) are both 0, so plain conversion would wipe the balance here;
  // readBalance has to turn them away first.
  it.each([undefined, null, '', 'abc', NaN, Infinity, {}])('leaves both alone for %p', (value) => {
    expect(applyBalance(value)).toBe(false);
    expect((UserSession.data as { balance: number }).balance).toBe(7);
    expect(store.getState().balance).toBe(7);
  });

  it('takes the balance a successful answer carries, in data or at the top level', () => {
    // The 0 in data must win: the fallback to the top level happens only when data.balance is
    // undefined, not when it is falsy.
    expect(applyAnswerBalance({ status: 'success', description: '', data: { id: 5, balance: 0 } })).toBe(
      true,
    );
    expect(store.getState().balance).toBe(0);
    expect(applyAnswerBalance({ status: 'success', description: '', balance: 2 })).toBe(true);
    expect(store.getState().balance).toBe(2);
    // A refusal's data is not a new balance; nor is a success without one.
    expect(applyAnswerBalance({ status: 'error', description: 'No', data: { balance: 99 } })).toBe(false);
    expect(applyAnswerBalance({ status: 'success', description: '', data: { id: 5 } })).toBe(false);
    expect(store.getState().balance).toBe(2);
  });

  it('updates the store even before a snapshot exists', () => {
    // With no snapshot to extend, none is made up: the value stays false, and only the store takes
    // 1.5.
    UserSession.data = false;
    expect(applyBalance(1.5)).toBe(true);
    expect(UserSession.data).toBe(false);
    expect(store.getState().balance).toBe(1.5);
  });
});

describe('request ids', () => {
  it('are 32 random hexadecimal digits', () => {
    const ids = new Set(Array.from({ length: 50 }, newRequestId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('stay the same across retries of one intent and change with its contents or once it is done', () => {
    // The counter never repeats an id, so equal ids can only mean reuse.
    let n = 0;
    const intent = createIntent(() => `id-${(n += 1)}`);
    const first = intent.idFor({ amount: '5,50', method: 3 });
    expect(intent.idFor({ amount: '5,50', method: 3 })).toBe(first);
    const other = intent.idFor({ amount: '6', method: 3 });
    expect(other).not.toBe(first);
    // Only the latest contents are remembered: going back from '6' to '5,50' counts as a new
    // intent.
    expect(intent.idFor({ amount: '5,50', method: 3 })).not.toBe(first);
    const again = intent.idFor({ amount: '5,50', method: 3 });
    intent.done();
    expect(intent.idFor({ amount: '5,50', method: 3 })).not.toBe(again);
  });

  // The second intent stands for the same screen opened again by a reload of the page.
  it.each([
    ['keeps its id for the same contents soon after', 'topUp', { amount: '5' }, 1000, false, true],
    ['takes a new id for other contents', 'topUp', { amount: '6' }, 1000, false, false],
    ['takes a new id for a payment of another kind', 'debts', { amount: '5' }, 1000, false, false],
    ['takes a new id once the intent went through', 'topUp', { amount: '5' }, 1000, true, false],
    [
      'takes a new id once the intent was left too long',
      'topUp',
      { amount: '5' },
      KEPT_INTENT_MS,
      false,
      false,
    ],
  ])('a kept intent after a reload %s', (_what, name, what, later, finished, same) => {
    let clock = 1_000_000;
    const before = keptIntent('topUp', newRequestId, () => clock);
    const first = before.idFor({ amount: '5' });
    if (finished) before.done();
    // In the last row the clock moves by exactly KEPT_INTENT_MS and the id must already be new, so
    // the limit itself counts as too late.
    clock += later;
    const after = keptIntent(name, newRequestId, () => clock);
    expect(after.idFor(what) === first).toBe(same);
    // Kept ids outlive the object that made them, so both intents are finished to keep one row
    // from leaking into the next.
    before.done();
    after.done();
  });
});
