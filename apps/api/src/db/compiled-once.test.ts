import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { testShop } from '../testing/jobs-fixtures.js';
import { insertRows, writtenOut } from './compiled-once.js';

const shop = testShop('file');

// A kept insert text is filled with each call's values, row by row in the first row's column order, whatever
// order the other rows name their columns in; a row holding a subquery is built as usual.
test('kept inserts put every value in its own column, for rows in any key order and for subqueries', async () => {
  const db = shop.t.app.wrenly.db;
  const read = async (prefix: string) =>
    (await db.selectFrom('rate_limit_windows').select(['id', 'count', 'ends_at']).where('id', 'like', `${prefix}%`).orderBy('id').execute()).map((row) => [row.id, Number(row.count), Number(row.ends_at)]);
  for (const [prefix, a, b] of [['first:', 1, 2], ['again:', 3, 4]] as const) {
    await insertRows(db, 'rate_limit_windows', [
      { id: `${prefix}a`, count: a, ends_at: 10 * a },
      { ends_at: 10 * b, id: `${prefix}b`, count: b },
    ]).execute();
    assert.deepEqual(await read(prefix), [[`${prefix}a`, a, 10 * a], [`${prefix}b`, b, 10 * b]]);
  }
  await insertRows(db, 'rate_limit_windows', [{ id: 'sub:a', count: sql<number>`1 + 6`, ends_at: 5 }]).execute();
  assert.deepEqual(await read('sub:'), [['sub:a', 7, 5]]);
});

test('a part written out once reads as the builder wrote it, and one holding a value is refused', async () => {
  const db = shop.t.app.wrenly.db;
  const seven = db.selectNoFrom(sql<number>`3 + ${sql.lit(4)}`.as('n'));
  const [row] = await db.selectNoFrom(sql<number>`(${writtenOut(db, seven)})`.as('n')).execute();
  assert.equal(Number(row!.n), 7);
  assert.throws(() => writtenOut(db, db.selectFrom('rate_limit_windows').select('id').where('id', '=', 'x')), /holds values/);
});
