/*
 * Checks the minute on each side of every change of greeting, and how a name is cut to its first
 * word.
 */
import { greeting } from './greeting';

/**
 * 04:59 here is 23:59 UTC the day before, so the hour must wrap: (23 + 5) % 24 = 4.
 */
const at = (pakistanTime: string) => Date.parse(`2026-12-24T${pakistanTime}:00+05:00`);

test.each([
  ['00:00', 'Good evening'],
  ['04:59', 'Good evening'],
  ['05:00', 'Good morning'],
  ['11:59', 'Good morning'],
  ['12:00', 'Good afternoon'],
  ['16:59', 'Good afternoon'],
  ['17:00', 'Good evening'],
  ['23:59', 'Good evening'],
])('at %s in Pakistan the greeting is %j', (time, text) => {
  expect(greeting(undefined, at(time))).toBe(text);
});

test.each([
  ['  Ayesha   Khan  ', 'Good morning, Ayesha'],
  ['Bilal', 'Good morning, Bilal'],
  ['   ', 'Good morning'],
  [null, 'Good morning'],
])('the name %j is greeted as %j', (name, text) => {
  expect(greeting(name, at('09:00'))).toBe(text);
});
