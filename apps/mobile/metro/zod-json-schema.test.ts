import path from 'node:path';

// The stand-ins must export exactly what zod's own converter modules export: zod's other modules
// import those names, and one missing would break every schema of the web build, not just conversion.
const zodRoot = path.dirname(require.resolve('zod/package.json'));
const converters = ['core/to-json-schema', 'core/json-schema-processors', 'core/json-schema-generator', 'classic/from-json-schema'];

test.each(converters)('the stand-in for zod %s has the same exports', (converter) => {
  const real: Record<string, unknown> = require(path.join(zodRoot, 'v4', `${converter}.cjs`));
  const standIn: Record<string, unknown> = require(`./zod-json-schema/${path.basename(converter)}`);
  expect(Object.keys(standIn).sort()).toEqual(Object.keys(real).sort());
});

test('a schema still gets its conversion methods, and converting says it is left out', () => {
  const { createStandardJSONSchemaMethod } = require('./zod-json-schema/to-json-schema');
  const { toJSONSchema } = require('./zod-json-schema/json-schema-processors');
  const { JSONSchemaGenerator } = require('./zod-json-schema/json-schema-generator');
  const method = createStandardJSONSchemaMethod({}, 'input');
  expect(typeof method).toBe('function');
  for (const convert of [() => method({}), () => toJSONSchema({}), () => new JSONSchemaGenerator()]) {
    expect(convert).toThrow('JSON Schema conversion is not part of the web build of this app.');
  }
});
