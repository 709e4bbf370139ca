/*
 * Checks what a customer card shows for a settled customer and for one who owes money.
 */
import { render, screen } from '@testing-library/react-native';

import type { CustomerListItem } from '@/server/records';

import { CustomerCard } from './customer-card';

/**
 * A job count of 1 also covers the singular "1 job"; the second test has the plural.
 */
const ali: CustomerListItem = { id: 'c1', name: 'Ali Raza', phone: '+923001234567', jobCount: 1, balance: 0 };

test('a settled customer shows the number and job count, and no balance line', () => {
  render(<CustomerCard customer={ali} />);
  expect(screen.getByText('+92 300 1234567 · 1 job')).toBeTruthy();
  expect(screen.queryByText(/Balance due/)).toBeNull();
  expect(screen.getByLabelText('Ali Raza, +92 300 1234567')).toBeTruthy();
  expect(screen.getByLabelText('Call Ali Raza')).toBeTruthy();
});

test('a customer who owes shows the balance in rupees', () => {
  // The balance is held in hundredths of a rupee, so 150,000 is shown as Rs. 1,500.
  render(<CustomerCard customer={{ ...ali, jobCount: 3, balance: 150_000 }} />);
  expect(screen.getByText('+92 300 1234567 · 3 jobs')).toBeTruthy();
  expect(screen.getByText('Balance due Rs. 1,500')).toBeTruthy();
});
