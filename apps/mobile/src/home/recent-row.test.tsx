/*
 * Checks how one event row reads and reacts: an ordinary payment, a voided one, and an event whose
 * job was deleted. Each test overrides a few fields of a default payment event and renders the row
 * at a fixed time. Navigation is observed through a mocked router.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { light } from '@/ui';

import { RecentRow, type RecentEvent } from './recent-row';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Five minutes after the default event, hence "5m ago". Both times carry an explicit offset, so
 * the machine's time zone does not matter.
 */
const NOW = Date.parse('2026-12-24T12:00:00+05:00');
const event = (overrides: Partial<RecentEvent>): RecentEvent => ({
  id: 'event-1',
  kind: 'payment',
  customerName: 'Sana Iqbal',
  jobNumber: 'WR-0007',
  jobId: 'job-7',
  jobDeleted: false,
  at: '2026-12-24T11:55:00+05:00',
  amount: 150_000,
  ...overrides,
});

// The push mock is shared by the whole file; without clearing, the first test's press could break
// the last test's check that nothing was called.
afterEach(() => jest.mocked(router.push).mockClear());

test('a payment reads its kind, job, age and amount in the success colour, and opens its job', () => {
  render(<RecentRow event={event({})} now={NOW} />);
  expect(screen.getByText('Payment recorded · WR-0007')).toBeTruthy();
  expect(screen.getByText('5m ago')).toBeTruthy();
  expect(screen.getByTestId('recent-amount').props.style).toEqual(expect.arrayContaining([{ color: light.success }]));
  fireEvent.press(screen.getByTestId('recent-event-1'));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/job/[id]', params: { id: 'job-7' } });
});

// The kind stays 'payment' and only the sign changes: -150_000 paisa reads as "-Rs. 1,500".
test('a negative payment reads "Payment voided" with its amount in the danger colour', () => {
  render(<RecentRow event={event({ amount: -150_000 })} now={NOW} />);
  expect(screen.getByText('Payment voided · WR-0007')).toBeTruthy();
  expect(screen.getByText('-Rs. 1,500')).toBeTruthy();
  expect(screen.getByTestId('recent-amount').props.style).toEqual(expect.arrayContaining([{ color: light.danger }]));
});

test('the row of a deleted job says so and does not respond', () => {
  render(<RecentRow event={event({ kind: 'status_changed', amount: null, jobDeleted: true })} now={NOW} />);
  expect(screen.getByText('Status updated · WR-0007')).toBeTruthy();
  expect(screen.getByText('Repair deleted')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
  // The press is tried as well as the role, since a row could lack the button role and still
  // navigate.
  fireEvent.press(screen.getByTestId('recent-event-1'));
  expect(router.push).not.toHaveBeenCalled();
});
