/*
 * Tests the texts a driver can read without signing in: the rules, the paged help list and the
 * single articles, in three languages. The sandbox is started once for the file and the tests only
 * read from it, so their order does not matter. Ids are taken from the list and then used to open
 * articles, which checks that the two routes agree.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { LIST_END } from '../src/protocol';
import type { Sandbox } from '../src/server';
import { translate } from '../seed/translations';
import { call, startSandbox } from './sandboxHarness';

let sandbox: Sandbox & { stop: () => Promise<void> };

before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.stop());

/** Tells the three texts apart: Azerbaijani letters, no Cyrillic or Azerbaijani letters in English, Cyrillic. */
const SCRIPT: Record<string, RegExp> = { az: /[əğıöüşç]/i, en: /^[^а-яёəğış]*$/i, ru: /[а-яё]/i };
/**
 * The extra fields are spread last, so a test can override the sort or add a field while paging
 * stays the same.
 */
const listPage = (skip: number, lang = 'en', extra: Record<string, unknown> = {}) =>
  call(
    sandbox,
    '/data/help/list',
    { data: { skip, limit: 10, sort: 'created_at', sort_type: 'desc', version: 6, ...extra } },
    { lang },
  );

describe('rules and help', () => {
  it('answer the rules, the list and every article in each language', async () => {
    for (const lang of ['az', 'en', 'ru']) {
      const rules = await call(sandbox, '/data/rules', {}, { lang });
      assert.equal(rules.status, 'success');
      // The `s` flag lets the dot cross line breaks, so the pattern covers the whole text: it must
      // open with a heading and close with the end of a numbered list.
      assert.match(rules.data.html, /^<h2>.+<\/ol>$/s);
      assert.match(rules.data.html, SCRIPT[lang], lang);

      // Two pages of ten hold the entire list, so every entry is visited in each language.
      const entries = [...(await listPage(0, lang)).data, ...(await listPage(10, lang)).data];
      for (const entry of entries) {
        assert.match(entry.title, SCRIPT[lang], `${lang} ${entry.title}`);
        // These entries open a phone number or a link instead of an article, so there is no
        // article to request for them.
        if (['contact', 'mail', 'facebook', 'instagram'].includes(entry.type)) continue;
        const article = await call(sandbox, '/data/help/info', { data: { id: entry.id } }, { lang });
        assert.equal(article.data.title, entry.title);
        assert.match(article.data.description, /^<p>/);
        assert.match(article.data.description, SCRIPT[lang], `${lang} article ${entry.id}`);
      }
    }
  });

  it('lists entries of every kind, each with a glyph and what opening it needs', async () => {
    const { data } = await listPage(0);
    // Articles share one type, so the map keeps just the last of them. A key stays where it was
    // first inserted, however, so the first four keys still give the order in which the types
    // appear.
    const byType = new Map<string, any>(data.map((entry: any) => [entry.type, entry]));
    assert.deepEqual([...byType.keys()].slice(0, 4), ['contact', 'mail', 'facebook', 'instagram']);
    assert.ok(byType.has('article'));
    // The app draws the glyph by name from the Ant Design set it ships.
    const glyphs = JSON.parse(
      fs.readFileSync(
        path.resolve(
          __dirname,
          '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json',
        ),
        'utf8',
      ),
    ) as Record<string, number>;
    const rest = (await listPage(10)).data;
    // A name missing from the glyph map would have no icon to draw, so both pages are checked, not
    // only one entry of each type.
    for (const entry of [...data, ...rest]) assert.ok(entry.icon.value in glyphs, `glyph of ${entry.title}`);
    assert.match(byType.get('contact').phones[0].value, /^\+994\d{9}$/);
    assert.match(byType.get('mail').url, /^mailto:/);
    assert.match(byType.get('facebook').url, /^https:\/\/www\.facebook\.com\//);
    assert.match(byType.get('instagram').url, /^https:\/\/www\.instagram\.com\//);
  });

  it('pages the list and ends it with 1212', async () => {
    const first = await listPage(0);
    const second = await listPage(10);
    const beyond = await listPage(20);
    assert.equal(first.data.length, 10);
    // The list must hold between 11 and 19 entries for these offsets to work: page two is partly
    // filled, and `skip: 20` falls past the end. Growing the seed to 20 or more breaks this test.
    assert.ok(second.data.length > 0 && second.data.length < 10, 'a short second page');
    const ids = [...first.data, ...second.data].map((entry: { id: number }) => entry.id);
    // A repeated id would shrink the set. That would happen if the order were not stable and an
    // entry slid from one page to the next.
    assert.equal(new Set(ids).size, ids.length, 'no entry twice');
    assert.deepEqual([beyond.status, beyond.error_code], ['error', LIST_END]);
    assert.equal(beyond.description, 'There is nothing more to show.');
  });

  it('ignores sort fields it does not know and refuses a sort direction other than asc or desc', async () => {
    // The usual order serves as the yardstick: an unknown sort field must give exactly the same
    // ids in the same order.
    const expected = (await listPage(0)).data.map((entry: { id: number }) => entry.id);
    for (const sort of ['id; DROP TABLE users', 'title', '']) {
      const answer = await listPage(0, 'en', { sort });
      assert.equal(answer.status, 'success', sort);
      assert.deepEqual(
        answer.data.map((e: { id: number }) => e.id),
        expected,
        sort,
      );
    }
    // Both fields are wrong here, but only the direction is reported, because an unknown sort
    // field is not an error.
    const direction = await listPage(0, 'en', { sort: 'id; DROP TABLE users', sort_type: 'desc; --' });
    assert.deepEqual(
      [direction.status, direction.error_code, direction.description],
      ['error', 400, translate('en', 'FieldInvalid', { field: 'data.sort_type' })],
    );
    // Looks the table up in SQLite's own catalogue to show that the text sent as a sort field was
    // not run as a statement.
    assert.ok(sandbox.db.prepare("SELECT name FROM sqlite_master WHERE name = 'users'").get());
  });

  it('refuses an article that does not exist, and an id that is not one', async () => {
    // An id may be a number or a string of digits. `'0'` therefore counts as a proper id that
    // matches no article and gives 404, while `'abc'` and null are not ids at all and give 400
    // with the field's name.
    const cases: { id: unknown; code: number; text: string }[] = [
      { id: 9999, code: 404, text: 'Статья не найдена.' },
      { id: '0', code: 404, text: 'Статья не найдена.' },
      { id: 'abc', code: 400, text: translate('ru', 'FieldInvalid', { field: 'data.id' }) },
      { id: null, code: 400, text: translate('ru', 'FieldInvalid', { field: 'data.id' }) },
    ];
    for (const c of cases) {
      const answer = await call(sandbox, '/data/help/info', { data: { id: c.id } }, { lang: 'ru' });
      assert.deepEqual(
        [answer.status, answer.error_code, answer.description],
        ['error', c.code, c.text],
        String(c.id),
      );
    }
  });
});
