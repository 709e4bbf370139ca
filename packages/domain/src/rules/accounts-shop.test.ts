/*
 * Checks the account, shop and list-query rule sets from both sides: what a valid request looks
 * like once cleaned, and which path and message an invalid one reports. Inputs go through the
 * helpers cleaned and issuesOf, and results are compared as whole records or whole issue lists, so
 * an extra field or a second message also fails a test. Where the library's own wording is less
 * important, only the number of issues is compared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  activityQuerySchema,
  changePasswordSchema,
  createStaffSchema,
  listJobsQuerySchema,
  listPaymentsQuerySchema,
  loginSchema,
  paymentSchema,
  registerSchema,
  resetPasswordSchema,
  shopSchema,
  shopSettingsSchema,
  updateProfileSchema,
} from '../index';
import { cleaned, issuesOf } from './testing';

/**
 * Spelled out here instead of imported, so a change of wording in the rules shows up as a failing
 * shop test.
 */
const PHONE_INVALID = 'Enter a valid Pakistani number, e.g. 0300 1234567';

// The password is the exception to trimming: its outer spaces are kept and count towards its
// length. The name '  A  ' is measured as one character, below the minimum of two.
test('register cleans its fields and measures lengths after trimming', () => {
  assert.deepEqual(cleaned(registerSchema, { name: '  Ayesha ', email: ' Ayesha@Shop.PK ', password: ' pass word ' }), {
    name: 'Ayesha',
    email: 'ayesha@shop.pk',
    password: ' pass word ',
  });
  assert.deepEqual(issuesOf(registerSchema, { name: '  A  ', email: 'nope', password: '1234567' }), [
    ['name', 'Enter your name'],
    ['email', 'Enter a valid email address'],
    ['password', 'Use at least 8 characters'],
  ]);
});

// Both ends are inclusive: 8 and 128 characters pass, 7 and 129 do not.
test('password bounds', () => {
  const cases: [string, [string, string][]][] = [
    ['12345678', []],
    ['1234567', [['newPassword', 'Use at least 8 characters']]],
    ['x'.repeat(128), []],
    ['x'.repeat(129), [['newPassword', 'Password is too long']]],
  ];
  for (const [newPassword, issues] of cases) {
    assert.deepEqual(issuesOf(changePasswordSchema, { newPassword }), issues, `${newPassword.length} characters`);
  }
});

// These patterns depend on the validation library's default English messages, so a change of its
// wording or locale breaks them. The ['', ''] default makes an unexpectedly accepted input fail at
// assert.match with an empty message instead of while destructuring.
test('standard messages carry the words the error localiser matches on', () => {
  const [[, tooBig] = ['', '']] = issuesOf(registerSchema, { name: 'x'.repeat(81), email: 'a@b.pk', password: '12345678' });
  assert.match(tooBig, /Too big.*string.*<=80/);
  const [[, missing] = ['', '']] = issuesOf(loginSchema, { password: 'x' });
  assert.match(missing, /Invalid input.*expected/);
  const [[, option] = ['', '']] = issuesOf(paymentSchema, { amount: 5, method: 'CHEQUE' });
  assert.match(option, /Invalid option.*expected/);
  const [[, fraction] = ['', '']] = issuesOf(paymentSchema, { amount: 5.5, method: 'CASH' });
  assert.match(fraction, /Invalid input.*expected/);
  // The timestamp has neither Z nor an offset, which is what gets it refused.
  const [[, datetime] = ['', '']] = issuesOf(listPaymentsQuerySchema, { from: '2026-03-05T10:00:00' });
  assert.match(datetime, /datetime/);
});

test('login needs a password but sets no minimum, and the code must be six digits', () => {
  assert.deepEqual(issuesOf(loginSchema, { email: 'a@b.pk', password: '' }), [['password', 'Enter your password']]);
  assert.deepEqual(cleaned(resetPasswordSchema, { email: 'a@b.pk', code: ' 123456 ', password: '12345678' }).code, '123456');
  // The last code is six full-width digits: the pattern takes only ASCII 0 to 9, so characters
  // that merely look like digits are refused.
  for (const code of ['12345', '1234567', '12345a', '１２３４５６']) {
    assert.deepEqual(issuesOf(resetPasswordSchema, { email: 'a@b.pk', code, password: '12345678' }), [
      ['code', 'Enter the 6-digit code'],
    ]);
  }
});

const shop = { name: 'Karachi Fix', phone: '0300 1234567', address: 'Saddar, Karachi' };

// Blank optional texts become undefined and are then left out, so the expected record has no
// whatsapp, city, email or receiptNotes key. A filled but wrong optional phone such as '123' is
// still an error.
test('a shop is sent with canonical phones and without blank optional texts', () => {
  assert.deepEqual(
    cleaned(shopSchema, { ...shop, whatsapp: ' ', city: '  ', email: '', businessInfo: ' NTN 123 ', receiptNotes: '' }),
    { name: 'Karachi Fix', phone: '+923001234567', address: 'Saddar, Karachi', businessInfo: 'NTN 123' },
  );
  assert.deepEqual(issuesOf(shopSchema, { repairCategories: [], name: 'K', phone: '', whatsapp: '123', address: 'ab' }), [
    ['repairCategories', 'Choose at least one repair category'],
    ['name', 'Enter your shop name'],
    ['phone', 'Phone number is required'],
    ['whatsapp', PHONE_INVALID],
    ['address', 'Enter the shop address'],
  ]);
});

test('shop settings check only the fields that are sent', () => {
  assert.deepEqual(cleaned(shopSettingsSchema, {}), {});
  assert.deepEqual(cleaned(shopSettingsSchema, { jobPrefix: ' ab ', defaultWarrantyDays: 730 }), {
    jobPrefix: 'AB',
    defaultWarrantyDays: 730,
  });
  // Too long, containing a digit, empty, and containing a letter outside A to Z.
  for (const jobPrefix of ['abcdef', 'A1', '', 'ÄB']) {
    assert.deepEqual(issuesOf(shopSettingsSchema, { jobPrefix }), [['jobPrefix', 'Use 1–5 letters']], jobPrefix);
  }
  // The phone may be left out of a settings change, but once sent it cannot be blank.
  assert.deepEqual(issuesOf(shopSettingsSchema, { phone: '' }), [['phone', 'Phone number is required']]);
  assert.equal(issuesOf(shopSettingsSchema, { defaultWarrantyDays: 731, intakeTemplateRevision: -1 }).length, 2);
  assert.deepEqual(cleaned(shopSettingsSchema, { receiptPaper: '80mm' }), { receiptPaper: '80mm' });
  for (const receiptPaper of ['58mm', 'A4', '']) assert.equal(issuesOf(shopSettingsSchema, { receiptPaper }).length, 1, receiptPaper);
});

// A blank staff phone is dropped, whereas a filled profile phone is canonicalised: 042 12345678
// loses its 0 and gains +92.
test('staff and profile', () => {
  assert.deepEqual(cleaned(createStaffSchema, { name: 'Bilal', email: 'B@x.pk', password: '12345678', phone: '' }), {
    name: 'Bilal',
    email: 'b@x.pk',
    password: '12345678',
  });
  assert.deepEqual(issuesOf(createStaffSchema, { name: 'B', email: 'b@x.pk', password: '12345678' }), [
    ['name', 'Enter a name'],
  ]);
  assert.deepEqual(cleaned(updateProfileSchema, { phone: '042 12345678' }), { phone: '+924212345678' });
  assert.deepEqual(issuesOf(updateProfileSchema, { name: ' ' }), [['name', 'Enter your name']]);
});

// Limits arrive as text and leave as numbers, but overdue stays the text 'true'. Jobs default to
// 30 with a ceiling of 100, payments to 50 with a ceiling of 200.
test('list queries convert numbers from text and apply defaults', () => {
  assert.deepEqual(cleaned(listJobsQuerySchema, {}), { limit: 30 });
  assert.deepEqual(cleaned(listJobsQuerySchema, { limit: '100', overdue: 'true', q: ' ali ' }), {
    limit: 100,
    overdue: 'true',
    q: 'ali',
  });
  for (const limit of ['0', '101', '2.5', 'ten']) {
    assert.equal(issuesOf(listJobsQuerySchema, { limit }).length, 1, limit);
  }
  assert.deepEqual(cleaned(listPaymentsQuerySchema, { limit: '200' }), { limit: 200 });
  assert.deepEqual(cleaned(listPaymentsQuerySchema, {}), { limit: 50 });
  assert.equal(issuesOf(listPaymentsQuerySchema, { limit: '201' }).length, 1);
});

test('an activity cursor is exactly 24 hexadecimal digits', () => {
  assert.deepEqual(cleaned(activityQuerySchema, { cursor: '65F0a1b2c3d4e5f6a7b8c9d0' }), {
    cursor: '65F0a1b2c3d4e5f6a7b8c9d0',
    limit: 30,
  });
  // One digit short, one digit too many, and the right length with a z at the end.
  for (const cursor of ['65f0a1b2c3d4e5f6a7b8c9d', '65f0a1b2c3d4e5f6a7b8c9d0e', '65f0a1b2c3d4e5f6a7b8c9dz']) {
    assert.equal(issuesOf(activityQuerySchema, { cursor }).length, 1, cursor);
  }
});
