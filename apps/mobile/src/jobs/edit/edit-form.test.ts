/*
 * Tests the job edit form's path from a job to form values, through the checks, to the request
 * that is sent. Most cases change a copy of the same starting values and compare the resulting
 * request, which should name just what differs from the start. The rest check how form values are
 * derived and which field an error is reported on.
 */
import type { IntakeSnapshot } from '@wrenly/domain';

import type { Job } from '@/server/records';

import { checkEdit, editRequest, editValuesOf, withCategory, withServiceMode, type EditValues } from './edit-form';

/**
 * The template belongs to PHONE, which is what lets the laptop test see it dropped on a change of
 * category.
 */
const snapshot: IntakeSnapshot = {
  template: { id: 'phone-check', name: 'Phone check', category: 'PHONE', fields: [{ id: 'screen', label: 'Screen', type: 'text', required: false }] },
  answers: { screen: 'Cracked corner' },
};

/**
 * Only some of a job's fields are filled in, hence the cast through unknown. The estimate is in
 * hundredths of a rupee, so 500000 appears in the form as '5000'.
 */
const job = {
  id: 'j1',
  jobNumber: 'WR-0007',
  priority: 'HIGH',
  serviceMode: 'ON_SITE',
  serviceAddress: 'House 4, Street 9, G-10',
  visit: { startsAt: '2026-10-20T05:00:00.000Z', endsAt: '2026-10-20T06:00:00.000Z' },
  intake: snapshot,
  device: { category: 'PHONE', brand: 'Samsung', model: 'A54', imei: '356789012345678' },
  problem: 'Screen cracked',
  accessories: ['Case'],
  condition: 'Scratched back',
  internalNotes: 'Customer in a hurry',
  estimate: 500000,
  dueAt: '2026-10-21T13:00:00.000Z',
  assignee: { id: 'tech-1', name: 'Usman' },
} as unknown as Job;

/**
 * Serves as both the form's starting values and the baseline for the comparison, so tests must
 * spread it into a copy and never modify it.
 */
const start = editValuesOf(job);

/** The request saving `values` would send, or null; fails the test when the rules refuse. */
function requestFor(values: EditValues) {
  // Throwing on a refusal narrows the type for the next line and puts the field errors in the
  // failure message.
  const check = checkEdit(values);
  if (!check.ok) throw new Error(`refused: ${JSON.stringify(check.errors)}`);
  return editRequest(check.record, start);
}

test('an unchanged form sends nothing', () => {
  expect(requestFor(start)).toBeNull();
});

test('the form starts from the job, amounts in rupees', () => {
  expect(start).toMatchObject({ estimate: '5000', brand: 'Samsung', name: '', notes: 'Customer in a hurry', assigneeId: 'tech-1' });
  // A stored estimate of 0 opens as an empty field, and missing priority and service mode get
  // defaults.
  expect(editValuesOf({ ...job, estimate: 0, priority: null, serviceMode: null } as Job)).toMatchObject({
    estimate: '',
    priority: 'NORMAL',
    serviceMode: 'DROP_OFF',
  });
});

// Each row gives a name, an edit and the exact request expected; toEqual makes any extra field
// with a value fail the row.
test.each<[string, (v: EditValues) => EditValues, object]>([
  ['problem and due date', (v) => ({ ...v, problem: '  Battery drains fast ', dueAt: '2026-10-25T13:00:00.000Z' }), { problem: 'Battery drains fast', dueAt: '2026-10-25T13:00:00.000Z' }],
  ['workshop service drops the visit', (v) => withServiceMode(v, 'DROP_OFF'), { serviceMode: 'DROP_OFF', visit: null }],
  ['a cleared estimate', (v) => ({ ...v, estimate: '' }), { estimate: null }],
  ['"Unassigned"', (v) => ({ ...v, assigneeId: null }), { assigneeId: null }],
  ['an emptied condition is named so the server clears it', (v) => ({ ...v, condition: '   ' }), { condition: '' }],
  ['a changed model goes alone inside the device', (v) => ({ ...v, model: 'A55' }), { device: { model: 'A55' } }],
])('%s', (_, edit, expected) => {
  expect(requestFor(edit(start))).toEqual(expected);
});

test('an estimate typed as 0 on a job without one sends 0', () => {
  // This test has its own baseline, so it calls editRequest directly: requestFor would compare
  // with the 5000 estimate instead. Here '' becoming '0' must send 0, whereas a cleared estimate
  // sends null.
  const without = editValuesOf({ ...job, estimate: null } as unknown as Job);
  const check = checkEdit({ ...without, estimate: '0' });
  expect(check.ok && editRequest(check.record, without)).toEqual({ estimate: 0 });
});

test('switching from phone to laptop drops the template and keeps the hidden IMEI', () => {
  const laptop = withCategory(start, 'LAPTOP');
  expect(laptop.intake).toBeNull();
  const check = checkEdit(laptop);
  // The IMEI stays in the checked record but is absent from the request below, because it has not
  // changed.
  expect(check.ok && check.record.device?.imei).toBe('356789012345678');
  expect(requestFor(laptop)).toEqual({ intake: null, device: { category: 'LAPTOP' } });
});

test('a changed problem and category together go as the whole form', () => {
  const request = requestFor({ ...withCategory(start, 'TABLET'), problem: 'Will not charge' });
  // The condition was not edited, yet it is expected here, which tells this whole-form request
  // apart from the partial ones above.
  expect(request).toMatchObject({ problem: 'Will not charge', condition: 'Scratched back', device: { category: 'TABLET', imei: '356789012345678' } });
});

test('a problem of one letter is refused at the problem field', () => {
  const check = checkEdit({ ...start, problem: 'x' });
  expect(check.ok).toBe(false);
  expect(!check.ok && Object.keys(check.errors)).toEqual(['problem']);
});

test('a typed promise that is no date is refused at dueAt', () => {
  // The text has the shape of a date, but February has no 30th, so checking the format alone would
  // let it through.
  const check = checkEdit({ ...start, dueAt: '2026-02-30 10:00' });
  expect(!check.ok && Object.keys(check.errors)).toEqual(['dueAt']);
});
