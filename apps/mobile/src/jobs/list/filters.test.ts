/*
 * Checks how the list's choices turn into a query string, which quick filter a route parameter
 * opens, when a list counts as narrowed, what the chips count and how categories are searched.
 * Most cases start from one plain choice and override only what they are about.
 */
import { jobsSearch } from '@/server/reads';

import { chipCount, isNarrowed, listFilters, matchingCategories, QUICK_FILTERS, quickFilterOf, type ListChoice } from './filters';

/**
 * Matches the default view: the active filter and nothing else, the one state isNarrowed reports
 * as false.
 */
const plain: ListChoice = { quick: 'active', priority: null, category: null, search: '' };
/**
 * Runs the choice through listFilters and then jobsSearch, so the expected strings also pin the
 * parameter order and the limit, which listFilters does not set.
 */
const sent = (choice: Partial<ListChoice>) => jobsSearch(listFilters({ ...plain, ...choice }));

test.each<[string, Partial<ListChoice>, string]>([
  ['no parameters', {}, 'status=active&limit=25'],
  ['ready', { quick: 'ready' }, 'status=READY&limit=25'],
  ['overdue', { quick: 'overdue' }, 'overdue=true&limit=25'],
  ['assigned to me', { quick: 'mine' }, 'assigneeId=me&status=active&limit=25'],
  ['delivered', { quick: 'delivered' }, 'status=DELIVERED&limit=25'],
  ['all', { quick: 'all' }, 'limit=25'],
  ['a number typed with spaces around it', { quick: 'all', search: '  0042 ' }, 'q=0042&limit=25'],
  ['blank search', { search: '   ' }, 'status=active&limit=25'],
  [
    'every filter at once, in order',
    { quick: 'ready', priority: 'URGENT', category: 'PHONE', search: 'ali' },
    'status=READY&priority=URGENT&category=PHONE&q=ali&limit=25',
  ],
])('%s sends %j', (_case, choice, query) => {
  expect(sent(choice)).toBe(query);
});

// An array parameter counts by its first entry, so ['all', 'ready'] opens 'all'. Matching is case
// sensitive: 'ACTIVE' finds no entry and reaches 'active' only as the default.
test.each([
  [undefined, 'active'],
  ['overdue', 'overdue'],
  [['all', 'ready'], 'all'],
  ['ACTIVE', 'active'],
  ['everything', 'active'],
])('the route parameter %j opens on %j', (param, quick) => {
  expect(quickFilterOf(param)).toBe(quick);
});

test.each<[string, Partial<ListChoice>, boolean]>([
  ['the plain active list', {}, false],
  ['all with nothing else', { quick: 'all' }, true],
  ['a search', { search: 'ali' }, true],
  ['a priority', { priority: 'HIGH' }, true],
  ['a category', { category: 'WATCH' }, true],
])('an empty result of %s is the filters\' doing: %j', (_case, choice, narrowed) => {
  expect(isNarrowed({ ...plain, ...choice })).toBe(narrowed);
});

test('chips count only what the dashboard delivered above zero', () => {
  const counts = { active: 12, ready: 0, overdue: 3 };
  // Follows the order of QUICK_FILTERS. The 0 for 'ready' is hidden, and the last three entries
  // name no dashboard count at all.
  expect(QUICK_FILTERS.map((entry) => chipCount(entry, counts))).toEqual([12, undefined, 3, undefined, undefined, undefined]);
  expect(QUICK_FILTERS.map((entry) => chipCount(entry, undefined)).every((count) => count === undefined)).toBe(true);
});

test('category search matches inside the label, in any case, keeping the list order', () => {
  const labels: Record<string, string> = { PHONE: 'Phones', TABLET: 'Tablets', WATCH: 'Watches & clocks' };
  // Gives the unlisted categories the label "Other", which does not contain "ble".
  const label = (category: string) => labels[category] ?? 'Other';
  expect(matchingCategories('BLE', label)).toEqual(['TABLET']);
  // A blank search returns the full category list, so this number has to change whenever a
  // category is added or removed.
  expect(matchingCategories('  ', label)).toHaveLength(30);
});
