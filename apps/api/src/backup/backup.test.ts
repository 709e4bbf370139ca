/*
 * Runs a backup and restore round trip against real server processes, then the cases a restore
 * must refuse. The first test keeps posting jobs while the backup script runs, restores the
 * archive into a second folder, starts a server there and looks for the earlier jobs through its
 * API. The second calls the backup functions directly. Everything is written under one temporary
 * folder, which is removed when the tests end.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { http, ownerWithShop, startServerProcess } from '../testing/server-process.js';
import { backupDataDir, restoreDataDir } from './backup.js';

const run = promisify(execFile);
const apiRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'wrenly-backup-test-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Each call makes a new clientId, and n keeps the phone numbers apart: 1 gives "0300 1000001".
 */
const intake = (n: number) => ({
  clientId: randomUUID(),
  newCustomer: { name: `Customer ${n}`, phone: `0300 ${String(1000000 + n)}` },
  device: { category: 'PHONE', brand: 'Samsung', model: 'Galaxy S21' },
  problem: 'Screen broken',
});

/**
 * Follows nextCursor from page to page, 100 jobs at a time, until a page comes without one. A null
 * cursor becomes undefined, which ends the loop.
 */
async function allJobIds(base: string, token: string, shop: string): Promise<Set<string>> {
  const ids = new Set<string>();
  let cursor: string | undefined;
  do {
    const page = await http(base, 'GET', `/jobs?limit=100${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`, { token, shop });
    assert.equal(page.status, 200, JSON.stringify(page.body));
    for (const job of page.body.items as Array<{ id: string }>) ids.add(job.id);
    cursor = page.body.nextCursor ?? undefined;
  } while (cursor);
  return ids;
}

test('a backup taken while jobs are being written restores to a server that holds every job committed before it began', async () => {
  const dataDir = path.join(work, 'live');
  const server = await startServerProcess({ DATA_DIR: dataDir, WRENLY_NO_RATE_LIMITS: '1' });
  const owner = await ownerWithShop(server.url, 'backup-owner@example.pk');
  const committed: string[] = [];
  let writing = true;
  let n = 0;
  // Started but not awaited, so it posts one job after another while the test goes on. An id is
  // recorded only after its 201, so the list holds nothing but jobs the server has confirmed.
  const writer = (async () => {
    while (writing) {
      const made = await http(server.url, 'POST', '/jobs', { token: owner.token, shop: owner.shopId, body: intake((n += 1)) });
      assert.equal(made.status, 201, JSON.stringify(made.body));
      committed.push(made.body.id);
    }
  })();
  while (committed.length < 20) await new Promise((resolve) => setTimeout(resolve, 20));

  // A copy, because the writer keeps adding to the list. Only these jobs must be in the archive;
  // one written during the backup may or may not be.
  const before = [...committed];
  const archive = path.join(work, 'shop.tar');
  await run(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', 'backup', archive], { cwd: apiRoot, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' } });
  // Read before the writer is told to stop, so a count above the earlier one shows that jobs were
  // confirmed while the script ran.
  const after = committed.length;
  writing = false;
  // Lets the request in progress finish; stopping the server first could fail the writer's own
  // status check.
  await writer;
  await server.stop();
  assert.ok(after > before.length, 'writes went on while the backup ran');
  // The mask drops the file type bits and leaves the permissions, which must be read and write for
  // the owner alone.
  assert.equal(statSync(archive).mode & 0o777, 0o600);

  const restoredDir = path.join(work, 'restored');
  await run(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', 'restore', archive], { cwd: apiRoot, env: { ...process.env, DATA_DIR: restoredDir, DATABASE_URL: '' } });
  const restored = await startServerProcess({ DATA_DIR: restoredDir });
  try {
    // The old password has to work on the new server, so the account must have come back along
    // with the jobs.
    const login = await http(restored.url, 'POST', '/auth/login', { body: { email: owner.email, password: owner.password } });
    assert.equal(login.status, 200, JSON.stringify(login.body));
    const ids = await allJobIds(restored.url, login.body.accessToken, owner.shopId);
    for (const id of before) assert.ok(ids.has(id), `job ${id} committed before the backup is restored`);
  } finally {
    await restored.stop();
  }
});

test('a restore refuses a folder that already holds a database, and an archive that is not a backup', async () => {
  const dataDir = path.join(work, 'refuse');
  // Starting and stopping a server is just a way to get a folder with a real database in it.
  const server = await startServerProcess({ DATA_DIR: dataDir });
  await server.stop();
  const archive = path.join(work, 'refuse.tar');
  await backupDataDir(dataDir, archive);
  await assert.rejects(restoreDataDir(archive, dataDir), /already holds a database/);

  const stray = path.join(work, 'stray.tar');
  // A readable tar whose one entry is another archive. It fails because no entry has the
  // database's name, and that check comes before the target folder is made.
  await run('tar', ['-cf', stray, '-C', work, 'refuse.tar']);
  await assert.rejects(restoreDataDir(stray, path.join(work, 'empty')), /not a Wrenly backup/);
});
