/**
 * Every text the app shows is a translation key, and the sandbox must have a text for it in az, en and ru.
 *
 * The keys are collected from the app's source, so they must be written where this test can read them:
 * - `Lang.get('Key')` or `startupText('Key')` with a string literal (a literal inside the call, such as
 *   either side of a `cond ? 'A' : 'B'`, counts too; a key held in a variable is not seen, so pass literals);
 * - the keys of the built-in dictionary and the no-data key of `Constants`;
 * - `label`, `title` and `appendedText` values of the tables in `app/constants/tables.ts` (except the phone
 *   prefixes and operators, which are shown as they stand);
 * - route names in `app/navigation` (`name="Route"`), since a screen is titled by its route name.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { translations } from '../seed/translations';

const ROOT = path.resolve(__dirname, '..', '..');
const LANGS = ['az', 'en', 'ru'] as const;
/** Tables whose labels are shown unchanged in every language. */
const SHOWN_AS_IS = new Set(['numbers', 'operators']);

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const LITERAL = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`$\\]*)`/g;
const COMPARED = new RegExp(`[!=]==?\\s*(?:${LITERAL.source})|(?:${LITERAL.source})\\s*[!=]==?`, 'g');
const literals = (text: string) => [...text.matchAll(LITERAL)].map((m) => m[1] ?? m[2] ?? m[3]);

/** String literals inside every `Lang.get(...)` (or `startupText(...)`) call of a source text. */
export function langGetKeys(source: string): string[] {
  const keys: string[] = [];
  for (const match of source.matchAll(/\b(?:Lang\.get|startupText)\(/g)) {
    let depth = 1;
    let end = match.index + match[0].length;
    for (; end < source.length && depth > 0; end += 1) {
      if (source[end] === '(') depth += 1;
      else if (source[end] === ')') depth -= 1;
    }
    // A literal compared with something is a value, not a key: `kind === 'stop' ? 'A' : 'B'`.
    const args = source.slice(match.index + match[0].length, end - 1).replace(COMPARED, '');
    keys.push(...literals(args));
  }
  return keys;
}

/** Label keys of the reference tables, table by table. */
export function tableKeys(source: string): string[] {
  return source.split(/(?=\bexport const )/).flatMap((section) => {
    const name = /^export const (\w+)/.exec(section)?.[1];
    if (!name || SHOWN_AS_IS.has(name)) return [];
    return [
      ...section.matchAll(/\b(?:label|title|appendedText):\s*('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")/g),
    ].flatMap((m) => literals(m[1]));
  });
}

/** Keys of the built-in dictionary (`Key: 'text'` or `'Key': 'text'` entries). */
export function dictionaryKeys(source: string): string[] {
  return [...source.matchAll(/^\s+(?:'([^']+)'|(\w+)):\s/gm)].map((m) => m[1] ?? m[2]);
}

export function routeNames(source: string): string[] {
  return [...source.matchAll(/<\w+\.Screen\s[^>]*?\bname="([^"]+)"/g)].map((m) => m[1]);
}

function usedKeys(): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const add = (key: string, file: string) => {
    if (!found.has(key)) found.set(key, new Set());
    found.get(key)!.add(path.relative(ROOT, file));
  };
  for (const file of sourceFiles(path.join(ROOT, 'app'))) {
    const source = fs.readFileSync(file, 'utf8');
    for (const key of langGetKeys(source)) add(key, file);
    if (file.includes(`${path.sep}navigation${path.sep}`))
      for (const key of routeNames(source)) add(key, file);
  }
  const dictionary = path.join(ROOT, 'app', 'api', 'DefaultTranslations.ts');
  for (const key of dictionaryKeys(fs.readFileSync(dictionary, 'utf8'))) add(key, dictionary);
  const constants = path.join(ROOT, 'app', 'api', 'Constants.ts');
  const noData = /NO_DATA_ERROR:\s*'([^']+)'/.exec(fs.readFileSync(constants, 'utf8'));
  assert.ok(noData, 'the no-data key was found');
  add(noData[1], constants);
  const tablesFile = path.join(ROOT, 'app', 'constants', 'tables.ts');
  if (fs.existsSync(tablesFile))
    for (const key of tableKeys(fs.readFileSync(tablesFile, 'utf8'))) add(key, tablesFile);
  return found;
}

describe('translation tables', () => {
  it('collect keys the way the app writes them', () => {
    const source = `
      const a = Lang.get('Cancel');
      const b = Lang.get(kind === 'stop' ? "Other" : 'Add');
      const d = Lang.get('model' !== type ? 'Models' : 'Marks');
      const c = Lang.get(label); // not a literal: not seen
      <Text>{Lang.get(\`Help&Rules\`)}</Text>
      <Text>{startupText('TryAgain')}</Text>`;
    assert.deepEqual(langGetKeys(source), [
      'Cancel',
      'Other',
      'Add',
      'Models',
      'Marks',
      'Help&Rules',
      'TryAgain',
    ]);
    const dictionary = `export const DefaultTranslations = {
      Address: 'Address',
      'Help&Rules': 'Help',
      EmailOption: 'Yes! I’d like to get: offers',
    };`;
    assert.deepEqual(dictionaryKeys(dictionary), ['Address', 'Help&Rules', 'EmailOption']);
    const tables = `
      export const profile_menu = [{ value: 'balance', label: 'MyBalance:', screen: 'Balance' }];
      export const numbers = [{ value: '50', label: '050' }];
      export const tab_settings = [{ value: 'language', label: 'Language', appendedText: 'Language' }];`;
    assert.deepEqual(tableKeys(tables), ['MyBalance:', 'Language', 'Language']);
    const nav = `<Stack.Screen name="Auth" component={A} options={{ headerShown: false }} />
      <Tab.Screen
        name="Time" component={T} />`;
    assert.deepEqual(routeNames(nav), ['Auth', 'Time']);
  });

  it('have a text in az, en and ru for every key the app uses', () => {
    const used = usedKeys();
    assert.ok(
      used.has('FindAndPay') && used.has('Parking') && used.has('MyBalance:'),
      'the app source was read',
    );
    const missing: string[] = [];
    for (const [key, files] of [...used].sort(([a], [b]) => a.localeCompare(b))) {
      const lacking = LANGS.filter((lang) => !(translations[lang][key] ?? '').trim());
      if (lacking.length > 0) missing.push(`${key} (${lacking.join(', ')}) used in ${[...files].join(', ')}`);
    }
    assert.deepEqual(missing, [], `keys without a text:\n${missing.join('\n')}`);
  });

  it('hold the same keys in every language', () => {
    const all = new Set(LANGS.flatMap((lang) => Object.keys(translations[lang])));
    const uneven = [...all].filter((key) => LANGS.some((lang) => !(key in translations[lang])));
    assert.deepEqual(
      uneven.map((key) => `${key}: ${LANGS.filter((l) => !(key in translations[l])).join(', ')}`),
      [],
    );
  });

  it('keep Azerbaijani in Latin script and Russian in Cyrillic', () => {
    const wrong: string[] = [];
    for (const [key, text] of Object.entries(translations.az))
      if (/[а-яё]/i.test(text)) wrong.push(`az ${key}`);
    for (const [key, text] of Object.entries(translations.ru)) {
      // Brand names, codes and formats may stay in Latin letters; words may not.
      if (
        /[a-z]{3,}/i.test(
          text.replace(
            /Velmora|Visa|Mastercard|Facebook|Instagram|SMS|PDF|QR|AZN|CVC|FIN|e-mail|\{\w+\}/g,
            '',
          ),
        ) &&
        !/[а-яё]/i.test(text)
      ) {
        wrong.push(`ru ${key}`);
      }
    }
    assert.deepEqual(wrong, []);
  });
});
