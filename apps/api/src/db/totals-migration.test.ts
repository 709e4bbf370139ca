import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { type Kysely, Migrator, sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from './database.js';
import { migrations } from './migrations.js';
import type { Database } from './schema.js';

// A database made before the running totals existed: the migration fills them from what is already there.
test('the running totals, customer figures, number search words (with name keys), job search words and list items are filled in from existing payments, jobs and customers', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-migrate-'));
  const schema = process.env.DATABASE_URL ? `test_${randomBytes(6).toString('hex')}` : undefined;
  const opened = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL, databaseSchema: schema });
  const db = opened.db as Kysely<unknown>;
  try {
    await sql`drop table shop_day_totals`.execute(db);
    await sql`drop table shop_totals`.execute(db);
    await sql`drop table customer_terms`.execute(db);
    await sql`drop table customer_figures`.execute(db);
    if (opened.engine === 'sqlite') {
      const triggers = ['payments_totals_insert', 'payments_totals_delete', 'payments_totals_update', 'jobs_totals_insert', 'jobs_totals_delete', 'jobs_totals_update'];
      const listTexts = ['jobs_list_text_insert', 'jobs_list_text_update', 'customers_list_text'];
      for (const name of [...triggers, 'jobs_figures_insert', 'jobs_figures_delete', 'jobs_figures_owed', 'jobs_figures_move', ...listTexts]) {
        await sql`drop trigger ${sql.id(name)}`.execute(db);
      }
    } else {
      await sql`drop function payments_totals cascade`.execute(db);
      await sql`drop function jobs_totals cascade`.execute(db);
      await sql`drop function jobs_customer_figures cascade`.execute(db);
      await sql`drop function jobs_list_text cascade`.execute(db);
      await sql`drop function customers_list_text cascade`.execute(db);
    }
    await sql`alter table jobs drop column list_head`.execute(db);
    await sql`alter table jobs drop column list_tail`.execute(db);
    await sql`create index job_terms_job on job_terms (job_id)`.execute(db);
    await sql`drop index job_terms_job_term`.execute(db);
    await sql`drop index jobs_shop_pending_seq_due`.execute(db);
    await sql`create index jobs_shop_pending_due on jobs (shop_id, is_pending, due_at)`.execute(db);
    await sql`drop index jobs_shop_pending_due_seq`.execute(db);
    await sql`create index jobs_shop_ready on jobs (shop_id, status, ready_at)`.execute(db);
    await sql`drop index jobs_shop_ready_seq`.execute(db);
    await sql`create index customers_shop_name on customers (shop_id, name_key, id)`.execute(db);
    await sql`drop index customers_shop_name_search`.execute(db);
    await sql`drop index jobs_shop_priority_seq`.execute(db);
    await sql`create index jobs_shop_balance on jobs (shop_id, balance, status)`.execute(db);
    await sql`alter table jobs drop column search_words`.execute(db);
    await sql`delete from kysely_migration where name >= '0009'`.execute(db);

    const at = '2026-03-02T09:00:00.000Z';
    const typed = opened.db as Kysely<Database>;
    await sql`insert into shops (id, name, phone, address, created_at, updated_at) values ('s1', 'Shop', '+923001234567', 'Hall Road', ${at}, ${at})`.execute(db);
    await sql`insert into customers (id, shop_id, name, name_key, phone, search, created_at, updated_at)
      values ('c1', 's1', 'Ali', 'ali', '+923001234567', 'ali 03001234567 923001234567 1234567', ${at}, ${at})`.execute(db);
    await sql`insert into customers (id, shop_id, name, name_key, phone, search, created_at, updated_at, deleted_at)
      values ('c2', 's1', 'Gone', 'gone', '+923007654321', 'gone 03007654321 923007654321 7654321', ${at}, ${at}, ${at})`.execute(db);
    const job = (id: string, seq: number, status: string, balance: number, created = at) =>
      sql`insert into jobs (id, shop_id, seq, job_number, customer_id, status, is_active, is_pending, priority, service_mode, device_category, device_brand, problem,
        accessories, labor_charge, discount, parts, parts_total, parts_cost, total, paid, balance, created_at, updated_at)
        values (${id}, 's1', ${seq}, ${`WR-${seq}`}, 'c1', ${status}, 1, 1, 'NORMAL', 'DROP_OFF', 'PHONE', 'Samsung', 'Screen', '[]', 0, 0, '[]', 0, 0, 0, 0, ${balance}, ${created}, ${at})`.execute(db);
    await job('j1', 1, 'RECEIVED', 5000);
    await job('j2', 2, 'CANCELLED', 9000, '2026-03-04T10:00:00.000Z');
    await job('j3', 3, 'READY', -200);
    for (const term of ['wr-1', '1', 'ali', 'samsung']) await sql`insert into job_terms (shop_id, term, job_id) values ('s1', ${term}, 'j1')`.execute(db);
    const payment = (id: string, day: string, amount: number, voided: number) =>
      sql`insert into payments (id, shop_id, job_id, amount, method, received_at, received_day, voided, by_user_id, by_name)
        values (${id}, 's1', 'j1', ${amount}, 'CASH', ${`${day}T09:00:00.000Z`}, ${day}, ${voided}, 'u1', 'Owner')`.execute(db);
    await payment('p1', '2026-03-01', 1000, 0);
    await payment('p2', '2026-03-01', 300, 0);
    await payment('p3', '2026-03-01', 999, 1);
    await payment('p4', '2026-03-02', 450, 0);

    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, ...(opened.schema ? { migrationTableSchema: opened.schema } : {}) });
    const { error } = await migrator.migrateToLatest();
    assert.equal(error, undefined);

    const days = await typed.selectFrom('shop_day_totals').select(['day', 'collected']).where('shop_id', '=', 's1').orderBy('day').execute();
    assert.deepEqual(days.map((row) => `${row.day}:${Number(row.collected)}`), ['2026-03-01:1300', '2026-03-02:450']);
    const owed = await typed.selectFrom('shop_totals').select('outstanding').where('shop_id', '=', 's1').executeTakeFirstOrThrow();
    assert.equal(Number(owed.outstanding), 5000);
    const figures = await typed.selectFrom('customer_figures').selectAll().execute();
    assert.deepEqual(
      figures.map((row) => ({ ...row, job_count: Number(row.job_count), owed: Number(row.owed) })),
      [{ customer_id: 'c1', job_count: 3, owed: 5000, last_job_at: '2026-03-04T10:00:00.000Z' }],
    );
    const words = await typed.selectFrom('customer_terms').select(['term', 'name_key', 'customer_id']).execute();
    assert.ok(words.some((row) => row.term === '1234567') && words.some((row) => row.term === '001234567'));
    assert.ok(!words.some((row) => row.term.startsWith('ali')));
    // Each ending carries its customer's name key; a removed customer's are gone.
    assert.deepEqual([...new Set(words.map((row) => `${row.customer_id}:${row.name_key}`))], ['c1:ali']);
    const jobWords = await typed.selectFrom('jobs').select(['id', 'search_words']).orderBy('id').execute();
    assert.deepEqual(
      jobWords.map((row) => [row.id, row.search_words.split(' ').sort()]),
      [['j1', ['', '1', 'ali', 'samsung', 'wr-1']], ['j2', ['']], ['j3', ['']]],
    );
    const { rows: items } = await sql<{ item: string }>`select list_head || 'false' || list_tail as item from jobs order by id`.execute(db);
    assert.deepEqual(
      items.map(({ item }) => JSON.parse(item) as Record<string, unknown>).map(({ jobNumber, customer, status, balance }) => [jobNumber, customer, status, balance]),
      [
        ['WR-1', { id: 'c1', name: 'Ali', phone: '+923001234567' }, 'RECEIVED', 5000],
        ['WR-2', { id: 'c1', name: 'Ali', phone: '+923001234567' }, 'CANCELLED', 9000],
        ['WR-3', { id: 'c1', name: 'Ali', phone: '+923001234567' }, 'READY', -200],
      ],
    );
  } finally {
    await opened.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (schema && process.env.DATABASE_URL) {
      const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await client.end();
    }
  }
});
