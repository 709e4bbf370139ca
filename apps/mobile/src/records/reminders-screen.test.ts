/*
 * Checks which reminder groups are shown, in what order and under what titles.
 */
import type { JobListItem } from '@/server/records';

import { reminderGroups } from './reminders-screen';

const job = (id: string) => ({ id }) as JobListItem;

// The overdue list holds a job on purpose, to show that the total alone decides.
test('an answer whose total is 0 is all clear, whatever its lists hold', () => {
  expect(reminderGroups({ total: 0, overdue: [job('a')], uncollected: [], dueSoon: [] })).toEqual([]);
});

// Overdue is empty here, so the first title comes from the second group.
test('groups come in their order with their counts; an empty group is left out', () => {
  const groups = reminderGroups({ total: 3, overdue: [], uncollected: [job('a')], dueSoon: [job('b'), job('c')] });
  expect(groups.map((group) => group.title)).toEqual(['Ready but not collected · 1', 'Due today & tomorrow · 2']);
});
