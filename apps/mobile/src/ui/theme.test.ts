/*
 * Pins down how a theme is chosen, that the light and dark palettes stay in step, and that their
 * colours keep enough contrast to read.
 */
import { contrastRatio, contrastReport } from './contrast';
import { dark, darkTheme, light, lightTheme, resolveTheme, statusStyle } from './theme';

// An explicit choice beats the phone's scheme; 'system' follows it, and an unknown scheme counts
// as light.
test.each([
  ['system', 'dark', true],
  ['system', 'light', false],
  ['system', null, false],
  ['light', 'dark', false],
  ['dark', 'light', true],
] as const)('theme %s on a %s phone is dark: %p', (choice, scheme, isDark) => {
  const theme = resolveTheme(choice, scheme);
  expect(theme.dark).toBe(isDark);
  expect(theme.colors).toBe(isDark ? dark : light);
});

test('both palettes define the same tokens', () => {
  expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
  // Adding or removing a token means updating this count as well as both palettes.
  expect(Object.keys(light)).toHaveLength(38);
});

test('status styles follow the theme', () => {
  expect(statusStyle(lightTheme, 'WAITING_PARTS')).toEqual({ icon: 'package-search', text: '#6A4A8C', bg: '#EFE8F6' });
  expect(statusStyle(darkTheme, 'CANCELLED')).toEqual({ icon: 'circle-x', text: '#FCA5A5', bg: 'rgba(239,68,68,0.18)' });
});

test('contrast ratios match the WCAG formula', () => {
  expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  // This grey falls just short of the 4.5 that AA asks of normal text, so a slightly wrong formula
  // would show here.
  expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  // Half-transparent black over white is mid grey.
  expect(contrastRatio('#FFFFFF', 'rgba(0,0,0,0.5)', '#FFFFFF')).toBeCloseTo(3.98, 1);
});

test('every text pair, status pair and toast icon reaches WCAG AA', () => {
  // Comparing the failing rows with an empty list, rather than counting them, makes a failure
  // print which pairs are too weak.
  const weak = contrastReport().filter((row) => row.ratio < row.min);
  expect(weak).toEqual([]);
});
