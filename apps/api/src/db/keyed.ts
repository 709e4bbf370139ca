import { PostgresAdapter, sql, type Compilable, type RawBuilder, type SqlBool } from 'kysely';
import type pg from 'pg';
import type { DbOrTx } from './schema.js';
import { sendNamed, sendWithEdges, THEN_COMMIT } from './transaction-edges.js';

/**
 * Statements that find rows by their keys (a primary key, a list of ids), and walks of one index in its order up
 * to a limit, have one best plan whatever the values, and planning is most of what such a read costs on PostgreSQL
 * (a job record: about 1.1 ms of planning for 0.3 ms of work; a page of jobs: 0.5 ms for 0.3). Their texts are
 * marked here; each connection prepares them once under a name and runs them on the one generic plan, outside
 * transactions on connections of their own (see `keepPlansOn`), since PostgreSQL otherwise goes on planning a
 * prepared statement for each set of values when that looks cheaper. Every other statement stays unnamed and is
 * planned for its own values, since the best plan of most lists depends on how many jobs the shop has. At most
 * MAX_NAMED texts are marked, so what a connection keeps is bounded; past that, statements run unnamed as before.
 */
const MAX_NAMED = 200;
const names = new Map<string, string>();

export function keepPlan(text: string): void {
  if (!names.has(text) && names.size < MAX_NAMED) names.set(text, `keyed_${names.size}`);
}

const isPostgres = (db: DbOrTx) => db.getExecutor().adapter instanceof PostgresAdapter;

/** Runs a query that finds its rows by their keys; on PostgreSQL its plan is kept (see above). */
export async function runKeyed<R>(db: DbOrTx, query: Compilable<R>): Promise<R[]> {
  const compiled = query.compile();
  if (isPostgres(db)) keepPlan(compiled.sql);
  return (await keyedRunner(db).executeQuery<R>(compiled)).rows;
}

// The database whose marked statements go to connections that always use the generic plan (see openPostgres).
const generic = new WeakMap<DbOrTx, DbOrTx>();

/** Marked statements run on `db` go to `planned` instead, unless they are part of a transaction. */
export function keepPlansOn(db: DbOrTx, planned: DbOrTx): void {
  generic.set(db, planned);
}

/** Where a marked statement runs: a transaction's own connection, or one that keeps generic plans. */
export function keyedRunner(db: DbOrTx): DbOrTx {
  return (!db.isTransaction && generic.get(db)) || db;
}

/**
 * A page's size written into a statement whose plan is kept. Planned for any values, a LIMIT given as a value is
 * taken to keep a tenth of the rows, and PostgreSQL would join a page of 50 payments by hashing the shop's jobs;
 * written out, the plan walks the index and stops. Only whole numbers pass, so nothing else reaches the text.
 */
export function pageSize(size: number): RawBuilder<number> {
  if (!Number.isSafeInteger(size) || size < 0) throw new Error(`not a page size: ${size}`);
  return sql.lit(size);
}

/**
 * `column` is one of `ids`. On PostgreSQL it is written `= any($1)` with the ids as one array, so the text is the
 * same however many ids there are (one kept statement, not one per length of the list).
 */
export function oneOf(db: DbOrTx, column: string, ids: readonly string[]): RawBuilder<SqlBool> {
  if (ids.length === 0) return sql<SqlBool>`1 = 0`;
  return isPostgres(db) ? sql<SqlBool>`${sql.ref(column)} = any(${[...ids]}::text[])` : sql<SqlBool>`${sql.ref(column)} in (${sql.join([...ids])})`;
}

// PostgreSQL refuses to run a kept statement whose columns changed under it (`select *` after a migration made by
// another process added a column): the statement is prepared again under a new name on that connection.
const RESULT_CHANGED = 'cached plan must not change result type';

/**
 * Makes each connection of the pool run the marked texts as named, prepared statements, and send a transaction's
 * BEGIN and (for a statement marked THEN_COMMIT) its COMMIT in the same round trip as its statements.
 */
export function prepareConnections(pool: pg.Pool): void {
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => Promise<unknown>;
    const renamed = new Map<string, string>();
    const named = async (name: string, text: string, values: unknown): Promise<unknown> => {
      try {
        return await sendNamed(client, name, text, values as unknown[] | undefined);
      } catch (error) {
        if (!(error instanceof Error && (error as { code?: string }).code === '0A000' && error.message.includes(RESULT_CHANGED))) throw error;
        const fresh = `${names.get(text)!}_${renamed.size + 1}`;
        renamed.set(text, fresh);
        return sendNamed(client, fresh, text, values as unknown[] | undefined);
      }
    };
    // A transaction's BEGIN waits to go with its first statement, and a statement marked THEN_COMMIT takes the
    // COMMIT with it (transaction-edges.ts): one round trip each saved. `committed`: the COMMIT that follows is done.
    let beginning = false;
    let committed = false;
    const done = (command: string) => Promise.resolve({ command, rowCount: null, rows: [] });
    (client as { query: unknown }).query = (...args: unknown[]) => {
      const [text, values] = args;
      const name = args.length <= 2 && typeof text === 'string' ? (renamed.get(text) ?? names.get(text)) : undefined;
      if (typeof text === 'string' && args.length <= 2) {
        const [begun, wasCommitted] = [beginning, committed];
        beginning = false;
        committed = false;
        if (text === 'begin' && !begun && !wasCommitted) {
          beginning = true;
          return done('BEGIN');
        }
        // Nothing was sent since the BEGIN, or the COMMIT went with the last statement.
        if (begun && (text === 'commit' || text === 'rollback')) return done(text.toUpperCase());
        if (wasCommitted && text === 'commit') return done('COMMIT');
        const commit = text.startsWith(THEN_COMMIT);
        if (!name && (begun || commit)) {
          return sendWithEdges(client, text, values as unknown[] | undefined, { begin: begun, commit }).then((result) => {
            committed = commit;
            return result;
          });
        }
        // A kept statement not yet prepared on this connection would be marked prepared by the BEGIN's parse.
        if (begun) return query('begin').then(() => named(name!, text, values));
      }
      return name ? named(name, text as string, values) : query(...args);
    };
  });
}
