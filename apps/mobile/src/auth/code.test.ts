/*
 * Table tests for turning typed text into a six-digit code and for picking the box that takes the
 * next digit.
 */
import { cleanCode, currentBox } from './code';

test.each([
  ['1 2 3 4 5 6', '123456'],
  ['١٢٣٤٥٦', '123456'],
  ['۱۲۳۴۵۶', '123456'],
  ['1234567', '123456'],
  ['12-ab 3', '123'],
  ['', ''],
])('cleanCode(%j) is %j', (typed, code) => {
  expect(cleanCode(typed)).toBe(code);
});

test.each([
  ['', 0],
  ['123', 3],
  ['123456', 5],
])('the current box for %j is %i', (code, box) => {
  expect(currentBox(code)).toBe(box);
});
