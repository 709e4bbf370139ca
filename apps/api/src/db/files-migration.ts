import type { Kysely, Migration } from 'kysely';

export const filesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('attachments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('shop_id', 'text', (c) => c.notNull().references('shops.id').onDelete('cascade'))
      .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
      .addColumn('client_id', 'text')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('file_key', 'text', (c) => c.notNull())
      .addColumn('thumb_key', 'text')
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('by_user_id', 'text', (c) => c.notNull())
      .addColumn('by_name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // A retried upload finds its first copy by this pair; two racing copies cannot both be kept.
    await db.schema.createIndex('attachments_job_client').on('attachments').columns(['job_id', 'client_id']).unique().execute();
    await db.schema.createIndex('attachments_job').on('attachments').columns(['job_id', 'created_at']).execute();
  },
};
