/*
 * Checks adding and removing specialties, and the label search. The expected lists also fix the
 * order: a new category goes last.
 */
import { matchingCategories, toggleSpecialty } from './specialties';

test.each([
  [['OTHER'], 'PHONE', ['OTHER', 'PHONE']],
  [['OTHER', 'PHONE'], 'OTHER', ['PHONE']],
  // The last chosen specialty cannot be taken away.
  [['OTHER'], 'OTHER', ['OTHER']],
] as const)('toggling %j with %s gives %j', (list, category, expected) => {
  expect(toggleSpecialty(list, category)).toEqual(expected);
});

test('the search matches the shown label in any case, untrimmed, in the vocabulary order', () => {
  const label = (c: string) => ({ PHONE: 'Phones', LAPTOP: 'Laptops', TABLET: 'Tablets' })[c] ?? 'x';
  // Only Tablets contains "ts"; categories without a label here become "x".
  expect(matchingCategories('ts', label)).toEqual(['TABLET']);
  expect(matchingCategories('P', label)).toEqual(['PHONE', 'LAPTOP']);
  // The leading space is part of the search text, so nothing matches.
  expect(matchingCategories(' phones', label)).toEqual([]);
});
