/*
 * Checks how a reminders answer becomes titled groups: which groups appear, in what order, and
 * whether a title's number comes from the server's counts or from the length of the list.
 */
import type { JobListItem, ReminderCounts } from '@/server/records';

import { reminderGroups } from './reminders-screen';

/**
 * Only the id is filled in; the cast hides the missing fields, so grouping code that reads another
 * one gets undefined.
 */
const job = (id: string) => ({ id }) as JobListItem;

test('an answer whose total is 0 is all clear, whatever its lists hold', () => {
  expect(reminderGroups({ total: 0, overdue: [job('a')], uncollected: [], dueSoon: [] })).toEqual([]);
});

test('groups come in their order with their counts; an empty group is left out', () => {
  const groups = reminderGroups({ total: 3, overdue: [], uncollected: [job('a')], dueSoon: [job('b'), job('c')] });
  expect(groups.map((group) => group.title)).toEqual(['Ready but not collected · 1', 'Due today & tomorrow · 2']);
});

test.each<[string, ReminderCounts | undefined, string[]]>([
  ['the server counts every job in a group', { overdue: 1000, uncollected: 2, dueSoon: 0 }, ['Overdue repairs · 1000', 'Ready but not collected · 2']],
  ['an older server sends no counts', undefined, ['Overdue repairs · 1', 'Ready but not collected · 2']],
])('a title carries the group count when %s', (_, counts, titles) => {
  // The lists hold 1 and 2 jobs in both cases, so only counts can turn the first title from 1 into
  // 1000.
  const groups = reminderGroups({ total: 1002, overdue: [job('a')], uncollected: [job('b'), job('c')], dueSoon: [], counts });
  expect(groups.map((group) => group.title)).toEqual(titles);
  expect(groups.map((group) => group.jobs.length)).toEqual([1, 2]);
});
