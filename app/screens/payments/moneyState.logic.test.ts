/*
 * Checks the money rules behind the balance and debts screens without drawing anything: cleaning a
 * typed amount, writing amounts, ticking debts and building what a payment sends. The debt cases
 * share one list of three and can do so because the helpers return new arrays instead of changing
 * the ones they get.
 */
import { balanceText, cleanAmount } from './balanceState';
import {
  allTicked,
  amountText,
  aznText,
  amountToPay,
  balanceEntry,
  keepListed,
  paymentOf,
  toggleAll,
  toggleDebt,
  type Debt,
} from './debtsState';

describe('the typed top-up amount', () => {
  it('keeps digits and one decimal mark of what is typed or pasted', () => {
    // The comma stays as typed; it is not turned into a dot.
    expect(cleanAmount('5,50 AZN')).toBe('5,50');
    // Everything up to the first mark is kept, then later marks go: "1." and "23" join as "1.23".
    expect(cleanAmount('1.2.3')).toBe('1.23');
    expect(cleanAmount('-7')).toBe('7');
  });

  // The balance is not rounded to two decimals, and 0 is a real balance rather than a missing one.
  it.each([
    [12.5, '12.5 AZN'],
    [0, '0 AZN'],
    [3.456, '3.456 AZN'],
    ['7', '7 AZN'],
    [undefined, null],
    ['x', null],
  ])('shows the balance %p as %p', (value, text) => expect(balanceText(value)).toBe(text));
});

const debt = (id: number, price_float: number): Debt => ({ id, price_float, price: `${price_float} AZN` });

describe('debts', () => {
  const listed = [debt(1, 1.2), debt(2, 0.8), debt(3, 0.1)];

  it('sums ticked debts in whole qəpik: 1.2 and 0.8 make 2.00, 0.1 three times makes 0.30', () => {
    // 120 and 80 qəpik make 200, divided by 100 because amountText takes AZN. The total of 9 is
    // ignored once something is ticked.
    expect(amountText(amountToPay([listed[0], listed[1]], 9) / 100)).toBe('2.00 AZN');
    expect(amountToPay([debt(4, 0.1), debt(5, 0.1), debt(6, 0.1)], 0)).toBe(30);
    // Nothing ticked: the service's total of every debt.
    expect(amountToPay([], 3.5)).toBe(350);
    expect(amountText(3.5)).toBe('3.50 AZN');
  });

  it.each([
    [3, '3.00 AZN'],
    [5.5, '5.50 AZN'],
    ['5.5', '5.50 AZN'],
    ['5,5', '5.50 AZN'],
    [' 0.4 ', '0.40 AZN'],
    ['free', 'free AZN'],
    [undefined, ''],
    [null, ''],
  ])('writes the amount %p the service sent as %p, like the receipt', (value, text) =>
    expect(aznText(value)).toBe(text),
  );

  it('ticks and unticks by id, and select-all ticks all or clears all', () => {
    let ticked = toggleDebt([], listed[0]);
    ticked = toggleDebt(ticked, listed[1]);
    expect(allTicked(ticked, listed)).toBe(false);
    // A copy of the debt, so the match has to come from its id and not from object identity.
    ticked = toggleDebt(ticked, { ...listed[2] });
    expect(allTicked(ticked, listed)).toBe(true);
    expect(toggleAll(ticked, listed)).toEqual([]);
    expect(toggleAll(toggleDebt(ticked, listed[0]), listed)).toEqual(listed);
    // Ids are compared as text, so "1" unticks the debt whose id is 1.
    expect(toggleDebt(ticked, { id: '1' }).map((d) => d.id)).toEqual([2, 3]);
  });

  it('keeps the ticks of debts still listed after a refresh, as they are listed now', () => {
    // Debt 1 is gone and debt 2 has a new price, so the kept tick must carry 0.5 and the sum
    // become 50 qəpik.
    const refreshed = [{ ...listed[1], price_float: 0.5 }, listed[2]];
    const kept = keepListed([listed[0], listed[1]], refreshed);
    expect(kept).toEqual([refreshed[0]]);
    expect(amountToPay(kept, 0)).toBe(50);
  });

  it('pays the ticked debts with their sum, or every debt with the total when none is ticked', () => {
    expect(paymentOf({ selectedIDs: [listed[0], listed[1]], amount: 2, default_ids: [1, 2, 3] })).toEqual({
      ids: [1, 2],
      amount: 2,
      payAll: false,
    });
    // 0.1 + 0.2 is slightly more than 0.3 in floating point; rounding to 30 qəpik and back sends
    // exactly 0.3.
    expect(paymentOf({ selectedIDs: [], amount: 0.1 + 0.2, default_ids: [1, 2, 3] })).toEqual({
      ids: [1, 2, 3],
      amount: 0.3,
      payAll: true,
    });
  });

  it('puts the balance entry first with "AZN" glued to the snapshot balance', () => {
    expect(balanceEntry(4.5, 'Balance')).toEqual({
      default: 0,
      icon: 'coins',
      id: 'balance',
      logo: { type: 'text', value: '4.5AZN' },
      text: 'Balance',
      type: 'balance',
    });
  });
});
