import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { pkDayKey, pkStartOfDay, pkStartOfMonth } from '@wrenly/domain';
import type { Database, DbOrTx } from '../db/schema.js';
import { recordPayment } from '../jobs/payments.js';
import { deleteJobRows, lockJob, refreshBill } from '../jobs/store.js';
import type { Member } from '../services.js';
import { later, newJob, ok, testShop, type Json } from '../testing/jobs-fixtures.js';

const shop = testShop('each');

const HOUR = 3_600_000;
const SEED = Number(process.env.TOTALS_SEED ?? Date.now() % 100_000);

/** Takings and what is owed as the payments and jobs themselves give them, summed afresh. */
async function truth(from?: string, to?: string) {
  const db = shop.t.app.wrenly.db;
  const paid = await sql<{ total: string | number | null }>`select sum(amount) as total from payments
    where shop_id = ${shop.shopId} and voided = 0 and received_at >= ${from ?? ''} and received_at < ${to ?? '9999'}`.execute(db);
  const owed = await sql<{ total: string | number | null }>`select sum(balance) as total from jobs
    where shop_id = ${shop.shopId} and balance > 0 and status <> 'CANCELLED'`.execute(db);
  return { paid: Number(paid.rows[0]?.total ?? 0), owed: Number(owed.rows[0]?.total ?? 0) };
}

/** Each customer's row of the book as the jobs themselves give it. */
async function bookTruth() {
  const db = shop.t.app.wrenly.db;
  const customers = await db.selectFrom('customers').select(['id', 'name', 'phone']).where('shop_id', '=', shop.shopId).orderBy('name_key').orderBy('id').execute();
  const jobs = await db.selectFrom('jobs').select(['customer_id', 'balance', 'status', 'created_at']).where('shop_id', '=', shop.shopId).execute();
  return customers.map(({ id, name, phone }) => {
    const own = jobs.filter((job) => job.customer_id === id);
    const last = own.map((job) => job.created_at).sort().at(-1);
    const balance = own.reduce((sum, job) => sum + (Number(job.balance) > 0 && job.status !== 'CANCELLED' ? Number(job.balance) : 0), 0);
    return { id, name, phone, jobCount: own.length, balance, ...(last ? { lastVisitAt: last } : {}) };
  });
}

test(`running totals and each customer's figures match the payments and bills after any mix of changes (TOTALS_SEED=${SEED})`, async () => {
  let state = SEED;
  const random = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 4294967296;
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)]!;
  const jobs: Json[] = [];
  for (let step = 0; step < 40; step += 1) {
    const roll = random();
    const job = jobs.length ? pick(jobs) : undefined;
    if (!job || roll < 0.2) {
      const customer = { newCustomer: pick([{ name: 'Ahmed Khan', phone: '0300 1234567' }, { name: 'Bilal Shah', phone: '0321 7654321' }, { name: 'Sana Mir', phone: '0333 5550123' }]) };
      jobs.push(await newJob(shop, random() < 0.5 ? { ...customer, advance: 1000 + Math.floor(random() * 5000) } : customer));
    } else if (roll < 0.35) {
      if ((await ok(shop, 'GET', `/jobs/${job.id}`)).status === 'CANCELLED') continue;
      await ok(shop, 'PUT', `/jobs/${job.id}/charges`, { laborCharge: Math.floor(random() * 20000), discount: Math.floor(random() * 3000), parts: [] });
    } else if (roll < 0.6) {
      const fresh = await ok(shop, 'GET', `/jobs/${job.id}`);
      if (fresh.status !== 'CANCELLED' && (fresh.total === 0 || fresh.balance > 0)) {
        await ok(shop, 'POST', `/jobs/${job.id}/payments`, { amount: fresh.total === 0 ? 700 : Math.max(1, Math.floor(fresh.balance * random())), method: 'CASH' });
      }
    } else if (roll < 0.7) {
      const fresh = await ok(shop, 'GET', `/jobs/${job.id}`);
      const live = fresh.payments.filter((payment: Json) => !payment.voided);
      if (live.length) await ok(shop, 'POST', `/payments/${pick(live as Json[]).id}/void`, { reason: 'Typed twice' });
    } else if (roll < 0.78) {
      const fresh = await ok(shop, 'GET', `/jobs/${job.id}`);
      if (fresh.status === 'RECEIVED') await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'CANCELLED' });
    } else if (roll < 0.84) {
      await ok(shop, 'DELETE', `/jobs/${job.id}`);
      jobs.splice(jobs.indexOf(job), 1);
    } else {
      await later(shop, Math.floor(random() * 40 * HOUR));
    }
  }

  const now = shop.t.clock.now();
  const dashboard = await ok(shop, 'GET', '/dashboard');
  const iso = (ms: number) => new Date(ms).toISOString();
  const month = pkStartOfMonth(now);
  assert.deepEqual(dashboard.revenue, {
    today: (await truth(iso(pkStartOfDay(now)))).paid,
    month: (await truth(iso(month))).paid,
    lastMonth: (await truth(iso(pkStartOfMonth(month - 1)), iso(month))).paid,
  });
  assert.equal(dashboard.outstanding, (await truth()).owed);
  for (const [index, point] of dashboard.series.entries()) {
    assert.equal(point.day, pkDayKey(pkStartOfDay(now, index - 6)));
    assert.equal(point.amount, (await truth(iso(pkStartOfDay(now, index - 6)), iso(pkStartOfDay(now, index - 5)))).paid, point.day);
  }
  // Periods on and off Pakistan midnight, within one day and across several, open at either end.
  const start = Date.parse('2026-03-02T00:00:00Z');
  const periods: [string | undefined, string | undefined][] = [[undefined, undefined]];
  for (let i = 0; i < 12; i += 1) {
    const a = start + Math.floor(random() * 6 * 24) * HOUR - (random() < 0.5 ? 5 * HOUR : 0);
    const b = a + Math.floor(random() * 4 * 24) * HOUR + Math.floor(random() * 59) * 60_000;
    periods.push([iso(a), iso(b)], [iso(a), undefined], [undefined, iso(b)]);
  }
  for (const [from, to] of periods) {
    const search = new URLSearchParams({ ...(from ? { from } : {}), ...(to ? { to } : {}) });
    const ledger = await ok(shop, 'GET', `/payments?${search}`);
    assert.equal(ledger.total, (await truth(from, to)).paid, `from ${from} to ${to}`);
  }
  const book = await ok(shop, 'GET', '/customers?limit=50');
  const expected = await bookTruth();
  assert.deepEqual(book.items, expected);
  for (const { id, jobCount, balance, lastVisitAt } of expected) {
    const detail = await ok(shop, 'GET', `/customers/${id}`);
    assert.deepEqual({ jobCount: detail.jobCount, balance: detail.balance, lastVisitAt: detail.lastVisitAt }, { jobCount, balance, lastVisitAt });
  }
});

/** A transaction on a connection of its own, left open after `work` until it is told to commit. */
async function openTransaction(schema: string, work: (db: DbOrTx) => Promise<void>) {
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 1, options: `-c search_path=${schema}` }) }) });
  let ready!: (pid: number) => void;
  let go!: () => void;
  const started = new Promise<number>((resolve) => (ready = resolve));
  const released = new Promise<void>((resolve) => (go = resolve));
  const done = db
    .connection()
    .execute(async (connection) => {
      await sql`begin`.execute(connection);
      await work(connection);
      ready((await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(connection)).rows[0]!.pid);
      await released;
      await sql`commit`.execute(connection);
    })
    .finally(() => db.destroy());
  return { pid: await started, commit: () => (go(), done) };
}

// The running totals are added at commit. Two other transactions hold the shop's day and owed rows, so a deletion
// and a payment both wait at commit and are let through in the order that would trap them if they took the rows
// in different orders; PostgreSQL would then refuse one of them as a deadlock.
test('a job deletion and a payment of one shop committing together both go through', { skip: !process.env.DATABASE_URL }, async () => {
  // Of two customers: jobs of one customer meet earlier, on the customer's figures (the next test).
  const gone = await newJob(shop, { advance: 500, newCustomer: { name: 'Bilal Shah', phone: '0321 7654321' } });
  await ok(shop, 'PUT', `/jobs/${gone.id}/charges`, { laborCharge: 5000, discount: 0, parts: [] });
  const kept = await newJob(shop);
  await ok(shop, 'PUT', `/jobs/${kept.id}/charges`, { laborCharge: 5000, discount: 0, parts: [] });
  const schema = shop.t.config.databaseSchema!;
  const now = shop.t.clock.now();

  const client = () => new pg.Client({ connectionString: process.env.DATABASE_URL, options: `-c search_path=${schema}` });
  const [dayHolder, owedHolder, watcher] = [client(), client(), client()];
  await Promise.all([dayHolder, owedHolder, watcher].map((each) => each.connect()));
  try {
    await owedHolder.query('begin');
    await owedHolder.query('select * from shop_totals where shop_id = $1 for update', [shop.shopId]);
    await dayHolder.query('begin');
    await dayHolder.query('select * from shop_day_totals where shop_id = $1 and day = $2 for update', [shop.shopId, pkDayKey(now)]);
    const owedXid = (await owedHolder.query<{ xid: string }>('select pg_current_xact_id()::text as xid')).rows[0]!.xid;
    /** Until the backend waits for a lock; `notOwed`: other than the owed holder's. */
    const waiting = async (pid: number, notOwed = false) => {
      for (;;) {
        const found = await watcher.query(
          `select 1 from pg_locks where pid = $1 and not granted and not ($2 and locktype = 'transactionid' and transactionid::text = $3)`,
          [pid, notOwed, owedXid],
        );
        if (found.rowCount) return;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };

    const member = { user: { id: shop.owner.user.id, name: shop.owner.user.name }, membership: { display_name: null } } as unknown as Member;
    const payment = await openTransaction(schema, async (tx) => {
      const job = await lockJob(tx, shop.shopId, kept.id, now.toISOString());
      await recordPayment(tx, member, job, undefined, { amount: 1000, method: 'CASH' }, now);
      await refreshBill(tx, job, now.toISOString());
    });
    const deletion = await openTransaction(schema, (tx) => deleteJobRows(tx, gone.id));

    // The payment waits first for the day row; the deletion then waits for whichever row it takes first.
    const paid = payment.commit();
    await waiting(payment.pid);
    const deleted = deletion.commit();
    await waiting(deletion.pid);
    // Once the owed row is free, the deletion waits for the day row behind the payment either way.
    await owedHolder.query('commit');
    await waiting(deletion.pid, true);
    await dayHolder.query('commit');
    const outcomes = await Promise.allSettled([paid, deleted]);
    assert.deepEqual(outcomes.map((outcome) => (outcome.status === 'rejected' ? String(outcome.reason) : 'committed')), ['committed', 'committed']);
  } finally {
    await Promise.all([dayHolder, owedHolder, watcher].map((each) => each.end()));
  }
  const dashboard = await ok(shop, 'GET', '/dashboard');
  assert.equal(dashboard.outstanding, (await truth()).owed);
  assert.equal(dashboard.revenue.today, (await truth(new Date(pkStartOfDay(now)).toISOString())).paid);
});

// A customer's figures are taken when one of their jobs changes and held to the commit: a deletion of one job waits
// there for a payment on the customer's other job to commit, then goes through with the payment counted.
test("a job deletion waits for a payment on the same customer's other job, then both go through", { skip: !process.env.DATABASE_URL }, async () => {
  const customer = { newCustomer: { name: 'Sana Mir', phone: '0333 5550123' } };
  const gone = await newJob(shop, { ...customer, advance: 500 });
  const kept = await newJob(shop, customer);
  for (const job of [gone, kept]) await ok(shop, 'PUT', `/jobs/${job.id}/charges`, { laborCharge: 5000, discount: 0, parts: [] });
  const schema = shop.t.config.databaseSchema!;
  const now = shop.t.clock.now();
  const member = { user: { id: shop.owner.user.id, name: shop.owner.user.name }, membership: { display_name: null } } as unknown as Member;

  const payment = await openTransaction(schema, async (tx) => {
    const job = await lockJob(tx, shop.shopId, kept.id, now.toISOString());
    await recordPayment(tx, member, job, undefined, { amount: 1000, method: 'CASH' }, now);
    await refreshBill(tx, job, now.toISOString());
  });
  const deletion = openTransaction(schema, (tx) => deleteJobRows(tx, gone.id));
  const watcher = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await watcher.connect();
  try {
    while (!(await watcher.query('select 1 from pg_locks where not granted')).rowCount) await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    await watcher.end();
  }
  await payment.commit();
  await (await deletion).commit();

  const book = await ok(shop, 'GET', '/customers?q=sana');
  assert.deepEqual(book.items.map((row: Json) => [row.jobCount, row.balance]), [[1, 4000]]);
});
