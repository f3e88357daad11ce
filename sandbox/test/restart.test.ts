/*
 * Restarts a sandbox over one SQLite file and checks that a moved or reset clock carries over, and
 * that full disk syncing is on each time. Each test takes a database file of its own, closing one
 * sandbox before starting the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { startSandbox } from './sandboxHarness';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-restart-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));
let files = 0;

/** A sandbox over a file of its own, and a way to start another over the same file once the first is closed. */
async function restartable() {
  files += 1;
  // Lies outside the temporary folder `startSandbox` makes for each run, so stopping a sandbox
  // leaves the database in place.
  const dbFile = path.join(dir, `db-${files}.sqlite`);
  const first = await startSandbox({ dbFile });
  return { first, again: () => startSandbox({ dbFile }) };
}

describe('a sandbox started again over the same file', () => {
  it('goes on from where its clock was moved, until the test reset takes it back', async () => {
    const { first, again } = await restartable();
    first.clock.advance(86400);
    const moved = first.clock.now();
    await first.close();

    const second = await again();
    assert.ok(second.clock.now() >= moved, 'the clock ran backwards over the restart');
    const reset = await second.app.inject({ method: 'POST', url: '/__test__/reset' });
    assert.equal(reset.statusCode, 200);
    assert.ok(second.clock.now() < moved);
    await second.close();

    // A third start shows that the reset itself was stored, not just applied to the running clock.
    const third = await again();
    assert.ok(third.clock.now() < moved, 'the reset clock moved forward again over the restart');
    await third.stop();
  });

  it('writes every commit through to the disk, over a new file and one opened again', async () => {
    const { first, again } = await restartable();
    assert.equal(first.db.pragma('synchronous', { simple: true }), 2, 'a new file');
    await first.close();
    // SQLite keeps `synchronous` per connection, not in the file, so the reopened database must
    // have it at 2 (FULL) too.
    const second = await again();
    assert.equal(second.db.pragma('synchronous', { simple: true }), 2, 'a file opened again');
    await second.stop();
  });
});
