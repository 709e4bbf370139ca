import { CompiledQuery, PostgresAdapter, type Compilable } from 'kysely';
import { keepPlan, keyedRunner } from './keyed.js';
import type { DbOrTx } from './schema.js';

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
