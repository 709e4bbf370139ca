import { test } from 'node:test';
import assert from 'node:assert/strict';
import { testShop } from '../testing/jobs-fixtures.js';
import { keyedRunner } from './keyed.js';
import { runTogether } from './together.js';

const shop = testShop('file');

// Statements that end their transaction: on PostgreSQL the commit goes with them, as a transaction's BEGIN goes
// with its first statement. What they and the earlier statements wrote is kept together, and when one of them fails, everything of the transaction is undone and the
// caller sees the statement's own error. The same connection then serves the next transaction as usual.
test('statements that end a transaction commit with it, and undo all of it when one fails', async () => {
  const db = shop.t.app.wrenly.db;
  const row = (id: string) => ({ id, count: 1, ends_at: 1 });
  // Read on another connection than the transactions' (on PostgreSQL), so only what was committed is seen.
  const stored = async (prefix: string) =>
    (await keyedRunner(db).selectFrom('rate_limit_windows').select('id').where('id', 'like', `${prefix}%`).orderBy('id').execute()).map(({ id }) => id);

  await db.transaction().execute(async (tx) => {
    await tx.insertInto('rate_limit_windows').values(row('kept:a')).execute();
    await runTogether(tx, [tx.insertInto('rate_limit_windows').values(row('kept:b')), tx.insertInto('rate_limit_windows').values(row('kept:c'))], { last: true });
  });
  assert.deepEqual(await stored('kept:'), ['kept:a', 'kept:b', 'kept:c']);

  await assert.rejects(
    db.transaction().execute(async (tx) => {
      await tx.insertInto('rate_limit_windows').values(row('undone:a')).execute();
      await runTogether(tx, [tx.insertInto('rate_limit_windows').values(row('undone:b')), tx.insertInto('rate_limit_windows').values(row('kept:a'))], { last: true });
    }),
    (error: Error & { code?: string }) => /unique|UNIQUE/.test(error.message),
  );
  assert.deepEqual(await stored('undone:'), []);

  for (let round = 0; round < 3; round += 1) {
    await db.transaction().execute((tx) => runTogether(tx, [tx.insertInto('rate_limit_windows').values(row(`again:${round}`))], { last: true }));
  }
  assert.deepEqual(await stored('again:'), ['again:0', 'again:1', 'again:2']);
  await assert.rejects(runTogether(db, [db.insertInto('rate_limit_windows').values(row('outside'))], { last: true }), /end of a transaction/);
  assert.deepEqual(await stored('outside'), []);
});
