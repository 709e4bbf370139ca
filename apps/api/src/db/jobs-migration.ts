import { type Kysely, type Migration, PostgresAdapter, sql } from 'kysely';

// Search words are matched by prefix with a range (term >= 'ab' and term < 'ac'), which only works under a
// byte-order collation; PostgreSQL's default may be a locale's, SQLite's is already binary.
export function binaryText(db: Kysely<unknown>) {
  return db.getExecutor().adapter instanceof PostgresAdapter ? sql`text collate "C"` : sql`text`;
}

export const jobsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('customers')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('shop_id', 'text', (c) => c.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('name_key', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('whatsapp', 'text')
      .addColumn('alt_phone', 'text')
      .addColumn('email', 'text')
      .addColumn('address', 'text')
      .addColumn('notes', 'text')
      .addColumn('cnic_cipher', 'text')
      .addColumn('cnic_masked', 'text')
      .addColumn('search', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addColumn('deleted_at', 'text')
      .execute();
    // One live customer per phone number in a shop: intake reuses it, and two intakes racing cannot make two.
    await db.schema
      .createIndex('customers_shop_phone')
      .on('customers')
      .columns(['shop_id', 'phone'])
      .unique()
      .where(sql.ref('deleted_at'), 'is', null)
      .execute();
    await db.schema.createIndex('customers_shop_name').on('customers').columns(['shop_id', 'name_key', 'id']).execute();

    await db.schema
      .createTable('job_counters')
      .addColumn('shop_id', 'text', (c) => c.primaryKey().references('shops.id').onDelete('cascade'))
      .addColumn('last_number', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('jobs')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('shop_id', 'text', (c) => c.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('seq', 'integer', (c) => c.notNull())
      .addColumn('job_number', 'text', (c) => c.notNull())
      .addColumn('client_id', 'text')
      .addColumn('customer_id', 'text', (c) => c.notNull().references('customers.id'))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('is_active', 'integer', (c) => c.notNull())
      .addColumn('is_pending', 'integer', (c) => c.notNull())
      .addColumn('priority', 'text', (c) => c.notNull())
      .addColumn('service_mode', 'text', (c) => c.notNull())
      .addColumn('service_address', 'text')
      .addColumn('visit', 'text')
      .addColumn('visit_starts_at', 'text')
      .addColumn('device_category', 'text', (c) => c.notNull())
      .addColumn('device_name', 'text')
      .addColumn('device_brand', 'text', (c) => c.notNull())
      .addColumn('device_model', 'text')
      .addColumn('device_custom_category', 'text')
      .addColumn('device_serial', 'text')
      .addColumn('device_imei', 'text')
      .addColumn('device_color', 'text')
      .addColumn('device_passcode', 'text')
      .addColumn('problem', 'text', (c) => c.notNull())
      .addColumn('condition', 'text')
      .addColumn('accessories', 'text', (c) => c.notNull())
      .addColumn('internal_notes', 'text')
      .addColumn('intake', 'text')
      .addColumn('estimate', 'bigint')
      .addColumn('labor_charge', 'bigint', (c) => c.notNull())
      .addColumn('discount', 'bigint', (c) => c.notNull())
      .addColumn('parts', 'text', (c) => c.notNull())
      .addColumn('parts_total', 'bigint', (c) => c.notNull())
      .addColumn('parts_cost', 'bigint', (c) => c.notNull())
      .addColumn('total', 'bigint', (c) => c.notNull())
      .addColumn('paid', 'bigint', (c) => c.notNull())
      .addColumn('balance', 'bigint', (c) => c.notNull())
      .addColumn('due_at', 'text')
      .addColumn('assignee_id', 'text')
      .addColumn('ready_at', 'text')
      .addColumn('delivered_at', 'text')
      .addColumn('tracking_token', 'text', (c) => c.unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    const jobIndex = (name: string, columns: string[], unique = false) => {
      const index = db.schema.createIndex(name).on('jobs').columns(columns);
      return (unique ? index.unique() : index).execute();
    };
    // Each list the app asks for walks one of these in order and stops at the page's end.
    await jobIndex('jobs_shop_seq', ['shop_id', 'seq'], true);
    await jobIndex('jobs_shop_number', ['shop_id', 'job_number'], true);
    await jobIndex('jobs_shop_client', ['shop_id', 'client_id'], true);
    await jobIndex('jobs_shop_status_seq', ['shop_id', 'status', 'seq']);
    await jobIndex('jobs_shop_active_seq', ['shop_id', 'is_active', 'seq']);
    await jobIndex('jobs_shop_pending_due', ['shop_id', 'is_pending', 'due_at']);
    await jobIndex('jobs_shop_customer_seq', ['shop_id', 'customer_id', 'seq']);
    await jobIndex('jobs_shop_assignee_seq', ['shop_id', 'assignee_id', 'is_active', 'seq']);
    await jobIndex('jobs_shop_visit', ['shop_id', 'visit_starts_at']);
    await jobIndex('jobs_shop_balance', ['shop_id', 'balance', 'status']);
    await jobIndex('jobs_shop_ready', ['shop_id', 'status', 'ready_at']);

    await db.schema
      .createTable('job_terms')
      .addColumn('shop_id', 'text', (c) => c.notNull())
      .addColumn('term', binaryText(db), (c) => c.notNull())
      .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('job_terms_pk', ['shop_id', 'term', 'job_id'])
      .execute();
    await db.schema.createIndex('job_terms_job').on('job_terms').column('job_id').execute();

    await db.schema
      .createTable('payments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('shop_id', 'text', (c) => c.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
      .addColumn('client_id', 'text')
      .addColumn('amount', 'bigint', (c) => c.notNull())
      .addColumn('method', 'text', (c) => c.notNull())
      .addColumn('reference', 'text')
      .addColumn('note', 'text')
      .addColumn('received_at', 'text', (c) => c.notNull())
      .addColumn('received_day', 'text', (c) => c.notNull())
      .addColumn('voided', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('void_reason', 'text')
      .addColumn('voided_at', 'text')
      .addColumn('by_user_id', 'text', (c) => c.notNull())
      .addColumn('by_name', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('payments_shop_client').on('payments').columns(['shop_id', 'client_id']).unique().execute();
    await db.schema.createIndex('payments_shop_received').on('payments').columns(['shop_id', 'received_at', 'id']).execute();
    await db.schema.createIndex('payments_job').on('payments').columns(['job_id', 'received_at']).execute();

    await db.schema
      .createTable('job_notes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('by_name', 'text', (c) => c.notNull())
      .addColumn('at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('job_notes_job').on('job_notes').columns(['job_id', 'at']).execute();

    await db.schema
      .createTable('job_history')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
      .addColumn('to_status', 'text', (c) => c.notNull())
      .addColumn('note', 'text')
      .addColumn('by_name', 'text', (c) => c.notNull())
      .addColumn('at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('job_history_job').on('job_history').columns(['job_id', 'at']).execute();

    await db.schema
      .createTable('warranties')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('shop_id', 'text', (c) => c.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('job_id', 'text', (c) => c.notNull().unique().references('jobs.id').onDelete('cascade'))
      .addColumn('days', 'integer', (c) => c.notNull())
      .addColumn('coverage', 'text')
      .addColumn('terms', 'text')
      .addColumn('starts_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('warranties_shop_expires').on('warranties').columns(['shop_id', 'expires_at']).execute();

    await db.schema
      .createTable('warranty_claims')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('warranty_id', 'text', (c) => c.notNull().references('warranties.id').onDelete('cascade'))
      .addColumn('note', 'text', (c) => c.notNull())
      .addColumn('by_name', 'text', (c) => c.notNull())
      .addColumn('at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('warranty_claims_warranty').on('warranty_claims').columns(['warranty_id', 'at']).execute();

    await db.schema
      .createTable('activity')
      .addColumn('id', binaryText(db), (c) => c.primaryKey())
      .addColumn('shop_id', 'text', (c) => c.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('at', 'text', (c) => c.notNull())
      .addColumn('by_name', 'text', (c) => c.notNull())
      .addColumn('job_id', 'text', (c) => c.notNull())
      .addColumn('job_number', 'text', (c) => c.notNull())
      .addColumn('customer_name', 'text', (c) => c.notNull())
      .addColumn('amount', 'bigint')
      .addColumn('status', 'text')
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('job_deleted', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('activity_shop').on('activity').columns(['shop_id', 'id']).execute();
    await db.schema.createIndex('activity_shop_kind').on('activity').columns(['shop_id', 'kind', 'id']).execute();
    await db.schema.createIndex('activity_job').on('activity').column('job_id').execute();
  },
};
