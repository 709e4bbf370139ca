/*
 * Pins down how English messages from the server, the rule sets and the validation library read in
 * Urdu. The cases cover whole sentences from the table, patterns that carry a number across, and
 * the fallbacks for the rest. Further tests check that English passes through unchanged, that
 * translating twice is harmless and that the current language is used when none is given. A
 * reworded message needs its expected text changed here as well.
 */
import { applyLanguage } from '@/i18n/i18n';

import { localizeError } from './localize-error';
import { urMessages } from './ur-messages';

/**
 * Expected when neither a table row nor a pattern fits, so the unknown English text is not shown
 * to an Urdu reader.
 */
const GENERIC = 'کچھ مسئلہ ہو گیا۔ دوبارہ کوشش کریں۔';
/**
 * Expected for a refused field value that has no more precise wording.
 */
const INVALID = 'اس خانے میں درست تفصیل لکھیں۔';

// Patterns keep what helps the reader and drop the rest: "3 photos could not be uploaded: timeout"
// keeps the 3 and loses the reason after the colon. One Urdu wording serves both 1 photo and 3.
// Size limits depend on the type: a string's bound of 2 or 120 is shown as a character count,
// while a number's bound is left out. The message already in Urdu comes back as it is, not as the
// generic text.
test.each([
  // table rows
  ['Only the shop owner can do this.', 'یہ کام صرف دکان کا مالک کر سکتا ہے۔'],
  ['Something went wrong', 'کچھ مسئلہ ہو گیا۔'],
  ['Sign in to the original account to sync.', 'ریکارڈ بھیجنے کے لیے اسی اکاؤنٹ میں سائن اِن کریں جس میں یہ محفوظ ہوا تھا۔'],
  ['Too many attempts. Please wait a moment and try again.', 'بہت زیادہ کوششیں ہو گئی ہیں۔ تھوڑی دیر رک کر دوبارہ کوشش کریں۔'],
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
  // The language is passed in, so these cases do not depend on which one is currently applied.
  expect(localizeError(english, 'ur')).toBe(urdu);
});

test('English is shown exactly as produced', () => {
  const message = 'Too small: expected string to have >=2 characters';
  expect(localizeError(message, 'en')).toBe(message);
  // An unknown message keeps its own words in English; the generic text belongs to Urdu only.
  expect(localizeError(new Error('Database exploded'), 'en')).toBe('Database exploded');
});

test('errors and error-shaped records give their message; anything else gives the empty text', () => {
  expect(localizeError(new Error('Job not found'), 'ur')).toBe('مرمت نہیں ملی۔');
  // A plain object with a text message is enough; it need not be an Error.
  expect(localizeError({ status: 0, code: 'OFFLINE', message: "Can't reach Wrenly. Check your internet connection." }, 'ur')).toBe(
    'Wrenly سے رابطہ نہیں ہو سکا۔ اپنا انٹرنیٹ چیک کریں۔',
  );
  expect(localizeError(undefined, 'ur')).toBe('');
  // A message that is not a string counts as none, so 42 is not printed.
  expect(localizeError({ message: 42 }, 'ur')).toBe('');
});

test('applying it twice changes nothing more', () => {
  // Takes one message that falls back, one that matches a pattern and every key of the table. Urdu
  // output must be recognised as finished on the second pass, or it would turn into the generic
  // text.
  for (const english of ['Database exploded', '3 photos could not be uploaded: x', ...Object.keys(urMessages)]) {
    const once = localizeError(english, 'ur');
    expect(localizeError(once, 'ur')).toBe(once);
  }
});

test('the table has 80 rows, each in Urdu script', () => {
  const rows = Object.entries(urMessages);
  // Adding or removing a row means changing this number and the test's name.
  expect(rows).toHaveLength(80);
  // Keeps the rows without a single character from the Arabic block, so a failure prints the
  // untranslated ones. One such character is enough, which lets digits and Latin names stand
  // within a sentence.
  expect(rows.filter(([, urdu]) => !/[\u0600-\u06FF]/.test(urdu))).toEqual([]);
});

test('without a language it follows the catalogue', async () => {
  // This changes the language for the whole module, not just for one call; the test ends with
  // English applied.
  await applyLanguage('ur');
  expect(localizeError('Record not found')).toBe('ریکارڈ نہیں ملا۔');
  await applyLanguage('en');
  expect(localizeError('Record not found')).toBe('Record not found');
});

// Every message the shared rule sets write, with the Urdu a user reads under the field.
test.each([
  ['Enter your name', 'اپنا نام لکھیں۔'],
  ['Enter a valid email address', 'درست ای میل لکھیں۔'],
  ['Enter your password', 'اپنا پاس ورڈ لکھیں۔'],
  ['Use at least 8 characters', 'کم از کم 8 حروف لکھیں۔'],
  ['Password is too long', 'پاس ورڈ بہت لمبا ہے۔'],
  ['Enter the 6-digit code', '6 ہندسوں والا کوڈ لکھیں۔'],
  ['Phone number is required', 'فون نمبر لکھنا ضروری ہے۔'],
  ['Enter a valid Pakistani number, e.g. 0300 1234567', 'درست پاکستانی نمبر لکھیں، مثلاً 0300 1234567۔'],
  ['CNIC must have 13 digits', 'شناختی کارڈ نمبر 13 ہندسوں کا ہونا چاہیے۔'],
  ['Choose at least one repair category', 'کم از کم ایک قسم کی مرمت چنیں۔'],
  ['Enter your shop name', 'اپنی دکان کا نام لکھیں۔'],
  ['Enter the shop address', 'دکان کا پتہ لکھیں۔'],
  ['Use 1–5 letters', '1 سے 5 انگریزی حروف لکھیں۔'],
  ['Enter a name', 'نام لکھیں۔'],
  ['Enter customer name', 'گاہک کا نام لکھیں۔'],
  ['Customer consent is required to store a CNIC', 'شناختی کارڈ نمبر محفوظ کرنے کے لیے گاہک کی اجازت ضروری ہے۔'],
  ['Describe the problem', 'خرابی کی تفصیل لکھیں۔'],
  ['Visits require on-site or pickup service', 'وزٹ صرف گاہک کے پاس جا کر یا سامان لینے والی سروس میں ہو سکتا ہے۔'],
  ['Template category must match the item', 'فارم کی قسم سامان کی قسم کے مطابق ہونی چاہیے۔'],
  ['Enter the service or pickup address', 'سروس یا سامان لینے کا پتہ لکھیں۔'],
  ['Describe the item to be repaired', 'مرمت والے سامان کی تفصیل لکھیں۔'],
  ['Choose a customer or add a new one', 'گاہک منتخب کریں یا نیا شامل کریں۔'],
  ['Advance cannot be more than the estimate', 'ایڈوانس اندازاً خرچ سے زیادہ نہیں ہو سکتا۔'],
  ['Part name', 'پرزے کا نام لکھیں۔'],
  ['Enter an amount', 'رقم لکھیں۔'],
  ['Give a reason', 'وجہ لکھیں۔'],
  ['Choice fields need options', 'انتخاب والے خانے میں آپشن لکھیں۔'],
  ['Field identifiers must be unique', 'ہر خانے کی پہچان الگ ہونی چاہیے۔'],
  ['Template identifiers must be unique', 'ہر فارم کی پہچان الگ ہونی چاہیے۔'],
  ['Unknown field', 'یہ خانہ فارم میں موجود نہیں۔'],
  ['Visit end must be after its start', 'وزٹ کا ختم ہونے کا وقت شروع کے بعد ہونا چاہیے۔'],
])('the rule sets\' %j reads in Urdu as %j', (english, urdu) => {
  // The English must match to the character, including the long dash in "Use 1–5 letters". The
  // texts are written out here rather than read from the rule sets, so a new rule message needs a
  // new row.
  expect(localizeError(english, 'ur')).toBe(urdu);
  expect(localizeError(english, 'en')).toBe(english);
});

// Both messages also fit the loose wording that gives "Enter a valid IMEI" its general text, so
// the email and date rules have to be tried before it.
test('a precise wording rule wins over the loose "Enter a valid …" one', () => {
  expect(localizeError('Enter a valid e-mail', 'ur')).toBe('درست ای میل لکھیں۔');
  expect(localizeError('Enter a valid date and time', 'ur')).toBe('تاریخ اور وقت درست انداز میں لکھیں۔');
});
