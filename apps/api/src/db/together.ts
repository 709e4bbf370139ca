import { PostgresAdapter, sql, type Compilable, type OperationNodeSource } from 'kysely';
import type { DbOrTx } from './schema.js';
import { THEN_COMMIT } from './transaction-edges.js';

type Statement = Compilable<unknown> & OperationNodeSource;

/** The name of the part at `index` in a statement `runTogether` makes on PostgreSQL. */
export const togetherPart = (index: number) => sql.id(`part${index}`);

/**
 * Runs statements that do not read each other's results. On PostgreSQL they go as one statement, each a part of
 * a WITH (every part runs once and to completion, and references between the rows it adds are checked at its
 * end): one round trip instead of one each, which matters most where a lock is held meanwhile. On SQLite, where
 * a statement costs no round trip, they run one after another.
 *
 * `last`: nothing follows them in the transaction `db`, so on PostgreSQL its COMMIT goes in the same round trip
 * and whatever they lock is let go without waiting for this process to read their answer first. The transaction
 * still ends as usual (nothing may run in it after these).
 */
export async function runTogether(db: DbOrTx, statements: readonly Statement[], options: { last?: boolean } = {}): Promise<void> {
  if (options.last && !db.isTransaction) throw new Error('runTogether: `last` is for the end of a transaction');
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const last = postgres && options.last === true && statements.length > 0;
  if (!last && (statements.length < 2 || !postgres)) {
    for (const statement of statements) await db.executeQuery(statement.compile());
    return;
  }
  const parts = sql.join(statements.map((statement, index) => sql`${togetherPart(index)} as (${statement})`));
  await sql`${sql.raw(last ? THEN_COMMIT : '')}with ${parts} select 1`.execute(db);
}
