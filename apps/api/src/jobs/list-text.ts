import { PostgresAdapter, sql, type RawBuilder } from 'kysely';
import type { DbOrTx } from '../db/schema.js';
import { writtenOut } from '../db/compiled-once.js';
import type { PasscodeCipher } from './passcodes.js';

// A list item is the JSON text of its answer, kept on the job's row and joined into pages as text: no row is made
// into an object, nor an object into text again, and no customer is looked up. Written out from the columns by
// each list, it took SQLite 48 µs for the reminders' 25 overdue jobs, of which 24 were the writing and 10 the
// customers; read as it is kept, 20 µs.
//
// The item is the short form of a job: what its card shows and what the job's record says of the same fields.
// Optional fields are left out rather than sent as null, as in every record. Two parts are added here and not
// in the statement: the device's passcode, sealed at rest and opened only in this process, and the first
// picture's address, which is signed here.

const ref = (column: string) => sql.ref(column);

/** The JSON text of a column's value: a quoted string or a number, as the column holds. */
function quoted(db: DbOrTx, column: string): RawBuilder<string> {
  return db.getExecutor().adapter instanceof PostgresAdapter ? sql`to_json(${ref(column)})::text` : sql`json_quote(${ref(column)})`;
}

// A field of a record: a column's value quoted; left out when it is null (`optional`), or null or empty
// (`filled`); a column of JSON text, left out when null or empty; a number; 1 as true and anything else as false
// (`flag`); an object of its own fields; or a field whose value is not written here (`slot`): the record is
// written as the stretches before and after it, and whoever reads them puts the value, already JSON, between.
export type Field =
  | { key: string; column: string; kind?: 'optional' | 'filled' | 'json' | 'number' | 'flag' }
  | { key: string; fields: readonly Field[] }
  | { key: string; slot: true };

// The statement's text of a record, written out once per database and list of fields: one format() call for each
// stretch between its slots, whose pattern holds the keys and whose values are the columns, each already JSON.
const written = new WeakMap<readonly Field[], WeakMap<DbOrTx, RawBuilder<string>[]>>();

/** The SQL of the stretches of a record of `fields` between its slots, in order: one more than it has slots. */
export function recordStretches(db: DbOrTx, fields: readonly Field[]): RawBuilder<string>[] {
  let byDb = written.get(fields);
  if (!byDb) written.set(fields, (byDb = new WeakMap()));
  let stretches = byDb.get(db);
  if (stretches) return stretches;
  // Each stretch's pattern and format() values; a slot ends one stretch and starts the next.
  const runs: { pattern: string; values: RawBuilder<unknown>[] }[] = [{ pattern: '', values: [] }];
  const write = (text: string) => (runs.at(-1)!.pattern += text);
  const object = (list: readonly Field[]) => {
    write('{');
    list.forEach((field, index) => {
      const name = `${index === 0 ? '' : ','}"${field.key}":`;
      if ('fields' in field) {
        write(name);
        object(field.fields);
        return;
      }
      if ('slot' in field) {
        write(name);
        runs.push({ pattern: '', values: [] });
        return;
      }
      const { column, kind } = field;
      const { values } = runs.at(-1)!;
      if (kind === 'optional' || kind === 'filled' || kind === 'json') {
        if (index === 0) throw new Error('the first field of an object is always there');
        const value = kind === 'json' ? sql`${ref(column)}` : quoted(db, column);
        const empty = kind === 'optional' ? sql`` : sql` or ${ref(column)} = ''`;
        values.push(sql`case when ${ref(column)} is null${empty} then '' else ${sql.lit(name)} || ${value} end`);
        write('%s');
        return;
      }
      if (kind === 'flag') values.push(sql`case when ${ref(column)} = 1 then 'true' else 'false' end`);
      else values.push(kind === 'number' ? sql`${ref(column)}` : quoted(db, column));
      write(`${name}%s`);
    });
    write('}');
  };
  object(fields);
  stretches = runs.map(({ pattern, values }) =>
    writtenOut<string>(db, sql`format(${sql.lit(pattern)}${sql.join(values.map((value) => sql`, ${value}`), sql``)})`),
  );
  byDb.set(db, stretches);
  return stretches;
}

/** The JSON text of a record of `fields`, which has no slots. */
export function objectText(db: DbOrTx, fields: readonly Field[]): RawBuilder<string> {
  const [record, ...more] = recordStretches(db, fields);
  if (more.length > 0) throw new Error('objectText: a record with slots is written in its stretches');
  return record!;
}

const job = (key: string, column: string, kind?: 'optional' | 'json' | 'number'): Field => ({ key, column: `jobs.${column}`, kind });

// A job's list item, field by field. The first field of each object is always there, so each after it starts
// with its comma. The database keeps each job's item as its two stretches around `overdue`, which depends on the
// time of the request: triggers write them again whenever one of these columns, or the customer's name or phone,
// changes (list-text-migration.ts). A change to these fields is a migration that writes the triggers and every
// job's stretches again.
export const ITEM: readonly Field[] = [
  job('id', 'id'),
  job('jobNumber', 'job_number'),
  job('status', 'status'),
  { key: 'customer', fields: [job('id', 'customer_id'), { key: 'name', column: 'customers.name' }, { key: 'phone', column: 'customers.phone' }] },
  {
    key: 'device',
    fields: [
      job('category', 'device_category'),
      job('name', 'device_name', 'optional'),
      job('brand', 'device_brand'),
      job('model', 'device_model', 'optional'),
      job('customCategory', 'device_custom_category', 'optional'),
      job('serial', 'device_serial', 'optional'),
      job('imei', 'device_imei', 'optional'),
      job('color', 'device_color', 'optional'),
    ],
  },
  job('problem', 'problem'),
  job('priority', 'priority'),
  job('serviceMode', 'service_mode'),
  job('visit', 'visit', 'json'),
  { key: 'overdue', slot: true },
  job('createdAt', 'created_at'),
  job('dueAt', 'due_at', 'optional'),
  job('total', 'total', 'number'),
  job('balance', 'balance', 'number'),
];

/**
 * The JSON text of a job's list item, from a statement over `jobs`: its stored stretches around whether it is
 * overdue, for `now`, the time of the request as times are stored.
 */
export function listItemText(now: string): RawBuilder<string> {
  return sql<string>`${ref('jobs.list_head')} || case when ${ref('jobs.is_pending')} = 1 and ${ref('jobs.due_at')} < ${now} then 'true' else 'false' end || ${ref('jobs.list_tail')}`;
}

/** A job of a list as the database wrote its item: the text, and the job's sealed passcode when it has one. */
export interface ListedJob {
  item: string;
  device_passcode: string | null;
}

/**
 * The answer's text of a listed job: the database's text, with the passcode opened into it when there is one.
 * `thumbUrl`: the address of the job's first picture.
 */
export function itemText(row: ListedJob, shopId: string, passcodes: PasscodeCipher, thumbUrl?: string): string {
  let text = row.item;
  if (row.device_passcode !== null) {
    const item = JSON.parse(text) as { id: string; device: Record<string, unknown> };
    const passcode = passcodes.open(row.device_passcode, shopId, item.id);
    if (passcode !== null) item.device.passcode = passcode;
    text = JSON.stringify(item);
  }
  return thumbUrl === undefined ? text : `${text.slice(0, -1)},"thumbUrl":${JSON.stringify(thumbUrl)}}`;
}
