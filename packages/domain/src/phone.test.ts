/*
 * Pins down the phone and CNIC helpers with tables of typed input and expected output. The display
 * and link helpers pass their input through normalizePkPhone first, so the first table underlies
 * the later ones. A property test then checks that a formatted number can be normalised back to
 * the canonical form it came from.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import {
  formatCnic,
  formatPkPhone,
  formatPkPhoneLocal,
  isPkMobile,
  maskCnic,
  normalizeCnic,
  normalizePkPhone,
  phoneLabel,
  whatsappLink,
} from './index';

test('normalizePkPhone brings every typed shape to +92 or rejects it', () => {
  // After 92, the rest must be 3 plus nine digits, or nine to ten digits not starting with 0. '+92
  // 0300 1234567' fails because the 0 is still there once 92 is removed, and '300123456' fails
  // because only a ten-digit mobile may leave out both 0 and 92.
  const cases: [string, string | undefined][] = [
    ['0300 1234567', '+923001234567'],
    ['+92 300 1234567', '+923001234567'],
    ['0092 300 1234567', '+923001234567'],
    ['923001234567', '+923001234567'],
    ['3001234567', '+923001234567'],
    ['(0300) 123-4567', '+923001234567'],
    ['0300.123.4567 ext', '+923001234567'],
    ['042-12345678', '+924212345678'],
    ['021 1234567', '+92211234567'],
    ['+92 0300 1234567', undefined],
    ['300123456', undefined],
    ['', undefined],
    ['0', undefined],
    ['92', undefined],
    ['+92', undefined],
    ['+923001234567+', undefined],
    ['03001234567890', undefined],
  ];
  for (const [typed, canonical] of cases) assert.equal(normalizePkPhone(typed), canonical, JSON.stringify(typed));
});

// Nine digits after +92 fit the fixed-line shape even when the first is 3, while isPkMobile wants
// a 3 and nine more.
test('a 9-digit number beginning with 3 is a valid fixed line but not a mobile', () => {
  const canonical = normalizePkPhone('+92 300123456');
  assert.equal(canonical, '+92300123456');
  assert.equal(isPkMobile(canonical), false);
  assert.equal(isPkMobile('+923001234567'), true);
});

test('display forms of a phone number', () => {
  // Text that does not normalise comes back exactly as typed, so a display never blanks out what
  // was entered.
  const cases: [string | undefined, string, string][] = [
    ['03001234567', '+92 300 1234567', '0300-1234567'],
    ['042-12345678', '+92 42 12345678', '04212345678'],
    ['', '', ''],
    [undefined, '', ''],
    ['call me', 'call me', 'call me'],
    ['+923001234567+', '+923001234567+', '+923001234567+'],
  ];
  for (const [typed, international, national] of cases) {
    assert.equal(formatPkPhone(typed), international);
    assert.equal(formatPkPhoneLocal(typed), national);
  }
});

test('phoneLabel isolates the number only in Urdu', () => {
  assert.equal(phoneLabel('0300 1234567', 'ur'), '\u2066+92 300 1234567\u2069');
  assert.equal(phoneLabel('0300 1234567', 'en'), '+92 300 1234567');
});

test('normalising a formatted number gives the same canonical number', () => {
  const mobile = fc.stringMatching(/^3[0-9]{9}$/);
  // This can also yield numbers beginning with 3, which the formatters split after three digits:
  // +92300123456 is shown as 0300-123456 and must still normalise back.
  const fixed = fc.stringMatching(/^[1-9][0-9]{8,9}$/);
  fc.assert(
    fc.property(fc.oneof(mobile, fixed), (national) => {
      const canonical = `+92${national}`;
      return (
        normalizePkPhone(canonical) === canonical &&
        normalizePkPhone(formatPkPhone(canonical)) === canonical &&
        normalizePkPhone(formatPkPhoneLocal(canonical)) === canonical
      );
    }),
  );
});

test('whatsappLink', () => {
  const cases: [string, string | undefined, string][] = [
    ['0300 1234567', undefined, 'https://wa.me/923001234567'],
    ['0300 1234567', '', 'https://wa.me/923001234567'],
    ['0300 1234567', "Salaam Ali! Job #12 (ready)\nRs. 1,500", "https://wa.me/923001234567?text=Salaam%20Ali!%20Job%20%2312%20(ready)%0ARs.%201%2C500"],
    ['0300 1234567', 'آپ کا', 'https://wa.me/923001234567?text=%D8%A2%D9%BE%20%DA%A9%D8%A7'],
    ['+1 555+0100', undefined, 'https://wa.me/1 555+0100'],
  ];
  for (const [phone, message, link] of cases) assert.equal(whatsappLink(phone, message), link);
});

// The first message ends in a high half and the second starts with a low half. Each lone half
// becomes %EF%BF%BD, while the whole emoji behind it keeps its four bytes.
test('whatsappLink survives a message cut inside an emoji', () => {
  assert.equal(whatsappLink('03001234567', 'ok \uD83D'), 'https://wa.me/923001234567?text=ok%20%EF%BF%BD');
  assert.equal(whatsappLink('03001234567', '\uDE00😀'), 'https://wa.me/923001234567?text=%EF%BF%BD%F0%9F%98%80');
});

test('CNIC normalising and display', () => {
  const cases: [string, string | undefined][] = [
    ['12345-1234567-1', '1234512345671'],
    [' 12345 1234567 1 ', '1234512345671'],
    ['123451234567', undefined],
    ['12345123456712', undefined],
    ['', undefined],
  ];
  for (const [typed, cnic] of cases) assert.equal(normalizeCnic(typed), cnic, typed);
  assert.equal(formatCnic('1234512345671'), '12345-1234567-1');
  // Only the first five digits and the last one stay readable.
  assert.equal(maskCnic('1234512345671'), '12345-*******-1');
});
