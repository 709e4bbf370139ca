/*
 * Exercises the real i18n instance with both catalogues: language codes, counted texts, inserted
 * values, fallbacks and switching. translate reads whatever language applyLanguage last put in
 * effect, while lookupIn is tied to the language it was given. Counted cases run through both
 * where the two must agree.
 */
import { applyLanguage, hasKey, i18n, lookupIn, translate } from './i18n';
import { normalizeLanguage } from './locale';

// The instance is shared by the whole file, so a test that switched to Urdu would otherwise leak
// it into those that expect English without setting it.
afterEach(() => applyLanguage('en'));

test.each([
  ['ur', 'ur'],
  ['UR', 'en'],
  ['ur-PK', 'en'],
  ['en', 'en'],
  ['', 'en'],
  [undefined, 'en'],
  [null, 'en'],
])('normalizeLanguage(%j) is %j', (value, expected) => {
  expect(normalizeLanguage(value)).toBe(expected);
});

// Zero takes the same form as two, because only a count of exactly 1 picks the "_one" text.
test.each([
  ['en', 1, '1 job'],
  ['en', 0, '0 jobs'],
  ['en', 2, '2 jobs'],
  ['ur', 1, '1 مرمت'],
  ['ur', 0, '0 مرمتیں'],
  ['ur', 2, '2 مرمتیں'],
] as const)('%s: customers.jobs with count %i', async (language, count, expected) => {
  await applyLanguage(language);
  expect(translate('customers.jobs', { count })).toBe(expected);
});

test.each([
  ['templates.fieldCount', 1, '1 خانہ'],
  ['templates.fieldCount', 4, '4 خانے'],
  ['dates.hoursAgo', 1, '1 گھنٹہ پہلے'],
  ['dates.hoursAgo', 5, '5 گھنٹے پہلے'],
  ['sync.skipped', 1, '1 رہ گئی'],
  ['sync.skipped', 2, '2 رہ گئیں'],
  ['errors.fixFields', 1, 'نیچے 1 خانے کی تفصیل درست کریں'],
] as const)('Urdu %s with count %i reads %j', async (key, count, expected) => {
  await applyLanguage('ur');
  expect(translate(key, { count })).toBe(expected);
  expect(lookupIn('ur')(key, { count })).toBe(expected);
});

// The check for a counted form also reaches English through the fallback, so an Urdu text needs
// forms of its own wherever English has them, even if both would read the same.
test.each([
  ['en', 'warranties.daysLeft', 1, '1 day left'],
  ['en', 'warranties.daysLeft', 2, '2 days left'],
  ['en', 'job.daysN', 1, '1 day'],
  ['en', 'job.daysN', 0, '0 days'],
  ['en', 'templates.fieldCount', 1, '1 field'],
  ['en', 'dates.hoursAgo', 1, '1h ago'],
  ['ur', 'warranties.daysLeft', 1, '1 دن باقی'],
  ['ur', 'job.daysN', 1, '1 دن'],
] as const)('%s: %s with count %i reads %j', async (language, key, count, expected) => {
  await applyLanguage(language);
  expect(translate(key, { count })).toBe(expected);
  expect(lookupIn(language)(key, { count })).toBe(expected);
});

test('texts with a count but no plural forms use their one form', async () => {
  await applyLanguage('ur');
  expect(translate('job.daysN', { count: 1 })).toBe('1 دن');
  expect(translate('errors.fixFields', { count: 3 })).toBe('نیچے 3 خانوں کی تفصیل درست کریں');
});

// Numeric segments index into a list from 0, so month 11 is December and weekday 6 is Saturday.
test('list positions pick one name', async () => {
  expect(translate('dates.months.11')).toBe('Dec');
  expect(translate('dates.weekdays.6')).toBe('Sat');
  await applyLanguage('ur');
  expect(translate('dates.months.11')).toBe('دسمبر');
  expect(translate('dates.months.0')).toBe('جنوری');
});

// The name carries markup, a placeholder and a nesting call at once; escapeValue off and
// skipOnVariables on are what let all three through untouched.
test('values are inserted exactly as given, never escaped or looked up again', () => {
  const name = '<b>Ali & "Sons"</b> {{count}} $t(common.save)';
  expect(translate('newJob.existingFound', { name })).toBe(`Existing customer found: ${name}`);
});

test('a line break in a text is a real line break', () => {
  expect(translate('onboarding.receive.title')).toBe('Every repair.\nA better start.');
});

test('a key that only English has shows in English inside Urdu', async () => {
  // This entry stays in the shared instance after the test, since the reset above restores only
  // the language; the key must not be one that another test expects to be missing.
  i18n.addResource('en', 'translation', 'common.onlyInEnglish', 'Only English');
  await applyLanguage('ur');
  expect(translate('common.onlyInEnglish')).toBe('Only English');
  expect(hasKey('common.onlyInEnglish')).toBe(true);
});

// Accessories are free text, so the lookup misses and the default is shown, while hasKey still
// reports the key as absent.
test.each(['en', 'ur'] as const)('%s: a typed accessory with itself as default text shows as typed', async (language) => {
  await applyLanguage(language);
  const typed = 'Charger with blue tape';
  expect(translate(`suggestions.${typed}`, { defaultValue: typed })).toBe(typed);
  expect(hasKey(`suggestions.${typed}`)).toBe(false);
});

// Works because the dot is the only key separator; a phrase containing a dot would be split into
// segments.
test('keys with blanks and slashes are read whole', async () => {
  expect(translate('suggestions.Software / Hang')).toBe('Software / Hang');
  await applyLanguage('ur');
  expect(translate('suggestions.Software / Hang')).toBe('سافٹ ویئر / ہینگ');
  expect(translate('starter.Capacity / rating')).toBe('گنجائش / پاور');
});

test('a missing key without a default shows its path', () => {
  expect(translate('category.SPACESHIP')).toBe('category.SPACESHIP');
  expect(hasKey('category.SPACESHIP')).toBe(false);
  expect(hasKey('category.PHONE')).toBe(true);
});

// The promise is deliberately not awaited: with the Urdu texts bundled and the face ready,
// applyLanguage changes the language before it returns.
test('the catalogue language switches at once, without waiting', () => {
  void applyLanguage('ur');
  expect(translate('common.save')).toBe('محفوظ کریں');
});
