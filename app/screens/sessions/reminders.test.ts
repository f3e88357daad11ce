/*
 * Checks how parking reminders are planned and kept, against an in-memory schedule that stands in
 * for the device's. The first group calls planReminders directly, a pure comparison of sessions
 * with what is scheduled. The second goes through syncReminders, setReminderLead and
 * cancelAllReminders, then reads the resulting due times from the shared map. Time is passed in as
 * Unix seconds, so no test depends on the clock.
 */
import { keyValueStore } from '../../platform/keyValueStore';
import type { BookingRecord } from './sessionsTypes';
import { cancelAllReminders, planReminders, setReminderLead, syncReminders } from './reminders';

// The device's scheduler, as the platform module reports it: id to due time and data.
const mockSchedule = new Map<
  string,
  { at: number; data: Record<string, unknown>; title: string; body: string }
>();

// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The map is touched only inside the functions, after it has been
// initialised.
jest.mock('../../platform/push', () => ({
  scheduleAt: jest.fn(
    async (id: string, at: number, notice: { title: string; body: string; data: object }) => {
      mockSchedule.set(id, { at, data: { ...notice.data, at }, title: notice.title, body: notice.body });
    },
  ),
  cancelScheduled: jest.fn(async (id: string) => {
    mockSchedule.delete(id);
  }),
  scheduled: jest.fn(async (prefix: string) =>
    Object.fromEntries(
      [...mockSchedule]
        .filter(([id]) => id.startsWith(prefix))
        .map(([id, { at, data }]) => [id, { at, data }]),
    ),
  ),
}));

const NOW = 1_800_000_000;
/**
 * For a countdown record start_time holds the end of the stay, which is why `end` goes there.
 */
const prepaid = (id: number, end: number, extra: Partial<BookingRecord> = {}): BookingRecord => ({
  id,
  count_type: 'countdown',
  start_time: end,
  status: { value: 'active' },
  park: { code: 'A101' },
  ...extra,
});
const dueTimes = () => Object.fromEntries([...mockSchedule].map(([id, { at }]) => [id, at]));

// The module's queue of changes outlives a test, so every test awaits its calls to leave nothing
// running into the next one.
beforeEach(async () => {
  mockSchedule.clear();
  // With no stored choice the lead falls back to 10 minutes, which the due times below assume.
  await keyValueStore.removeItem('reminder');
});

describe('planning reminders', () => {
  const lead = { lead: 10, now: NOW, complete: true };
  // Columns: records, what is scheduled now, expected schedule, expected cancel. With a lead of
  // 600 seconds, an end at NOW + 900 is due at NOW + 300, while NOW + 500 would be due at NOW -
  // 100 and is dropped.
  it.each([
    ['a prepaid stay ending in 15 minutes', [prepaid(1, NOW + 900)], {}, { 'reminder-1': NOW + 300 }, []],
    ['a stay ending within the lead', [prepaid(1, NOW + 500)], {}, {}, []],
    ['pay-after parking (counting up)', [prepaid(1, NOW + 900, { count_type: 'countup' })], {}, {}, []],
    ['a finished session', [prepaid(1, NOW + 900, { status: { value: 'finished' } })], {}, {}, []],
    ['an unchanged reminder', [prepaid(1, NOW + 900)], { 'reminder-1': NOW + 300 }, {}, []],
    [
      'an extended stay',
      [prepaid(1, NOW + 1800)],
      { 'reminder-1': NOW + 300 },
      { 'reminder-1': NOW + 1200 },
      [],
    ],
    ['a session that is gone', [], { 'reminder-1': NOW + 300 }, {}, ['reminder-1']],
  ])('%s', (_name, records, current, schedule, cancel) => {
    expect(planReminders(records, current, lead)).toEqual({ schedule, cancel });
  });

  it('a partial list touches only the sessions it names', () => {
    const current = { 'reminder-1': NOW + 300, 'reminder-2': NOW + 400 };
    // A finished record yields no reminder, yet its id still counts as named, so reminder-2 is
    // cancelled while the unlisted reminder-1 stays.
    const ended = prepaid(2, NOW + 900, { status: { value: 'finished' }, count_type: 'none' });
    expect(planReminders([ended], current, { ...lead, complete: false })).toEqual({
      schedule: {},
      cancel: ['reminder-2'],
    });
  });

  it('turned off, it schedules nothing and the whole list cancels what is left', () => {
    expect(planReminders([prepaid(1, NOW + 900)], { 'reminder-1': NOW + 300 }, { ...lead, lead: 0 })).toEqual(
      {
        schedule: {},
        cancel: ['reminder-1'],
      },
    );
  });
});

describe('keeping the schedule', () => {
  it('schedules once across repeated loads (a reload or restart adds no second one)', async () => {
    const { scheduleAt } = jest.requireMock('../../platform/push');
    scheduleAt.mockClear();
    for (let i = 0; i < 3; i += 1) await syncReminders([prepaid(5, NOW + 900)], true, NOW);
    expect(scheduleAt).toHaveBeenCalledTimes(1);
    expect(dueTimes()).toEqual({ 'reminder-5': NOW + 300 });
    // `park` carries the session id as text, not the zone code; setReminderLead rebuilds the
    // notice from this data without the session list.
    expect(mockSchedule.get('reminder-5')?.data).toMatchObject({ park: '5', end: NOW + 900 });
  });

  it('a page with rows that are no sessions still schedules the sessions beside them', async () => {
    const asText = prepaid(6, 0, { start_time: String(NOW + 900) });
    await syncReminders([null, 'row', { start_time: NOW }, prepaid(5, NOW + 900), asText], true, NOW);
    expect(dueTimes()).toEqual({ 'reminder-5': NOW + 300, 'reminder-6': NOW + 300 });
  });

  it('moves with an extension and goes when the stay has ended', async () => {
    await syncReminders([prepaid(5, NOW + 900)], true, NOW);
    await syncReminders([prepaid(5, NOW + 2700)], true, NOW + 60);
    expect(dueTimes()).toEqual({ 'reminder-5': NOW + 2100 });
    await syncReminders([], true, NOW + 120);
    expect(dueTimes()).toEqual({});
  });

  it.each([
    ['unreadable', 'not json', NOW + 300],
    ['a value that is no choice', '7', NOW + 300],
    ['5 minutes', '5', NOW + 600],
    ['15 minutes', '15', NOW],
  ])('takes the stored choice when it is %s', async (_name, stored, at) => {
    await keyValueStore.setItem('reminder', stored);
    // One second before NOW, because a due time must be strictly later than now: 15 minutes before
    // NOW + 900 is exactly NOW.
    await syncReminders([prepaid(5, NOW + 900)], true, NOW - 1);
    expect(dueTimes()).toEqual({ 'reminder-5': at });
  });

  it('a new choice moves every scheduled reminder, off drops them all', async () => {
    await syncReminders([prepaid(5, NOW + 900), prepaid(6, NOW + 3600)], true, NOW);
    await setReminderLead(15, NOW);
    // Session 5 would now be due at NOW itself, so it is cancelled; session 6 moves to 3600 - 900
    // = 2700.
    expect(dueTimes()).toEqual({ 'reminder-6': NOW + 2700 });
    await setReminderLead(5, NOW);
    // Session 5 does not come back, though 5 minutes would fit: a new choice only moves what is
    // still scheduled.
    expect(dueTimes()).toEqual({ 'reminder-6': NOW + 3300 });
    await setReminderLead(0, NOW);
    expect(dueTimes()).toEqual({});
  });

  it('sign-out cancels every reminder', async () => {
    await syncReminders([prepaid(5, NOW + 900), prepaid(6, NOW + 3600)], true, NOW);
    await cancelAllReminders();
    expect(mockSchedule.size).toBe(0);
  });
});
