import { type Kysely, type Migration, PostgresAdapter, sql } from 'kysely';
import type { DbOrTx } from './schema.js';
import { ITEM, recordStretches, type Field } from '../jobs/list-text.js';

// Each job keeps its list item as JSON text (list-text.ts), in the stretch before `overdue` and the stretch after
// it. Triggers write both again in the same transaction as every change of a column the item shows, and of the
// customer's name or phone, so no writer can leave one behind; lists then read them as they stand, with no
// customer to look up.

/** The jobs' columns the item is made of: a change to one writes the item again. */
function itemColumns(fields: readonly Field[]): string[] {
  return fields.flatMap((field) => ('fields' in field ? itemColumns(field.fields) : 'column' in field && field.column.startsWith('jobs.') ? [field.column.slice('jobs.'.length)] : []));
}

export const listTextMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    await db.schema.alterTable('jobs').addColumn('list_head', 'text', (c) => c.notNull().defaultTo('')).execute();
    await db.schema.alterTable('jobs').addColumn('list_tail', 'text', (c) => c.notNull().defaultTo('')).execute();
    const stretches = recordStretches(db as unknown as DbOrTx, ITEM).map((stretch) => stretch.compile(db).sql);
    if (stretches.length !== 2) throw new Error('a job item has one slot, for whether the job is overdue');
    const [head, tail] = stretches;
    const columns = [...new Set(itemColumns(ITEM))].join(', ');
    // The item of each job that `where` picks, written from its row (`jobs`) and its customer.
    const write = (where: string) =>
      `update jobs set (list_head, list_tail) = (select ${head}, ${tail} from customers where customers.id = jobs.customer_id) where ${where};`;
    await sql.raw(write('true')).execute(db);
    const statements = postgres
      ? [
          // Before the row is written, so the item goes in with it instead of as a second version of the row.
          `create function jobs_list_text() returns trigger language plpgsql as $$
           begin
             select ${head}, ${tail} into new.list_head, new.list_tail
               from (select new.*) as jobs join customers on customers.id = jobs.customer_id;
             return new;
           end $$`,
          `create trigger jobs_list_text before insert or update of ${columns} on jobs for each row execute function jobs_list_text()`,
          `create function customers_list_text() returns trigger language plpgsql as $$
           begin ${write('jobs.customer_id = new.id')} return null; end $$`,
          `create trigger customers_list_text after update of name, phone on customers for each row
             when (old.name is distinct from new.name or old.phone is distinct from new.phone) execute function customers_list_text()`,
        ]
      : [
          `create trigger jobs_list_text_insert after insert on jobs begin ${write('jobs.id = new.id')} end`,
          `create trigger jobs_list_text_update after update of ${columns} on jobs begin ${write('jobs.id = new.id')} end`,
          `create trigger customers_list_text after update of name, phone on customers
             when old.name is not new.name or old.phone is not new.phone begin ${write('jobs.customer_id = new.id')} end`,
        ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
