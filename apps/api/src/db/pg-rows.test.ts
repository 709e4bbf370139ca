import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { testShop } from '../testing/jobs-fixtures.js';

const shop = testShop('file');

// Answers of the same width whose first and last columns share their names but not what lies between, read
// twice each, must each keep their own names, types and order: a repeated name keeps its first place and its
// last value, a null stays null, and every type is parsed as pg parses it.
test('kept row shapes give every answer its own columns, values and key order', { skip: !process.env.DATABASE_URL }, async () => {
  const db = shop.t.app.wrenly.db;
  const read = async (query: ReturnType<typeof sql>) => (await query.execute(db)).rows.map((row) => Object.entries(row as object));
  const first = sql`select ${'x'}::text as a, 9007199254740993::int8 as b, null::text as c, '{"n":1}'::json as d, 2::int4 as a, true as z`;
  const second = sql`select ${'y'}::text as a, 7::int4 as e, ${'text'}::text as c, '2027-01-02'::date::text as f, null::int4 as g, false as z`;
  for (let round = 0; round < 2; round += 1) {
    assert.deepEqual(await read(first), [[['a', 2], ['b', '9007199254740993'], ['c', null], ['d', { n: 1 }], ['z', true]]]);
    assert.deepEqual(await read(second), [[['a', 'y'], ['e', 7], ['c', 'text'], ['f', '2027-01-02'], ['g', null], ['z', false]]]);
  }
  const many = await sql<{ n: number }>`select generate_series(1, 3) as n`.execute(db);
  assert.deepEqual(many.rows, [{ n: 1 }, { n: 2 }, { n: 3 }]);
});
