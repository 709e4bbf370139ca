import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { sql, type Kysely } from 'kysely';
import { openDatabase } from './database.js';

const statistics = async (db: Kysely<unknown>) => ({
  counts: (await sql<{ idx: string }>`select idx from sqlite_stat1 where tbl = 'readings'`.execute(db)).rows.map((row) => row.idx),
  samples: (await sql<{ n: number }>`select count(*) as n from sqlite_stat4`.execute(db)).rows[0]!.n,
});

test('a SQLite file analysed with index samples opens with its row counts and without the samples', { skip: Boolean(process.env.DATABASE_URL) }, async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-statistics-'));
  try {
    const first = await openDatabase({ dataDir });
    const db = first.db as Kysely<unknown>;
    await sql`create table readings (id integer primary key, shop text not null, at text not null)`.execute(db);
    await sql`create index readings_shop_at on readings (shop, at)`.execute(db);
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 400)
      insert into readings (shop, at) select 'shop-' || (i % 3), printf('2026-%05d', i) from n`.execute(db);
    await sql`analyze`.execute(db);
    assert.ok((await statistics(db)).samples > 0, 'ANALYZE here keeps samples, or this shows nothing');
    await first.close();

    const again = await openDatabase({ dataDir });
    try {
      assert.deepEqual(await statistics(again.db as Kysely<unknown>), { counts: ['readings_shop_at'], samples: 0 });
    } finally {
      await again.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

// Processes behind a load balancer start together: each makes the schema when it is missing and brings it to the
// latest migration, and none may fail because another did the same at the same moment.
test('several processes opening a new PostgreSQL schema at once all open it', { skip: process.env.DATABASE_URL ? false : 'needs PostgreSQL (DATABASE_URL)' }, async () => {
  const databaseUrl = process.env.DATABASE_URL!;
  for (let round = 0; round < 3; round += 1) {
    const schema = `test_${randomBytes(6).toString('hex')}`;
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-schema-'));
    const opened = await Promise.allSettled(Array.from({ length: 4 }, () => openDatabase({ dataDir, databaseUrl, databaseSchema: schema })));
    await Promise.all(opened.map((result) => (result.status === 'fulfilled' ? result.value.close() : undefined)));
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await client.end();
    rmSync(dataDir, { recursive: true, force: true });
    assert.deepEqual(
      opened.map((result) => (result.status === 'fulfilled' ? 'opened' : String(result.reason))),
      ['opened', 'opened', 'opened', 'opened'],
    );
  }
});
