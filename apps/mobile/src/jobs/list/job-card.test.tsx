/*
 * Renders the job card against a fixed clock and checks the text it shows, the label it is read by
 * and the route it opens. A small factory supplies an ordinary open job, and each case overrides
 * the fields that matter to it. Item naming is tested directly through deviceName, and a last case
 * repeats the main texts in Urdu.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { applyLanguage } from '@/i18n/i18n';
import type { JobListItem } from '@/server/records';
import { sessionStore } from '@/session/session';

import { deviceName, JobCard } from './job-card';

// Replaces the router with a spy, so a press on the card can be checked without any navigation
// taking place.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * With the clock at 24 December, a due date on the 25th reads as "Tomorrow".
 */
const NOW = Date.parse('2026-12-24T10:00:00+05:00');

/**
 * Without overrides the job has no due date and a zero balance, so the card falls back to the
 * received date, "20 Dec", and shows no balance. Overrides are spread at the top level: passing
 * `device` replaces the whole device.
 */
function job(overrides: Partial<JobListItem> = {}): JobListItem {
  return {
    id: 'job-1',
    jobNumber: 'WR-0042',
    status: 'IN_REPAIR',
    customer: { name: 'Bilal Raza' },
    device: { category: 'PHONE', brand: 'Samsung', model: 'A52' },
    problem: 'Screen cracked',
    overdue: false,
    createdAt: '2026-12-20T11:00:00+05:00',
    balance: 0,
    ...overrides,
  };
}

// The card calls dateLine without a time, which then takes Date.now(), so the clock must be pinned
// before anything renders.
beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());
// The Urdu case changes both the session language and the loaded translations; both are put back
// so that no later test inherits them.
afterEach(async () => {
  sessionStore.setState({ language: 'en' });
  await applyLanguage('en');
});

const dateText = () => screen.getByTestId('card-date').props.children;
/**
 * Uses the query form, which gives null for a missing element, since a card with nothing due has
 * no balance text.
 */
const balanceText = () => screen.queryByTestId('card-balance')?.props.children ?? null;

// Balances are in hundredths of a rupee: 250_000 reads "Rs. 2,500". The overdue flag wins over a
// due date, closed jobs ignore theirs, and a cancelled job or a negative balance shows no amount.
test.each<[string, Partial<JobListItem>, string, string | null]>([
  ['an open job due tomorrow', { dueAt: '2026-12-25T18:00:00+05:00', balance: 250_000 }, 'Tomorrow', 'Due Rs. 2,500'],
  ['an overdue job that also has a due date', { overdue: true, dueAt: '2026-12-22T18:00:00+05:00' }, 'Overdue', null],
  ['a delivered job with a due date', { status: 'DELIVERED', dueAt: '2026-12-25T18:00:00+05:00' }, '20 Dec', null],
  ['a cancelled job with a balance', { status: 'CANCELLED', dueAt: '2026-12-25T18:00:00+05:00', balance: 90_000 }, '20 Dec', null],
  ['a job in credit', { balance: -5_000 }, '20 Dec', null],
])('%s', (_case, overrides, date, balance) => {
  render(<JobCard job={job(overrides)} />);
  expect(dateText()).toBe(date);
  expect(balanceText()).toBe(balance);
});

// The rerender passes a newly built job object, which is what gets past the card's memo
// comparison; changing the same object in place would not redraw it.
test.each([
  ['URGENT', 'Urgent repair'],
  ['HIGH', 'High priority'],
] as const)('priority %s shows %j; normal shows nothing', (priority, text) => {
  const { rerender } = render(<JobCard job={job({ priority })} />);
  expect(screen.getByText(text)).toBeTruthy();
  rerender(<JobCard job={job({ priority: 'NORMAL' })} />);
  expect(screen.queryByText(text)).toBeNull();
});

test('a visit shows its date and time', () => {
  render(<JobCard job={job({ visit: { startsAt: '2026-12-26T15:30:00+05:00', endsAt: '2026-12-26T16:30:00+05:00' } })} />);
  expect(screen.getByText('Visit: 26 Dec 2026, 3:30 PM')).toBeTruthy();
});

test('is read as number, customer, item and status, and opens the job', () => {
  render(<JobCard job={job()} />);
  fireEvent.press(screen.getByLabelText('WR-0042, Bilal Raza, Samsung A52, In repair'));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/job/[id]', params: { id: 'job-1' } });
});

// Walks down the fallbacks: a trimmed own name beats the brand, then the custom category, then the
// category's label, and for an unknown category a general name. The cast below lets that invalid
// category through the type check.
test.each([
  [{ category: 'PHONE', name: ' Ammi ka phone ', brand: 'Nokia' }, 'Ammi ka phone'],
  [{ category: 'WATCH', brand: '', customCategory: 'Wall clock' }, 'Wall clock'],
  [{ category: 'WATCH', brand: '' }, 'Watches & clocks'],
  [{ category: 'NOT_A_CATEGORY', brand: '' }, 'Repair item'],
])('the item %j is called %j', (device, label) => {
  expect(deviceName(device as never)).toBe(label);
});

test('in Urdu the card reads Urdu dates, money and labels', async () => {
  sessionStore.setState({ language: 'ur' });
  await applyLanguage('ur');
  render(<JobCard job={job({ dueAt: '2026-12-25T18:00:00+05:00', balance: 250_000 })} />);
  expect(dateText()).toBe('کل');
  expect(balanceText()).toBe('بقایا 2,500 روپے');
  expect(deviceName({ category: 'PHONE', brand: '' })).toBe('موبائل فون');
});
