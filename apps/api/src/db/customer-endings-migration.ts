import { type Kysely, type Migration, PostgresAdapter, sql } from 'kysely';
import { binaryText } from './jobs-migration.js';

// A run of digits held by a few hundred of a shop's numbers ("0300" in a large shop) had each of its customers
// looked up by id before a page could be put in the book's order, or else the book was walked by name until the
// page filled: 1,569 customers for 30 at 25,000. The endings now carry their customer's name key, so such a page
// is read off the endings alone, in the book's order. A removed customer's endings go, as the book no longer
// shows them. On SQLite the table holds its rows in its key's order (without rowid), so a new ending is written
// to two trees, the key and the customer index, not three.
export const customerEndingsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    let table = db.schema
      .createTable('customer_endings')
      .addColumn('shop_id', 'text', (c) => c.notNull())
      .addColumn('term', binaryText(db), (c) => c.notNull())
      .addColumn('name_key', 'text', (c) => c.notNull())
      .addColumn('customer_id', 'text', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('customer_endings_pk', ['shop_id', 'term', 'name_key', 'customer_id']);
    if (!postgres) table = table.modifyEnd(sql`without rowid`);
    await table.execute();
    await sql`insert into customer_endings (shop_id, term, name_key, customer_id)
      select t.shop_id, t.term, c.name_key, t.customer_id from customer_terms t join customers c on c.id = t.customer_id
      where c.deleted_at is null`.execute(db);
    await db.schema.dropTable('customer_terms').execute();
    await sql`alter table customer_endings rename to customer_terms`.execute(db);
    await db.schema.createIndex('customer_terms_customer').on('customer_terms').columns(['customer_id', 'term']).execute();
    await sql`analyze customer_terms`.execute(db);
  },
};
