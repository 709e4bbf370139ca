import { PostgresAdapter, sql, type Compilable, type OperationNodeSource } from 'kysely';
import type { DbOrTx } from './schema.js';

type Statement = Compilable<unknown> & OperationNodeSource;

/**
 * Runs statements that do not read each other's results. On PostgreSQL they go as one statement, each a part of
 * a WITH (every part runs once and to completion, and references between the rows it adds are checked at its
 * end): one round trip instead of one each, which matters most where a lock is held meanwhile. On SQLite, where
 * a statement costs no round trip, they run one after another.
 */
export async function runTogether(db: DbOrTx, statements: readonly Statement[]): Promise<void> {
  if (statements.length < 2 || !(db.getExecutor().adapter instanceof PostgresAdapter)) {
    for (const statement of statements) await db.executeQuery(statement.compile());
    return;
  }
  const parts = sql.join(statements.map((statement, index) => sql`${sql.id(`part${index}`)} as (${statement})`));
  await sql`with ${parts} select 1`.execute(db);
}
