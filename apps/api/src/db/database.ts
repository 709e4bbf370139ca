import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { isUniqueViolation } from './errors.js';
import { keepPlansOn, prepareConnections } from './keyed.js';
import { migrateToLatest } from './migrations.js';
import { keepRowShapes } from './pg-rows.js';
import { rowMaker } from './row-maker.js';
import type { Database } from './schema.js';
import { DEFAULT_POOL_SIZE } from '../config.js';

export type Engine = 'sqlite' | 'postgres';

export interface OpenDatabase {
  db: Kysely<Database>;
  engine: Engine;
  /** PostgreSQL only: the schema the tables are in. */
  schema?: string;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl?: string;
  /** A PostgreSQL schema to work in instead of the connection's default; made when missing. */
  databaseSchema?: string;
  /** PostgreSQL: connections for transactions and for statements planned for their values (DEFAULT_POOL_SIZE). */
  databasePoolSize?: number;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export const SQLITE_FILE = 'wrenly.sqlite';

/** Opens the database the settings name and brings its tables to the latest migration. */
export async function openDatabase(settings: DatabaseSettings): Promise<OpenDatabase> {
  const opened: Opening = settings.databaseUrl ? await openPostgres(settings.databaseUrl, settings.databaseSchema, settings.databasePoolSize ?? DEFAULT_POOL_SIZE) : openSqlite(settings.dataDir);
  try {
    await migrateToLatest(opened.db as Kysely<unknown>, opened.schema);
    opened.migrated?.();
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}

/** A database being opened: `migrated` runs once its tables are at the latest migration. */
type Opening = OpenDatabase & { migrated?(): void };

function openSqlite(dataDir: string): Opening {
  // The shop's records, readable by the server's own user only; SQLite gives its -wal and -shm files the
  // mode of the database file.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const name = path.join(dataDir, SQLITE_FILE);
  closeSync(openSync(name, 'a', 0o600));
  for (const part of [name, `${name}-wal`, `${name}-shm`]) if (existsSync(part)) chmodSync(part, 0o600);
  const file = new BetterSqlite3(name);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  file.pragma('synchronous = NORMAL');
  // A statement that may fail part-way inside a transaction (an insert of many rows, one that checks unique
  // keys) keeps its own undo journal, by default a temporary file: every new job opened, wrote and removed one.
  // These journals are held in memory instead; none is needed after a crash.
  file.pragma('temp_store = MEMORY');
  // Plans follow the data as a shop grows: statistics are refreshed where they are missing or stale, at
  // opening and again on closing (PostgreSQL's autovacuum does the same there).
  file.pragma('optimize = 0x10002');
  // The log is copied back into the database by a second connection on a thread of its own while requests go
  // on. The log starts again from its beginning only when a write finds all of it copied, so under steady writes
  // it grows until, at about 20 MB, the server's own connection copies what is left inside a commit that every
  // request waits for. The thread copies every few milliseconds, so little is ever left, and the log often starts
  // again before it gets that far.
  file.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
  const checkpointer = startCheckpointer(name);
  const kept = keepStatements(file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: kept.database }) });
  return {
    db,
    engine: 'sqlite',
    migrated: () => {
      plansFromCountsOnly(file);
      kept.forget();
    },
    close: async () => {
      await checkpointer.stop();
      if (file.open) file.pragma('optimize');
      await db.destroy();
    },
  };
}

// Copying every 100 ms left up to 100 ms of writes for that commit: one new job in a hundred waited about 20 ms.
const CHECKPOINT_EVERY_MS = 5;
const BACKSTOP_CHECKPOINT_PAGES = 5_000;

// Plain CommonJS: a worker evaluated from text is not loaded through the TypeScript loader.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const file = new Database(workerData.name);
file.pragma('busy_timeout = 5000');
file.pragma('synchronous = NORMAL');
const checkpoint = () => {
  try {
    file.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or gone for a moment: the next turn, or the server's own connection, copies the log back.
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  file.close();
  parentPort.close();
});
`;

/**
 * Copying the write-ahead log back into the database (a checkpoint) reads and writes every page changed since
 * the last one and waits for the disk; done on the server's own connection, the commit that happened to cross
 * the threshold paid for it while every other request waited. A passive checkpoint on another connection
 * holds up neither readers nor the writer.
 */
function startCheckpointer(name: string): { stop(): Promise<void> } {
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), name, everyMs: CHECKPOINT_EVERY_MS },
  });
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', () => {
    // The server's own connection checkpoints past the backstop size, so nothing is lost.
  });
  return {
    async stop() {
      // Held by the thread again until it has closed its connection, so the process waits for that.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}

/**
 * ANALYZE (run by the optimize pragmas and by migrations) keeps, beside each index's row counts, sample rows of it
 * (sqlite_stat4). While an index has samples, a statement that compares its columns with a value is planned
 * afresh whenever a value is bound, in case the value would suit another plan, and the server binds on every run:
 * each list, lookup and sign-in check was planned again on every request. That cost more than most reads: at
 * 100,000 jobs, a page of 25 overdue jobs took 114 µs with samples and 64 without, the reminders' four statements
 * 655 µs against 372. The samples are removed and the statistics read again, so plans come from the row counts,
 * which give every read here the same plans. A later ANALYZE writes samples again; they go at the next opening.
 */
function plansFromCountsOnly(file: BetterSqlite3.Database): void {
  if (!file.prepare(`select 1 from sqlite_schema where name = 'sqlite_stat4'`).get()) return;
  file.exec('delete from sqlite_stat4; analyze sqlite_schema');
}

const KEPT_STATEMENTS = 500;

/**
 * The database with its prepared statements kept by SQL text: queries are built with their values as
 * parameters, so the same few hundred texts repeat, and preparing one again costs more than running it.
 * Kysely runs one statement at a time on this connection and reads each one whole, so reuse is safe.
 */
function keepStatements(file: BetterSqlite3.Database): { database: BetterSqlite3.Database; forget(): void } {
  const kept = new Map<string, BetterSqlite3.Statement>();
  const prepare = (text: string) => {
    let statement = kept.get(text);
    if (!statement) {
      statement = rowsAsPlainObjects(file.prepare(text));
      if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
      kept.set(text, statement);
    }
    return statement;
  };
  const database = new Proxy(file, {
    get(target, name) {
      if (name === 'prepare') return prepare;
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  // A statement prepared while the samples were there goes on being planned afresh, so those are let go.
  return { database, forget: () => kept.clear() };
}

/**
 * A reading statement whose `all` reads the rows as arrays and makes each object with a function written for
 * its columns: the driver's own objects cost more to make (and to read afterwards) than the query itself on a
 * list of a few dozen rows. Same keys in the same order, a repeated name keeping its last value, as before.
 */
function rowsAsPlainObjects(statement: BetterSqlite3.Statement): BetterSqlite3.Statement {
  if (!statement.reader) return statement;
  let make: ((row: unknown[]) => unknown) | undefined;
  const all = (...parameters: unknown[]) => {
    make ??= rowMaker<unknown[]>(statement.columns().map((column, index) => [column.name, index]));
    statement.raw(true);
    try {
      return (statement.all(...parameters) as unknown[][]).map(make);
    } finally {
      statement.raw(false);
    }
  };
  return new Proxy(statement, {
    get(target, name) {
      if (name === 'all') return all;
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

async function openPostgres(connectionString: string, schema: string | undefined, poolSize: number): Promise<OpenDatabase> {
  if (schema !== undefined) {
    // The name goes into DDL and a connection option, so only plain identifiers are accepted.
    if (!SCHEMA_NAME.test(schema)) throw new Error(`DATABASE_SCHEMA must be a plain lower-case identifier, got "${schema}"`);
    const admin = new pg.Client({ connectionString });
    await admin.connect();
    try {
      await admin.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    } catch (error) {
      // Another process made it between PostgreSQL's check and its insert ("if not exists" does not hold against
      // one doing the same at the same moment): it is there, which is all this asks.
      if (!isUniqueViolation(error)) throw error;
    } finally {
      await admin.end();
    }
  }
  keepRowShapes();
  const searchPath = schema ? `-c search_path=${schema}` : '';
  const pool = new pg.Pool({ connectionString, max: poolSize, ...(searchPath ? { options: searchPath } : {}) });
  prepareConnections(pool);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  // Statements with one best plan whatever the values (keyed.ts) run here, planned once per connection. The
  // setting holds only for these connections: an unnamed statement on them would get a generic plan too.
  const plannedPool = new pg.Pool({ connectionString, max: 10, options: `${searchPath} -c plan_cache_mode=force_generic_plan`.trim() });
  prepareConnections(plannedPool);
  const planned = new Kysely<Database>({ dialect: new PostgresDialect({ pool: plannedPool }) });
  keepPlansOn(db, planned);
  const close = async () => {
    await Promise.all([db.destroy(), planned.destroy()]);
  };
  try {
    const current = await sql<{ name: string | null }>`select current_schema() as name`.execute(db);
    const name = current.rows[0]?.name;
    if (!name) throw new Error('PostgreSQL has no current schema: check the search_path of the DATABASE_URL role');
    return { db, engine: 'postgres', schema: name, close };
  } catch (error) {
    await close();
    throw error;
  }
}
