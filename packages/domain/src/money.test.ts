/*
 * Pins how amounts in paisa are shown, converted and added up. Tables fix the exact texts and the
 * rounding at the edges, while generated values check the rules that must hold for a whole range:
 * the round trip through rupees and the limits on the discount.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { computeBill, formatPKR, formatPKRCompact, paisaToRupees, rupeesToPaisa } from './index';

const RUPEES = 'روپے';

// 105 paisa need the padded "05" after the point, and whole rupees show no decimals. A plus sign
// appears only on request, and zero gets none.
test('formatPKR in English and Urdu', () => {
  const cases: [number, boolean, string, string][] = [
    [100, false, 'Rs. 1', `1 ${RUPEES}`],
    [105, false, 'Rs. 1.05', `1.05 ${RUPEES}`],
    [99, false, 'Rs. 0.99', `0.99 ${RUPEES}`],
    [123456789, false, 'Rs. 1,234,567.89', `1,234,567.89 ${RUPEES}`],
    [150050, false, 'Rs. 1,500.50', `1,500.50 ${RUPEES}`],
    [-150000, false, '-Rs. 1,500', `-1,500 ${RUPEES}`],
    [0, false, 'Rs. 0', `0 ${RUPEES}`],
    [500, true, '+Rs. 5', `+5 ${RUPEES}`],
    [0, true, 'Rs. 0', `0 ${RUPEES}`],
    [-500, true, '-Rs. 5', `-5 ${RUPEES}`],
  ];
  for (const [paisa, sign, english, urdu] of cases) {
    assert.equal(formatPKR(paisa, { sign }), english);
    assert.equal(formatPKR(paisa, { sign, language: 'ur' }), urdu);
  }
});

// 99950 paisa are 999.5 rupees, below the first unit, so they round to 1000 without a "k"; 999,950
// rupees stay in lakh and round to 10L. Here the minus follows "Rs.", unlike in `formatPKR`.
test('formatPKRCompact picks its unit on the unrounded value', () => {
  const cases: [number, string, string][] = [
    [99900, 'Rs. 999', `999 ${RUPEES}`],
    [100000, 'Rs. 1k', '1 ہزار روپے'],
    [150000, 'Rs. 1.5k', '1.5 ہزار روپے'],
    [115000, 'Rs. 1.2k', '1.2 ہزار روپے'],
    [12345600, 'Rs. 1.2L', '1.2 لاکھ روپے'],
    [20000000, 'Rs. 2L', '2 لاکھ روپے'],
    [99995000, 'Rs. 10L', '10 لاکھ روپے'],
    [1500000000, 'Rs. 1.5Cr', '1.5 کروڑ روپے'],
    [-250000, 'Rs. -2.5k', '-2.5 ہزار روپے'],
    [99950, 'Rs. 1000', `1000 ${RUPEES}`],
    [-40, 'Rs. 0', `0 ${RUPEES}`],
  ];
  for (const [paisa, english, urdu] of cases) {
    assert.equal(formatPKRCompact(paisa), english, String(paisa));
    assert.equal(formatPKRCompact(paisa, { language: 'ur' }), urdu, String(paisa));
  }
});

// As a float product 1.005 × 100 falls just below 100.5 and would round to 100. Strict equality
// also tells -0 from 0, so the last row demands a plain zero.
test('rupeesToPaisa rounds the product to the nearest paisa, halves up, never cutting off', () => {
  const cases: [number, number][] = [
    [19.99, 1999],
    [0.29, 29],
    [0.1, 10],
    [1.005, 101],
    [1500, 150000],
    [0, 0],
    [-0.005, 0],
  ];
  for (const [rupees, paisa] of cases) assert.equal(rupeesToPaisa(rupees), paisa, String(rupees));
});

test('rupeesToPaisa(paisaToRupees(p)) = p', () => {
  fc.assert(
    fc.property(fc.integer({ min: -1e12, max: 1e12 }), (paisa) => rupeesToPaisa(paisaToRupees(paisa)) === paisa),
  );
});

// Parts come to 2 × 50000 + 20000 = 120000. The second part has no cost and counts as zero,
// leaving a parts cost of 60000.
test('computeBill clamps the discount and leaves the balance unclamped', () => {
  const parts = [
    { qty: 2, unitPrice: 50000, unitCost: 30000 },
    { qty: 1, unitPrice: 20000 },
  ];
  assert.deepEqual(computeBill({ parts, laborCharge: 10000, discount: 5000, paid: 100000 }), {
    partsTotal: 120000,
    laborCharge: 10000,
    subtotal: 130000,
    discount: 5000,
    total: 125000,
    paid: 100000,
    balance: 25000,
    partsCost: 60000,
  });
  // The subtotal is 130000 throughout: a larger discount is cut to it, and 200000 paid leaves
  // -70000, an overpayment that stays visible.
  const cases: [number, number, number, number][] = [
    // discount asked, paid → discount used, balance
    [-100, 0, 0, 130000],
    [999999, 0, 130000, 0],
    [0, 200000, 0, -70000],
  ];
  for (const [asked, paid, discount, balance] of cases) {
    const bill = computeBill({ parts, laborCharge: 10000, discount: asked, paid });
    assert.equal(bill.discount, discount);
    assert.equal(bill.balance, balance);
  }
});

test('computeBill keeps 0 ≤ discount ≤ subtotal and total = subtotal − discount', () => {
  // Even 50 lines of 999 pieces at the highest price stay near 5e13, within exact integer range,
  // so the sums can be compared with strict equality.
  const money = fc.integer({ min: 0, max: 1_000_000_000 });
  const part = fc.record({ qty: fc.integer({ min: 1, max: 999 }), unitPrice: money });
  fc.assert(
    fc.property(
      fc.array(part, { maxLength: 50 }),
      money,
      fc.integer({ min: -1e10, max: 1e12 }),
      money,
      (parts, laborCharge, discount, paid) => {
        const bill = computeBill({ parts, laborCharge, discount, paid });
        return (
          bill.discount >= 0 &&
          bill.discount <= bill.subtotal &&
          bill.total === bill.subtotal - bill.discount &&
          bill.balance === bill.total - paid
        );
      },
    ),
  );
});
