/*
 * Follows a residence permit from the register check through application, review, acceptance,
 * expiry and cancellation, along with the uploads an application draws on and the PDF of an
 * accepted permit. The tests share one sandbox whose reviews take 30 seconds on a clock moved by
 * hand. That clock only goes forward, so document dates are worked out from it. A review or an
 * expiry is applied when a request comes in, so tests advance the clock, send a request and only
 * then read the database. Rows and files stay from test to test, which is why counts are taken per
 * driver or compared with an earlier count.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PDFDocument } from 'pdf-lib';

import { translate } from '../seed/translations';
import { issueToken } from '../src/auth';
import { cleanFileName, MAX_UPLOAD_BYTES, sweepUploads, UNUSED_UPLOAD_SECONDS } from '../src/modules/files';
import { PERMIT_SECONDS } from '../src/modules/residency';
import { fileSandbox, type Motorist } from './sandboxHarness';

/**
 * Tests advance the clock by exactly this many seconds, so a review must already be decided at the
 * moment it falls due, not a second later.
 */
const REVIEW = 30;
const kit = fileSandbox({ residencyReviewSeconds: REVIEW });

/** The residency list's first page, as the app asks for it. */
const FIRST_PAGE = { skip: 0, limit: 20 };
/**
 * Thirty days in seconds, 2,592,000, which is well within the 90 idle days after which a sign-in
 * lapses.
 */
const MONTH = 30 * 24 * 3600;
const FIN = '5ZK8M2A'; // registered with 10AB123 and 90XY777
/**
 * Enough to be recognised as a PDF by its content; the upload tests never open it as a document.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
/**
 * The PNG signature followed by 64 filler bytes. The kind is judged by content, so the signature
 * is enough and no real picture is needed.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);

type Driver = Motorist & { number: string };

/** A driver with one car of `number`. */
function driver(number = '10AB123'): Driver {
  // `number` is kept beside the token so that the application helpers send the very plate the
  // driver owns.
  return { ...kit.motorist({ plate: number }), number };
}

/** The kinds of the notices a driver has had, oldest first. */
const noticeKinds = (d: Driver) =>
  (
    kit.sandbox.db.prepare('SELECT kind FROM notifications WHERE user_id = ? ORDER BY id').all(d.id) as {
      kind: string;
    }[]
  ).map((row) => row.kind);

/**
 * English is the default, which is why most expected texts below are `translate('en', ...)`.
 * Without a driver the token sent is empty.
 */
const call = (d: Driver | null, url: string, data: Record<string, unknown> = {}, lang = 'en') =>
  kit.call(d?.token ?? '', url, data, lang);

/** A multipart body in the app's field order: _env, for, file, token; `lang` first and the file twice when asked. */
function form(
  file: { name: string; content: Buffer; type?: string } | null,
  token: string,
  purpose = 'residency',
  { lang, twice = false }: { lang?: string; twice?: boolean } = {},
) {
  // The boundary must not occur inside any part, or the body would be split there; the random tail
  // makes that unlikely.
  const boundary = '----velmora' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  // In a multipart body an empty line ends the headers of a part, so the doubled line break before
  // the value is required.
  const field = (name: string, value: string) =>
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  // The language goes in ahead of the file, so a service reading in order knows it before it meets
  // a file it has to refuse.
  if (lang !== undefined) field('lang', lang);
  field('_env', 'production');
  field('for', purpose);
  // No file leaves the part out altogether, which is the missing file case; `twice` repeats the
  // same file under the same field name.
  for (const one of file ? (twice ? [file, file] : [file]) : []) {
    // The content is added as its own buffer and never passes through a string, which would alter
    // bytes that are not valid text.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${one.name}"\r\n` +
          `Content-Type: ${one.type ?? 'application/pdf'}\r\n\r\n`,
      ),
      one.content,
      Buffer.from('\r\n'),
    );
  }
  // The token comes after the file, so a service reading in order has the bytes before it knows
  // whose they are. A bad token must still leave nothing stored.
  field('token', token);
  // Two hyphens after the boundary mark the end of the whole body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function upload(
  d: Driver,
  file: { name: string; content: Buffer; type?: string } | null,
  token = d.token,
) {
  // `token` defaults to the driver's own; the bad token case passes another.
  const body = form(file, token);
  const res = await kit.sandbox.app.inject({
    method: 'POST',
    url: '/api/files/upload',
    headers: { ...body.headers, 'accept-language': 'en' },
    payload: body.payload,
  });
  // Refused uploads answer 200 as well: the outcome is in the envelope's `status` and
  // `error_code`.
  assert.equal(res.statusCode, 200);
  return res.json() as { status: string; error_code: number; description: string; data: any };
}

const uploadsOf = (d: Driver) =>
  (kit.sandbox.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?').get(d.id) as { n: number })
    .n;
/**
 * Counts the files of all drivers, so tests compare it with a count taken earlier. The folder may
 * not exist before the first upload, and that counts as zero.
 */
const storedFiles = () => {
  const folder = path.join(kit.sandbox.config.dataDir, 'uploads');
  return fs.existsSync(folder) ? fs.readdirSync(folder).length : 0;
};
/**
 * Reads the table directly, in ascending zone id, so the result can be compared with a sorted
 * list.
 */
const freeZones = (d: Driver) =>
  (
    kit.sandbox.db
      .prepare('SELECT park_id FROM free_permits WHERE user_id = ? ORDER BY park_id')
      .all(d.id) as {
      park_id: number;
    }[]
  ).map((r) => r.park_id);

/**
 * `extra` is spread last and may replace anything. The default `FIN` matches two plates only, so a
 * driver with another plate has to bring a matching `pin` to be accepted.
 */
function ownCarApplication(d: Driver, extra: Record<string, unknown> = {}) {
  return call(d, '/residency/add', { residency: 1, pin: FIN, number: d.number, car: '', ...extra });
}

/** A day `years` from the sandbox's today (its clock moves forward in these tests). */
const future = (years: number) => `${new Date(kit.sandbox.clock.now()).getUTCFullYear() + years}-06-15`;

/**
 * A foreign citizen's application for a leased car, complete apart from the three groups of upload
 * ids that the caller gives. The lease began a year back and ends a year ahead, so it is in force
 * on the sandbox's day.
 */
function foreignLease(
  d: Driver,
  files: { files: string[]; attorney_files: string[]; leasing_files: string[] },
) {
  return call(d, '/residency/add', {
    residency: 2,
    ownership_status: 'leasing',
    number: d.number,
    name: 'John',
    surname: 'Smith',
    patronymic: 'Paul',
    address: 'Bakı, Xətai r-nu, Babək pr. 10',
    foreign_doc_number: 'MX-204411',
    foreign_doc_number_end_date: future(2),
    attorney_number: 'L-7781',
    attorney_start_date: future(-1),
    attorney_end_date: future(1),
    ...files,
  });
}

describe('the register check', () => {
  it('answers the applicant of a registered FIN and car, and refuses every mismatch with a text', async () => {
    const d = driver('10AB123');
    // The lower-case FIN and the spaced plate must be brought to the register's form before they
    // are compared.
    const found = await call(d, '/residency/add/check', { pin: FIN.toLowerCase(), number: '10 AB 123' });
    assert.equal(found.status, 'success');
    assert.equal(found.data.name, 'Elvin');
    assert.equal(found.data.city.name, 'Bakı');

    // This driver owns a car the register does not know. The last two cases use it to tell the two
    // checks apart: a registered pair is refused because the car is not the driver's, and the
    // driver's own car because the register has no match.
    const other = driver('77XX001');
    const cases: [string, Driver, Record<string, unknown>, string][] = [
      ['another FIN', d, { pin: '3HQ7T1P', number: '10AB123' }, 'ResidencyCheckMismatch'],
      ['a FIN of 6 characters', d, { pin: '5ZK8M2', number: '10AB123' }, 'FincodeSelectError'],
      ['no car', d, { pin: FIN, number: '' }, 'CarNumberSelectError'],
      ['a car that is not the driver’s', other, { pin: FIN, number: '10AB123' }, 'ResidencyCarNotYours'],
      [
        'a car of the driver not in the register',
        other,
        { pin: FIN, number: '77XX001' },
        'ResidencyCheckMismatch',
      ],
    ];
    for (const [name, who, data, key] of cases) {
      const answer = await call(who, '/residency/add/check', data);
      assert.equal(answer.status, 'error', name);
      assert.equal(answer.description, translate('en', key), name);
    }
  });
});

describe('applications and permits', () => {
  it('reviews on the clock, makes the zones free, lists them, and cancelling ends it', async () => {
    const d = driver('10AB123');
    // The submission claims a card, a name and a city of its own. It is taken in all the same, and
    // the permit's holder is checked further down.
    const sent = await ownCarApplication(d, { card_id: 'FORGED', fullname: 'Someone Else', city: 99 });
    assert.equal(sent.status, 'success', sent.description);
    // An application under review already blocks a second one from the same driver.
    const second = await ownCarApplication(d);
    assert.equal(second.description, translate('en', 'ResidencyAlreadyApplied'));

    let list = await call(d, '/residency/applist', FIRST_PAGE);
    // `request` holds the application in force and `list` the ended ones, so a pending one leaves
    // the list empty.
    assert.equal(list.data.request.status.value, 'pending');
    assert.deepEqual(list.data.list, []);
    // Zones become free on acceptance, not on application.
    assert.deepEqual(freeZones(d), []);

    kit.sandbox.clock.advance(REVIEW);
    // This request is what applies the decision that has now fallen due; the free zones are read
    // after it.
    list = await call(d, '/residency/applist', FIRST_PAGE);
    const permit = list.data.request;
    assert.equal(permit.status.value, 'accepted');
    assert.match(permit.number_id, /^RP-\d{4}-\d{6}$/);
    // The register's name stands, whatever the submission claimed.
    assert.equal(permit.info.Holder, 'Elvin Məmmədov');
    assert.equal(permit.info.Car, '10AB123');
    const zones = freeZones(d);
    assert.equal(zones.length, 3);

    // `from: 'residency'` narrows the zone list to the ones the permit makes free.
    const parks = await call(d, '/parks/applist', {
      skip: 0,
      limit: 20,
      type: 'nearest',
      from: 'residency',
      origin: 'false',
    });
    // Ids arrive as text, so they are turned into numbers and sorted with a numeric comparison;
    // the default sort would put 10 before 9.
    assert.deepEqual(
      parks.data.map((p: { id: string }) => Number(p.id)).sort((a: number, b: number) => a - b),
      zones,
    );
    const booking = await call(d, '/booking/data', { park: zones[0] });
    assert.ok(booking.data.prices.free_parks.includes(String(zones[0])));
    // Free parking goes with the car on the permit, so the booking data names its plate.
    assert.equal(booking.data.prices.free_number, '10AB123');

    // Another driver is told that the permit was not found. This is tried while the permit is in
    // force, so the owner's own cancellation next also shows that the attempt changed nothing.
    const other = driver('90XY777');
    assert.equal(
      (await call(other, '/residency/cancel', { id: permit.id })).description,
      translate('en', 'ResidencyNotFound'),
    );

    const cancel = await call(d, '/residency/cancel', { id: permit.id });
    assert.equal(cancel.status, 'success');
    // Read straight after the cancellation, with no request in between: cancelling itself must
    // remove the free zones.
    assert.deepEqual(freeZones(d), []);
    list = await call(d, '/residency/applist', FIRST_PAGE);
    assert.equal(list.data.request, false);
    assert.equal(list.data.list[0].status.value, 'canceled');
    // With no free zone left the narrowed list is an error; it must not fall back to all zones.
    const parksAfter = await call(d, '/parks/applist', {
      skip: 0,
      limit: 20,
      type: 'nearest',
      from: 'residency',
    });
    assert.equal(parksAfter.status, 'error');
    // A new application may follow a cancelled one.
    assert.equal((await ownCarApplication(d)).status, 'success');
  });

  it('expires a year after acceptance and frees nothing after', async () => {
    const d = driver('99RQ210');
    // The default FIN is not registered with this plate, so the application brings the one that
    // is.
    assert.equal((await ownCarApplication(d, { pin: '7MW2R9D' })).status, 'success');
    kit.sandbox.clock.advance(REVIEW);
    await call(d, '/residency/applist', FIRST_PAGE);
    assert.equal(freeZones(d).length, 3);
    // A month at a time, signed in all along (a sign-in lapses after 90 idle days).
    for (let left = PERMIT_SECONDS; left > 0; left -= MONTH) {
      // The last step is cut to what is left, so the clock stops exactly at the end of the permit.
      // With a year of 365 days that is twelve steps of 30 days and one of 5.
      kit.sandbox.clock.advance(Math.min(left, MONTH));
      // Nothing is sent after the last step, so the expiry is still to be applied when the booking
      // list is asked for below.
      if (left > MONTH) await call(d, '/account/info/my', {});
    }
    // A sign-in lapses a year after it began: the driver has signed in again.
    d.token = issueToken(kit.sandbox.db, d.id, kit.sandbox.clock.unix());
    // Any request applies the expiry, not only the residency list.
    await call(d, '/booking/list', {});
    // The zones are gone before the residency list has been opened, so the booking request applied
    // the expiry.
    assert.deepEqual(freeZones(d), []);
    const list = await call(d, '/residency/applist', FIRST_PAGE);
    assert.equal(list.data.list[0].status.value, 'expired');
  });

  it('grants one identity number and car one permit, whichever account applies', async () => {
    // Both accounts hold a car of the same plate, so the ownership check passes for either and the
    // refusal can only come from the permit already taken.
    const first = driver('77BK404');
    const second = driver('77BK404');
    const citizen = (d: Driver) => ownCarApplication(d, { pin: '3HQ7T1P' });
    const taken = translate('en', 'ResidencyPermitTaken');
    assert.equal((await citizen(first)).status, 'success');
    // Under review it counts as a permit already.
    assert.equal((await citizen(second)).description, taken);
    kit.sandbox.clock.advance(REVIEW);
    assert.equal((await citizen(second)).description, taken);
    // In another language too, and never with a lower-case FIN.
    const ru = await call(
      second,
      '/residency/add',
      { residency: 1, pin: '3hq7t1p', number: '77BK404' },
      'ru',
    );
    assert.equal(ru.description, translate('ru', 'ResidencyPermitTaken'));
    // Once it is cancelled the other account may apply.
    const permit = (await call(first, '/residency/applist', FIRST_PAGE)).data.request;
    // Ends the first account's permit, the one thing that stood in the second one's way.
    assert.equal((await call(first, '/residency/cancel', { id: permit.id })).status, 'success');
    assert.equal((await citizen(second)).status, 'success', 'after the cancellation');

    // A foreign citizen's document number, however it is typed; another document for the car is another person.
    const [a, b] = [driver('33FF333'), driver('33FF333')];
    // There is no FIN here, so the document number is what identifies the person.
    const foreign = (d: Driver, doc: string) =>
      call(d, '/residency/add', {
        residency: 2,
        number: d.number,
        name: 'John',
        surname: 'Smith',
        patronymic: 'Paul',
        address: 'Bakı, Babək pr. 10',
        foreign_doc_number: doc,
        foreign_doc_number_end_date: future(2),
      });
    assert.equal((await foreign(a, 'MX-5001')).status, 'success');
    // Letter case does not make another document: `mx-5001` is the person who applied with
    // `MX-5001`.
    assert.equal((await foreign(b, 'mx-5001')).description, taken);
    // The car alone is not taken: the first application for this plate is still under review, yet
    // another document number may apply for it.
    assert.equal((await foreign(b, 'MX-5002')).status, 'success');
  });

  it('checks every field on the server, in the form’s order', async () => {
    const d = driver('55QQ555');
    // Complete except for the copy of the power of attorney. Each case below replaces a single
    // value, so the text that comes back belongs to that value.
    const base = {
      residency: 1,
      ownership_status: 'attorney',
      pin: '1AB2CD3',
      number: '55QQ555',
      name: 'Leyla',
      surname: 'Əliyeva',
      address: 'Bakı',
      attorney_number: 'A-1',
      attorney_start_date: future(-1),
      attorney_end_date: future(1),
    };
    // A value no form can send is refused before the service reads the rest.
    const misfit = (field: string) => ['FieldInvalid', { field: `data.${field}` }] as const;
    // Some values only look right: 31 February has the form of a date but is no day, spaces are no
    // address, and 32 letters f have the form of an upload id that was never issued. The entries
    // with `misfit` are refused earlier, by the request check, with a text that names the field.
    const cases: [Record<string, unknown>, string, Record<string, string>?][] = [
      [{ residency: 3 }, ...misfit('residency')],
      [{ ownership_status: 'gift' }, ...misfit('ownership_status')],
      [{ pin: '1AB2CD' }, 'FincodeSelectError'],
      [{ name: '' }, 'NameSelectError'],
      [{ address: '  ' }, 'AddressSelectError'],
      [{ number: '10AB123' }, 'ResidencyCarNotYours'],
      [{ attorney_number: '' }, 'AttorneyNumberError'],
      [{ attorney_start_date: future(1) }, 'AttorneyStartDateError'],
      [{ attorney_end_date: '2030-02-31' }, 'AttorneyEndDateError'],
      [{ attorney_files: ['f'.repeat(32)] }, 'ResidencyFilesInvalid'],
      [{ attorney_files: 'x' }, ...misfit('attorney_files')],
    ];
    // None of these refusals may leave an application behind, or the unchanged `base` sent
    // afterwards would be refused as a second one.
    for (const [change, key, vars] of cases) {
      const answer = await call(d, '/residency/add', { ...base, ...change });
      assert.equal(answer.description, translate('en', key, vars), JSON.stringify(change));
    }
    // Without its power-of-attorney copy it is taken in, then refused by the review with the reason.
    assert.equal((await call(d, '/residency/add', base)).status, 'success');
    kit.sandbox.clock.advance(REVIEW);
    const list = await call(d, '/residency/applist', FIRST_PAGE);
    assert.equal(list.data.list[0].status.value, 'rejected');
    assert.equal(list.data.list[0].description, translate('en', 'ResidencyRejectedDocuments'));
    // The whole list is compared, so the refusal must give exactly one notice.
    assert.deepEqual(noticeKinds(d), ['permit_refused']);
  });

  it('takes only the applicant’s own uploads, each once', async () => {
    const d = driver('44LL444');
    const stranger = driver('44LL445');
    // Each call stores the same bytes again under a new id, so only the ids tell the uploads
    // apart.
    const own = async (who: Driver) => (await upload(who, { name: 'a.pdf', content: PDF })).data.id as string;
    const [mine1, mine2, mine3] = [await own(d), await own(d), await own(d)];
    const theirs = await own(stranger);
    // One upload of another driver among the applicant's own is enough to refuse the whole
    // application.
    const refused = await foreignLease(d, {
      files: [mine1],
      attorney_files: [theirs],
      leasing_files: [mine2],
    });
    assert.equal(refused.description, translate('en', 'ResidencyFilesInvalid'));
    // The same id may not fill two places within one application.
    const twice = await foreignLease(d, { files: [mine1], attorney_files: [mine1], leasing_files: [mine2] });
    assert.equal(twice.description, translate('en', 'ResidencyFilesInvalid'));
    // `mine1` and `mine2` were part of both refused attempts and are accepted now, so a refusal
    // does not use uploads up.
    const sent = await foreignLease(d, { files: [mine1], attorney_files: [mine3], leasing_files: [mine2] });
    assert.equal(sent.status, 'success', sent.description);
    const id = sent.data.id;
    // Decides at once through the sandbox's test route, without moving the clock.
    await kit.sandbox.app.inject({ method: 'POST', url: '/__test__/residency/decide', payload: { id } });
    const list = await call(d, '/residency/applist', FIRST_PAGE);
    assert.equal(list.data.request.status.value, 'accepted');
    // The driver hears of the decision once.
    assert.deepEqual(noticeKinds(d), ['permit_accepted']);
  });
});

describe('uploads', () => {
  it('keeps PDF, PNG and JPEG judged by content, under random names, with cleaned display names', async () => {
    const d = driver('33UU333');
    // Earlier tests have stored files too, so only the difference counts.
    const before = storedFiles();
    // The declared type and the extension both disagree with the content, and the content wins.
    // The name is cut after its last slash, the one inside the closing tag, which leaves `b>.exe`;
    // the bracket goes and the extension becomes the real one, giving `b.pdf`.
    const pdf = await upload(d, { name: '../../etc/<b>lease</b>.exe', content: PDF, type: 'image/png' });
    assert.equal(pdf.status, 'success');
    assert.match(pdf.data.id, /^[0-9a-f]{32}$/);
    assert.equal(pdf.data.type, 'application/pdf');
    // No folders, no markup, and the extension of what the file really is.
    assert.equal(pdf.data.filename, 'b.pdf');
    const png = await upload(d, { name: 'photo.png', content: PNG, type: 'image/png' });
    assert.equal(png.data.type, 'image/png');
    // No type is given, so the form declares this as a PDF; the opening bytes still make it a
    // JPEG.
    const jpeg = await upload(d, {
      name: 'scan.jpg',
      content: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
    });
    assert.equal(jpeg.data.type, 'image/jpeg');
    assert.equal(storedFiles(), before + 3);
    const names = fs.readdirSync(path.join(kit.sandbox.config.dataDir, 'uploads'));
    // The names on disk keep nothing of the uploaded name, not even an extension.
    assert.ok(names.every((n) => /^[0-9a-f]{32}$/.test(n)));

    // The uploader reads a file back; nobody else does.
    const stranger = driver('33UU334');
    const read = (token: string) =>
      kit.sandbox.app.inject({
        method: 'GET',
        url: `/api/files/${pdf.data.id}`,
        headers: { authorization: `Bearer ${token}` },
      });
    assert.equal((await read(d.token)).statusCode, 200);
    // A signed-in stranger gets 404, so the answer does not tell that the file exists.
    assert.equal((await read(stranger.token)).statusCode, 404);
  });

  it('refuses a large file, a file of another kind, a missing file and a bad token, storing nothing', async () => {
    const d = driver('22RR222');
    const before = storedFiles();
    // Starts as a valid PDF and is padded to exactly 1024 bytes over the limit, so size is the
    // only reason to refuse it.
    const large = Buffer.concat([PDF, Buffer.alloc(MAX_UPLOAD_BYTES + 1024 - PDF.length)]);
    // Each upload is wrapped in a function so that it starts when the loop reaches it and not
    // while the table is being built.
    const cases: [string, () => ReturnType<typeof upload>, string][] = [
      ['11 MB', () => upload(d, { name: 'big.pdf', content: large }), 'FileTooLarge'],
      [
        'text named .pdf',
        () => upload(d, { name: 'notes.pdf', content: Buffer.from('hello, world') }),
        'FileTypeNotAllowed',
      ],
      ['no file', () => upload(d, null), 'FileMissing'],
      ['bad token', () => upload(d, { name: 'a.pdf', content: PDF }, 'x'.repeat(64)), 'Unauthorized'],
    ];
    for (const [name, send, key] of cases) {
      const answer = await send();
      assert.equal(answer.status, 'error', name);
      assert.equal(answer.description, translate('en', key), name);
    }
    assert.equal(uploadsOf(d), 0);
    // The file count covers the bad token case too, where a file left behind would belong to no
    // driver and the row count would miss it.
    assert.equal(storedFiles(), before);

    // A body that is not a form at all still gets the envelope.
    const json = await kit.sandbox.app.inject({
      method: 'POST',
      url: '/api/files/upload',
      payload: { token: d.token },
    });
    assert.equal(json.statusCode, 200);
    assert.equal(json.json().status, 'error');
    assert.equal(typeof json.json().description, 'string');
  });

  it('refuses in the language the upload names, and says so when a form holds two files', async () => {
    const d = driver('44WW444');
    const text = Buffer.from('hello, world');
    // `answer` is the language and text expected. A case without `content` sends no file, which is
    // the quickest way to a refusal. Language may come from the header, the address or the form,
    // and Azerbaijani is used when none is named. `EN-GB` counts as `en`, and a leading wildcard
    // is passed over for the next language.
    const cases: {
      name: string;
      headers?: Record<string, string>;
      query?: string;
      lang?: string;
      twice?: boolean;
      content?: Buffer | null;
      answer: [string, string];
    }[] = [
      { name: 'the app’s header', headers: { 'accept-language': 'ru' }, answer: ['ru', 'FileMissing'] },
      {
        name: 'a browser’s header',
        headers: { 'accept-language': 'EN-GB,en;q=0.9' },
        content: text,
        answer: ['en', 'FileTypeNotAllowed'],
      },
      {
        name: 'a header with a wildcard first',
        headers: { 'accept-language': '*, ru;q=0.5' },
        answer: ['ru', 'FileMissing'],
      },
      { name: 'the form’s lang', lang: 'en', content: text, answer: ['en', 'FileTypeNotAllowed'] },
      { name: 'the address’s lang', query: '?lang=ru', answer: ['ru', 'FileMissing'] },
      { name: 'no language', answer: ['az', 'FileMissing'] },
      {
        name: 'two files',
        headers: { 'accept-language': 'en' },
        twice: true,
        content: PDF,
        answer: ['en', 'OneFilePerUpload'],
      },
      {
        name: 'two files, the form’s lang',
        lang: 'ru',
        twice: true,
        content: PDF,
        answer: ['ru', 'OneFilePerUpload'],
      },
    ];
    for (const c of cases) {
      const file = c.content ? { name: 'a.pdf', content: c.content } : null;
      const body = form(file, d.token, 'residency', { lang: c.lang, twice: c.twice });
      // The case's headers are spread after the form's, which must stay because they carry the
      // boundary.
      const res = await kit.sandbox.app.inject({
        method: 'POST',
        url: `/api/files/upload${c.query ?? ''}`,
        headers: { ...body.headers, ...c.headers },
        payload: body.payload,
      });
      const [lang, key] = c.answer;
      assert.deepEqual(
        [res.json().status, res.json().description],
        ['error', translate(lang as 'az' | 'en' | 'ru', key)],
        c.name,
      );
    }
    // Nothing was stored in any case, not even the first of two files.
    assert.equal(uploadsOf(d), 0);
  });

  it('cleans display names', () => {
    // Each row is the raw name, the real extension and the result. Folders go with either kind of
    // slash, the extension is replaced by the real one in lower case, and the NUL character,
    // quotes and angle brackets are dropped. Spaces and Azerbaijani letters stay, and an empty
    // name becomes `document`.
    const cases: [string, string, string][] = [
      ['C:\\Users\\me\\Lease agreement.PDF', 'pdf', 'Lease agreement.pdf'],
      ['../../x\u0000y.png', 'png', 'xy.png'],
      ['"><script>.jpg', 'jpg', 'script.jpg'],
      ['', 'pdf', 'document.pdf'],
      ['İcarə müqaviləsi.pdf', 'pdf', 'İcarə müqaviləsi.pdf'],
    ];
    for (const [raw, ext, want] of cases) assert.equal(cleanFileName(raw, ext), want, raw);
  });

  it('removes the uploads no application took within a day, row and file, and keeps the ones it took', async () => {
    const d = driver('66SS666');
    const id = async () => (await upload(d, { name: 'a.pdf', content: PDF })).data.id as string;
    // The first three go into an application; the fourth is left for the sweep.
    const [passport, lease, contract, unused] = [await id(), await id(), await id(), await id()];
    const sent = await foreignLease(d, {
      files: [passport],
      attorney_files: [lease],
      leasing_files: [contract],
    });
    assert.equal(sent.status, 'success', sent.description);
    const rows = () =>
      kit.sandbox.db
        .prepare('SELECT id, stored_name FROM uploads WHERE user_id = ? ORDER BY id')
        .all(d.id) as {
        id: string;
        stored_name: string;
      }[];
    const onDisk = (name: string) => fs.existsSync(path.join(kit.sandbox.config.dataDir, 'uploads', name));
    // Keeps the stored names from before the sweep, as the removed row can no longer tell where
    // its file was.
    const before = rows();

    // Stops 60 seconds short of the limit; the further 120 seconds below end 60 seconds past it,
    // so the two sweeps stand on either side.
    kit.sandbox.clock.advance(UNUSED_UPLOAD_SECONDS - 60);
    sweepUploads(kit.sandbox.db, kit.sandbox.config, kit.sandbox.clock.unix());
    assert.deepEqual(rows(), before, 'within the day every upload stays');

    kit.sandbox.clock.advance(120);
    sweepUploads(kit.sandbox.db, kit.sandbox.config, kit.sandbox.clock.unix());
    // The query orders by id, so the expected ids are sorted as text to match.
    assert.deepEqual(
      rows().map((row) => row.id),
      [passport, lease, contract].sort(),
    );
    // Each file on disk must go the way of its row: only the unused one is gone.
    assert.deepEqual(
      before.map((row) => [row.id, onDisk(row.stored_name)]),
      before.map((row) => [row.id, row.id !== unused]),
    );
  });
});

describe('the permit document', () => {
  it('is a PDF of the owner’s accepted permit, asked for with the bearer header only', async () => {
    const d = driver('90XY777');
    await ownCarApplication(d);
    kit.sandbox.clock.advance(REVIEW);
    const permit = (await call(d, '/residency/applist', FIRST_PAGE)).data.request;
    // Without a token no header is sent at all. The language header is Russian, which is why the
    // document's title is expected in Russian.
    const get = (token: string | null, hash = permit.id) =>
      kit.sandbox.app.inject({
        method: 'GET',
        url: `/api/data/talon?type=pdf&id=${d.id}&hash=${hash}`,
        headers: token ? { authorization: `Bearer ${token}`, 'accept-language': 'ru' } : {},
      });

    const res = await get(d.token);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/pdf');
    // Loads the raw bytes, since a PDF is binary and would be damaged as text. Parsing them also
    // proves more than the content type does.
    const doc = await PDFDocument.load(res.rawPayload);
    assert.equal(doc.getPageCount(), 1);
    assert.equal(doc.getTitle(), `${translate('ru', 'PermitPdfTitle')} ${permit.number_id}`);

    assert.equal((await get(null)).statusCode, 401);
    // The token in the address is not accepted.
    const inQuery = await kit.sandbox.app.inject({
      method: 'GET',
      url: `/api/data/talon?type=pdf&hash=${permit.id}&token=${d.token}`,
    });
    assert.equal(inQuery.statusCode, 401);
    const stranger = driver('90XY778');
    // The stranger is signed in, so the sign-in passes and it is ownership that fails: 404 here,
    // against 401 without a token.
    const theirs = await get(stranger.token);
    assert.equal(theirs.statusCode, 404);
    assert.notEqual(theirs.headers['content-type'], 'application/pdf');
  });
});
