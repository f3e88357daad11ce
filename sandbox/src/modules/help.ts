/*
 * Serves the rules text and a help catalogue in the caller's language. Seeding splits each item
 * into one language-neutral row in `help_entries` and one `help_texts` row per language. Both help
 * operations join the two on `ctx.lang`, so an entry with no text in that language is missing from
 * the list and not found by id. The list leaves out the description, which is fetched for one
 * entry at a time.
 */
import type Database from 'better-sqlite3';

import { HELP, RULES } from '../../seed/help';
import { prepared } from '../kept/statements';
import { ownEntry, page, paging, Refusal, wholeId, type Module } from '../protocol';

type EntryRow = {
  id: number;
  type: string;
  icon: string;
  phones: string;
  url: string;
  created_at: number;
  title: string;
};

/** Sort columns a list request may name; anything else falls back to the newest first. */
const SORTS: Record<string, string> = { created_at: 'help_entries.created_at', id: 'help_entries.id' };

function seedHelp(db: Database.Database): void {
  const entry = prepared(
    db,
    'INSERT INTO help_entries (type, icon, phones, url, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const texts = prepared(
    db,
    'INSERT INTO help_texts (entry_id, lang, title, description) VALUES (?, ?, ?, ?)',
  );
  // The first entry is the newest, so the list the app asks for (newest first) keeps this order.
  const start = Date.UTC(2026, 0, 1) / 1000;
  // Each entry is dated a day before the one above it: index 0 gets 1 January 2026, index 2 gets
  // 30 December 2025.
  HELP.forEach((item, index) => {
    const id = Number(
      entry.run(
        item.type,
        item.icon,
        JSON.stringify(item.phones ?? []),
        item.url ?? '',
        start - index * 86400,
      ).lastInsertRowid,
    );
    for (const lang of ['az', 'en', 'ru'] as const)
      texts.run(id, lang, item.title[lang], item.body?.[lang] ?? '');
  });
}

/**
 * `phones` is stored as JSON text, '[]' when there are none, so it always parses; '["x"]' is
 * answered as [{ value: 'x' }].
 */
function entryAnswer(row: EntryRow): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    type: row.type,
    icon: { value: row.icon, type: 'antdesign' },
    phones: (JSON.parse(row.phones) as string[]).map((value) => ({ value })),
    url: row.url,
    created_at: row.created_at,
  };
}

export const help: Module = {
  name: 'help',
  seed: seedHelp,
  operations: [
    {
      path: '/data/rules',
      public: true,
      handler: (ctx) => ({ html: RULES[ctx.lang] }),
    },
    {
      path: '/data/help/list',
      public: true,
      handler(ctx) {
        const { skip, limit } = paging(ctx.data, 10);
        // Column and direction cannot be bound parameters, so only values from `SORTS` and two
        // literals reach the SQL text.
        const column = ownEntry(SORTS, ctx.data.sort) ?? SORTS.created_at;
        const direction = String(ctx.data.sort_type).toLowerCase() === 'asc' ? 'ASC' : 'DESC';
        // The id breaks ties between equal dates, which keeps pages stable.
        const rows = prepared(
          ctx.db,
          `SELECT help_entries.*, help_texts.title FROM help_entries
             JOIN help_texts ON help_texts.entry_id = help_entries.id AND help_texts.lang = ?
             ORDER BY ${column} ${direction}, help_entries.id ${direction}`,
        ).all(ctx.lang) as EntryRow[];
        const shown = page(ctx, rows, skip, limit);
        // `page` may answer something other than a list, which is passed on unchanged.
        return Array.isArray(shown) ? shown.map(entryAnswer) : shown;
      },
    },
    {
      path: '/data/help/info',
      public: true,
      handler(ctx) {
        const id = wholeId(ctx.data.id);
        // An id that `wholeId` turns into null skips the query and ends in the same 404 as an
        // unknown one.
        const row =
          id !== null
            ? (prepared(
                ctx.db,
                `SELECT help_entries.id, help_texts.title, help_texts.description FROM help_entries
                 JOIN help_texts ON help_texts.entry_id = help_entries.id AND help_texts.lang = ?
                 WHERE help_entries.id = ?`,
              ).get(ctx.lang, id) as { id: number; title: string; description: string } | undefined)
            : undefined;
        if (!row) throw new Refusal('HelpNotFound', 404);
        return row;
      },
    },
  ],
};
