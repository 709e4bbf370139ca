import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import pg from 'pg';
import { newJob, ok, testShop } from '../testing/jobs-fixtures.js';
import { sendNamed } from './transaction-edges.js';

const shop = testShop('file');
const several = <T>(read: () => Promise<T>) => Promise.all(Array.from({ length: 12 }, read));

// Searches by job number and phone fetch their jobs by id, and the customer book's counts are read by id:
// statements whose plans PostgreSQL keeps. They must answer as the plain ones did, for one id or many.
test('reads by a list of ids answer the same for one id, several and none', async () => {
  const made = [];
  for (const phone of ['0300 1110001', '0300 1110002', '0300 1110003']) made.push(await newJob(shop, { newCustomer: { name: 'Ids Test', phone } }));
  const numbers = async (q: string) => (await ok(shop, 'GET', `/jobs?q=${encodeURIComponent(q)}`)).items.map((item: { jobNumber: string }) => item.jobNumber);
  assert.deepEqual(await numbers(made[1].jobNumber), [made[1].jobNumber]);
  assert.deepEqual(await numbers('0300 111000'), made.map((job) => job.jobNumber).reverse());
  assert.deepEqual(await numbers('0399 9999999'), []);
  const book = await ok(shop, 'GET', `/customers?q=${encodeURIComponent('ids test')}`);
  assert.deepEqual(book.items.map((item: { jobCount: number }) => item.jobCount), [1, 1, 1]);
});

// The job record reads `jobs.*`; on PostgreSQL another server process's migration can add a column under a
// statement this one keeps prepared.
test('a kept statement still answers after another process adds a column to its table', { skip: !process.env.DATABASE_URL }, async () => {
  const job = await newJob(shop);
  const first = await ok(shop, 'GET', `/jobs/${job.id}`);
  await several(() => ok(shop, 'GET', `/jobs/${job.id}`));
  await sql`alter table jobs add column added_later text`.execute(shop.t.app.wrenly.db);
  for (const answer of await several(() => ok(shop, 'GET', `/jobs/${job.id}`))) assert.deepEqual(answer, first);
});

test('a kept statement is prepared once on its connection, under its name', { skip: !process.env.DATABASE_URL }, async () => {
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  try {
    const answers = [];
    for (const value of [1, 41]) answers.push(((await sendNamed(client, 'kept_probe', 'select $1::int + 1 as n', [value])) as pg.QueryResult).rows);
    assert.deepEqual(answers, [[{ n: 2 }], [{ n: 42 }]]);
    const prepared = await client.query('select name, statement from pg_prepared_statements');
    assert.deepEqual(prepared.rows, [{ name: 'kept_probe', statement: 'select $1::int + 1 as n' }]);
  } finally {
    await client.end();
  }
});
