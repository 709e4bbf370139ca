/*
 * Pins the exact joined string, with the invisible isolate characters written as escapes.
 */
import { separated } from './line-text';

test('English parts are joined as they are; Urdu parts are each isolated', () => {
  expect(separated(['WR-0015', '24 Dec 2026'], 'en')).toBe('WR-0015 · 24 Dec 2026');
  expect(separated(['WR-0015', '24 دسمبر'], 'ur')).toBe('\u2068WR-0015\u2069 · \u206824 دسمبر\u2069');
});
