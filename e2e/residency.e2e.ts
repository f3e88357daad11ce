/*
 * Walks residency applications through the wizard, the service's review, the permit with its PDF
 * and the cancellation, and checks who may download a permit. The first test takes a citizen along
 * the whole path; the second takes a foreign citizen with a lease through the document uploads and
 * their refusals. The third skips the browser, inserts an accepted permit itself and calls the
 * download address directly. The browser tests compare the screens with the requests sent or the
 * rows and files stored. The helpers at the top make small files in memory, so the uploads need no
 * fixtures on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';

import { RESIDENTS } from '../sandbox/seed/residents';
import { translate } from '../sandbox/seed/translations';
import {
  advanceSandboxClock,
  bakuDay,
  checkA11y,
  createDriver,
  type Driver,
  type E2E,
  storedSignIn,
} from './harness';
import { useE2E } from './harness';
import { addressesWithToken, BAKU } from './tokenCheck';

const SHOTS = process.env.E2E_SHOTS;
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Inserts the driver's default car straight into the database and returns its id. The row id may
 * be a bigint by type, hence the outer `Number`.
 */
function addCar(env: E2E, driver: Driver, number: string): number {
  return Number(
    env.db
      .prepare(
        "INSERT INTO cars (user_id, number, national, is_default, created_at) VALUES (?, ?, 'aze', 1, ?)",
      )
      .run(driver.id, number, Math.floor(Date.now() / 1000)).lastInsertRowid,
  );
}

async function openAs(env: E2E, driver: Driver, address: string) {
  return env.open({ storage: storedSignIn(driver.token, driver.snapshot), geolocation: BAKU, path: address });
}

const text = (key: string) => translate('az', key);

/** A small real PNG (8 by 8, grey). */
function png(): Buffer {
  // A PNG chunk is a four-byte length, a four-byte type, the data and a four-byte checksum: 12
  // bytes around the data. The empty IEND chunk is therefore exactly 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'ascii');
    data.copy(out, 8);
    let crc = 0xffffffff;
    // The checksum covers the type and the data but not the length, so it starts at byte 4. It is
    // the usual CRC-32, worked out bit by bit instead of from a table.
    for (const byte of out.subarray(4, 8 + data.length)) {
      crc ^= byte;
      for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
    }
    // XOR gives a signed 32-bit number in JavaScript, and `writeUInt32BE` throws on a negative
    // one; `>>> 0` makes it unsigned.
    out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 8 + data.length);
    return out;
  };
  // Width and height take eight bytes, then depth and colour type. The last three bytes stay zero
  // from `alloc`: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // Eight rows of nine bytes: one filter byte and eight grey pixels.
  const rows = Buffer.alloc(8 * 9, 0x80);
  // Bytes 0, 9, 18 and so on up to 63 are the filter bytes. Zero means no filter; left at 0x80
  // they would name a filter that does not exist.
  for (let r = 0; r < 8; r++) rows[r * 9] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Has a PDF's first line and end marker but no pages, which is enough for an upload. The label
 * makes the files differ in content.
 */
const pdf = (label: string) => Buffer.from(`%PDF-1.4\n% ${label}\ntrailer <<>>\n%%EOF\n`);

/** Picks files for one upload field through the browser's file chooser. */
async function uploadThrough(
  page: Page,
  field: string,
  source: 'document' | 'gallery',
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  const add = page.getByTestId(`wizard.${field}.add`);
  // A field offers either an `add` or a `pick` button. `count()` does not wait, so the wizard step
  // must already be drawn when this runs.
  const opener = (await add.count()) > 0 ? add : page.getByTestId(`wizard.${field}.pick`);
  await opener.click();
  // The wait is set up before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`wizard.${field}.sheet.row.${source}`).click();
  await (await chooser).setFiles(files);
}

async function chooseDate(page: Page, field: string, day: string, month: string, year: string) {
  for (const [part, value] of [
    ['day', day],
    ['month', month],
    ['year', year],
  ] as const) {
    await page.getByTestId(`${field}.${part}`).click();
    await page.getByTestId(`${field}.${part}.sheet.row.${value}`).click();
    // The sheet has to be gone before the next part is clicked, or it could still cover it. The
    // order of day, month and year matters too: a day is chosen before the month that may shorten
    // it.
    await page.getByTestId(`${field}.${part}.sheet.row.${value}`).waitFor({ state: 'detached' });
  }
}

describe('residency', () => {
  const env = useE2E();

  it('a citizen applies with their own car, parks free in the permit’s zones, downloads it and cancels it', async () => {
    const driver = createDriver(env.db);
    addCar(env, driver, '10AB123');
    const app = await openAs(env, driver, '/residency');
    const { page } = app;

    await page.getByTestId('residency.request').click();
    await page.getByTestId('wizard.step.nationality').waitFor();
    await checkA11y(page, 'residency.wizard');
    await shot(page, 'wizard-nationality');
    // No nationality is picked here, so the one already selected is used; the next test picks
    // number 2 for a foreign citizen.
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.car').getByText('10AB123').waitFor();
    // Typed in lower case on purpose of the comparison below: the request has to carry it as
    // 5ZK8M2A, the way the register holds it.
    await page.getByTestId('wizard.pin').fill('5zk8m2a');
    await shot(page, 'wizard-main');
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.summary.Fullname').getByText('Elvin Məmmədov').waitFor();
    await page.getByTestId('wizard.progress.share').getByText('66%').waitFor();
    await shot(page, 'wizard-summary');
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.alert.description').getByText(text('ResidencyApplied')).waitFor();

    // What goes to the service: the form, and the register record the check call answered.
    const { pin, number, card_id, city, city_name, register_date, expire_date } = app.apiRequests.find(
      (r) => r.path === '/residency/add',
    )!.body.data;
    // The expected values are read from the seeded register, so a change to the seed does not need
    // repeating here.
    const resident = RESIDENTS.find((r) => r.fin === '5ZK8M2A')!;
    assert.deepEqual(
      { pin, number, card_id, city, city_name, register_date, expire_date },
      {
        pin: resident.fin,
        number: '10AB123',
        card_id: resident.card_id,
        city: resident.city.id,
        city_name: resident.city.name,
        register_date: resident.register_date,
        expire_date: resident.expire_date,
      },
    );

    // The wizard closes by itself and the list shows the application under review, with no second "Request".
    const current = page.locator('[data-testid^="residency.current."][data-testid$=".status"]');
    // The application's id is not known yet, so `current` matches on the start and end of the test
    // id. The same locator finds the status again after the reload.
    await current.getByText(text('StatusPending')).waitFor({ timeout: 8000 });
    assert.equal(await page.getByTestId('residency.request').count(), 0);
    await shot(page, 'residency-pending');

    // The sandbox's review accepts it a minute later.
    await advanceSandboxClock(env.url, 61);
    // The clock has moved 61 seconds, just past the review's minute; the reload makes the list ask
    // for the status again.
    await page.reload();
    await current.getByText(text('StatusAccepted')).waitFor();
    const permit = env.db
      .prepare('SELECT id, number_id, zones FROM residency_applications WHERE user_id = ?')
      .get(driver.id) as { id: number; number_id: string; zones: string };
    await page.getByTestId(`residency.current.${permit.id}`).click();
    await page.getByTestId('residencyInfo.number').getByText(permit.number_id).waitFor();
    await checkA11y(page, 'residencyInfo');
    await page
      .getByTestId(`residencyInfo.fact.${text('PermitCar')}`)
      .getByText('10AB123')
      .waitFor();
    // The zones are stored as JSON text, an array of zone ids.
    const zones = JSON.parse(permit.zones) as number[];
    await page.getByTestId(`residencyInfo.zones.item.${zones[0]}`).waitFor();
    // `count()` does not wait, so the first zone is awaited before the items are counted against
    // the permit.
    assert.equal(await page.locator('[data-testid^="residencyInfo.zones.item."]').count(), zones.length);
    await shot(page, 'residency-permit');

    // The PDF downloads as talon.pdf and is the permit.
    const download = page.waitForEvent('download');
    await page.getByTestId('residencyInfo.share').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'talon.pdf');
    // `path()` resolves once the download has finished, so the file is read whole.
    const bytes = fs.readFileSync(await file.path());
    const doc = await PDFDocument.load(bytes);
    // Loading the file with pdf-lib shows that it really parses as a PDF, and the title ties it to
    // this permit's number.
    assert.equal(doc.getTitle(), `${text('PermitPdfTitle')} ${permit.number_id}`);

    // Parking in one of the zones is free: no payment method is asked for.
    await page.getByTestId(`residencyInfo.zones.item.${zones[0]}`).click();
    await page.getByTestId('booking.cars').waitFor();
    await page.getByTestId('booking.confirm').waitFor();
    await checkA11y(page, 'booking');
    // Zero means something only once the screen is drawn, which is why the cars and the confirm
    // button are awaited first.
    assert.equal(await page.getByTestId('booking.methods').count(), 0);
    await shot(page, 'booking-free');
    // Leaves without confirming, so no session starts, and returns to the permit for the next
    // step.
    await page.goBack();

    // Cancelling ends the permit and its free parking.
    await page.getByTestId('residencyInfo.cancel').click();
    await page.getByTestId('residencyInfo.alert.accept').click();
    // Once cancelled, the permit is listed under `residency.row.` instead of `residency.current.`.
    await page
      .locator(`[data-testid="residency.row.${permit.id}.status"]`)
      .getByText(text('StatusCanceled'))
      .waitFor();
    // The request button, absent while the application was under review, is offered again.
    await page.getByTestId('residency.request').waitFor();
    await shot(page, 'residency-history');
    const free = env.db
      .prepare('SELECT COUNT(*) AS n FROM free_permits WHERE user_id = ?')
      .get(driver.id) as {
      n: number;
    };
    assert.equal(free.n, 0);
    // Asked last so that it covers the whole journey, the PDF download included: the driver's
    // token may appear in none of the addresses.
    assert.deepEqual(addressesWithToken(app, driver.token), []);
  });

  it('a foreign citizen with a lease uploads two PDFs and a photo; a large file and a text file are refused', async () => {
    const driver = createDriver(env.db);
    addCar(env, driver, '90LZ321');
    const { page } = await openAs(env, driver, '/residency');
    // The service's today: a power of attorney issued a month ago that runs for a year from then.
    const issued = await bakuDay(env.url, -30);
    // The same day and month are used again a year later, so they must exist in both years. 29
    // February 2028 would have no match in 2029; lowered to 28 it does, and the issue date only
    // moves further into the past.
    if (Number(issued.day) > 28) issued.day = '28';
    const year = Number(issued.year);

    await page.getByTestId('residency.request').click();
    await page.getByTestId('wizard.nationality.2').click();
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.name').fill('John');
    await page.getByTestId('wizard.surname').fill('Smith');
    // Goes on without the patronymic to see the step refuse; the alert has to be closed before the
    // field can be filled in.
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.alert.description').getByText(text('PatronymicSelectError')).waitFor();
    await page.getByTestId('wizard.alert.close').click();
    await page.getByTestId('wizard.patronymic').fill('Paul');
    await page.getByTestId('wizard.address').fill('Bakı, Xətai r-nu, Babək pr. 10');
    await page.getByTestId('wizard.next').click();

    await page.getByTestId('wizard.foreignDoc').fill('MX-204411');
    // Day 31 and then February: the day comes back to the month's last day, which is what the form gets.
    await chooseDate(page, 'wizard.foreignDocEnd', '31', '02', String(year + 2));
    // Month index 2 is March, and day 0 is the day before its first, so this is the length of
    // February: 29 for 2028, 28 for 2027.
    const february = new Date(Date.UTC(year + 2, 2, 0)).getUTCDate();
    await page.getByTestId('wizard.foreignDocEnd.day').getByText(String(february)).waitFor();
    await page.getByTestId('wizard.ownership.2').click();
    await page.getByTestId('wizard.progress.share').getByText('40%').waitFor();
    await page.getByTestId('wizard.next').click();

    await page.getByTestId('wizard.attorneyNumber').fill('L-7781');
    await chooseDate(page, 'wizard.attorneyStart', issued.day, issued.month, issued.year);
    await chooseDate(page, 'wizard.attorneyEnd', issued.day, issued.month, String(year + 1));
    await uploadThrough(page, 'attorney_files', 'document', [
      { name: 'power of attorney.pdf', mimeType: 'application/pdf', buffer: pdf('attorney') },
    ]);
    await page.getByText('power of attorney.pdf').waitFor();
    await uploadThrough(page, 'files', 'gallery', [
      { name: 'migration.png', mimeType: 'image/png', buffer: png() },
    ]);
    // The picture was picked as migration.png but is listed as .jpg, because it is turned into a
    // JPEG on the way; the stored type further down agrees.
    await page.getByText('migration.jpg').waitFor();
    await uploadThrough(page, 'leasing_files', 'document', [
      { name: 'lease.pdf', mimeType: 'application/pdf', buffer: pdf('lease') },
    ]);
    await page.getByText('lease.pdf').waitFor();
    await shot(page, 'wizard-documents');

    // Each file is wrong in one respect. The big one starts like a PDF and is padded with 11 MB of
    // zeros; the text file has a PDF's name and type, so just its content gives it away. The first
    // item labels the case and is not used by the loop.
    const refused: [string, { name: string; mimeType: string; buffer: Buffer }, string][] = [
      [
        'an 11 MB file',
        {
          name: 'big.pdf',
          mimeType: 'application/pdf',
          buffer: Buffer.concat([pdf('big'), Buffer.alloc(11 * 1024 * 1024)]),
        },
        'FileTooLarge',
      ],
      [
        'a text file',
        { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('just text') },
        'FileTypeNotAllowed',
      ],
    ];
    for (const [, file, key] of refused) {
      // Both go to the field that already holds lease.pdf, so a refusal must also leave the
      // accepted file in place.
      await uploadThrough(page, 'leasing_files', 'document', [file]);
      await page.getByTestId('wizard.leasing_files.alert.description').getByText(text(key)).waitFor();
      await page.getByTestId('wizard.leasing_files.alert.close').click();
    }
    await page.getByTestId('wizard.next').click();
    // Reaching the summary shows that the refused files do not block the step: the lease accepted
    // earlier still counts.
    await page.getByTestId('wizard.summary.AuthorizationNumber').getByText('MX-204411').waitFor();
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.alert.description').getByText(text('ResidencyApplied')).waitFor();

    // Three files were kept, nothing of the refused ones; the application carries all three.
    const uploads = env.db
      .prepare('SELECT id, mime, stored_name FROM uploads WHERE user_id = ?')
      .all(driver.id) as {
      id: string;
      mime: string;
      stored_name: string;
    }[];
    // Sorted, because the query sets no order. The two PDFs keep their type and the PNG is stored
    // as a JPEG.
    assert.deepEqual(uploads.map((u) => u.mime).sort(), ['application/pdf', 'application/pdf', 'image/jpeg']);
    const folder = path.join(env.sandbox.sandbox.config.dataDir, 'uploads');
    // A row alone does not prove the upload; its file must also be in the sandbox's uploads folder
    // under the stored name.
    for (const upload of uploads) assert.ok(fs.existsSync(path.join(folder, upload.stored_name)));
    const attached = env.db
      .prepare(
        `SELECT field FROM residency_files JOIN residency_applications ON residency_applications.id = application_id
         WHERE user_id = ? ORDER BY field`,
      )
      .all(driver.id) as { field: string }[];
    // One file for each of the three fields. The query orders by field, so the expected names are
    // in alphabetical order.
    assert.deepEqual(
      attached.map((a) => a.field),
      ['attorney_files', 'files', 'leasing_files'],
    );
    const application = env.db
      .prepare('SELECT foreign_doc_end, ownership FROM residency_applications WHERE user_id = ?')
      .get(driver.id) as { foreign_doc_end: string; ownership: string };
    // The corrected day was stored, not the 31 first chosen: with `year` 2026 this is 2028-02-29.
    assert.equal(application.foreign_doc_end, `${year + 2}-02-${february}`);
    // The choice numbered 2 in the wizard is stored by name.
    assert.equal(application.ownership, 'leasing');
  });

  it('gives nothing for another driver’s permit or a request without the header', async () => {
    const owner = createDriver(env.db);
    const car = addCar(env, owner, '77BK404');
    const stranger = createDriver(env.db);
    // Inserted as already accepted and valid for a day, 86400 seconds, so the test needs neither
    // the wizard nor the review.
    const id = Number(
      env.db
        .prepare(
          `INSERT INTO residency_applications (user_id, car_id, car_number, residency, fullname, home_lat, home_lng,
             status, number_id, zones, valid_from, valid_to, due_at, created_at)
           VALUES (?, ?, '77BK404', 1, 'Aynur Həsənova', 40.38, 49.82, 'accepted', 'RP-2026-000900', '[]', ?, ?, 0, 0)`,
        )
        .run(owner.id, car, Math.floor(Date.now() / 1000), Math.floor(Date.now() / 1000) + 86400)
        .lastInsertRowid,
    );
    // `id` is the owner's user id and `hash` the application's id. The address stays the same for
    // every call, so the header alone decides the answer.
    const get = (headers: Record<string, string>) =>
      fetch(`${env.url}/api/data/talon?type=pdf&id=${owner.id}&hash=${id}`, { headers });
    // The owner's own request comes first: it proves the address works, without which the refusals
    // below would show nothing.
    const own = await get({ Authorization: `Bearer ${owner.token}` });
    assert.equal(own.status, 200);
    // First no header at all, then a valid token that belongs to someone else.
    const tries: Record<string, string>[] = [{}, { Authorization: `Bearer ${stranger.token}` }];
    for (const headers of tries) {
      const answer = await get(headers);
      assert.notEqual(answer.status, 200);
      // Besides the status, the answer must not be a PDF; it has to be JSON whose own status is
      // 'error'.
      assert.notEqual(answer.headers.get('content-type'), 'application/pdf');
      const body = await answer.json();
      assert.equal(body.status, 'error');
    }
  });
});
