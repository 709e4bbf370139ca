import { type Kysely, type Migration, PostgresAdapter, sql } from 'kysely';
import { customerTerms } from '../customers/terms.js';
import { binaryText } from './jobs-migration.js';

// Running totals the dashboard and the payments ledger read instead of summing a shop's whole history:
// what was collected per shop and Pakistan day (payments not voided), and what customers owe per shop (the
// balance of jobs that are not cancelled, where a job has a balance due). Triggers keep them in the same
// transaction as every payment, void, bill and status change, whichever code path makes it.

// The endings as this migration made them; a later one adds the customer's name key.
type EndingsAt0009 = { customer_terms: { shop_id: string; term: string; customer_id: string } };

export const owed = (row: string) => `(case when ${row}.balance > 0 and ${row}.status <> 'CANCELLED' then ${row}.balance else 0 end)`;

async function sqliteTriggers(db: Kysely<unknown>) {
  const addDay = (shop: string, day: string, amount: string) =>
    `insert into shop_day_totals (shop_id, day, collected) values (${shop}, ${day}, ${amount})
       on conflict (shop_id, day) do update set collected = collected + excluded.collected;`;
  const addOwed = (shop: string, amount: string) =>
    `insert into shop_totals (shop_id, outstanding) values (${shop}, ${amount})
       on conflict (shop_id) do update set outstanding = outstanding + excluded.outstanding;`;
  const statements = [
    `create trigger payments_totals_insert after insert on payments when new.voided = 0 begin
       ${addDay('new.shop_id', 'new.received_day', 'new.amount')} end`,
    `create trigger payments_totals_delete after delete on payments when old.voided = 0 begin
       ${addDay('old.shop_id', 'old.received_day', '-old.amount')} end`,
    `create trigger payments_totals_update after update of shop_id, amount, voided, received_day on payments begin
       ${addDay('old.shop_id', 'old.received_day', 'case when old.voided = 0 then -old.amount else 0 end')}
       ${addDay('new.shop_id', 'new.received_day', 'case when new.voided = 0 then new.amount else 0 end')} end`,
    `create trigger jobs_totals_insert after insert on jobs when ${owed('new')} <> 0 begin
       ${addOwed('new.shop_id', owed('new'))} end`,
    `create trigger jobs_totals_delete after delete on jobs when ${owed('old')} <> 0 begin
       ${addOwed('old.shop_id', `-${owed('old')}`)} end`,
    `create trigger jobs_totals_update after update of shop_id, balance, status on jobs
       when ${owed('old')} <> ${owed('new')} or old.shop_id <> new.shop_id begin
       ${addOwed('old.shop_id', `-${owed('old')}`)}
       ${addOwed('new.shop_id', owed('new'))} end`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

async function postgresTriggers(db: Kysely<unknown>) {
  const addDay = (row: 'new' | 'old', sign: string) =>
    `insert into shop_day_totals (shop_id, day, collected) values (${row}.shop_id, ${row}.received_day, ${sign}${row}.amount)
       on conflict (shop_id, day) do update set collected = shop_day_totals.collected + excluded.collected;`;
  const addOwed = (row: 'new' | 'old', sign: string) =>
    `insert into shop_totals (shop_id, outstanding) values (${row}.shop_id, ${sign}${owed(row)})
       on conflict (shop_id) do update set outstanding = shop_totals.outstanding + excluded.outstanding;`;
  await sql
    .raw(
      `create function payments_totals() returns trigger language plpgsql as $$
       begin
         if tg_op in ('UPDATE', 'DELETE') then
           if old.voided = 0 then ${addDay('old', '-')} end if;
         end if;
         if tg_op in ('INSERT', 'UPDATE') then
           if new.voided = 0 then ${addDay('new', '')} end if;
         end if;
         return null;
       end $$`,
    )
    .execute(db);
  await sql.raw(`create trigger payments_totals after insert or delete or update of shop_id, amount, voided, received_day on payments for each row execute function payments_totals()`).execute(db);
  await sql
    .raw(
      `create function jobs_totals() returns trigger language plpgsql as $$
       begin
         if tg_op = 'UPDATE' then
           if ${owed('old')} = ${owed('new')} and old.shop_id = new.shop_id then return null; end if;
         end if;
         if tg_op in ('UPDATE', 'DELETE') then
           if ${owed('old')} <> 0 then ${addOwed('old', '-')} end if;
         end if;
         if tg_op in ('INSERT', 'UPDATE') then
           if ${owed('new')} <> 0 then ${addOwed('new', '')} end if;
         end if;
         return null;
       end $$`,
    )
    .execute(db);
  await sql.raw(`create trigger jobs_totals after insert or delete or update of shop_id, balance, status on jobs for each row execute function jobs_totals()`).execute(db);
}

export const totalsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // No reference to shops: a shop's deletion removes its jobs and payments, whose triggers still write here.
    await db.schema
      .createTable('shop_day_totals')
      .addColumn('shop_id', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('collected', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('shop_day_totals_pk', ['shop_id', 'day'])
      .execute();
    await db.schema
      .createTable('shop_totals')
      .addColumn('shop_id', 'text', (c) => c.primaryKey())
      .addColumn('outstanding', 'bigint', (c) => c.notNull())
      .execute();
    await sql`insert into shop_day_totals (shop_id, day, collected)
      select shop_id, received_day, sum(amount) from payments where voided = 0 group by shop_id, received_day`.execute(db);
    await sql`insert into shop_totals (shop_id, outstanding)
      select shop_id, sum(${sql.raw(owed('jobs'))}) from jobs group by shop_id`.execute(db);
    if (db.getExecutor().adapter instanceof PostgresAdapter) await postgresTriggers(db);
    else await sqliteTriggers(db);

    // The overdue list walks the pending jobs newest first and reads the due date from the index itself.
    await db.schema.createIndex('jobs_shop_pending_seq_due').on('jobs').columns(['shop_id', 'is_pending', 'seq', 'due_at']).execute();
    // A common search word is checked job by job as the list walks: by job, then word.
    await db.schema.createIndex('job_terms_job_term').on('job_terms').columns(['job_id', 'term']).execute();
    await db.schema.dropIndex('job_terms_job').execute();

    await db.schema
      .createTable('customer_terms')
      .addColumn('shop_id', 'text', (c) => c.notNull())
      .addColumn('term', binaryText(db), (c) => c.notNull())
      .addColumn('customer_id', 'text', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('customer_terms_pk', ['shop_id', 'term', 'customer_id'])
      .execute();
    await db.schema.createIndex('customer_terms_customer').on('customer_terms').columns(['customer_id', 'term']).execute();
    for (let after = ''; ; ) {
      const rows = await sql<{ id: string; shop_id: string; search: string }>`select id, shop_id, search from customers where id > ${after} order by id limit 500`.execute(db);
      if (rows.rows.length === 0) break;
      const terms = rows.rows.flatMap((row) => customerTerms(row.search).map((term) => ({ shop_id: row.shop_id, term, customer_id: row.id })));
      for (let start = 0; start < terms.length; start += 5000) {
        await (db as Kysely<EndingsAt0009>).insertInto('customer_terms').values(terms.slice(start, start + 5000)).execute();
      }
      after = rows.rows.at(-1)!.id;
    }
    // Only these tables: a bare ANALYZE on PostgreSQL walks every schema of the database.
    await sql`analyze jobs`.execute(db);
    await sql`analyze job_terms`.execute(db);
    await sql`analyze customer_terms`.execute(db);
  },
};

/**
 * On PostgreSQL the totals are added at commit rather than at each statement: every payment and bill change of a
 * shop meets on the same total rows, and a row changed mid-transaction stays locked until the end, so a busy shop's
 * writes queued behind each other's whole transactions. Deferred, the lock is held only while committing.
 */
export const deferredTotalsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    await sql`drop trigger payments_totals on payments`.execute(db);
    await sql`drop trigger jobs_totals on jobs`.execute(db);
    await sql
      .raw(
        `create constraint trigger payments_totals after insert or delete or update of shop_id, amount, voided, received_day on payments
         deferrable initially deferred for each row execute function payments_totals()`,
      )
      .execute(db);
    await sql
      .raw(
        `create constraint trigger jobs_totals after insert or delete or update of shop_id, balance, status on jobs
         deferrable initially deferred for each row execute function jobs_totals()`,
      )
      .execute(db);
  },
};
