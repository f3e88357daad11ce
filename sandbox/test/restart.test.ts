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
  const dbFile = path.join(dir, `db-${files}.sqlite`);
  const first = await startSandbox({ dbFile });
  return { first, again: () => startSandbox({ dbFile }) };
}

describe('a sandbox started again over the same file', () => {
  it('writes every commit through to the disk, a file already in WAL mode too', async () => {
    const { first, again } = await restartable();
    assert.equal(first.db.pragma('synchronous', { simple: true }), 2, 'a new file');
    await first.close();
    const second = await again();
    assert.equal(second.db.pragma('synchronous', { simple: true }), 2, 'a file opened again');
    await second.stop();
  });
});
