/*
 * Pins down the pure rules behind the job sheets: which statuses are offered, when the notify tick
 * starts set, what the request bodies hold, and how money and warranty periods are worked out. No
 * component is rendered; the cases call the functions directly with small literals. Amounts passed
 * in and returned are whole paisa, while typed text is in rupees. The last block checks the
 * template list of the WhatsApp sheet.
 */
import {
  amountText,
  checkAmount,
  messageKindAfter,
  notifiesByDefault,
  paymentBody,
  paymentChips,
  statusBody,
  statusChoices,
  tickAfterChoice,
  warrantyChoices,
  warrantyStart,
} from './sheet-rules';
import { templateRows } from './whatsapp-sheet';

/**
 * Has no coverage, so the one test that needs it spreads it in. For statusBody only the presence
 * of a warranty matters.
 */
const warranty = { id: 'w1', days: 60, expiresAt: '2026-05-01T12:00:00+05:00', active: true, claims: [] };

describe('status sheet rules', () => {
  test.each([
    ['READY', ['IN_REPAIR', 'DELIVERED', 'CANCELLED']],
    ['RECEIVED', ['DIAGNOSING', 'WAITING_APPROVAL', 'IN_REPAIR', 'WAITING_PARTS', 'READY', 'CANCELLED']],
    ['WAITING_PARTS', ['DIAGNOSING', 'WAITING_APPROVAL', 'IN_REPAIR', 'READY', 'CANCELLED']],
    ['DELIVERED', ['IN_REPAIR']],
    ['CANCELLED', ['RECEIVED', 'DELIVERED']],
  ] as const)('from %s the sheet offers %j', (from, offered) => {
    // toEqual compares order too, so these lists follow JOB_STATUSES, which statusChoices filters,
    // and not the order inside the transition table.
    expect(statusChoices(from)).toEqual(offered);
  });

  test('the tick starts set for the statuses a customer wants to hear about', () => {
    const ticked = ['RECEIVED', 'DIAGNOSING', 'WAITING_APPROVAL', 'IN_REPAIR', 'WAITING_PARTS', 'READY', 'DELIVERED', 'CANCELLED'].filter(
      (s) => notifiesByDefault(s as never),
    );
    expect(ticked).toEqual(['WAITING_APPROVAL', 'READY', 'DELIVERED', 'CANCELLED']);
    // Null is the case of a sheet opened with no preselected status.
    expect(notifiesByDefault(null)).toBe(false);
  });

  test('from Deliver item the tick is set; choosing In repair clears it unless the user set it', () => {
    const delivered = { ticked: notifiesByDefault('DELIVERED'), touched: false };
    expect(delivered.ticked).toBe(true);
    // Untouched, so the old tick is ignored and worked out again from IN_REPAIR.
    expect(tickAfterChoice(delivered, 'IN_REPAIR')).toBe(false);
    expect(tickAfterChoice({ ticked: true, touched: true }, 'IN_REPAIR')).toBe(true);
    // READY would tick by default, but a tick cleared by hand stays cleared.
    expect(tickAfterChoice({ ticked: false, touched: true }, 'READY')).toBe(false);
  });

  test.each([
    ['READY', 'ready'],
    ['DELIVERED', 'delivered'],
    ['WAITING_APPROVAL', 'estimate'],
    ['WAITING_PARTS', 'status'],
    ['CANCELLED', 'status'],
  ] as const)('after %s the message is %s', (status, kind) => {
    // WAITING_PARTS and CANCELLED have no message of their own and fall through to the general
    // one.
    expect(messageKindAfter(status)).toBe(kind);
  });

  test('warrantyDays goes only with a delivery of a job without warranty and a period other than None', () => {
    // The empty note becomes undefined, a property toEqual ignores, so the expected bodies leave
    // it out.
    expect(statusBody({ warranty: null }, 'DELIVERED', '', 30)).toEqual({ status: 'DELIVERED', warrantyDays: 30 });
    expect(statusBody({ warranty }, 'DELIVERED', '', 30)).toEqual({ status: 'DELIVERED' });
    expect(statusBody({ warranty: null }, 'DELIVERED', '', 0)).toEqual({ status: 'DELIVERED' });
    // The note goes out untrimmed, and the 30 days are dropped because READY is not a delivery.
    expect(statusBody({ warranty: null }, 'READY', ' Tested ', 30)).toEqual({ status: 'READY', note: ' Tested ' });
  });
});

describe('warranty periods', () => {
  test('a shop default of 45 joins the base list, in order', () => {
    // The sort must compare numbers: the default string order would put 15 before 7.
    expect(warrantyChoices(45)).toEqual([0, 7, 15, 30, 45, 90, 180]);
    // The warranty sheet leaves None out and adds the job's own period.
    expect(warrantyChoices(45, 60).filter((d) => d !== 0)).toEqual([7, 15, 30, 45, 60, 90, 180]);
    // 30 is already in the base list, and the set keeps it once.
    expect(warrantyChoices(30, 30)).toEqual([0, 7, 15, 30, 90, 180]);
  });

  test('the warranty sheet starts from the warranty, else the shop default and the problem', () => {
    expect(warrantyStart({ warranty: { ...warranty, coverage: 'Screen' }, problem: 'Broken' }, { defaultWarrantyDays: 45 })).toEqual({
      days: 60,
      coverage: 'Screen',
    });
    expect(warrantyStart({ warranty: null, problem: 'Broken' }, { defaultWarrantyDays: 45 })).toEqual({ days: 45, coverage: 'Broken' });
    // With no shop loaded the days come from DEFAULT_WARRANTY_DAYS.
    expect(warrantyStart({ warranty: null, problem: 'Broken' }, undefined)).toEqual({ days: 30, coverage: 'Broken' });
  });
});

describe('payment sheet rules', () => {
  test.each([
    [15000, [{ kind: 'full', amount: 15000 }]],
    [20100, [{ kind: 'full', amount: 20100 }, { kind: 'half', amount: 10100 }]],
    [0, []],
    [-5000, []],
  ])('a balance of %d paisa gives the chips %j', (due, chips) => {
    // Half is rounded to whole rupees: 20100 / 200 is 100.5, which rounds to 101 and gives 10100.
    // 15000 is below HALF_CHIP_FROM, so it gets the full chip alone. The clamp mirrors amountDue.
    expect(paymentChips(Math.max(due, 0))).toEqual(chips);
  });

  test.each([
    [150000, '1500'],
    [15050, '150.50'],
    [0, ''],
  ])('%d paisa prefill as %j', (paisa, text) => {
    expect(amountText(paisa)).toBe(text);
  });

  test('an amount is needed, and above the balance only a job without charges takes it', () => {
    expect(checkAmount('', { total: 0, balance: 0 })).toEqual({ error: 'enter' });
    expect(checkAmount('0', { total: 5000, balance: 5000 })).toEqual({ error: 'enter' });
    // A total of 0 skips the cap, so 2500 rupees pass as 250000 paisa although nothing is due.
    expect(checkAmount('2500', { total: 0, balance: 0 })).toEqual({ amount: 250000 });
    // 51 rupees are 5100 paisa, above the 5000 due; 50 rupees hit the limit exactly and pass.
    expect(checkAmount('51', { total: 5000, balance: 5000 })).toEqual({ error: 'max', max: 5000 });
    expect(checkAmount('50', { total: 5000, balance: 5000 })).toEqual({ amount: 5000 });
    // A credit counts as 0 due, so the limit reported is 0, not -100.
    expect(checkAmount('10', { total: 5000, balance: -100 })).toEqual({ error: 'max', max: 0 });
  });

  test('the reference is sent whenever typed, even after switching back to cash', () => {
    expect(paymentBody(5000, 'CASH', 'id-1', 'TID9', '')).toEqual({ amount: 5000, method: 'CASH', clientId: 'id-1', reference: 'TID9' });
    // The JSON round trip drops undefined keys, which shows that an empty reference and note are
    // absent from the serialized body.
    expect(JSON.parse(JSON.stringify(paymentBody(5000, 'CASH', 'id-1', '', '')))).toEqual({ amount: 5000, method: 'CASH', clientId: 'id-1' });
  });
});

describe('WhatsApp templates', () => {
  test.each([
    [{ balance: 5000, status: 'DELIVERED' }, ['received', 'estimate', 'ready', 'reminder', 'delivered']],
    [{ balance: 0, status: 'DELIVERED' }, ['received', 'estimate', 'ready', 'delivered']],
    [{ balance: -100, status: 'IN_REPAIR' }, ['received', 'estimate', 'ready']],
  ] as const)('%j lists %j', (job, kinds) => {
    // The reminder needs a balance above 0, so neither a settled job nor one in credit lists it.
    expect(templateRows(job).map((row) => row.kind)).toEqual(kinds);
  });
});
