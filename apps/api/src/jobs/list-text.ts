import { PostgresAdapter, sql, type RawBuilder } from 'kysely';
import type { DbOrTx } from '../db/schema.js';
import { writtenOut } from '../db/compiled-once.js';
import type { PasscodeCipher } from './passcodes.js';
import { jobListItem, type ListJob } from './records.js';
import { extended } from '../objects.js';

// A list item is written out by the database as the JSON text of its answer, and pages are joined as text: no
// row is made into an object, nor an object into text again. On SQLite that saved about 2.4 µs of this process's
// time a job (the first page of 25: 470 → 410 µs a request; the reminders' 75 jobs: 940 → 760). PostgreSQL writes
// the text more slowly than it sends the columns: where a statement is waited for on its own, the columns are read
// and the item is made here (see jobsWithCustomer).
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
// (`flag`); an object of its own fields; or a value each statement gives (`slot`), already JSON.
export type Field =
  | { key: string; column: string; kind?: 'optional' | 'filled' | 'json' | 'number' | 'flag' }
  | { key: string; fields: readonly Field[] }
  | { key: string; slot: true };

// The statement's text of a record around its slots, written out once per database and list of fields: one
// format() call, whose pattern holds the keys and whose values are the columns, each already JSON.
const written = new WeakMap<readonly Field[], WeakMap<DbOrTx, RawBuilder<unknown>[]>>();

function textParts(db: DbOrTx, fields: readonly Field[]): RawBuilder<unknown>[] {
  let byDb = written.get(fields);
  if (!byDb) written.set(fields, (byDb = new WeakMap()));
  let parts = byDb.get(db);
  if (parts) return parts;
  // The format() values between one slot and the next.
  const runs: RawBuilder<unknown>[][] = [[]];
  const object = (list: readonly Field[]): string =>
    `{${list
      .map((field, index) => {
        const name = `${index === 0 ? '' : ','}"${field.key}":`;
        if ('fields' in field) return name + object(field.fields);
        if ('slot' in field) {
          runs.push([]);
          return `${name}%s`;
        }
        const { column, kind } = field;
        const values = runs.at(-1)!;
        if (kind === 'optional' || kind === 'filled' || kind === 'json') {
          if (index === 0) throw new Error('the first field of an object is always there');
          const value = kind === 'json' ? sql`${ref(column)}` : quoted(db, column);
          const empty = kind === 'optional' ? sql`` : sql` or ${ref(column)} = ''`;
          values.push(sql`case when ${ref(column)} is null${empty} then '' else ${sql.lit(name)} || ${value} end`);
          return '%s';
        }
        if (kind === 'flag') values.push(sql`case when ${ref(column)} = 1 then 'true' else 'false' end`);
        else values.push(kind === 'number' ? sql`${ref(column)}` : quoted(db, column));
        return `${name}%s`;
      })
      .join('')}}`;
  const pattern = object(fields);
  // format(pattern, values…, slot, values…, slot, …): the text between the slots, each written out.
  parts = runs.map((values, index) => {
    const head = index === 0 ? sql`format(${sql.lit(pattern)}` : sql``;
    const tail = index === runs.length - 1 ? sql`)` : sql``;
    return writtenOut(db, sql`${head}${sql.join(values.map((value) => sql`, ${value}`), sql``)}${index < runs.length - 1 ? sql`, ` : sql``}${tail}`);
  });
  byDb.set(db, parts);
  return parts;
}

/** The JSON text of a record of `fields`, each slot filled with the SQL given for it, in order. */
export function objectText(db: DbOrTx, fields: readonly Field[], ...slots: RawBuilder<string>[]): RawBuilder<string> {
  const parts = textParts(db, fields);
  if (slots.length !== parts.length - 1) throw new Error('objectText: one value for each slot');
  return sql<string>`${sql.join(
    parts.flatMap((part, index) => (index < slots.length ? [part, slots[index]!] : [part])),
    sql``,
  )}`;
}

const job = (key: string, column: string, kind?: 'optional' | 'json' | 'number'): Field => ({ key, column: `jobs.${column}`, kind });

// A job's list item, field by field. The first field of each object is always there, so each after it starts
// with its comma.
const ITEM: readonly Field[] = [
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
 * The JSON text of a job's list item, from a statement over `jobs` joined to its `customers`; `now` is the time
 * of the request as times are stored, for whether the job is overdue.
 */
export function listItemText(db: DbOrTx, now: string): RawBuilder<string> {
  return objectText(db, ITEM, sql<string>`case when ${ref('jobs.is_pending')} = 1 and ${ref('jobs.due_at')} < ${now} then 'true' else 'false' end`);
}

/** A job of a list as the database wrote its item: the text, and the job's sealed passcode when it has one. */
export interface ItemRow {
  item: string;
  device_passcode: string | null;
}

/** A job of a list as its statement read it: its item's text, or the columns the item is made of here. */
export type ListedJob = ItemRow | ListJob;

/**
 * The answer's text of a listed job: the database's text, with the passcode opened into it when there is one,
 * or the item made here from the columns. `thumbUrl`: the address of the job's first picture.
 */
export function itemText(row: ListedJob, shopId: string, nowIso: string, passcodes: PasscodeCipher, thumbUrl?: string): string {
  if (!('item' in row)) return JSON.stringify(thumbUrl === undefined ? jobListItem(row, nowIso, passcodes) : extended(jobListItem(row, nowIso, passcodes), { thumbUrl }));
  let text = row.item;
  if (row.device_passcode !== null) {
    const item = JSON.parse(text) as { id: string; device: Record<string, unknown> };
    const passcode = passcodes.open(row.device_passcode, shopId, item.id);
    if (passcode !== null) item.device.passcode = passcode;
    text = JSON.stringify(item);
  }
  return thumbUrl === undefined ? text : `${text.slice(0, -1)},"thumbUrl":${JSON.stringify(thumbUrl)}}`;
}
