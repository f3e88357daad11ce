/*
 * Checks the two paging helpers directly, without starting a sandbox: page cuts a list or reports
 * its end, and paging turns raw input into usable numbers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LIST_END, page, paging, type Ctx } from '../src/protocol';

/**
 * Only the translator is supplied, and it echoes the key, so the expected results show which text
 * was chosen.
 */
const ctx = { t: (key: string) => `text of ${key}` } as unknown as Ctx;
const rows = [1, 2, 3, 4, 5];

describe('paged lists', () => {
  it('answers a page, and the list end past the last row or for an empty list', () => {
    const cases: [string, number[], number, number, unknown][] = [
      ['a full first page', rows, 0, 2, [1, 2]],
      ['a short last page', rows, 4, 2, [5]],
      [
        'a page past the end',
        rows,
        5,
        2,
        { status: 'error', error_code: LIST_END, description: 'text of NoMoreData' },
      ],
      [
        'an empty list',
        [],
        0,
        2,
        { status: 'error', error_code: LIST_END, description: 'text of ListEmpty' },
      ],
    ];
    for (const [name, list, skip, limit, expected] of cases) {
      const result = page(ctx, list, skip, limit);
      // A refusal is spread into a plain object because strict deepEqual also compares prototypes.
      if (Array.isArray(expected)) assert.deepEqual(result, expected, name);
      else assert.deepEqual({ ...(result as object) }, expected, name);
    }
  });

  it('reads skip and limit defensively', () => {
    // A negative skip becomes 0, and an unreadable limit takes the given default of 20.
    assert.deepEqual(paging({ skip: '-4', limit: 'x' }, 20), { skip: 0, limit: 20 });
    // Fractions are cut off, and the limit is capped at 500.
    assert.deepEqual(paging({ skip: 10.7, limit: 100000 }), { skip: 10, limit: 500 });
  });
});
