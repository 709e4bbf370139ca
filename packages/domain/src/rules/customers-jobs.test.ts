/*
 * Exercises the customer and job rule sets, including the cross-field rules that compare one part
 * of a request with another. Most tests start from a small valid record, lay one change over it
 * and compare the full issue list, so they show both that the intended rule fires and that no
 * other does. Two of them fix the order of reporting and the conditions under which cross-field
 * rules stay silent; form code may rely on either.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  STARTER_TEMPLATES,
  chargesSchema,
  createJobSchema,
  customerSchema,
  paymentSchema,
  statusChangeSchema,
  updateJobSchema,
  voidPaymentSchema,
} from '../index';
import { cleaned, issuesOf } from './testing';

test('a customer is sent with a canonical phone, a folded e-mail and no blank optional texts', () => {
  assert.deepEqual(
    cleaned(customerSchema, {
      name: ' Ali Raza ',
      phone: '0300 1234567',
      whatsapp: '',
      altPhone: '  ',
      email: '  Ali.Raza@Mail.COM ',
      address: ' ',
      cnic: '  ',
      notes: '',
    }),
    { name: 'Ali Raza', phone: '+923001234567', email: 'ali.raza@mail.com' },
  );
});

// 35202-1234567 has 5 + 7 = 12 digits, so it fails even with consent. A blank CNIC is cleaned to
// absent before the consent rule looks at it, so it needs no consent.
test('customer CNIC rules', () => {
  const base = { name: 'Ali', phone: '03001234567' };
  assert.deepEqual(cleaned(customerSchema, { ...base, cnic: '35202-1234567-1', cnicConsent: true }).cnic, '3520212345671');
  const cases: [object, [string, string][]][] = [
    [{ cnic: '35202-1234567', cnicConsent: true }, [['cnic', 'CNIC must have 13 digits']]],
    [{ cnic: '3520212345671' }, [['cnicConsent', 'Customer consent is required to store a CNIC']]],
    [{ cnic: '3520212345671', cnicConsent: false }, [['cnicConsent', 'Customer consent is required to store a CNIC']]],
    [{ cnic: ' ' }, []],
  ];
  for (const [fields, issues] of cases) assert.deepEqual(issuesOf(customerSchema, { ...base, ...fields }), issues);
});

// A phone of spaces is empty after trimming and fails the length check; the normalising step then
// does not run, so there is one message and not two. '0300 12345' leaves only eight digits after
// the 0, too few for either shape.
test('required and invalid phones have their own messages', () => {
  assert.deepEqual(issuesOf(customerSchema, { name: 'Ali', phone: '  ' }), [['phone', 'Phone number is required']]);
  assert.deepEqual(issuesOf(customerSchema, { name: 'Ali', phone: '0300 12345' }), [
    ['phone', 'Enter a valid Pakistani number, e.g. 0300 1234567'],
  ]);
});

/**
 * The valid base for the tests below. It names an existing customer and leaves serviceMode out, so
 * it counts as a drop-off.
 */
const job = {
  customerId: 'cus_1',
  device: { category: 'PHONE', brand: ' Samsung ', model: 'A15' },
  problem: ' Screen broken ',
};

test('a new job is cleaned and gets its defaults', () => {
  assert.deepEqual(cleaned(createJobSchema, job), {
    priority: 'NORMAL',
    customerId: 'cus_1',
    device: { category: 'PHONE', brand: 'Samsung', model: 'A15' },
    serviceMode: 'DROP_OFF',
    problem: 'Screen broken',
    accessories: [],
  });
  // Brand is the one device text that defaults to '' when missing; the others are simply left out.
  assert.deepEqual(cleaned(createJobSchema, { ...job, device: { category: 'OTHER', name: 'Chair' } }).device, {
    category: 'OTHER',
    name: 'Chair',
    brand: '',
  });
});

const visit = { startsAt: '2026-03-05T10:00:00+05:00', endsAt: '2026-03-05T11:00:00+05:00' };
/**
 * The intake cases below need this template's category to be VEHICLE: it must clash with the base
 * job's PHONE and match the changed device.
 */
const vehicle = STARTER_TEMPLATES[0]!;

// An entry set to undefined, such as customerId, overrides the base value when spread. The blank
// brand case also shows that a model and a serial do not count as a description of the item. An
// advance of 5001 against an estimate of 5000 fails, equal amounts pass, and an advance of 0 is
// treated as none.
test('each cross-field rule of a new job', () => {
  const cases: [string, object, [string, string][]][] = [
    ['drop-off with a visit', { visit }, [['visit', 'Visits require on-site or pickup service']]],
    ['on-site with a visit', { visit, serviceMode: 'ON_SITE', serviceAddress: 'Block 5' }, []],
    [
      'intake of another category',
      { intake: { template: vehicle, answers: {} } },
      [['intake', 'Template category must match the item']],
    ],
    [
      'intake of the same category',
      { intake: { template: vehicle, answers: {} }, device: { category: 'VEHICLE', brand: 'Honda' } },
      [],
    ],
    ['on-site without an address', { serviceMode: 'ON_SITE' }, [['serviceAddress', 'Enter the service or pickup address']]],
    ['pickup with a blank address', { serviceMode: 'PICKUP', serviceAddress: '  ' }, [['serviceAddress', 'Enter the service or pickup address']]],
    [
      'item with neither name nor brand',
      { device: { category: 'PHONE', brand: ' ', model: 'A15', serial: 'X1' } },
      [['device.name', 'Describe the item to be repaired']],
    ],
    [
      'both a customer and a new customer',
      { newCustomer: { name: 'Ali', phone: '03001234567' } },
      [['customerId', 'Choose a customer or add a new one']],
    ],
    ['neither customer', { customerId: undefined }, [['customerId', 'Choose a customer or add a new one']]],
    ['an empty customer id', { customerId: '' }, [['customerId', 'Choose a customer or add a new one']]],
    [
      'only a new customer',
      { customerId: undefined, newCustomer: { name: 'Ali', phone: '03001234567' } },
      [],
    ],
    ['advance above the estimate', { advance: 5001, estimate: 5000 }, [['advance', 'Advance cannot be more than the estimate']]],
    ['advance equal to the estimate', { advance: 5000, estimate: 5000 }, []],
    ['advance of 0 and no estimate', { advance: 0 }, []],
    ['advance with no estimate', { advance: 5000 }, []],
    ['advance of 0 and an estimate of 0', { advance: 0, estimate: 0 }, []],
  ];
  for (const [name, change, issues] of cases) {
    assert.deepEqual(issuesOf(createJobSchema, { ...job, ...change }), issues, name);
  }
});

// The four field failures here are length, phone and visit-order problems, which do not block the
// cross-field rules, so three of those follow: a visit on a default drop-off, two customers at
// once, and an advance of 2 over an estimate of 1. The 41-character brand still counts as a
// description, so there is no device.name issue.
test('field failures come first in field order, then every cross-field failure in its order', () => {
  assert.deepEqual(
    issuesOf(createJobSchema, {
      visit: { startsAt: visit.startsAt, endsAt: visit.startsAt },
      newCustomer: { name: 'Ali', phone: '123' },
      customerId: 'cus_1',
      device: { category: 'PHONE', brand: 'x'.repeat(41) },
      problem: 'x',
      advance: 2,
      estimate: 1,
    }),
    [
      ['visit.endsAt', 'Visit end must be after its start'],
      ['newCustomer.phone', 'Enter a valid Pakistani number, e.g. 0300 1234567'],
      ['device.brand', 'Too big: expected string to have <=40 characters'],
      ['problem', 'Describe the problem'],
      ['visit', 'Visits require on-site or pickup service'],
      ['customerId', 'Choose a customer or add a new one'],
      ['advance', 'Advance cannot be more than the estimate'],
    ],
  );
});

test('cross-field rules wait while a field is missing, of the wrong kind or outside its enumeration', () => {
  const cases: [string, object][] = [
    ['missing device', { device: undefined }],
    ['unknown category', { device: { category: 'SPACESHIP', brand: 'x' } }],
    ['unknown service mode', { serviceMode: 'COURIER' }],
    ['fractional estimate', { estimate: 10.5 }],
    ['problem as a number', { problem: 42 }],
  ];
  for (const [name, change] of cases) {
    // No customer plus a visit on a drop-off would add two cross-field issues. Getting exactly one
    // issue therefore proves that the rules did not run.
    const issues = issuesOf(createJobSchema, { ...job, customerId: undefined, visit, ...change });
    assert.equal(issues.length, 1, `${name}: ${JSON.stringify(issues)}`);
  }
});

// Null survives cleaning because only undefined entries are dropped. A blank serviceAddress
// becomes undefined and so vanishes, while a blank brand stays as '' because brand uses plain text
// rather than optional text.
test('updating a job changes only what is sent; null clears', () => {
  assert.deepEqual(cleaned(updateJobSchema, {}), {});
  assert.deepEqual(
    cleaned(updateJobSchema, { visit: null, intake: null, estimate: null, dueAt: null, assigneeId: null, serviceAddress: ' ' }),
    { visit: null, intake: null, estimate: null, dueAt: null, assigneeId: null },
  );
  assert.deepEqual(cleaned(updateJobSchema, { device: { model: ' X1 ' } }), { device: { model: 'X1' } });
  assert.deepEqual(cleaned(updateJobSchema, { device: { brand: ' ' } }), { device: { brand: '' } });
  assert.deepEqual(issuesOf(updateJobSchema, { problem: 'x' }), [['problem', 'Describe the problem']]);
  // The same pair is refused when creating a job; the update rule set has no cross-field rules.
  assert.deepEqual(issuesOf(updateJobSchema, { serviceMode: 'DROP_OFF', visit }), []);
});

test('charges, status changes and payments', () => {
  assert.deepEqual(
    cleaned(chargesSchema, { laborCharge: 0, discount: 0, parts: [{ name: ' Screen ', qty: 1, unitPrice: 450000 }] }),
    { laborCharge: 0, discount: 0, parts: [{ name: 'Screen', qty: 1, unitPrice: 450000 }] },
  );
  // Issues inside a list carry the index in their path, as in parts.0.qty. The discount is one
  // above the inclusive money ceiling.
  assert.deepEqual(issuesOf(chargesSchema, { laborCharge: -1, discount: 1_000_000_001, parts: [{ name: ' ', qty: 0, unitPrice: 1 }] }), [
    ['laborCharge', 'Too small: expected number to be >=0'],
    ['discount', 'Too big: expected number to be <=1000000000'],
    ['parts.0.name', 'Part name'],
    ['parts.0.qty', 'Too small: expected number to be >=1'],
  ]);
  assert.deepEqual(cleaned(statusChangeSchema, { status: 'READY', note: ' ' }), { status: 'READY' });
  assert.equal(issuesOf(statusChangeSchema, { status: 'LOST' }).length, 1);
  assert.deepEqual(issuesOf(paymentSchema, { amount: 0, method: 'CASH' }), [['amount', 'Enter an amount']]);
  assert.deepEqual(issuesOf(paymentSchema, { amount: 100, method: 'CASH', clientId: 'abc' }), [['clientId', 'Invalid UUID']]);
  assert.deepEqual(
    cleaned(paymentSchema, { amount: 100, method: 'BANK_TRANSFER', clientId: '0b7d4c2e-9f1a-4c3b-8d2e-1a2b3c4d5e6f', reference: '' }),
    { amount: 100, method: 'BANK_TRANSFER', clientId: '0b7d4c2e-9f1a-4c3b-8d2e-1a2b3c4d5e6f' },
  );
  // ' no ' is trimmed to two characters, one short of the minimum of three.
  assert.deepEqual(issuesOf(voidPaymentSchema, { reason: ' no ' }), [['reason', 'Give a reason']]);
});
