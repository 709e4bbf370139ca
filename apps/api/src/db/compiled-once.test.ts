import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { testShop } from '../testing/jobs-fixtures.js';
import { compiledByShape, insertRows, writtenOut } from './compiled-once.js';
import { oneOf } from './keyed.js';
import type { DbOrTx } from './schema.js';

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

// A statement kept by shape is run with each call's own values: a value given or left out, and a list of another
// length, make another shape; a value changed inside the builder would be run as its stand-in, and is refused.
test('a statement kept by shape reads with each call\'s values, and refuses a value changed on its way', async () => {
  const db = shop.t.app.wrenly.db;
  await insertRows(db, 'rate_limit_windows', ['shape:a', 'shape:b', 'shape:c'].map((id, index) => ({ id, count: index + 1, ends_at: 0 }))).execute();
  const windows = compiledByShape(
    (dbx: DbOrTx, shape: { newest: boolean }, v: { prefix: string; ids?: string[]; least?: number }) => {
      let rows = dbx.selectFrom('rate_limit_windows').select('id').where('id', 'like', v.prefix);
      if (v.ids) rows = rows.where(oneOf(dbx, 'id', v.ids));
      if (v.least !== undefined) rows = rows.where('count', '>=', v.least);
      return rows.orderBy('id', shape.newest ? 'desc' : 'asc');
    },
    () => false,
  );
  const ids = async (shape: { newest: boolean }, values: { prefix: string; ids?: string[]; least?: number }) => (await windows(db, shape, values)).map((row) => row.id);
  const cases: [{ newest: boolean }, { prefix: string; ids?: string[]; least?: number }, string[]][] = [
    [{ newest: false }, { prefix: 'shape:%' }, ['shape:a', 'shape:b', 'shape:c']],
    [{ newest: true }, { prefix: 'shape:%' }, ['shape:c', 'shape:b', 'shape:a']],
    [{ newest: false }, { prefix: 'shape:%', least: 2 }, ['shape:b', 'shape:c']],
    [{ newest: false }, { prefix: 'shape:%', least: 3 }, ['shape:c']],
    [{ newest: false }, { prefix: 'shape:%', ids: ['shape:a'] }, ['shape:a']],
    [{ newest: false }, { prefix: 'shape:%', ids: ['shape:a', 'shape:c', 'nothing'] }, ['shape:a', 'shape:c']],
    [{ newest: false }, { prefix: 'shape:%', ids: ['shape:b'] }, ['shape:b']],
    [{ newest: false }, { prefix: 'none:%' }, []],
  ];
  for (const [shape, values, expected] of cases) assert.deepEqual(await ids(shape, values), expected, JSON.stringify([shape, values]));
  const changed = compiledByShape((dbx: DbOrTx, _shape: null, v: { prefix: string }) => dbx.selectFrom('rate_limit_windows').select('id').where('id', 'like', `${v.prefix}%`), () => false);
  await assert.rejects(changed(db, null, { prefix: 'shape:' }), /unchanged/);
});
