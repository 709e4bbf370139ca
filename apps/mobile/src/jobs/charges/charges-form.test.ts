/*
 * Follows the charges form from a stored job to typed text and back to the body that is sent.
 * Stored amounts are whole paisa, while the form holds strings in rupees, so most cases pin a
 * conversion between the two. chargesBody also returns the keys of the rows it kept, which
 * checkCharges uses to place an error on the right row. billOf works out the totals from the same
 * typed values, so what is shown and what is sent must treat blank names and quantities alike.
 */
import {
  billOf,
  changesCharges,
  chargesBody,
  chargesValuesOf,
  checkCharges,
  moneyPaisa,
  qtyDigits,
  type ChargesValues,
  type PartRow,
} from './charges-form';

/**
 * Every field is a string, as typed; the defaults give one piece with no price and no cost.
 */
const row = (key: string, name: string, qty = '1', price = '', cost = ''): PartRow => ({ key, name, qty, price, cost });
const form = (parts: PartRow[], labor = '', discount = ''): ChargesValues => ({ labor, discount, parts });

/**
 * Amounts are in paisa, so 450000 shows as 4500 rupees. Glue has no unitCost on purpose, to cover
 * a part whose cost is unknown.
 */
const screenJob = {
  laborCharge: 50000,
  discount: 0,
  estimate: 100000,
  parts: [
    { name: 'Screen', qty: 1, unitPrice: 450000, unitCost: 300000 },
    { name: 'Glue', qty: 2, unitPrice: 1050 },
  ],
};

describe('starting values', () => {
  test('a job with only an estimate starts with the estimate as labour', () => {
    expect(chargesValuesOf({ laborCharge: 0, discount: 0, estimate: 100000, parts: [] }).labor).toBe('1000');
  });

  test('a job with parts keeps an empty labour even when it has an estimate', () => {
    const values = chargesValuesOf({ ...screenJob, laborCharge: 0 });
    expect(values.labor).toBe('');
    expect(values.parts.map(({ name, qty, price, cost }) => [name, qty, price, cost])).toEqual([
      ['Screen', '1', '4500', '3000'],
      ['Glue', '2', '10.5', ''],
    ]);
  });

  // Converting to text and back must be lossless, or opening and saving would count as an edit.
  // The estimate-only job differs because its labour becomes 100000 while 0 is stored.
  test('an unchanged form sends nothing, a prefilled estimate is a change', () => {
    expect(changesCharges(chargesBody(chargesValuesOf(screenJob), true).body, screenJob)).toBe(false);
    const estimateOnly = { laborCharge: 0, discount: 0, estimate: 100000, parts: [] };
    expect(changesCharges(chargesBody(chargesValuesOf(estimateOnly), true).body, estimateOnly)).toBe(true);
  });

  // With costs absent from both the job and the body, their absence must not be taken for a
  // change.
  test("a staff member's unchanged form (costs hidden by the server) sends nothing", () => {
    const staffJob = { ...screenJob, parts: screenJob.parts.map(({ name, qty, unitPrice }) => ({ name, qty, unitPrice })) };
    expect(changesCharges(chargesBody(chargesValuesOf(staffJob), false).body, staffJob)).toBe(false);
  });
});

// Plain multiplication misses some of these: 0.29 * 100 is 28.999999999999996 and 19.99 * 100
// falls just under 1999, so cutting off the fraction would lose a paisa.
test.each([
  ['', 0],
  ['1000', 100000],
  ['0.1', 10],
  ['0.29', 29],
  ['19.99', 1999],
  ['10.5', 1050],
])('money text %j is %j paisa', (text, paisa) => {
  expect(moneyPaisa(text)).toBe(paisa);
});

// Adding as rupees would give 0.30000000000000004; converted first, it is 10 + 20.
test('amounts of 0.1 and 0.2 rupees add up to exactly 30 paisa', () => {
  const bill = billOf(form([row('a', 'Washer', '1', '0.1'), row('b', 'Screw', '1', '0.2')]), 0);
  expect(bill.partsTotal).toBe(30);
  expect(bill.total).toBe(30);
});

test('the quantity field keeps three digits and nothing else', () => {
  expect(qtyDigits('12a34')).toBe('123');
  expect(qtyDigits('-5')).toBe('5');
  expect(qtyDigits('۱۲')).toBe('12');
});

// Both rows count once, so the parts come to 10000 + 5000 = 15000 paisa.
test('an empty or zero quantity is sent and counted as one', () => {
  const values = form([row('a', 'Fuse', '', '100'), row('b', 'Cap', '0', '50')]);
  expect(chargesBody(values, true).body.parts.map((p) => p.qty)).toEqual([1, 1]);
  expect(billOf(values, 0).partsTotal).toBe(15000);
});

// Only the fan motor counts: 2 × 120000 plus 50000 labour is 290000. Its name is trimmed, and
// rowKeys stays in step with the parts sent.
test('a row without a name is neither sent nor counted', () => {
  const values = form([row('a', '   ', '3', '999'), row('b', '  Fan motor ', '2', '1200')], '500');
  const { body, rowKeys } = chargesBody(values, true);
  expect(body.parts).toEqual([{ name: 'Fan motor', qty: 2, unitPrice: 120000 }]);
  expect(rowKeys).toEqual(['b']);
  expect(billOf(values, 0).total).toBe(290000);
});

// The subtotal is 30000 + 20000 = 50000, so the shown discount stops there while the body keeps
// the typed 90000.
test('a discount above the subtotal shows as the subtotal and a total of 0, and is sent as typed', () => {
  const values = form([row('a', 'Belt', '1', '300')], '200', '900');
  const bill = billOf(values, 0);
  expect([bill.discount, bill.total]).toEqual([50000, 0]);
  expect(chargesBody(values, true).body.discount).toBe(90000);
});

// The second argument is what has been paid, in paisa: 100000 - 150000 leaves -50000.
test('paid above the new total leaves a credit', () => {
  expect(billOf(form([], '1000'), 150000).balance).toBe(-50000);
});

// A typed 0 is a real cost and is sent, unlike a blank. Without an owner the unitCost property
// must be absent altogether, not merely undefined.
test('costs go only with an owner, and only when typed', () => {
  const values = form([row('a', 'Screen', '1', '4500', '3000'), row('b', 'Glue', '1', '10', ''), row('c', 'Pin', '1', '5', '0')]);
  expect(chargesBody(values, true).body.parts.map((p) => p.unitCost)).toEqual([300000, undefined, 0]);
  expect(chargesBody(values, false).body.parts.every((p) => !('unitCost' in p))).toBe(true);
});

describe('the charges rules', () => {
  // 20000000 rupees is 2000000000 paisa, twice the limit named in the message.
  test('a discount beyond the money limit is refused at the discount field', () => {
    const errors = checkCharges(chargesBody(form([], '100', '20000000'), true));
    expect(Object.keys(errors)).toEqual(['discount']);
    expect(errors.discount).toMatch(/Too big.*number.*<=1000000000/);
  });

  // The nameless k1 is dropped, so the faulty part is first in the body; its error must still
  // carry the key k2, not the position.
  test("a part's problem lands on its own row, past rows that were dropped", () => {
    const errors = checkCharges(chargesBody(form([row('k1', ''), row('k2', 'x'.repeat(81), '1', '10')]), true));
    expect(Object.keys(errors)).toEqual(['k2.name']);
  });

  // All 51 rows have names, so none is dropped before the count is checked.
  test('more than 50 parts are refused on the list', () => {
    const parts = Array.from({ length: 51 }, (_, i) => row(`r${i}`, `Part ${i}`));
    expect(Object.keys(checkCharges(chargesBody(form(parts), true)))).toEqual(['parts']);
  });

  test('a sound form passes', () => {
    expect(checkCharges(chargesBody(chargesValuesOf(screenJob), true))).toEqual({});
  });
});
