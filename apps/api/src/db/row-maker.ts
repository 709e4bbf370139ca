/**
 * A function that makes a plain object from a row, each key read from its own place (an index of an array row,
 * or another key): written out for its fields, it costs less than building the object key by key on every row.
 * Keys come in the order given, and a repeated key keeps its first place and its last value, as in an object
 * literal. With `parsers` (one per field), each value that is not null is passed through its field's parser.
 */
export function rowMaker<Row>(
  fields: readonly (readonly [key: string, from: string | number])[],
  parsers?: readonly ((value: never) => unknown)[],
): (row: Row) => unknown {
  const values = fields.map(([key, from], index) => {
    const read = `row[${JSON.stringify(from)}]`;
    return `${JSON.stringify(key)}: ${parsers ? `${read} === null ? null : parsers[${index}](${read})` : read}`;
  });
  return new Function('parsers', `return (row) => ({${values.join(', ')}});`)(parsers) as (row: Row) => unknown;
}
