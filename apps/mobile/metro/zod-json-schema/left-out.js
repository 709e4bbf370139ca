// The web build leaves out zod's JSON Schema converters: the app validates with its rule sets and
// never describes them as JSON Schema. Anything that asks for a conversion is told so plainly.
export function leftOut() {
  throw new Error('JSON Schema conversion is not part of the web build of this app.');
}
