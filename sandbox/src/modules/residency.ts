/*
 * Takes resident permit applications from drivers, decides them once their review time has passed,
 * and keeps free parking in step with the result. An application is checked against the register
 * and the driver's own cars, stored as pending, and later moved to accepted, rejected, canceled or
 * expired. The row in `residency_applications` is the shared state: the operations, the PDF route
 * and the zone lookup read it, and `settleResidency` moves it forward with the clock. That
 * settling has to run before statuses are read, because a due decision or a run-out permit changes
 * nothing in the database until then.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { CITY_CENTRE, PERMIT_ZONES, RESIDENTS, type Resident } from '../../seed/residents';
import { distanceMetres } from '../../seed/zones';
import { translate } from '../../seed/translations';
import { bearer, userForToken } from '../auth';
import type { Config } from '../config';
import { Kept } from '../kept/answers';
import { prepared } from '../kept/statements';
import {
  dateText,
  envelope,
  listEnd,
  paging,
  Refusal,
  requestLang,
  type Ctx,
  type Lang,
  type Module,
  type PageRoute,
  recordId,
} from '../protocol';
import { driverCars, plateForm } from './cars';
import { addUploadHolder, ownUploads } from './files';
import { grantFreeParking, revokeFreeParking } from './freePermits';
import { notify } from './notices';
import { zonesByIds, zonesInService, zoneText } from './parkStore';
import { talonPdf } from './talonPdf';

// Resident permits: applications, their review on the sandbox clock, and the permits they become. An accepted
// permit makes parking free for its car in its zones (through booking's free-parking records).

export type ApplicationRow = {
  id: number;
  user_id: number;
  car_id: number;
  car_number: string;
  /**
   * 1 means the applicant is identified by a FIN code in `pin`, 2 by a foreign document;
   * `readSubmission` refuses other values.
   */
  residency: number;
  /**
   * Empty when no attorney papers are involved. Both other values need the attorney number and
   * dates, and 'leasing' needs leasing files on top of the attorney files.
   */
  ownership: '' | 'attorney' | 'leasing';
  /**
   * Upper-case FIN code, stored as empty text when `residency` is 2, which `permitHeld` relies on.
   */
  pin: string;
  fullname: string;
  patronymic: string;
  address: string;
  foreign_doc_number: string;
  foreign_doc_end: string;
  attorney_number: string;
  attorney_start: string;
  attorney_end: string;
  /**
   * The point the permit's zones are measured from: the register's home for a FIN applicant with
   * no ownership papers, the city centre for everyone else.
   */
  home_lat: number;
  home_lng: number;
  /**
   * Pending leads to accepted, rejected or canceled; accepted leads to canceled or expired. The
   * other three are final.
   */
  status: 'pending' | 'accepted' | 'rejected' | 'canceled' | 'expired';
  /**
   * A translation key, not a sentence, so the refusal can be shown in whichever language the
   * driver asks for.
   */
  reason: string;
  number_id: string;
  /**
   * JSON list of zone ids fixed at acceptance; read it through `zonesOf`.
   */
  zones: string;
  /**
   * Unix seconds, null until acceptance. Both validity fields keep their values after the permit
   * ends.
   */
  valid_from: number | null;
  valid_to: number | null;
  /**
   * Unix second from which the pending application may be decided by the clock.
   */
  due_at: number;
  created_at: number;
  decided_at: number | null;
  /**
   * Set on expiry as well as on cancellation, since `endPermit` handles both.
   */
  canceled_at: number | null;
};

/** How long an accepted permit is valid. */
export const PERMIT_SECONDS = 365 * 24 * 3600;
/** Statuses of an application that still counts: a driver has at most one. */
const CURRENT = ['pending', 'accepted'];
/**
 * Most uploads one application may carry in each field. The keys are also the request's field
 * names and the values of `residency_files.field`, so renaming one affects stored rows.
 */
const FILE_LIMITS = { files: 2, attorney_files: 2, leasing_files: 10 } as const;
type FileField = keyof typeof FILE_LIMITS;

/**
 * Keyed by the full status union, so adding a status without a look fails type checking. `key` is
 * a translation key for the label.
 */
const STATUS_LOOK: Record<ApplicationRow['status'], { key: string; color: string; bg: string }> = {
  accepted: { key: 'StatusAccepted', color: '#00A500', bg: '#E5F6E5' },
  pending: { key: 'StatusPending', color: '#F29D0A', bg: '#FEF3E0' },
  rejected: { key: 'StatusRejected', color: '#E53935', bg: '#FDEBEA' },
  canceled: { key: 'StatusCanceled', color: '#E53935', bg: '#FDEBEA' },
  expired: { key: 'StatusExpired', color: '#808080', bg: '#EFEFEF' },
};

/**
 * Fills the register with one `residents` row per person and one `resident_cars` row per plate.
 * `registered` compares plates as `plateForm` returns them, so the seed's plates have to be in
 * that form already.
 */
function seedResidents(db: Database.Database, residents: Resident[] = RESIDENTS): void {
  const person = prepared(
    db,
    `INSERT INTO residents (fin, name, surname, patronymic, address, card_id, city_id, city_name, home_lat, home_lng,
       register_date, expire_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const car = prepared(db, 'INSERT INTO resident_cars (fin, number) VALUES (?, ?)');
  for (const r of residents) {
    person.run(
      r.fin,
      r.name,
      r.surname,
      r.patronymic,
      r.address,
      r.card_id,
      r.city.id,
      r.city.name,
      r.home.latitude,
      r.home.longitude,
      r.register_date,
      r.expire_date,
    );
    for (const number of r.cars) car.run(r.fin, number);
  }
}

type ResidentRow = {
  fin: string;
  name: string;
  surname: string;
  patronymic: string;
  address: string;
  card_id: string;
  city_id: number;
  city_name: string;
  home_lat: number;
  home_lng: number;
  register_date: string;
  expire_date: string;
};

/** The register's entry for a FIN code whose cars include the plate; null on any mismatch. */
function registered(db: Database.Database, pin: string, number: string): ResidentRow | null {
  // An unknown FIN and a known FIN with somebody else's plate both end in no row, so callers give
  // one and the same refusal for either.
  const row = prepared(
    db,
    `SELECT residents.* FROM residents JOIN resident_cars ON resident_cars.fin = residents.fin
       WHERE residents.fin = ? AND resident_cars.number = ?`,
  ).get(pin, number) as ResidentRow | undefined;
  return row ?? null;
}

/** The applicant record of the check call. */
function applicantRecord(row: ResidentRow) {
  // `status` is fixed, as a match in the register is what brings a caller here, and `cancel_date`
  // repeats the expiry date.
  return {
    name: row.name,
    surname: row.surname,
    patronymic: row.patronymic,
    address: row.address,
    card_id: row.card_id,
    status: 'owner',
    city: { id: row.city_id, name: row.city_name },
    register_date: row.register_date,
    expire_date: row.expire_date,
    cancel_date: row.expire_date,
  };
}

/**
 * Accepts capitals only, so callers upper-case the input before testing it.
 */
const FIN = /^[0-9A-Z]{7}$/;
/**
 * Anything that is not a string becomes empty text, so a number or object sent in a text field is
 * treated as missing instead of throwing.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A YYYY-MM-DD text of a real calendar day, as days since 1970; null otherwise. */
export function dayNumber(value: unknown): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(value));
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // `Date.UTC` rolls impossible days over: 2023-02-30 becomes 2 March 2023. Comparing the parts
  // with the input on the next line catches that. 1970-01-02 passes and gives 1.
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return Math.floor(date.getTime() / 86400000);
}

/** Today in Baku, as days since 1970. */
function today(now: number): number {
  // `now` is in Unix seconds, and the four-hour shift starts the new day at 20:00 UTC: 72000 +
  // 14400 = 86400, which is day 1. The result compares directly with `dayNumber`.
  return Math.floor((now + 4 * 3600) / 86400);
}

/**
 * Finds the driver's car by plate. `number` must already have gone through `plateForm`, because
 * only the stored side is converted here.
 */
function ownCar(ctx: Ctx, number: string) {
  const car = driverCars(ctx.db, ctx.user.id).find((c) => plateForm(c.number) === number);
  if (!car) throw new Refusal('ResidencyCarNotYours', 404);
  return car;
}

/**
 * Trusts the stored status, so a permit past its end still counts until `settleResidency` has
 * marked it expired; the apply operation settles first for this reason.
 */
function hasCurrent(db: Database.Database, userId: number): boolean {
  return Boolean(
    prepared(
      db,
      `SELECT 1 FROM residency_applications WHERE user_id = ? AND status IN ('pending', 'accepted')`,
    ).get(userId),
  );
}

/**
 * Whether an identity number (the FIN code of a citizen, the document number of a foreign citizen) already holds
 * a permit for the car, or has an application for it under review, on any account: one resident and car hold
 * one permit.
 */
function permitHeld(db: Database.Database, row: Submission): boolean {
  // Only one of two fixed SQL fragments is spliced into the query; the applicant's values are
  // bound as named parameters. Foreign document numbers are compared without regard to letter
  // case, so "ab12" and "AB12" count as the same document.
  const byIdentity =
    row.residency === 1
      ? 'pin = @pin'
      : "pin = '' AND UPPER(foreign_doc_number) = UPPER(@foreign_doc_number)";
  return Boolean(
    prepared(
      db,
      `SELECT 1 FROM residency_applications WHERE status IN ('pending', 'accepted')
         AND residency = @residency AND car_number = @car_number AND ${byIdentity}`,
    ).get(row),
  );
}

/** The upload ids of one field: a list of texts (or of records with an `id`) within the field's limit. */
function fileIds(ctx: Ctx, field: FileField): string[] {
  const raw = ctx.data[field];
  if (raw === undefined || raw === null || raw === '') return [];
  // A list over the limit is refused outright rather than cut short. An absent, null or empty
  // field has already returned an empty list.
  if (!Array.isArray(raw) || raw.length > FILE_LIMITS[field]) throw new Refusal('ResidencyFilesInvalid');
  // Ids are turned into text so that 12 and "12" are seen as the same upload by the duplicate
  // check in `readSubmission`.
  return raw.map((entry) =>
    typeof entry === 'object' && entry !== null
      ? String((entry as { id?: unknown }).id ?? '')
      : String(entry),
  );
}

/**
 * The part of an application that the request settles. Everything left out is filled in by
 * `insertApplication`, the review or the end of the permit.
 */
type Submission = Omit<
  ApplicationRow,
  | 'id'
  | 'status'
  | 'reason'
  | 'number_id'
  | 'zones'
  | 'valid_from'
  | 'valid_to'
  | 'due_at'
  | 'created_at'
  | 'decided_at'
  | 'canceled_at'
>;

/** Every field checked, in the order the form asks for them; the register fills what it knows. */
function readSubmission(ctx: Ctx): { row: Submission; files: Record<FileField, string[]> } {
  // `Number` lets the text "1" through as well as 1; a missing value becomes NaN and is refused.
  const residency = Number(ctx.data.residency);
  if (residency !== 1 && residency !== 2) throw new Refusal('ResidencyTypeInvalid');
  const ownership = text(ctx.data.ownership_status);
  if (ownership !== '' && ownership !== 'attorney' && ownership !== 'leasing') {
    throw new Refusal('ResidencyTypeInvalid');
  }
  const number = plateForm(ctx.data.number);
  const pin = text(ctx.data.pin).toUpperCase();
  const now = today(ctx.clock.unix());
  // Required text: it must be non-empty and at most `max` characters long.
  const within = (value: string, max: number) => value !== '' && value.length <= max;

  let name = text(ctx.data.name);
  let surname = text(ctx.data.surname);
  let patronymic = text(ctx.data.patronymic);
  let address = text(ctx.data.address);
  // A "fullname" alone (the form's summary field) still names the applicant.
  if (!name && !surname && text(ctx.data.fullname)) {
    // The first word becomes the name and the rest the surname: "Anna Maria Lee" gives "Anna" and
    // "Maria Lee". A single word leaves the surname empty and is refused below.
    const [first, ...rest] = text(ctx.data.fullname).split(/\s+/);
    name = first;
    surname = rest.join(' ');
  }
  // Stays in force unless the register supplies a home address point further down.
  let home = CITY_CENTRE;
  let foreignDoc = '';
  let foreignEnd = '';

  if (residency === 1) {
    if (!FIN.test(pin)) throw new Refusal('FincodeSelectError');
    // Only an applicant without ownership papers must match the register. With attorney or leasing
    // papers the car belongs to another person's entry or none, so the typed name and address are
    // used.
    if (ownership === '') {
      // Checked here as well as below, because the register lookup needs the plate before the
      // general check is reached.
      if (!number) throw new Refusal('CarNumberSelectError');
      const person = registered(ctx.db, pin, number);
      if (!person) throw new Refusal('ResidencyCheckMismatch');
      // The register's data replaces whatever was typed, so these applicants cannot alter their
      // name or address.
      ({ name, surname, patronymic, address } = person);
      home = { latitude: person.home_lat, longitude: person.home_lng };
    }
  } else {
    foreignDoc = text(ctx.data.foreign_doc_number);
    foreignEnd = text(ctx.data.foreign_doc_number_end_date);
  }
  if (!within(name, 60)) throw new Refusal('NameSelectError');
  if (!within(surname, 60)) throw new Refusal('SurnameSelectError');
  // A patronymic is required of foreign applicants only; for the others it may stay empty.
  if (residency === 2 && !within(patronymic, 60)) throw new Refusal('PatronymicSelectError');
  if (!within(address, 200)) throw new Refusal('AddressSelectError');
  if (residency === 2) {
    if (!within(foreignDoc, 40)) throw new Refusal('ForeignDocNumberSelectError');
    const end = dayNumber(foreignEnd);
    // A document that ends today is still good; one that ended yesterday is refused.
    if (end === null || end < now) throw new Refusal('ForeignDocNumberEndDateError');
  }
  if (!number) throw new Refusal('CarNumberSelectError');
  // Being in the register is not enough: the car must also be on the driver's own account. The row
  // found supplies `car_id` and the plate that is stored.
  const car = ownCar(ctx, number);

  let attorneyNumber = '';
  let attorneyStart = '';
  let attorneyEnd = '';
  if (ownership !== '') {
    attorneyNumber = text(ctx.data.attorney_number);
    attorneyStart = text(ctx.data.attorney_start_date);
    attorneyEnd = text(ctx.data.attorney_end_date);
    if (!within(attorneyNumber, 40)) throw new Refusal('AttorneyNumberError');
    const start = dayNumber(attorneyStart);
    // The attorney paper must already be in force, with today allowed as its first day.
    if (start === null || start > now) throw new Refusal('AttorneyStartDateError');
    const end = dayNumber(attorneyEnd);
    // Today is also allowed as its last day.
    if (end === null || end < now || end < start) throw new Refusal('AttorneyEndDateError');
  }

  // Only the fields that the chosen path uses are read; files sent in another field are ignored,
  // not refused. Empty lists pass here, and it is the review that rejects an application for
  // lacking documents.
  const files = {
    files: residency === 2 ? fileIds(ctx, 'files') : [],
    attorney_files: ownership !== '' ? fileIds(ctx, 'attorney_files') : [],
    leasing_files: ownership === 'leasing' ? fileIds(ctx, 'leasing_files') : [],
  };
  const all = [...files.files, ...files.attorney_files, ...files.leasing_files];
  // One upload may not serve twice, even in different fields: the same id in `files` and
  // `attorney_files` makes the set smaller than the list.
  if (new Set(all).size !== all.length) throw new Refusal('ResidencyFilesInvalid');
  // Each upload must be the driver's own, made for a residency application, and not in use by another one.
  if (!ownUploads(ctx.db, ctx.user.id, all, 'residency')) throw new Refusal('ResidencyFilesInvalid');
  // The lookup ignores the application's status, so uploads of a rejected or canceled application
  // still count as used and a new application needs fresh ones.
  const used = prepared(ctx.db, 'SELECT 1 FROM residency_files WHERE upload_id = ?');
  if (all.some((id) => used.get(id))) throw new Refusal('ResidencyFilesInvalid');

  return {
    row: {
      user_id: ctx.user.id,
      car_id: Number(car.id),
      car_number: plateForm(car.number),
      residency,
      ownership: ownership as Submission['ownership'],
      pin: residency === 1 ? pin : '',
      fullname: `${name} ${surname}`.trim(),
      patronymic,
      address,
      foreign_doc_number: foreignDoc,
      foreign_doc_end: foreignEnd,
      attorney_number: attorneyNumber,
      attorney_start: attorneyStart,
      attorney_end: attorneyEnd,
      home_lat: home.latitude,
      home_lng: home.longitude,
    },
    files,
  };
}

/** Documents the review needs for the application's path; a missing one refuses it. */
function missingDocuments(db: Database.Database, row: ApplicationRow): boolean {
  const count = (field: FileField) =>
    (
      prepared(db, 'SELECT COUNT(*) AS n FROM residency_files WHERE application_id = ? AND field = ?').get(
        row.id,
        field,
      ) as { n: number }
    ).n;
  // The three conditions add up: a foreign applicant with a leased car needs at least one file in
  // each field, while a FIN applicant with no ownership papers needs none.
  if (row.residency === 2 && count('files') === 0) return true;
  if (row.ownership !== '' && count('attorney_files') === 0) return true;
  if (row.ownership === 'leasing' && count('leasing_files') === 0) return true;
  return false;
}

/** The zones nearest to a point that are in service. */
function nearestZones(db: Database.Database, home: { latitude: number; longitude: number }): number[] {
  // Sorts by distance, with the lower id first on a tie, so the same home and zones give the same
  // list. Fewer than `PERMIT_ZONES` ids come back when fewer zones are in service.
  return zonesInService(db)
    .map((r) => ({ id: r.id, d: distanceMetres(home, { latitude: r.lat, longitude: r.lng }) }))
    .sort((a, b) => a.d - b.d || a.id - b.id)
    .slice(0, PERMIT_ZONES)
    .map((r) => r.id);
}

/**
 * Never throws: text that is not JSON or not a list gives no zones, and entries that are not whole
 * numbers are dropped, so [3, "4", 7] becomes [3, 7].
 */
export function zonesOf(row: Pick<ApplicationRow, 'zones'>): number[] {
  try {
    const list = JSON.parse(row.zones);
    return Array.isArray(list) ? list.filter((n) => Number.isSafeInteger(n)) : [];
  } catch {
    return [];
  }
}

function accept(db: Database.Database, row: ApplicationRow, now: number): void {
  // Chosen once and stored with the permit, so that ending it later revokes the same zones even if
  // other zones have since come into service.
  const zones = nearestZones(db, { latitude: row.home_lat, longitude: row.home_lng });
  // The year in the permit number is the UTC year of the decision. Application 42 accepted in 2025
  // becomes RP-2025-000042; ids longer than six digits are kept whole.
  const year = new Date(now * 1000).getUTCFullYear();
  // The condition on 'pending' keeps a decided application from being accepted again with new
  // dates. The permit runs from the moment of this decision, not from `due_at`.
  const { changes } = prepared(
    db,
    `UPDATE residency_applications SET status = 'accepted', decided_at = ?, valid_from = ?, valid_to = ?,
       number_id = ?, zones = ? WHERE id = ? AND status = 'pending'`,
  ).run(
    now,
    now,
    now + PERMIT_SECONDS,
    `RP-${year}-${String(row.id).padStart(6, '0')}`,
    JSON.stringify(zones),
    row.id,
  );
  grantFreeParking(db, row.user_id, row.car_number, zones);
  // The notice depends on the update having changed the row, so a repeated call does not notify
  // the driver twice.
  if (changes === 1) notify(db, row.user_id, { kind: 'permit_accepted', vars: { car: row.car_number } }, now);
}

/**
 * `reason` is a translation key that `statusDescription` resolves later. No parking records are
 * touched, because a pending application has been granted nothing.
 */
function reject(db: Database.Database, row: ApplicationRow, now: number, reason: string): void {
  const { changes } = prepared(
    db,
    `UPDATE residency_applications SET status = 'rejected', decided_at = ?, reason = ? WHERE id = ? AND status = 'pending'`,
  ).run(now, reason, row.id);
  if (changes === 1) notify(db, row.user_id, { kind: 'permit_refused', vars: { car: row.car_number } }, now);
}

/** Ends a permit (cancelled or expired): its free parking goes with it. */
function endPermit(
  db: Database.Database,
  row: ApplicationRow,
  status: 'canceled' | 'expired',
  now: number,
): void {
  // The update does not check the old status; callers pick the row by status beforehand.
  prepared(db, `UPDATE residency_applications SET status = ?, canceled_at = ? WHERE id = ?`).run(
    status,
    now,
    row.id,
  );
  // `row` still holds the status read before the update, which is how an accepted permit is told
  // from a pending application that never had free parking. Passing a row re-read after the update
  // would leave the free parking in place.
  if (row.status === 'accepted') revokeFreeParking(db, row.user_id, row.car_number, zonesOf(row));
}

/** Decides a pending application now: refused when its documents are missing, otherwise accepted. */
export function decide(db: Database.Database, row: ApplicationRow, now: number): void {
  // Documents are judged at the moment of decision, which is why an incomplete application can be
  // submitted and is turned down only here.
  if (missingDocuments(db, row)) reject(db, row, now, 'ResidencyRejectedDocuments');
  else accept(db, row, now);
}

/** That nothing falls due before the first moment a decision or an expiry does, until any write. */
const nothingDue = new Kept<true>(1);

/**
 * Applies every decision and expiry that the clock has reached. Cheap when there is none: until the first due
 * moment, and as long as nothing is written, there is nothing to look for.
 */
export function settleResidency(db: Database.Database, now: number): void {
  // Most of the saving is here: the request hook calls this function each time, and a valid note
  // avoids the queries below.
  if (nothingDue.get(db, 'settled', now)) return;
  const rows = prepared(
    db,
    `SELECT * FROM residency_applications
       WHERE (status = 'pending' AND due_at <= ?) OR (status = 'accepted' AND valid_to <= ?)`,
  ).all(now, now) as ApplicationRow[];
  if (rows.length > 0) {
    // All due changes commit together. If one throws, none is kept, and the next call finds the
    // same rows again.
    db.transaction(() => {
      for (const row of rows) {
        // A permit accepted late in this loop starts at `now`, so its own expiry lies in the
        // future and one pass is enough.
        if (row.status === 'pending') decide(db, row, now);
        else endPermit(db, row, 'expired', now);
      }
    })();
  }
  // Taken after the transaction, because the updates above are writes too and would end a note
  // made before them.
  const mark = nothingDue.mark(db);
  const { at } = prepared(
    db,
    `SELECT MIN(at) AS at FROM (
         SELECT MIN(due_at) AS at FROM residency_applications WHERE status = 'pending'
         UNION ALL SELECT MIN(valid_to) FROM residency_applications WHERE status = 'accepted')`,
  ).get() as { at: number | null };
  // With a review due at 1000 and a permit ending at 5000, the note lasts until 1000. When nothing
  // is pending or accepted the minimum is null, and only a write can end the note.
  nothingDue.set(db, 'settled', mark, true, { until: at ?? Infinity });
}

function statusDescription(t: Ctx['t'], row: ApplicationRow): string {
  // Has no default case, so a new status needs its own text here as well as an entry in
  // `STATUS_LOOK`.
  switch (row.status) {
    case 'pending':
      return t('ResidencyPendingText');
    case 'accepted':
      return t('ResidencyAcceptedText', { date: dateText(row.valid_to ?? 0, false) });
    case 'rejected':
      // A rejected row without a stored reason falls back to the general refusal text.
      return t(row.reason || 'ResidencyRejectedText');
    case 'canceled':
      return t('ResidencyCanceledText');
    case 'expired':
      return t('ResidencyExpiredText', { date: dateText(row.valid_to ?? 0, false) });
  }
}

type ZoneLabel = { id: number; code: string; title: string };

export function zoneLabels(db: Database.Database, ids: number[], lang: Lang): ZoneLabel[] {
  return zonesByIds(db, ids).map((zone) => ({
    id: zone.id,
    code: zone.code,
    title: zoneText(zone, 'title', lang),
  }));
}

/** The permit's facts, label to value, in the driver's language. */
export function permitFacts(db: Database.Database, row: ApplicationRow, lang: Lang): [string, string][] {
  // Facts are kept as pairs because their order matters to whoever prints them; `record` turns
  // them into an object for the app.
  const t = (key: string) => translate(lang, key);
  const facts: [string, string][] = [
    [t('PermitHolder'), row.fullname],
    [t('PermitCar'), row.car_number],
  ];
  // Dates exist only once a permit has been accepted, so a pending or rejected application shows
  // just the holder and the car.
  if (row.valid_from !== null && row.valid_to !== null) {
    facts.push([t('PermitValidFrom'), dateText(row.valid_from, false)]);
    facts.push([t('PermitValidTo'), dateText(row.valid_to, false)]);
  }
  const zones = zoneLabels(db, zonesOf(row), lang);
  if (zones.length > 0) facts.push([t('PermitZones'), zones.map((z) => z.code).join(', ')]);
  return facts;
}

function record(ctx: Ctx, row: ApplicationRow) {
  const look = STATUS_LOOK[row.status];
  return {
    id: row.id,
    number: row.car_number,
    number_id: row.number_id,
    status: { value: row.status, label: ctx.t(look.key), color: look.color, bg: look.bg },
    description: statusDescription(ctx.t, row),
    info: Object.fromEntries(permitFacts(ctx.db, row, ctx.lang)),
  };
}

/**
 * Filters by user as well as id, so another driver's application gives the same 404 as one that
 * does not exist.
 */
function ownApplication(ctx: Ctx, id: unknown): ApplicationRow {
  const n = recordId(id);
  const row =
    n !== null
      ? (prepared(ctx.db, 'SELECT * FROM residency_applications WHERE id = ? AND user_id = ?').get(
          n,
          ctx.user.id,
        ) as ApplicationRow | undefined)
      : undefined;
  if (!row) throw new Refusal('ResidencyNotFound', 404);
  return row;
}

/** Zones of the driver's accepted permits, for the free-zone list. */
export function permitZoneIds(db: Database.Database, userId: number, now: number): number[] {
  // Settles first so that a permit that has just run out no longer contributes zones.
  settleResidency(db, now);
  const rows = prepared(
    db,
    `SELECT zones FROM residency_applications WHERE user_id = ? AND status = 'accepted' ORDER BY id`,
  ).all(userId) as { zones: string }[];
  // Zones are listed once, in the order first met: [3, 5] and [5, 8] give [3, 5, 8].
  return [...new Set(rows.flatMap(zonesOf))];
}

/**
 * Writes the application and its file links as separate statements, so it has to be called inside
 * a transaction, as the apply operation does; otherwise a failed link would leave an application
 * without its documents.
 */
function insertApplication(ctx: Ctx, row: Submission, files: Record<FileField, string[]>): number {
  const now = ctx.clock.unix();
  const id = Number(
    prepared(
      ctx.db,
      `INSERT INTO residency_applications (user_id, car_id, car_number, residency, ownership, pin, fullname,
           patronymic, address, foreign_doc_number, foreign_doc_end, attorney_number, attorney_start, attorney_end,
           home_lat, home_lng, status, due_at, created_at)
         VALUES (@user_id, @car_id, @car_number, @residency, @ownership, @pin, @fullname, @patronymic, @address,
           @foreign_doc_number, @foreign_doc_end, @attorney_number, @attorney_start, @attorney_end, @home_lat,
           @home_lng, 'pending', @due_at, @created_at)`,
    ).run({ ...row, due_at: now + ctx.config.residencyReviewSeconds, created_at: now }).lastInsertRowid,
  );
  const link = prepared(
    ctx.db,
    'INSERT INTO residency_files (application_id, upload_id, field) VALUES (?, ?, ?)',
  );
  // The key of each list is stored as `field`, which `missingDocuments` later counts by.
  for (const field of Object.keys(files) as FileField[]) {
    for (const upload of files[field]) link.run(id, upload, field);
  }
  return id;
}

/**
 * Serves the permit as a file through a plain route, so it works out the language, the signed-in
 * user and the error envelope itself instead of getting them from a `Ctx`.
 */
function talonRoute(
  app: FastifyInstance,
  db: Database.Database,
  config: Config,
  clock: { unix: () => number },
) {
  // Drops one trailing slash so that the joined path does not contain a double one.
  const base = config.apiBase.replace(/\/$/, '');
  app.get(`${base}/data/talon`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // The query's language wins over the header, of which only the first two characters are used:
    // "en-GB,en" becomes "en".
    const lang = requestLang(query.lang ?? request.headers['accept-language']?.slice(0, 2));
    const refuse = (code: number, key: string) =>
      reply
        .code(code)
        .type('application/json')
        .send(envelope({ status: 'error', description: translate(lang, key), error_code: code }));
    // The token travels only in the header; an address never carries it.
    const found = userForToken(db, bearer(request.headers.authorization));
    if (!found) return refuse(401, 'Unauthorized');
    if (query.type !== undefined && query.type !== 'pdf') return refuse(400, 'BadRequest');
    settleResidency(db, clock.unix());
    // `hash` carries the application's id. A missing or non-numeric value becomes NaN, fails the
    // integer check and ends as a 404.
    const id = Number(query.hash);
    const row = Number.isSafeInteger(id)
      ? (prepared(db, `SELECT * FROM residency_applications WHERE id = ? AND user_id = ?`).get(
          id,
          found.user.id,
        ) as ApplicationRow | undefined)
      : undefined;
    // Pending and ended applications are answered like unknown ones: a PDF exists only while the
    // permit is accepted.
    if (!row || row.status !== 'accepted') return refuse(404, 'ResidencyNotFound');
    const pdf = await talonPdf({
      lang,
      numberId: row.number_id,
      facts: permitFacts(db, row, lang),
      zones: zoneLabels(db, zonesOf(row), lang).map((z) => `${z.code} · ${z.title}`),
    });
    return reply
      .code(200)
      .type('application/pdf')
      .header('Content-Disposition', 'attachment; filename="talon.pdf"')
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(pdf));
  });
}

// An upload sent with an application stays as long as the application does.
addUploadHolder((db, uploadId) =>
  Boolean(prepared(db, 'SELECT 1 FROM residency_files WHERE upload_id = ?').get(uploadId)),
);

/** The permit PDF, the decisions that fall due, and in test mode a decision on demand. */
const residencyPages: PageRoute = ({ app, db, config, clock }) => {
  // Decisions fall due on the sandbox clock; every request first applies those it has reached, so free
  // parking starts and ends exactly when the permit does, whichever operation comes first.
  app.addHook('onRequest', (_request, _reply, done) => {
    // The hook finishes through `done`, so a failure while settling is handed to Fastify and the
    // request fails instead of going on with stale statuses.
    try {
      settleResidency(db, clock.unix());
      done();
    } catch (error) {
      done(error as Error);
    }
  });
  talonRoute(app, db, config, clock);
  // Outside test mode the route is not registered at all.
  if (config.testMode) {
    app.post('/__test__/residency/decide', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const row = prepared(db, `SELECT * FROM residency_applications WHERE id = ?`).get(Number(body.id)) as
        ApplicationRow | undefined;
      if (!row || row.status !== 'pending') return { status: 'error' };
      const now = clock.unix();
      // Works before `due_at` is reached. Any decision other than 'reject' runs the ordinary
      // review, so an application without its documents is still rejected, and the call reports
      // success either way.
      if (body.decision === 'reject') reject(db, row, now, 'ResidencyRejectedText');
      else db.transaction(() => decide(db, row, now))();
      return { status: 'success' };
    });
  }
};

export const residency: Module = {
  name: 'residency',
  pages: [residencyPages],
  seed(db) {
    seedResidents(db);
  },
  operations: [
    {
      path: '/residency/applist',
      handler(ctx) {
        settleResidency(ctx.db, ctx.clock.unix());
        const rows = prepared(
          ctx.db,
          'SELECT * FROM residency_applications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        ).all(ctx.user.id) as ApplicationRow[];
        // The newest pending or accepted application is shown apart as `request`; everything else
        // is history.
        const current = rows.find((r) => CURRENT.includes(r.status));
        const history = rows.filter((r) => r !== current);
        const { skip, limit } = paging(ctx.data, 20);
        // With 25 past applications and a limit of 20, skip 20 returns the last 5 and skip 40
        // returns the end marker. The first page is returned even when the history is empty,
        // because it still carries `request`.
        if (skip > 0 && skip >= history.length) return listEnd(ctx);
        return {
          list: history.slice(skip, skip + limit).map((r) => record(ctx, r)),
          request: current ? record(ctx, current) : false,
        };
      },
    },
    {
      path: '/residency/add/check',
      // A dry run for the form that stores nothing. Ownership of the car is checked before the
      // register is asked, so a driver can look up residents only through a car on their own
      // account.
      handler(ctx) {
        const pin = text(ctx.data.pin).toUpperCase();
        if (!FIN.test(pin)) throw new Refusal('FincodeSelectError');
        const number = plateForm(ctx.data.number);
        if (!number) throw new Refusal('CarNumberSelectError');
        ownCar(ctx, number);
        const person = registered(ctx.db, pin, number);
        if (!person) throw new Refusal('ResidencyCheckMismatch');
        return applicantRecord(person);
      },
    },
    {
      path: '/residency/add',
      handler(ctx) {
        // A permit that has run out holds nothing any more.
        settleResidency(ctx.db, ctx.clock.unix());
        // Checks and inserts share one transaction, so a refusal at any step leaves nothing
        // behind.
        return ctx.db.transaction(() => {
          // This looks at the driver's own account; `permitHeld` below covers the same identity
          // and car on other accounts, and needs the cleaned row from `readSubmission`.
          if (hasCurrent(ctx.db, ctx.user.id)) throw new Refusal('ResidencyAlreadyApplied', 409);
          const { row, files } = readSubmission(ctx);
          if (permitHeld(ctx.db, row)) throw new Refusal('ResidencyPermitTaken', 409);
          const id = insertApplication(ctx, row, files);
          return envelope({ status: 'success', description: ctx.t('ResidencyApplied'), data: { id } });
        })();
      },
    },
    {
      path: '/residency/cancel',
      handler(ctx) {
        const row = ownApplication(ctx, ctx.data.id);
        if (!CURRENT.includes(row.status)) throw new Refusal('ResidencyNotCancelable', 409);
        // The status change and the removal of free parking commit together, so a canceled permit
        // cannot keep its parking if the second step fails.
        ctx.db.transaction(() => endPermit(ctx.db, row, 'canceled', ctx.clock.unix()))();
        return envelope({ status: 'success', description: ctx.t('ResidencyCanceled') });
      },
    },
  ],
};
