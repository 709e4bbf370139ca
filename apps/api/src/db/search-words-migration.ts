import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

/** Each job carries its search words, filled in here from job_terms. */
export const searchWordsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('jobs').addColumn('search_words', 'text', (c) => c.notNull().defaultTo('')).execute();
    const joined = db.getExecutor().adapter instanceof PostgresAdapter ? sql`string_agg(' ' || term, '')` : sql`group_concat(' ' || term, '')`;
    await sql`update jobs set search_words = coalesce((select ${joined} from job_terms where job_terms.job_id = jobs.id), '')`.execute(db);
  },
};
