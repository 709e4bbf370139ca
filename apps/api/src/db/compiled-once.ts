import { CompiledQuery, PostgresAdapter, sql, type Compilable, type InsertObject, type OperationNodeSource, type RawBuilder } from 'kysely';
import { keepPlan, keyedRunner } from './keyed.js';
import type { Database, DbOrTx } from './schema.js';

/** The values of a statement kept as a template: each a plain value, or a list of them. */
type TemplateValues = Record<string, unknown>;

// Where a value stands among a template's values: by name, and by place in a list.
type Place = { name: string; index?: number };

// Where each of a statement's parameters comes from: a value, a list of values passed as one parameter (a
// PostgreSQL array), or a constant the builder put there.
type Slot = Place | { list: Place[] } | { value: unknown };

interface Template {
  sql: string;
  slots: Slot[];
  /** How many of the stand-ins reached the statement. */
  reached: number;
}

/**
 * A statement built from a stand-in for each of `values` (a text no real value holds) and compiled, as its text
 * and where each of its parameters comes from. A stand-in changed on its way (a value made into a pattern inside
 * the builder) would be run as it stands, and is refused.
 */
function templateOf<V extends TemplateValues>(values: V, build: (standIns: V) => Compilable<unknown>): Template {
  const places = new Map<string, Place>();
  const stand = (name: string, index?: number) => {
    const text = `\u0000${name}${index === undefined ? '' : `.${index}`}\u0000`;
    places.set(text, index === undefined ? { name } : { name, index });
    return text;
  };
  const standIns = Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, value === undefined ? undefined : Array.isArray(value) ? value.map((_, index) => stand(name, index)) : stand(name)]),
  ) as V;
  const compiled = build(standIns).compile();
  const used = new Set<Place>();
  const slots = compiled.parameters.map((value): Slot => {
    const place = typeof value === 'string' ? places.get(value) : undefined;
    if (place) {
      used.add(place);
      return place;
    }
    if (Array.isArray(value) && value.length > 0 && value.every((item) => places.has(item as string))) {
      const list = value.map((item) => places.get(item as string)!);
      for (const item of list) used.add(item);
      return { list };
    }
    return { value };
  });
  const marked = (value: unknown): boolean => (typeof value === 'string' ? value.includes('\u0000') : Array.isArray(value) && value.some(marked));
  if (compiled.sql.includes('\u0000') || slots.some((slot) => 'value' in slot && marked(slot.value))) {
    throw new Error('a kept statement must be given each value unchanged');
  }
  return { sql: compiled.sql, slots, reached: used.size };
}

/** A template's parameters for these values. */
function parametersOf(template: Template, values: TemplateValues): unknown[] {
  const valueOf = ({ name, index }: Place) => (index === undefined ? values[name] : (values[name] as unknown[])[index]);
  return template.slots.map((slot) => ('value' in slot ? slot.value : 'list' in slot ? slot.list.map(valueOf) : valueOf(slot)));
}

/**
 * A query whose shape never changes, built and compiled once per engine and then run with new values: on the
 * paths every request takes, building and compiling it cost more than running it. On PostgreSQL their plans are
 * kept too (see keyed.ts), so it is only for statements whose best plan is the same whatever the values: lookups by
 * key, and walks of one index in order up to a limit. `build` gets a stand-in for each text argument and must pass
 * each one on as a plain value (never inline it into SQL).
 */
export function compiledOnce<A extends string[], R>(build: (db: DbOrTx, ...args: A) => Compilable<R>) {
  const made = new Map<unknown, Template>();
  return async (db: DbOrTx, ...args: A): Promise<R[]> => {
    const adapter = db.getExecutor().adapter.constructor;
    let template = made.get(adapter);
    if (!template) {
      template = templateOf({ args }, (stand) => build(db, ...(stand.args as A)));
      if (template.reached !== args.length) throw new Error('compiledOnce: every argument must reach the query once as a value');
      made.set(adapter, template);
      if (db.getExecutor().adapter instanceof PostgresAdapter) keepPlan(template.sql);
    }
    return (await keyedRunner(db).executeQuery<R>(CompiledQuery.raw(template.sql, parametersOf(template, { args })))).rows;
  };
}

const MAX_SHAPES = 500;

/**
 * A statement built in one of many shapes (which filters a page has, how many ids it names), compiled once per
 * engine and shape and then run with new values. `shape` is everything other than values that changes what
 * `build` makes; the names of the values given, and the length of each list, count as part of it too, so `build`
 * may test whether a value is there. `build` gets a stand-in for each value and must pass each one it uses on
 * unchanged as a plain value, and must depend on nothing but its arguments. `keep(shape)`: whether the statement's
 * best plan is the same whatever the values, so that PostgreSQL keeps it (see keyed.ts). At most MAX_SHAPES are
 * held per engine.
 */
export function compiledByShape<S, V extends TemplateValues, R>(build: (db: DbOrTx, shape: S, values: V) => Compilable<R>, keep: (shape: S) => boolean) {
  const made = new Map<unknown, Map<string, Template & { keep: boolean }>>();
  return async (db: DbOrTx, shape: S, values: V): Promise<R[]> => {
    const adapter = db.getExecutor().adapter.constructor;
    let shapes = made.get(adapter);
    if (!shapes) made.set(adapter, (shapes = new Map()));
    const given = Object.entries(values).filter(([, value]) => value !== undefined);
    const key = JSON.stringify([shape, given.map(([name, value]) => (Array.isArray(value) ? [name, value.length] : name))]);
    let template = shapes.get(key);
    if (!template) {
      template = { ...templateOf(values, (stand) => build(db, shape, stand)), keep: keep(shape) };
      if (shapes.size >= MAX_SHAPES) shapes.clear();
      shapes.set(key, template);
      if (template.keep && db.getExecutor().adapter instanceof PostgresAdapter) keepPlan(template.sql);
    }
    return (await (template.keep ? keyedRunner(db) : db).executeQuery<R>(CompiledQuery.raw(template.sql, parametersOf(template, values)))).rows;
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
