/*
 * Checks the record rules against fixed instants, so no result depends on the clock or time zone
 * of the machine. Pakistan is five hours ahead of UTC, which is why its midnights are written as
 * 19:00 UTC on the day before.
 */
import type { ActivityEvent, JobListItem } from '@/server/records';

import { activityRows, byVisitStart, paymentsFrom, visitWindow, warrantyDaysLeft } from './record-rules';

const HOUR = 3_600_000;
const now = Date.parse('2026-03-05T07:00:00.000Z'); // Thursday 5 March, 12:00 in Pakistan

// Any started span counts in full: seven days and a minute is just over 7 spans and gives 8, and
// 35 hours is about 1.46 spans and gives 2.
test.each([
  ['three hours', now + 3 * HOUR, 1],
  ['exactly seven days', now + 7 * 24 * HOUR, 7],
  ['seven days and a minute', now + 7 * 24 * HOUR + 60_000, 8],
  // Measured in 24-hour spans: 23:00 tomorrow in Pakistan is two spans away, though only one calendar day.
  ['35 hours, late tomorrow', now + 35 * HOUR, 2],
])('a warranty ending in %s has %i days left', (_, expires, days) => {
  expect(warrantyDaysLeft(new Date(expires).toISOString(), now)).toBe(days);
});

// Six days before 5 March is 27 February, whose midnight in Pakistan is 19:00 UTC on the 26th. The
// month starts on 1 March, so at 19:00 UTC on 28 February.
test.each([
  ['today', '2026-03-04T19:00:00.000Z'],
  // Thursday's seven days begin at the previous Friday's Pakistan midnight.
  ['week', '2026-02-26T19:00:00.000Z'],
  ['month', '2026-02-28T19:00:00.000Z'],
] as const)('the ledger range %s starts at %s', (range, from) => {
  expect(paymentsFrom(range, now)).toBe(from);
});

test('the ledger and the schedule count from Pakistan midnight, not the phone’s', () => {
  // 23:30 in Pakistan is 18:30 UTC: still the 5th there, and "today" ends at the coming midnight.
  const lateEvening = Date.parse('2026-03-05T18:30:00.000Z');
  expect(paymentsFrom('today', lateEvening)).toBe('2026-03-04T19:00:00.000Z');
  expect(visitWindow('today', lateEvening)).toEqual({ visitFrom: '2026-03-04T19:00:00.000Z', visitTo: '2026-03-05T19:00:00.000Z' });
  // Seven days after the midnight of 5 March is that of 12 March, or 19:00 UTC on the 11th.
  expect(visitWindow('week', lateEvening).visitTo).toBe('2026-03-11T19:00:00.000Z');
});

/**
 * Only the id and the visit are filled in, hence the cast through unknown. Without a start the
 * visit is null.
 */
const job = (id: string, startsAt?: string) =>
  ({ id, visit: startsAt ? { startsAt, endsAt: startsAt } : null }) as unknown as JobListItem;

// The two jobs without a visit compare as equal, so their places in the input decide between them.
test('visits are ordered by their start, jobs without one last in the order they came', () => {
  const ordered = byVisitStart([job('none-1'), job('late', '2026-03-06T10:00:00+05:00'), job('none-2'), job('early', '2026-03-05T09:00:00+05:00')]);
  expect(ordered.map((j) => j.id)).toEqual(['early', 'late', 'none-1', 'none-2']);
});

const event = (id: string, at: string) => ({ id, at }) as ActivityEvent;

// In Pakistan time a is 00:10 on the 6th, b is 23:50 on the 5th and c is 09:00 on the 5th, so
// three events need two headings.
test('events of one Pakistan day share a heading; 00:10 there (19:10 UTC the day before) starts a new one', () => {
  const rows = activityRows([event('a', '2026-03-05T19:10:00.000Z'), event('b', '2026-03-05T18:50:00.000Z'), event('c', '2026-03-05T04:00:00.000Z')]);
  expect(rows.map((row) => (row.type === 'day' ? `day` : row.event.id))).toEqual(['day', 'a', 'day', 'b', 'c']);
});
