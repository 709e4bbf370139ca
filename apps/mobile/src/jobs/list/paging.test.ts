/*
 * Checks that cutting the cache keeps pages and cursors the same length, and that data with
 * nothing to cut comes back as the same object.
 */
import { firstPageOnly } from './paging';

test('a reload keeps only the first page and its cursor', () => {
  const data = { pages: [['a'], ['b'], ['c']], pageParams: [undefined, 'c1', 'c2'] };
  expect(firstPageOnly(data)).toEqual({ pages: [['a']], pageParams: [undefined] });
  const single = { pages: [['a']], pageParams: [undefined] };
  expect(firstPageOnly(single)).toBe(single);
  expect(firstPageOnly(undefined)).toBeUndefined();
});
