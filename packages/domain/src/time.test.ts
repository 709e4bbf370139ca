/*
 * Pins down the date helpers at the edges where they are easiest to break: Pakistan midnight,
 * month and year ends, and the exact second at which a relative phrase changes. Most cases pass
 * explicit instants and references, so results depend neither on the current time nor on the
 * machine's time zone. The last tests run the formatter factory with a small in-memory Urdu
 * catalogue and then with English.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  addDays,
  createDateFormatters,
  formatDate,
  formatDateTime,
  formatShortDate,
  formatTime,
  pkDateTimeKey,
  pkDayKey,
  pkStartOfDay,
  pkStartOfMonth,
  relativeDay,
  timeAgo,
  weekdayShort,
} from './index';

/**
 * Turns epoch milliseconds into UTC text, so a failed start-of-day check shows a readable instant.
 */
const iso = (ms: number) => new Date(ms).toISOString();

// Pakistan is five hours ahead, so 19:00 UTC is 00:00 on the next day there; one millisecond
// earlier is still 23:59 on the old day.
test('an instant at 19:00 UTC already belongs to the next Pakistan day', () => {
  const instant = '2026-03-04T19:00:00Z';
  assert.equal(pkDayKey(instant), '2026-03-05');
  assert.equal(formatDate(instant), '5 Mar 2026');
  assert.equal(weekdayShort(instant), 'Thu');
  assert.equal(iso(pkStartOfDay(instant)), '2026-03-04T19:00:00.000Z');
  assert.equal(pkDayKey('2026-03-04T18:59:59.999Z'), '2026-03-04');
  assert.equal(pkDateTimeKey(instant), '2026-03-05 00:00');
  assert.equal(pkDateTimeKey('2026-03-04T18:59:59.999Z'), '2026-03-04 23:59');
});

// Expected values are UTC, so each Pakistan midnight shows as 19:00 on the previous date. Moving 1
// March 2026 back one day gives 28 February, written as 27 February 19:00Z; the 2024 row lands on
// the leap day.
test('pkStartOfDay and pkStartOfMonth roll over calendar boundaries', () => {
  const cases: [string, number, string][] = [
    ['2026-12-31T12:00:00+05:00', 1, '2026-12-31T19:00:00.000Z'],
    ['2026-03-31T10:00:00+05:00', 1, '2026-03-31T19:00:00.000Z'],
    ['2026-03-01T10:00:00+05:00', -1, '2026-02-27T19:00:00.000Z'],
    ['2024-02-28T10:00:00+05:00', 1, '2024-02-28T19:00:00.000Z'],
    ['2026-03-05T10:00:00+05:00', -6, '2026-02-26T19:00:00.000Z'],
  ];
  for (const [instant, offset, start] of cases) assert.equal(iso(pkStartOfDay(instant, offset)), start);
  assert.equal(pkDayKey(pkStartOfDay('2026-12-31T12:00:00+05:00', 1)), '2027-01-01');
  // 19:30Z on 31 March is already 00:30 on 1 April in Pakistan, so the month that starts is April,
  // not March.
  assert.equal(iso(pkStartOfMonth('2026-03-31T19:30:00Z')), '2026-03-31T19:00:00.000Z');
  assert.equal(iso(pkStartOfMonth('2026-01-15T00:00:00Z')), '2025-12-31T19:00:00.000Z');
});

// The time of day is kept: 1000 ms minus one day stays 1000 ms past a UTC midnight, with no
// rounding to a day start.
test('addDays is plain arithmetic on milliseconds', () => {
  assert.equal(addDays(0, 2), 172_800_000);
  assert.equal(addDays(new Date(1000), -1), 1000 - 86_400_000);
});

// Noon must read 12:00 PM and midnight 12:00 AM, the two hours where a plain remainder by 12 would
// print 0.
test('English date and time forms read the Pakistan wall clock', () => {
  const cases: [string, string, string, string][] = [
    ['2026-03-05T04:05:00Z', '5 Mar', '9:05 AM', '5 Mar 2026, 9:05 AM'],
    ['2026-03-05T07:00:00Z', '5 Mar', '12:00 PM', '5 Mar 2026, 12:00 PM'],
    ['2026-03-04T19:00:00Z', '5 Mar', '12:00 AM', '5 Mar 2026, 12:00 AM'],
    ['2026-12-31T18:59:00Z', '31 Dec', '11:59 PM', '31 Dec 2026, 11:59 PM'],
  ];
  for (const [instant, short, time, dateTime] of cases) {
    assert.equal(formatShortDate(instant), short);
    assert.equal(formatTime(instant), time);
    assert.equal(formatDateTime(instant), dateTime);
  }
  assert.equal(formatDate(Date.parse('2026-03-05T04:05:00Z')), '5 Mar 2026');
});

// Each of these returns text, so an invalid date must give an empty string rather than "NaN".
test('an unreadable instant is shown as nothing', () => {
  for (const format of [formatDate, formatShortDate, formatTime, formatDateTime, weekdayShort, pkDayKey, pkDateTimeKey]) {
    assert.equal(format('not a date'), '');
  }
});

const NOW = '2026-03-05T10:00:00+05:00';

// Days are counted between midnights, not in blocks of 24 hours: two minutes across midnight is
// "Yesterday", while almost a full day inside one date is "Today". Six days either way still gets
// a phrase; the seventh shows the full date.
test('relativeDay compares Pakistan calendar days', () => {
  const cases: [string, string, string][] = [
    ['2026-03-05T00:01:00+05:00', '2026-03-05T23:59:00+05:00', 'Today'],
    ['2026-03-04T23:59:00+05:00', '2026-03-05T00:01:00+05:00', 'Yesterday'],
    ['2026-03-06T00:00:00+05:00', NOW, 'Tomorrow'],
    ['2026-02-27T12:00:00+05:00', NOW, '6 days ago'],
    ['2026-02-26T10:00:00+05:00', NOW, '26 Feb 2026'],
    ['2026-03-07T10:00:00+05:00', NOW, 'In 2 days'],
    ['2026-03-11T10:00:00+05:00', NOW, 'In 6 days'],
    ['2026-03-12T10:00:00+05:00', NOW, '12 Mar 2026'],
  ];
  for (const [instant, reference, text] of cases) assert.equal(relativeDay(instant, reference), text, instant);
});

// Seconds are rounded before they are compared, so 59.4 s becomes 59 and reads "Just now", while
// 59.5 s becomes 60 and reads "1m ago". Larger units are floored: 3,599 s is 59 minutes. A future
// instant is clamped to zero seconds.
test('timeAgo thresholds', () => {
  const ref = Date.parse(NOW);
  const cases: [number, string][] = [
    [ref + 60_000, 'Just now'],
    [ref - 59_400, 'Just now'],
    [ref - 59_500, '1m ago'],
    [ref - 60_000, '1m ago'],
    [ref - 3_599_000, '59m ago'],
    [ref - 3_600_000, '1h ago'],
    [ref - 86_399_000, '23h ago'],
    [ref - 86_400_000, '1d ago'],
    [ref - 604_799_000, '6d ago'],
    [ref - 604_800_000, '26 Feb'],
  ];
  for (const [instant, text] of cases) assert.equal(timeAgo(instant, ref), text, iso(instant));
});

/**
 * Month keys count from 0 and weekday keys from Sunday as 0, so `months.2` is March and
 * `weekdays.4` is Thursday. Only the entries the tests below reach are present.
 */
const URDU: Record<string, string> = {
  'dates.months.2': 'مارچ',
  'dates.weekdays.4': 'جمعرات',
  'common.today': 'آج',
  'dates.yesterday': 'کل',
  'common.tomorrow': 'آنے والا کل',
  'dates.daysAgo': '{{count}} دن پہلے',
  'dates.inDays': '{{count}} دن میں',
  'dates.justNow': 'ابھی',
  'dates.minutesAgo': '{{count}} منٹ پہلے',
  'dates.hoursAgo': '{{count}} گھنٹے پہلے',
  'dates.shortDaysAgo': '{{count}} دن پہلے',
};
/**
 * A missing key answers undefined, the signal on which the formatters fall back to English.
 */
const lookup = (key: string, values?: Readonly<Record<string, string | number>>) =>
  URDU[key]?.replace('{{count}}', String(values?.count));
const ur = createDateFormatters('ur', lookup);

// The rows sit on both sides of the changes at 12:00 and 17:00, and close to the one at 20:00.
// Half past midnight counts as morning and still prints 12, not 0.
test('Urdu times name the part of the day instead of AM or PM', () => {
  const cases: [string, string][] = [
    ['2026-03-05T00:30:00+05:00', 'صبح 12:30'],
    ['2026-03-05T11:59:00+05:00', 'صبح 11:59'],
    ['2026-03-05T12:00:00+05:00', 'دوپہر 12:00'],
    ['2026-03-05T16:59:00+05:00', 'دوپہر 4:59'],
    ['2026-03-05T17:00:00+05:00', 'شام 5:00'],
    ['2026-03-05T19:59:00+05:00', 'شام 7:59'],
    ['2026-03-05T20:15:00+05:00', 'رات 8:15'],
  ];
  for (const [instant, text] of cases) assert.equal(ur.formatTime(instant), text);
});

test('Urdu dates, weekdays and relative phrases come from the catalogue', () => {
  const instant = '2026-03-05T20:15:00+05:00';
  assert.equal(ur.formatDate(instant), '5 مارچ 2026');
  assert.equal(ur.formatShortDate(instant), '5 مارچ');
  assert.equal(ur.formatDateTime(instant), '5 مارچ 2026، رات 8:15');
  assert.equal(ur.weekdayShort(instant), 'جمعرات');
  assert.equal(ur.relativeDay('2026-03-03T10:00:00+05:00', instant), '2 دن پہلے');
  assert.equal(ur.relativeDay('2026-03-06T10:00:00+05:00', instant), 'آنے والا کل');
  // Twenty days ahead is beyond the six-day phrases, so the full Urdu date is expected.
  assert.equal(ur.relativeDay('2026-03-25T10:00:00+05:00', '2026-03-05T10:00:00+05:00'), '25 مارچ 2026');
  assert.equal(ur.timeAgo('2026-03-05T18:15:00+05:00', instant), '2 گھنٹے پہلے');
  assert.equal(ur.timeAgo('2026-03-30T10:00:00+05:00', '2026-03-05T10:00:00+05:00'), 'ابھی');
});

test('any language but Urdu gets the English core', () => {
  // This lookup answers every key with a marker text, so the assertions would fail if English
  // output ever consulted the catalogue.
  const en = createDateFormatters('en', () => 'never used');
  assert.equal(en.formatDateTime('2026-03-05T04:05:00Z'), '5 Mar 2026, 9:05 AM');
  assert.equal(en.relativeDay(NOW, NOW), 'Today');
});
