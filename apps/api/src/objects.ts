/**
 * `{ ...base, ...more }`, made in the young generation. This V8 makes an object that is spread and then given
 * properties of its own (`{ ...row, seq }`, or set on it afterwards) in the old generation. Garbage there keeps
 * what it points to alive through two young collections: with every signed-in request's member made so, the rows,
 * closures and the request each one held were copied and then promoted by every collection, which took twice as
 * long. Object.assign onto a new object makes it young.
 */
export const extended = <A extends object, B extends object>(base: A, more: B): A & B => Object.assign({}, base, more);
