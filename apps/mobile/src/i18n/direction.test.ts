/*
 * Covers how Urdu is recognised from the text itself and what styles follow from that. Digits are
 * rewritten to ASCII, script detection runs over strings, arrays and React elements, and both
 * style builders are compared by the properties that matter. No language is applied first, because
 * these functions decide from their arguments alone.
 */
import { createElement } from 'react';

import { hasUrdu, inputTextStyle, latinDigits, urduTextStyle } from './direction';

test('latinDigits turns both Arabic-Indic digit sets into ASCII and keeps everything else', () => {
  expect(latinDigits('\u06F0\u06F3\u06F0\u06F0 \u0661\u0662\u0663')).toBe('0300 123');
  expect(latinDigits('Rs 0300-abc')).toBe('Rs 0300-abc');
  expect(latinDigits('\u0669\u06F9')).toBe('99');
});

// Presentation forms such as U+FB50 lie outside the letter ranges, and commas, full stops or
// digits alone never count. Elements are searched through props.children, so the nested Urdu word
// is found two levels down.
test.each([
  ['Ali Raza', false],
  ['علی رضا', true],
  ['\uFB50\uFEFC', false],
  ['\u0750', true],
  ['Case، Bag، Charger', false],
  ['Rs. ۱۲۳۔', false],
  ['کیس، بیگ', true],
  ['\u08A0', true],
  [['Ali', 'رضا'], true],
  [['Ali', 'Raza'], false],
  [createElement('span', null, 'Job ', createElement('b', null, 'مرمت')), true],
  [createElement('span', null, 'Job'), false],
  [42, false],
  [null, false],
])('hasUrdu(%p) is %p', (content, expected) => {
  expect(hasUrdu(content)).toBe(expected);
});

// Line height is the larger of the given one and 2.25 times the size, rounded up: size 13 gives
// 29.25, so 30 replaces 18, while 60 beats 34.
test.each([
  [{ fontSize: 13, lineHeight: 18 }, 13, 30],
  [{ fontSize: 32, lineHeight: 40 }, 32, 72],
  [{ fontSize: 15, lineHeight: 60 }, 15, 60],
  [{}, 15, 34],
  [undefined, 15, 34],
])('urduTextStyle(%j) keeps size %i with line height %i', (style, fontSize, lineHeight) => {
  expect(urduTextStyle(style)).toMatchObject({
    fontFamily: 'NotoNastaliqUrdu_400Regular',
    fontWeight: '400',
    fontStyle: 'normal',
    letterSpacing: 0,
    textTransform: 'none',
    includeFontPadding: true,
    fontSize,
    lineHeight,
  });
});

// Alignment follows the app's direction and text direction follows the sample; forcing overrides
// both but keeps the Urdu face and its 34 line height.
test.each([
  [true, 'علی', true, { textAlign: 'left', direction: 'ltr', writingDirection: 'ltr', lineHeight: 34 }],
  [true, 'علی', false, { textAlign: 'right', direction: 'rtl', writingDirection: 'rtl', fontSize: 15 }],
  [false, 'علی', false, { textAlign: 'left', direction: 'rtl', writingDirection: 'rtl' }],
  [true, 'Ali', false, { textAlign: 'right', direction: 'ltr', writingDirection: 'auto' }],
  [false, 'Ali', false, { textAlign: 'left', direction: 'ltr', writingDirection: 'auto' }],
] as const)('inputTextStyle(rtl %p, %p, forced %p)', (rtl, sample, force, expected) => {
  const style = inputTextStyle(rtl, sample, force);
  expect(style).toMatchObject(expected);
  expect(style.fontFamily !== undefined).toBe(sample !== 'Ali');
});
