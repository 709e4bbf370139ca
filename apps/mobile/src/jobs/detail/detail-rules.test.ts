/*
 * Pins the pure rules that decide what the job detail screen offers: the bottom bar, the charges
 * link, the More rows, the bill lines and two optional sections. The rules take plain objects with
 * just the fields they read, so no rendering or server is needed.
 */
import { chargeLines, chargesAction, moreRows, nextStep, showsBalance, showsWarrantySection, takesPayments } from './detail-rules';

describe('job detail rules', () => {
  // A delivered job is the one status here whose bar depends on the balance: 5000 owed gives
  // `collect`, while 0 or a credit of -5000 gives `none`.
  test.each([
    ['RECEIVED', 5000, 'work'],
    ['WAITING_PARTS', 0, 'work'],
    ['READY', 5000, 'deliver'],
    ['DELIVERED', 5000, 'collect'],
    ['DELIVERED', 0, 'none'],
    ['DELIVERED', -5000, 'none'],
    // The server refuses payments on cancelled jobs, whatever is still owed.
    ['CANCELLED', 5000, 'none'],
    ['CANCELLED', 0, 'none'],
  ] as const)('a %s job with balance %d gets the %s bar', (status, balance, kind) => {
    expect(nextStep({ status, balance }).kind).toBe(kind);
  });

  test('payments and charges are closed on a cancelled job only', () => {
    expect(takesPayments({ status: 'CANCELLED' })).toBe(false);
    expect(takesPayments({ status: 'DELIVERED' })).toBe(true);
    // Labour of 100 would mean `edit`, so this shows that the cancelled status is tested first.
    expect(chargesAction({ status: 'CANCELLED', laborCharge: 100, parts: [] })).toBeNull();
    expect(chargesAction({ status: 'RECEIVED', laborCharge: 0, parts: [] })).toBe('add');
    expect(chargesAction({ status: 'RECEIVED', laborCharge: 100, parts: [] })).toBe('edit');
  });

  // Order matters, as the arrays are compared whole. `cancel` goes once a job is delivered or
  // cancelled, and `delete` depends on the owner flag, not the status.
  test('the More sheet', () => {
    expect(moreRows({ status: 'RECEIVED', trackingUrl: null }, false)).toEqual(['edit', 'tracking', 'cancel']);
    expect(moreRows({ status: 'RECEIVED', trackingUrl: 'https://x/t/1' }, true)).toEqual(['edit', 'tracking', 'copy', 'stopLink', 'cancel', 'delete']);
    expect(moreRows({ status: 'CANCELLED', trackingUrl: null }, true)).toEqual(['edit', 'tracking', 'delete']);
    expect(moreRows({ status: 'DELIVERED', trackingUrl: null }, false)).toEqual(['edit', 'tracking']);
  });

  // Three screws at 500 give 1500. The discount's amount stays positive and `minus` carries the
  // sign.
  test('a part is labelled with its quantity only above one; discount is a minus row', () => {
    expect(
      chargeLines({
        parts: [
          { name: 'Display', qty: 1, unitPrice: 350000 },
          { name: 'Screw', qty: 3, unitPrice: 500 },
        ],
        laborCharge: 150000,
        discount: 20000,
      }),
    ).toEqual([
      { label: 'Display', amount: 350000 },
      { label: 'Screw × 3', amount: 1500 },
      { label: '', key: 'job.labor', amount: 150000 },
      { label: '', key: 'job.discount', amount: 20000, minus: true },
    ]);
  });

  test('the balance box and the warranty section', () => {
    expect(showsBalance({ balance: 0, total: 0 })).toBe(false);
    // A credit shows the box even when the total is 0.
    expect(showsBalance({ balance: -5000, total: 0 })).toBe(true);
    expect(showsBalance({ balance: 0, total: 5000 })).toBe(true);
    expect(showsWarrantySection({ status: 'RECEIVED', warranty: null })).toBe(false);
    expect(showsWarrantySection({ status: 'READY', warranty: null })).toBe(true);
    // An existing warranty shows the section before the job is ready.
    expect(
      showsWarrantySection({ status: 'RECEIVED', warranty: { id: 'w', days: 7, expiresAt: '2026-01-01T00:00:00Z', active: true, claims: [] } }),
    ).toBe(true);
  });
});
