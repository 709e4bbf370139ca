import { readFileSync } from 'node:fs';

// The change is a text replacement in a file of expo-router: an upgrade that rewords the line must
// fail here, not quietly bring the collator back to the browser's start-up.
const { sourceFor } = require('./web-transformer');
const routerState = require.resolve('expo-router/build/fork/getStateFromPath.js');
const source = readFileSync(routerState, 'utf8');
const layoutCompare = 'parentScreens[i].localeCompare(config.parentScreens[i]) !== 0';

test('in the browser the router compares layout names without the collator', () => {
  expect(source.split(layoutCompare)).toHaveLength(2);
  const changed: string = sourceFor(routerState, source, 'web');
  expect(changed).not.toContain(layoutCompare);
  expect(changed).toContain('if (parentScreens[i] !== config.parentScreens[i]) {');
  expect(changed.replace('parentScreens[i] !== config.parentScreens[i]', layoutCompare)).toBe(source);
});

test.each([
  ['the phone build', routerState, 'android'],
  ['any other file', require.resolve('expo-router/build/fork/getStateFromPath-forks.js'), 'web'],
])('%s is left as it is', (_, filename, platform) => {
  const text = readFileSync(filename, 'utf8');
  expect(sourceFor(filename, text, platform)).toBe(text);
});
