import { type Kysely, type Migration, PostgresAdapter, sql } from 'kysely';
import { owed } from './totals-migration.js';

// What the customer book shows beside each customer (how many jobs, what they owe, their last intake), kept per
// customer by triggers on jobs in the same transaction as every intake, payment, bill and status change, so a page
// of the book reads one row per customer instead of every job of its customers. Changes are added as differences:
// on PostgreSQL two transactions changing the same customer's jobs then meet on its row instead of overwriting each
// other with what each saw. Only the last intake after a deletion is read again from the jobs.
//
// A customer's row is written only from the jobs' triggers, after the job's own row, so every writer takes the two
// in the same order.

const add = (later: (a: string, b: string) => string) => `insert into customer_figures (customer_id, job_count, owed, last_job_at)
  values (new.customer_id, 1, ${owed('new')}, new.created_at)
  on conflict (customer_id) do update set job_count = customer_figures.job_count + 1, owed = customer_figures.owed + excluded.owed,
    last_job_at = ${later('customer_figures.last_job_at', 'excluded.last_job_at')};`;

const remove = `update customer_figures set job_count = job_count - 1, owed = owed - ${owed('old')},
    last_job_at = (select max(created_at) from jobs where shop_id = old.shop_id and customer_id = old.customer_id)
  where customer_id = old.customer_id;`;

const owedChange = `update customer_figures set owed = owed + ${owed('new')} - ${owed('old')} where customer_id = new.customer_id;`;

// The row moves on when it changes customer (or intake time): out of the old customer's figures, into the new's.
const sameCustomer = 'old.customer_id = new.customer_id and old.created_at = new.created_at';

async function sqliteTriggers(db: Kysely<unknown>) {
  // SQLite's max() of several values answers null when one of them is null (a customer whose jobs were all deleted).
  const addNew = add((a, b) => `max(coalesce(${a}, ''), ${b})`);
  const statements = [
    `create trigger jobs_figures_insert after insert on jobs begin ${addNew} end`,
    `create trigger jobs_figures_delete after delete on jobs begin ${remove} end`,
    `create trigger jobs_figures_owed after update of balance, status on jobs
       when ${sameCustomer} and ${owed('old')} <> ${owed('new')} begin ${owedChange} end`,
    `create trigger jobs_figures_move after update of customer_id, created_at on jobs
       when not (${sameCustomer}) begin ${remove} ${addNew} end`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

async function postgresTriggers(db: Kysely<unknown>) {
  // greatest() passes over a null. Before the last intake is read again the row is locked, so that reading sees
  // every job of the customer that a committed transaction added.
  await sql
    .raw(
      `create function jobs_customer_figures() returns trigger language plpgsql as $$
       begin
         if tg_op = 'UPDATE' and ${sameCustomer} then
           if ${owed('old')} <> ${owed('new')} then ${owedChange} end if;
           return null;
         end if;
         if tg_op in ('UPDATE', 'DELETE') then
           perform 1 from customer_figures where customer_id = old.customer_id for update;
           ${remove}
         end if;
         if tg_op in ('INSERT', 'UPDATE') then ${add((a, b) => `greatest(${a}, ${b})`)} end if;
         return null;
       end $$`,
    )
    .execute(db);
  await sql
    .raw(`create trigger jobs_customer_figures after insert or delete or update of customer_id, balance, status, created_at on jobs for each row execute function jobs_customer_figures()`)
    .execute(db);
}

export const customerFiguresMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    // Read by customer alone; on SQLite the row lives in its key's index, one lookup instead of two.
    await db.schema
      .createTable('customer_figures')
      .addColumn('customer_id', 'text', (c) => c.primaryKey().references('customers.id').onDelete('cascade'))
      .addColumn('job_count', 'integer', (c) => c.notNull())
      .addColumn('owed', 'bigint', (c) => c.notNull())
      .addColumn('last_job_at', 'text')
      .$call((table) => (postgres ? table : table.modifyEnd(sql`without rowid`)))
      .execute();
    await sql`insert into customer_figures (customer_id, job_count, owed, last_job_at)
      select customer_id, count(*), sum(${sql.raw(owed('jobs'))}), max(created_at) from jobs group by customer_id`.execute(db);
    if (postgres) await postgresTriggers(db);
    else await sqliteTriggers(db);
  },
};
