/**
 * A function that makes a plain object from a row, each key read from its own place (an index of an array row,
 * or another key): written out for its fields, it costs less than building the object key by key on every row.
 * Keys come in the order given, and a repeated key keeps its last value, as in an object literal.
 */
export function rowMaker<Row>(fields: readonly (readonly [key: string, from: string | number])[]): (row: Row) => unknown {
  return new Function('row', `return {${fields.map(([key, from]) => `${JSON.stringify(key)}: row[${JSON.stringify(from)}]`).join(', ')}};`) as (row: Row) => unknown;
}
