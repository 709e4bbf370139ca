import { CompiledQuery, PostgresAdapter, sql, type Compilable, type InsertObject, type OperationNodeSource, type RawBuilder } from 'kysely';
import { keepPlan, keyedRunner } from './keyed.js';
import type { Database, DbOrTx } from './schema.js';

/**
 * A query whose shape never changes, built and compiled once per engine and then run with new values: on the
 * paths every request takes, building and compiling it cost more than running it. On PostgreSQL their plans are
 * kept too (see keyed.ts), so it is only for statements whose best plan is the same whatever the values: lookups by
 * key, and walks of one index in order up to a limit. `build` gets a stand-in for each text argument and must pass
 * each one on as a plain value (never inline it into SQL).
 */
export function compiledOnce<A extends string[], R>(build: (db: DbOrTx, ...args: A) => Compilable<R>) {
  const made = new Map<unknown, { sql: string; slots: (number | { value: unknown })[] }>();
  return async (db: DbOrTx, ...args: A): Promise<R[]> => {
    const adapter = db.getExecutor().adapter.constructor;
    let template = made.get(adapter);
    if (!template) {
      const stand = args.map((_, index) => `\u0000arg${index}\u0000`) as A;
      const compiled = build(db, ...stand).compile();
      const slots = compiled.parameters.map((value) => {
        const index = stand.indexOf(value as string);
        return index >= 0 ? index : { value };
      });
      if (new Set(slots.filter((slot) => typeof slot === 'number')).size !== args.length) {
        throw new Error('compiledOnce: every argument must reach the query once as a value');
      }
      template = { sql: compiled.sql, slots };
      made.set(adapter, template);
      if (db.getExecutor().adapter instanceof PostgresAdapter) keepPlan(compiled.sql);
    }
    const parameters = template.slots.map((slot) => (typeof slot === 'number' ? args[slot] : slot.value));
    return (await keyedRunner(db).executeQuery<R>(CompiledQuery.raw(template.sql, parameters))).rows;
  };
}

/**
 * A part of a statement without values (a column list, a correlated subquery), compiled once and used from then on
 * as written SQL: compiled inside every request's query, it cost more than running that query.
 */
export function writtenOut<T>(db: DbOrTx, expression: { compile(db: DbOrTx): CompiledQuery }): RawBuilder<T> {
  const compiled = expression.compile(db);
  if (compiled.parameters.length > 0) throw new Error('writtenOut: the expression holds values');
  return sql.raw<T>(compiled.sql);
}

type Plain = string | number | bigint | null;
const isPlain = (value: unknown): value is Plain => value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint';

interface Insert extends Compilable<unknown>, OperationNodeSource {
  execute(): Promise<unknown>;
}

const insertTexts = new Map<string, string>();

/**
 * An insert of rows holding plain values only (text, numbers, null), each row with the same columns. On SQLite
 * its text is made once per table, columns and number of rows and then run with the new values: a new job makes six
 * inserts, one of them of 44 columns, and building those cost more than running them. PostgreSQL, and a
 * row with anything else in it (a subquery), get the query builder as usual, which `runTogether` joins into one
 * statement there.
 */
export function insertRows<T extends keyof Database & string>(db: DbOrTx, table: T, rows: readonly InsertObject<Database, T>[]): Insert {
  const build = () => db.insertInto(table).values(rows as never);
  const columns = Object.keys(rows[0] ?? {});
  const plain =
    columns.length > 0 &&
    !(db.getExecutor().adapter instanceof PostgresAdapter) &&
    rows.every((row) => {
      const values = Object.values(row);
      return values.length === columns.length && values.every(isPlain) && columns.every((column) => column in row);
    });
  if (!plain) return build();
  const key = `${table}\u0000${columns.join('\u0000')}\u0000${rows.length}`;
  let text = insertTexts.get(key);
  if (!text) {
    text = build().compile().sql;
    insertTexts.set(key, text);
  }
  const parameters: Plain[] = [];
  for (const row of rows) for (const column of columns) parameters.push((row as Record<string, Plain>)[column]!);
  const compiled = CompiledQuery.raw(text, parameters);
  return {
    compile: () => compiled,
    toOperationNode: () => build().toOperationNode(),
    execute: () => db.executeQuery(compiled),
  };
}
