import { StorageKeys } from '../../api/storageKeys';
import { Lang } from '../../api/Lang';
import { Storage } from '../../api/Storage';
import { cancelScheduled, scheduleAt, scheduled } from '../../platform/push';
import type { BookingRecord } from './sessionsTypes';
import { sessionStart, usableSession } from './timesState';

/** Minutes before a prepaid stay ends that the reminder comes; 0 turns it off. */
export const REMINDER_CHOICES = [0, 5, 10, 15] as const;
export type ReminderLead = (typeof REMINDER_CHOICES)[number];
export const DEFAULT_REMINDER_LEAD: ReminderLead = 10;

const PREFIX = 'reminder-';
const idFor = (session: string) => `${PREFIX}${session}`;

const isLead = (value: unknown): value is ReminderLead =>
  (REMINDER_CHOICES as readonly unknown[]).includes(value);

/** The driver's choice; anything unreadable counts as the default. */
export async function reminderLead(): Promise<ReminderLead> {
  const stored = await Storage.getItem(StorageKeys.reminder);
  return isLead(stored) ? stored : DEFAULT_REMINDER_LEAD;
}

/** A running prepaid session and the Unix time its stay ends, or null for any other record. */
export function prepaidEnd(record: BookingRecord): { session: string; end: number; zone: string } | null {
  if (record.count_type !== 'countdown' || record.status?.value === 'finished') return null;
  const end = sessionStart(record);
  if (record.id === undefined || record.id === null || record.id === '' || end === null) return null;
  return { session: String(record.id), end, zone: String(record.park?.code ?? '') };
}

export type ReminderPlan = { schedule: Record<string, number>; cancel: string[] };

/**
 * What to schedule and cancel, from the sessions the service listed and what is scheduled now. A
 * complete list (every running session) also cancels reminders of sessions it no longer holds; a
 * partial one (one page, one session) only touches the sessions it names.
 */
export function planReminders(
  records: BookingRecord[],
  current: Record<string, number>,
  options: { lead: number; now: number; complete: boolean },
): ReminderPlan {
  const wanted: Record<string, number> = {};
  const named = new Set<string>();
  for (const record of records) {
    if (record.id !== undefined && record.id !== null) named.add(idFor(String(record.id)));
    const stay = prepaidEnd(record);
    if (!stay || options.lead <= 0) continue;
    const at = stay.end - options.lead * 60;
    if (at > options.now) wanted[idFor(stay.session)] = at;
  }
  const schedule: Record<string, number> = {};
  for (const [id, at] of Object.entries(wanted)) if (current[id] !== at) schedule[id] = at;
  const cancel = Object.keys(current).filter((id) => !(id in wanted) && (options.complete || named.has(id)));
  return { schedule, cancel };
}

let queue: Promise<void> = Promise.resolve();

/** Runs one change of the schedule after the one before, so two syncs never interleave. */
function serial(work: () => Promise<void>): Promise<void> {
  queue = queue.then(work, work).catch(() => undefined);
  return queue;
}

function reminder(session: string, end: number, zone: string, lead: number) {
  return {
    title: Lang.get('ReminderTitle'),
    body: Lang.get('ReminderBody').replace('{minutes}', String(lead)).replace('{zone}', zone),
    data: { park: session, end, zone },
  };
}

const atOf = (current: Record<string, { at: number }>) =>
  Object.fromEntries(Object.entries(current).map(([id, entry]) => [id, entry.at]));

/**
 * Brings the reminders in line with the sessions the service listed: each running prepaid session
 * gets one, due `lead` minutes before its end; an extended session's moves, an ended one's goes. The
 * schedule itself is asked each time, so a reload or a restart never adds a second one.
 */
export function syncReminders(
  listed: readonly unknown[],
  complete: boolean,
  now = Math.floor(Date.now() / 1000),
): Promise<void> {
  // The rows as the service listed them: only those with an id are sessions.
  const records = listed.filter(usableSession) as BookingRecord[];
  return serial(async () => {
    const lead = await reminderLead();
    const plan = planReminders(records, atOf(await scheduled(PREFIX)), { lead, now, complete });
    for (const id of plan.cancel) await cancelScheduled(id);
    for (const [id, at] of Object.entries(plan.schedule)) {
      const stay = records.map(prepaidEnd).find((s) => s !== null && idFor(s.session) === id);
      if (stay) await scheduleAt(id, at, reminder(stay.session, stay.end, stay.zone, lead));
    }
  });
}

/** A new choice in the settings: stored, and every scheduled reminder moved to it (or dropped). */
export function setReminderLead(lead: ReminderLead, now = Math.floor(Date.now() / 1000)): Promise<void> {
  return serial(async () => {
    await Storage.setItem(StorageKeys.reminder, lead);
    const current = await scheduled(PREFIX);
    for (const [id, { data }] of Object.entries(current)) {
      const end = Number(data.end);
      const at = end - lead * 60;
      if (lead <= 0 || !Number.isFinite(end) || at <= now) await cancelScheduled(id);
      else await scheduleAt(id, at, reminder(String(data.park), end, String(data.zone ?? ''), lead));
    }
  });
}

/** Every reminder goes (signing out: the sessions belong to the account that left). */
export function cancelAllReminders(): Promise<void> {
  return serial(async () => {
    for (const id of Object.keys(await scheduled(PREFIX))) await cancelScheduled(id);
  });
}
