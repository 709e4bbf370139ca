import { applyLanguage } from '@/i18n/i18n';

import { localizeError } from './localize-error';
import { urMessages } from './ur-messages';

const GENERIC = 'کچھ مسئلہ ہو گیا۔ دوبارہ کوشش کریں۔';
const INVALID = 'اس خانے میں درست تفصیل لکھیں۔';

test.each([
  // table rows
  ['Only the shop owner can do this.', 'یہ کام صرف دکان کا مالک کر سکتا ہے۔'],
  ['Something went wrong', 'کچھ مسئلہ ہو گیا۔'],
  ['Sign in to the original account to sync.', 'ریکارڈ بھیجنے کے لیے اسی اکاؤنٹ میں سائن اِن کریں جس میں یہ محفوظ ہوا تھا۔'],
  // patterns, one per step
  ['Could not safely update the saved queue: disk full', 'محفوظ ریکارڈ میں تبدیلی نہیں ہو سکی۔ دوبارہ کوشش کریں۔'],
  ['3 photos could not be uploaded: timeout', '3 تصاویر اپ لوڈ نہیں ہو سکیں۔ دوبارہ کوشش کریں۔'],
  ['1 photo could not be uploaded: too large', '1 تصاویر اپ لوڈ نہیں ہو سکیں۔ دوبارہ کوشش کریں۔'],
  ['Job is already READY', 'مرمت کی حالت پہلے سے یہی ہے۔'],
  ['A job can have up to 20 attachments', 'ایک مرمت پر زیادہ سے زیادہ 20 فائلیں لگا سکتے ہیں۔'],
  ['Odometer is required', 'یہ خانہ بھرنا ضروری ہے۔'],
  ['Enter a valid IMEI', INVALID],
  ['علی کا نمبر غلط ہے', 'علی کا نمبر غلط ہے'],
  ['Invalid EMAIL address', 'درست ای میل لکھیں۔'],
  ['Invalid ISO datetime', 'تاریخ اور وقت درست انداز میں لکھیں۔'],
  ['Too small: expected string to have >=2 characters', 'کم از کم 2 حروف لکھیں۔'],
  ['Too big: expected string to have <=120 characters', 'زیادہ سے زیادہ 120 حروف لکھیں۔'],
  ['Too small: expected number to be >=0', 'رقم یا تعداد دی گئی حد سے کم ہے۔'],
  ['Too big: expected number to be <=100', 'رقم یا تعداد دی گئی حد سے زیادہ ہے۔'],
  ['Invalid option: expected one of "CASH"|"BANK_TRANSFER"', INVALID],
  ['Invalid input: expected string, received undefined', INVALID],
  ['Database exploded', GENERIC],
])('in Urdu %j becomes %j', (english, urdu) => {
  expect(localizeError(english, 'ur')).toBe(urdu);
});

test('English is shown exactly as produced', () => {
  const message = 'Too small: expected string to have >=2 characters';
  expect(localizeError(message, 'en')).toBe(message);
  expect(localizeError(new Error('Database exploded'), 'en')).toBe('Database exploded');
});

test('errors and error-shaped records give their message; anything else gives the empty text', () => {
  expect(localizeError(new Error('Job not found'), 'ur')).toBe('مرمت نہیں ملی۔');
  expect(localizeError({ status: 0, code: 'OFFLINE', message: "Can't reach Wrenly. Check your internet connection." }, 'ur')).toBe(
    'Wrenly سے رابطہ نہیں ہو سکا۔ اپنا انٹرنیٹ چیک کریں۔',
  );
  expect(localizeError(undefined, 'ur')).toBe('');
  expect(localizeError({ message: 42 }, 'ur')).toBe('');
});

test('applying it twice changes nothing more', () => {
  for (const english of ['Database exploded', '3 photos could not be uploaded: x', ...Object.keys(urMessages)]) {
    const once = localizeError(english, 'ur');
    expect(localizeError(once, 'ur')).toBe(once);
  }
});

test('the table has 77 rows, each in Urdu script', () => {
  const rows = Object.entries(urMessages);
  expect(rows).toHaveLength(77);
  expect(rows.filter(([, urdu]) => !/[\u0600-\u06FF]/.test(urdu))).toEqual([]);
});

test('without a language it follows the catalogue', async () => {
  await applyLanguage('ur');
  expect(localizeError('Record not found')).toBe('ریکارڈ نہیں ملا۔');
  await applyLanguage('en');
  expect(localizeError('Record not found')).toBe('Record not found');
});

test('every field message of the shared rule sets reaches an Urdu user as itself, not as the generic text', () => {
  const generic = localizeError('an unknown failure', 'ur');
  const fieldMessages = [
    'Enter your shop name',
    'Enter the shop address',
    'Enter your password',
    'Use at least 8 characters',
    'Enter the 6-digit code',
    'Choose at least one repair category',
    'Phone number is required',
    'Enter a valid Pakistani number, e.g. 0300 1234567',
  ];
  expect(fieldMessages.filter((m) => localizeError(m, 'ur') === generic)).toEqual([]);
  expect(localizeError('Enter your shop name', 'en')).toBe('Enter your shop name');
});
