import pg from 'pg';
import { rowMaker } from './row-maker.js';

interface Field {
  name: string;
  dataTypeID: number;
  format?: string;
}

type Parser = (text: string) => unknown;

interface Shape {
  fields: readonly Field[];
  parsers: Parser[];
  empty: Record<string, null>;
  parseRow: (raw: (string | null)[]) => unknown;
}

interface TypeSource {
  getTypeParser(oid: number, format: string): Parser;
}

// What `pg.Result` keeps between the description of an answer's columns and its rows.
interface ResultState {
  fields: Field[];
  rowAsArray: boolean;
  _types?: TypeSource;
  _parsers?: Parser[];
  _prebuiltEmptyResultObject: Record<string, null> | null;
  parseRow(raw: unknown[]): unknown;
}

// A connection's parsers can be set apart from the others', so what is kept is kept per connection's types.
// Shapes are found by their number of columns and first and last names, then compared column by column: a key
// naming every column cost a third of what it saves, in making and hashing the string.
const shapesByTypes = new WeakMap<TypeSource, { byKey: Map<string, Shape[]>; count: number }>();
const MAX_SHAPES = 1_000;
const KEPT = Symbol.for('wrenly.pg-row-shapes');

function shapeOf(types: TypeSource, fields: readonly Field[]): Shape {
  let shapes = shapesByTypes.get(types);
  if (!shapes) shapesByTypes.set(types, (shapes = { byKey: new Map(), count: 0 }));
  const key = `${fields.length}\u0000${fields[0]?.name}\u0000${fields.at(-1)?.name}`;
  const alike = shapes.byKey.get(key);
  let shape = alike?.find((kept) => kept.fields.every((field, index) => field.name === fields[index]!.name && field.dataTypeID === fields[index]!.dataTypeID));
  if (!shape) {
    const parsers = fields.map((field) => types.getTypeParser(field.dataTypeID, 'text'));
    const empty: Record<string, null> = {};
    for (const field of fields) empty[field.name] = null;
    // Keys in the order of the columns, a repeated name keeping its first place and its last value, as pg does.
    const parseRow = rowMaker<(string | null)[]>(
      fields.map(({ name }, index) => [name, index]),
      parsers,
    );
    shape = { fields: fields.map(({ name, dataTypeID }) => ({ name, dataTypeID })), parsers, empty, parseRow };
    if (shapes.count >= MAX_SHAPES) {
      shapes.byKey.clear();
      shapes.count = 0;
    }
    shapes.byKey.set(key, [...(shapes.byKey.get(key) ?? []), shape]);
    shapes.count += 1;
  }
  return shape;
}

/**
 * pg prepares every answer by building an empty row of its columns key by key and copying it, about 20 µs for the
 * 60 columns of a job with its customer, on every statement: on PostgreSQL more than reading the rows. The same
 * few hundred statements answer with the same columns, so their parsers, empty row and a function written to
 * make their rows are kept by columns and types. Rows read as arrays, answers in binary and results without a
 * connection's types are left to pg as they are. Rows come out as pg makes them: the same keys in the same order,
 * the same values.
 */
export function keepRowShapes(): void {
  const prototype = pg.Result.prototype as unknown as ResultState & { addFields(fields: Field[]): void; [KEPT]?: true };
  if (prototype[KEPT]) return;
  const addFields = prototype.addFields;
  prototype.addFields = function (this: ResultState, fields: Field[]) {
    const types = this._types;
    if (!types || this.rowAsArray || fields.some((field) => (field.format ?? 'text') !== 'text' || field.name === '__proto__')) {
      addFields.call(this, fields);
      return;
    }
    const shape = shapeOf(types, fields);
    this.fields = fields;
    this._parsers = shape.parsers;
    this._prebuiltEmptyResultObject = shape.empty;
    this.parseRow = shape.parseRow as ResultState['parseRow'];
  };
  prototype[KEPT] = true;
}
