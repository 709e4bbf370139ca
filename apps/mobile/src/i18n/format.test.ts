/*
 * Checks dates and money in both languages through localFormat, which is given its language
 * explicitly, so the app's current language never has to change.
 */
import { localFormat } from './format';

// 2026-12-31 20:15 in Pakistan.
const instant = '2026-12-31T15:15:00Z';

// The instant lies five hours later on the Pakistan clock, so 15:15 UTC must read as 8:15 at
// night, still on the 31st.
test('Urdu dates take month, weekday and phrase texts from the Urdu catalogue', () => {
  const ur = localFormat('ur');
  expect(ur.formatDate(instant)).toBe('31 دسمبر 2026');
  expect(ur.formatDateTime(instant)).toBe('31 دسمبر 2026، رات 8:15');
  expect(ur.weekdayShort(instant)).toBe('جمعرات');
  expect(ur.relativeDay('2026-12-29T10:00:00Z', instant)).toBe('2 دن پہلے');
  expect(ur.relativeDay('2026-12-30T10:00:00Z', instant)).toBe('گزشتہ روز');
  expect(ur.timeAgo('2026-12-31T15:05:00Z', instant)).toBe('10 منٹ پہلے');
});

test('English forms are the core forms', () => {
  const en = localFormat('en');
  expect(en.formatDateTime(instant)).toBe('31 Dec 2026, 8:15 PM');
  expect(en.relativeDay('2026-12-29T10:00:00Z', instant)).toBe('2 days ago');
});

// Amounts go in as whole paisa: 150050 is 1,500.50 rupees, and the compact form shortens that to
// 1.5 thousand.
test.each([
  ['en', 150050, 'Rs. 1,500.50', 'Rs. 1.5k'],
  ['ur', 150050, '1,500.50 روپے', '1.5 ہزار روپے'],
] as const)('%s money of %i', (language, paisa, full, compact) => {
  expect(localFormat(language).formatPKR(paisa)).toBe(full);
  expect(localFormat(language).formatPKRCompact(paisa)).toBe(compact);
});
