/*
 * Tests the chart in two layers: first the pure functions that compute bar geometry, the selected
 * day and a date's noon, then the rendered component with its taps, labels and Urdu layout. The
 * week helper builds consecutive days from 18 December 2026, so an amount's position in the array
 * fixes its date and weekday. Amounts are in paisa throughout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { applyLanguage } from '@/i18n/i18n';
import { sessionStore } from '@/session/session';

import { chartBars, noonOf, RevenueChart, selectedDay, type SeriesDay } from './revenue-chart';

// 2026-12-18 is a Friday in Pakistan.
const week = (amounts: number[]): SeriesDay[] =>
  amounts.map((amount, index) => ({ day: `2026-12-${String(18 + index).padStart(2, '0')}`, amount }));

// The Urdu test changes both the stored language and the loaded texts, so both are put back for
// whatever runs next.
afterEach(async () => {
  sessionStore.setState({ language: 'en' });
  await applyLanguage('en');
});

describe('chartBars', () => {
  test('a week of zeros draws seven stubs of height 3', () => {
    const bars = chartBars(week([0, 0, 0, 0, 0, 0, 0]), 280);
    expect(bars.map((bar) => bar.height)).toEqual([3, 3, 3, 3, 3, 3, 3]);
  });

  // In proportion the small bar would be 100 / 10,000 × 112 = 1.12 points high, so the minimum of
  // 6 takes over.
  test('a small day beside a large one keeps the 6-point minimum; the largest fills 112', () => {
    const [small, large] = chartBars(week([100, 10_000]), 280);
    expect(small!.height).toBe(6);
    expect(large!.height).toBe(112);
  });

  // The largest amount sets the scale: 5,000 / 10,000 × 112 = 56, and 2,500 gives 28.
  test('heights are proportional above the minimum', () => {
    const bars = chartBars(week([5_000, 10_000, 2_500]), 280);
    expect(bars.map((bar) => bar.height)).toEqual([56, 112, 28]);
  });

  // A bar takes 0.56 of its slot, up to 28 points. 280 / 7 gives slots of 40 and bars of 22.4;
  // slots of 100 would give 56, so the cap applies.
  test.each([
    // width, days: slot width, bar width
    [280, 7, 40, 22.4],
    [700, 7, 100, 28],
    [280, 1, 280, 28],
  ])('width %d over %d days: slots of %d, bars of %d centred in them', (width, days, slot, bar) => {
    const bars = chartBars(week(Array.from({ length: days }, () => 100)), width);
    for (const [index, entry] of bars.entries()) {
      expect(entry.slotWidth).toBeCloseTo(slot);
      expect(entry.width).toBeCloseTo(bar);
      // Half the spare width goes on each side: with slots of 40 and bars of 22.4, the first bar
      // starts at 8.8.
      expect(entry.x).toBeCloseTo(index * slot + (slot - bar) / 2);
    }
  });

  test('an empty series draws nothing and does not divide by zero', () => {
    expect(chartBars([], 280)).toEqual([]);
    expect(selectedDay([], null)).toBeUndefined();
  });
});

// Newest means the last entry, as dates are not compared, so the series has to arrive in ascending
// order. A tapped day that has left the series falls back to that entry.
test('the selected day is the tapped one while the series holds it, else the newest', () => {
  const series = week([1, 2, 3]);
  expect(selectedDay(series, null)?.day).toBe('2026-12-20');
  expect(selectedDay(series, '2026-12-18')?.day).toBe('2026-12-18');
  expect(selectedDay(series, '2026-11-01')?.day).toBe('2026-12-20');
});

// Pakistan is five hours ahead of UTC, so noon there is 07:00Z, which is still the same date in
// most zones.
test('the weekday of a date is taken at noon in Pakistan, whatever the phone zone', () => {
  expect(new Date(noonOf('2026-12-18')).toISOString()).toBe('2026-12-18T07:00:00.000Z');
});

describe('RevenueChart', () => {
  test('starts on the newest day; tapping a day shows its weekday, date and amount', () => {
    // The underscores mark off the paisa: 2_500_00 is Rs. 2,500 on the 20th, a Sunday, and 99_00
    // is Rs. 99 on the 24th, the last day and so the initial selection.
    render(<RevenueChart series={week([150_000, 0, 2_500_00, 0, 0, 0, 99_00])} />);
    expect(screen.getByTestId('revenue-chart-day').props.children).toBe('Thu 24');
    expect(screen.getByTestId('revenue-chart-amount').props.children).toBe('Rs. 99');

    fireEvent.press(screen.getByLabelText('Sun: Rs. 2,500'));
    expect(screen.getByTestId('revenue-chart-day').props.children).toBe('Sun 20');
    expect(screen.getByTestId('revenue-chart-amount').props.children).toBe('Rs. 2,500');
    expect(screen.getByLabelText('Sun: Rs. 2,500').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('labels the whole chart with the full total and captions it with the compact one', () => {
    // 150,000 + 250,000 paisa is Rs. 4,000, read out in full but captioned as "Rs. 4k".
    render(<RevenueChart series={week([150_000, 0, 250_000, 0, 0, 0, 0])} />);
    expect(screen.getByLabelText('Collections chart. Total Rs. 4,000 over 7 days.')).toBeTruthy();
    expect(screen.getByTestId('revenue-chart-total').props.children).toBe('7d · Rs. 4k');
  });

  // With no selected day the amount falls back to 0. The "7d" belongs to the caption text and is
  // not counted from the series.
  test('an empty series shows zero rupees', () => {
    render(<RevenueChart series={[]} />);
    expect(screen.getByTestId('revenue-chart-amount').props.children).toBe('Rs. 0');
    expect(screen.getByTestId('revenue-chart-total').props.children).toBe('7d · Rs. 0');
  });

  test('in Urdu the days still run left to right, named in Urdu', async () => {
    sessionStore.setState({ language: 'ur' });
    await applyLanguage('ur');
    render(<RevenueChart series={week([1, 2])} />);
    // The day slots are the only buttons in the chart, so their order in the tree is the order of
    // the days.
    const slots = screen.getAllByRole('button');
    expect(slots.map((slot) => slot.props.testID)).toEqual(['revenue-chart-slot-2026-12-18', 'revenue-chart-slot-2026-12-19']);
    expect(screen.getByTestId('revenue-chart-days').props.style).toMatchObject({ direction: 'ltr' });
    // Just the opening weekday name is matched, which leaves the amount's format out of this test.
    expect(slots[0]!.props.accessibilityLabel).toMatch(/^جمعہ: /);
  });
});
