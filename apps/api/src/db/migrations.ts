import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import { jobsMigration } from './jobs-migration.js';
import { filesMigration } from './files-migration.js';
import { deferredTotalsMigration, totalsMigration } from './totals-migration.js';
import { searchWordsMigration } from './search-words-migration.js';
import { customerFiguresMigration } from './customer-figures-migration.js';
import { customerEndingsMigration } from './customer-endings-migration.js';
import { listTextMigration } from './list-text-migration.js';

// Each migration is written once with Kysely's schema builder so it runs unchanged on SQLite and PostgreSQL.
// Never edit a migration that has shipped; add the next one.
export const migrations: Record<string, Migration> = {
  '0001_accounts_and_shops': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text')
        .addColumn('phone', 'text')
        .addColumn('avatar_key', 'text')
        .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('google_sub', 'text', (c) => c.unique())
        .addColumn('origin', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('shops')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('whatsapp', 'text')
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('city', 'text')
        .addColumn('email', 'text')
        .addColumn('business_info', 'text')
        .addColumn('receipt_notes', 'text')
        .addColumn('logo_key', 'text')
        .addColumn('repair_categories', 'text')
        .addColumn('default_warranty_days', 'integer', (c) => c.notNull().defaultTo(30))
        .addColumn('warranty_terms', 'text')
        .addColumn('job_prefix', 'text', (c) => c.notNull().defaultTo('WR'))
        .addColumn('intake_templates', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('intake_template_revision', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('memberships')
        .addColumn('shop_id', 'text', (c) => c.notNull().references('shops.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('display_name', 'text')
        .addColumn('joined_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('memberships_pk', ['shop_id', 'user_id'])
        .execute();
      await db.schema.createIndex('memberships_user').on('memberships').column('user_id').execute();

      await db.schema
        .createTable('sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .addColumn('revoke_reason', 'text')
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('refresh_tokens')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('rotated_at', 'text')
        .execute();
      await db.schema.createIndex('refresh_tokens_session').on('refresh_tokens').column('session_id').execute();

      await db.schema
        .createTable('auth_codes')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text')
        .addColumn('sent_at', 'text')
        .addColumn('expires_at', 'text')
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('failures_since', 'text')
        .addColumn('locked_until', 'text')
        .addPrimaryKeyConstraint('auth_codes_pk', ['user_id', 'purpose'])
        .execute();
    },
  },
  '0002_customers_jobs_payments': jobsMigration,
  '0003_attachments': filesMigration,
  '0004_unproven_passwords': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('users')
        .addColumn('password_unproven', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Accounts an owner made and their holder never proved: the password is the owner's choice.
      await sql`update users set password_unproven = 1 where origin = 'staff' and email_verified = 0 and password_hash is not null`.execute(db);
    },
  },
  '0005_superseded_refresh_tokens': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('refresh_tokens').addColumn('superseded_at', 'text').execute();
    },
  },
  '0006_rate_limit_windows': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('rate_limit_windows')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('ends_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rate_limit_windows_ends').on('rate_limit_windows').column('ends_at').execute();
    },
  },
  '0007_shop_receipt_paper': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('shops').addColumn('receipt_paper', 'text', (c) => c.notNull().defaultTo('a4')).execute();
    },
  },
  // Sign-in housekeeping finds closed sessions and spent tokens by these, not by walking an account's sessions.
  '0008_session_housekeeping': {
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('sessions_revoked').on('sessions').column('revoked_at').execute();
      await db.schema.createIndex('refresh_tokens_expiry').on('refresh_tokens').column('expires_at').execute();
    },
  },
  '0009_running_totals_and_search': totalsMigration,
  '0010_deferred_totals': deferredTotalsMigration,
  '0011_job_search_words': searchWordsMigration,
  // The reminders list jobs by due (or ready) time, then by number. With the number in the index each list walks
  // it in that order and stops at the limit, instead of sorting every job due in the next days with its customer.
  '0012_reminder_orders': {
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('jobs_shop_pending_due_seq').on('jobs').columns(['shop_id', 'is_pending', 'due_at', 'seq']).execute();
      await db.schema.dropIndex('jobs_shop_pending_due').execute();
      await db.schema.createIndex('jobs_shop_ready_seq').on('jobs').columns(['shop_id', 'status', 'ready_at', 'seq']).execute();
      await db.schema.dropIndex('jobs_shop_ready').execute();
    },
  },
  // The customer book's name index holds what its search tests, so a search walks the index and reads only the
  // rows of the page it fills.
  '0013_customer_name_search': {
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('customers_shop_name_search').on('customers').columns(['shop_id', 'name_key', 'id', 'deleted_at', 'search']).execute();
      await db.schema.dropIndex('customers_shop_name').execute();
    },
  },
  '0014_customer_figures': customerFiguresMigration,
  '0015_customer_endings_by_name': customerEndingsMigration,
  // A mobile number's first four digits are its network's code ("0300"), which a large shop's numbers share by
  // the hundred: the endings that start with 0, as every code does, are also kept in the book's order under their
  // first four digits, so such a page is read off in order instead of every ending of the code being sorted by
  // name first. Only those endings (one in five): with all of them, the second index cost a tenth of the
  // throughput of a load that makes a customer with every fifth request. The condition is written on the first
  // digit, not as a range of the endings: SQLite plans a statement again on every run when the condition of one
  // of its table's indexes looks like a comparison the statement makes with a value, and the other lookups of
  // the endings compare them with ranges (a count of one took 15 µs instead of 5).
  '0016_customer_endings_by_code': {
    async up(db: Kysely<unknown>) {
      await sql`create index customer_terms_code on customer_terms (shop_id, substr(term, 1, 4), name_key, customer_id) where substr(term, 1, 1) = '0'`.execute(db);
      await sql`analyze customer_terms`.execute(db);
    },
  },
  // An urgent job is one in twenty: the list of them walked the shop's jobs newest first and passed over the other
  // nineteen (700 jobs read for a page of 26). It now walks the urgent ones alone.
  '0017_jobs_by_priority': {
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('jobs_shop_priority_seq').on('jobs').columns(['shop_id', 'priority', 'seq']).execute();
      await sql`analyze jobs`.execute(db);
    },
  },
  // The ledger's total without a start sums every day the shop has taken money. SQLite read the whole table for it
  // (731 days of each of two shops: 92 µs); with the amounts in an index of the shop's days it reads that shop's
  // entries alone (53 µs).
  '0018_day_totals_by_shop': {
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('shop_day_totals_collected').on('shop_day_totals').columns(['shop_id', 'day', 'collected']).execute();
      await sql`analyze shop_day_totals`.execute(db);
    },
  },
  // What customers owe is kept in the running totals, and no read looks jobs up by their balance any more. The
  // index on it made every payment rewrite the job's entry in each of the job's indexes: on PostgreSQL a row
  // whose indexed columns are unchanged is updated in place, with no index touched.
  '0019_no_jobs_by_balance': {
    async up(db: Kysely<unknown>) {
      await db.schema.dropIndex('jobs_shop_balance').execute();
    },
  },
  '0020_job_list_texts': listTextMigration,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** `schema`: on PostgreSQL the schema the tables live in, so other schemas' bookkeeping is never mistaken for ours. */
export async function migrateToLatest(db: Kysely<unknown>, schema?: string): Promise<void> {
  const migrator = new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
