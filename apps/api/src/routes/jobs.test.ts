import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call } from '../testing/harness.js';
import { jobTerms } from '../jobs/terms.js';
import { intake, later, newJob, ok, refused, testShop, type Json } from '../testing/jobs-fixtures.js';

const shop = testShop('each');

test('an intake makes a numbered job, reuses the customer with that phone and records the advance', async () => {
  const first = await newJob(shop, { estimate: 300000, advance: 100000, accessories: ['Case'], dueAt: '2026-03-05T12:00:00+05:00' });
  assert.equal(first.jobNumber, 'WR-0001');
  assert.equal(first.status, 'RECEIVED');
  assert.equal(first.priority, 'NORMAL');
  assert.equal(first.dueAt, '2026-03-05T07:00:00.000Z');
  assert.deepEqual(first.accessories, ['Case']);
  assert.deepEqual(first.history.map((h: { to: string; byName: string }) => [h.to, h.byName]), [['RECEIVED', 'Owner Person']]);
  assert.deepEqual(
    first.payments.map((p: { amount: number; method: string; note: string }) => [p.amount, p.method, p.note]),
    [[100000, 'CASH', 'Advance at intake']],
  );
  assert.deepEqual([first.total, first.paid, first.balance, first.estimate], [0, 100000, -100000, 300000]);

  await ok(shop, 'PATCH', '/shop', { jobPrefix: 'ab' });
  const second = await newJob(shop, { newCustomer: { name: 'Someone Else', phone: '+92 300 1234567' } }, shop.staff);
  assert.equal(second.jobNumber, 'AB-0002');
  assert.deepEqual(second.customer, first.customer);
  const activity = await ok(shop, 'GET', '/activity');
  assert.deepEqual(
    activity.items.map((e: { kind: string; text: string; amount?: number }) => [e.kind, e.text, e.amount]),
    [
      ['job_created', 'Samsung Galaxy S21', undefined],
      ['payment', 'Advance received', 100000],
      ['job_created', 'Samsung Galaxy S21', undefined],
    ],
  );
});

test('the same clientId again returns the job already made and changes nothing', async () => {
  const body = intake({ advance: 5000 });
  const made = await ok(shop, 'POST', '/jobs', body, undefined, 201);
  const again = await ok(shop, 'POST', '/jobs', { ...body, problem: 'Something else' }, undefined, 200);
  assert.deepEqual(again, made);
  assert.equal((await ok(shop, 'GET', '/jobs?status=active')).items.length, 1);
});

test('parallel intakes: distinct clientIds get distinct numbers, one clientId makes one job', async () => {
  const numbers = await Promise.all(Array.from({ length: 20 }, () => newJob(shop).then((job) => job.jobNumber as string)));
  assert.equal(new Set(numbers).size, 20);
  assert.deepEqual([...numbers].sort(), Array.from({ length: 20 }, (_, i) => `WR-${String(i + 1).padStart(4, '0')}`));

  const body = intake({ advance: 1000 });
  const twins = await Promise.all(Array.from({ length: 5 }, () => ok(shop, 'POST', '/jobs', body)));
  assert.equal(new Set(twins.map((job) => job.id)).size, 1);
  assert.equal(twins[0]!.jobNumber, 'WR-0021');
  assert.equal(twins[0]!.payments.length, 1);
  assert.equal((await ok(shop, 'GET', '/jobs?limit=100')).items.length, 21);
});

// A job's number and the search words made from it, past four digits and with a word of the device that is also a
// form of the number: each word stored once, at its first place, as the search expects them.
test('a job number and its search words read the same on every engine, past four digits', async () => {
  const db = shop.t.app.wrenly.db;
  await newJob(shop);
  await db.updateTable('job_counters').set({ last_number: 997 }).execute();
  for (const [number, model] of [['WR-0998', '0998'], ['WR-0999', 'Galaxy 999'], ['WR-1000', '1000'], ['WR-1001', 'wr-1001']] as const) {
    const job = await newJob(shop, { device: { category: 'PHONE', brand: 'Samsung', model } });
    assert.equal(job.jobNumber, number);
    const stored = await db.selectFrom('jobs').select(['seq', 'search_words']).where('id', '=', job.id).executeTakeFirstOrThrow();
    const terms = jobTerms({ jobNumber: number, customerName: 'Ahmed Khan', customerPhone: job.customer.phone, device: { brand: 'Samsung', model } });
    assert.equal(Number(stored.seq), Number(number.slice(3)));
    assert.equal(stored.search_words, terms.map((term) => ` ${term}`).join(''));
    const kept = await db.selectFrom('job_terms').select('term').where('job_id', '=', job.id).execute();
    assert.deepEqual(kept.map(({ term }) => term).sort(), [...terms].sort());
  }
});

test('intake refusals name their field', async () => {
  const cases: [Record<string, unknown>, string, string][] = [
    [{ newCustomer: undefined, customerId: 'nobody' }, 'customerId', 'Customer not found'],
    [{ assigneeId: 'not-a-member' }, 'assigneeId', 'Choose a technician from your team.'],
    [{ newCustomer: undefined }, 'customerId', 'Choose a customer or add a new one'],
    [{ serviceMode: 'ON_SITE' }, 'serviceAddress', 'Enter the service or pickup address'],
  ];
  for (const [overrides, field, message] of cases) {
    const error = await refused(shop, 'POST', '/jobs', intake(overrides), 422);
    assert.equal(error.fields[field], message, JSON.stringify(overrides));
  }
  const assigned = await newJob(shop, { assigneeId: shop.staff.user.id });
  assert.deepEqual(assigned.assignee, { id: shop.staff.user.id, name: 'Bilal Tech' });
});

test('status changes follow the workflow, keep history and give a warranty on delivery', async () => {
  const job = await newJob(shop);
  const again = await refused(shop, 'POST', `/jobs/${job.id}/status`, { status: 'RECEIVED' }, 409);
  assert.equal(again.message, 'Job is already received.');
  assert.equal((await refused(shop, 'POST', `/jobs/${job.id}/status`, { status: 'DELIVERED' }, 409)).code, 'INVALID_TRANSITION');

  await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'IN_REPAIR', note: 'Screen ordered' }, shop.staff);
  await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'READY' });
  shop.t.clock.advance(60_000);
  const delivered = await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'DELIVERED', warrantyDays: 30 });
  assert.deepEqual(
    delivered.history.map((h: { to: string; note?: string; byName: string }) => [h.to, h.note, h.byName]),
    [
      ['RECEIVED', undefined, 'Owner Person'],
      ['IN_REPAIR', 'Screen ordered', 'Bilal Tech'],
      ['READY', undefined, 'Owner Person'],
      ['DELIVERED', undefined, 'Owner Person'],
    ],
  );
  assert.equal(delivered.warranty.days, 30);
  assert.equal(delivered.warranty.active, true);
  assert.equal(delivered.warranty.expiresAt, new Date(shop.t.clock.now().getTime() + 30 * 86_400_000).toISOString());

  const reopened = await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'IN_REPAIR' });
  assert.equal(reopened.warranty.days, 30, 'reopening keeps the warranty');
});

test('charges replace the bill whole; part costs are the owner’s alone', async () => {
  const job = await newJob(shop, { advance: 20000 });
  const charges = {
    laborCharge: 50000,
    discount: 10000,
    parts: [
      { name: 'Screen', qty: 2, unitPrice: 100000, unitCost: 60000 },
      { name: 'Glue', qty: 1, unitPrice: 5000 },
    ],
  };
  const billed = await ok(shop, 'PUT', `/jobs/${job.id}/charges`, charges);
  assert.deepEqual(
    [billed.partsTotal, billed.laborCharge, billed.discount, billed.total, billed.paid, billed.balance, billed.partsCost],
    [205000, 50000, 10000, 245000, 20000, 225000, 120000],
  );
  assert.equal(billed.parts[0].unitCost, 60000);

  const seen = await ok(shop, 'GET', `/jobs/${job.id}`, undefined, shop.staff);
  assert.equal(seen.partsCost, undefined);
  assert.ok(seen.parts.every((part: object) => !('unitCost' in part)));
  // Staff re-save the form without costs and try to set one; the owner's costs stay, theirs is ignored.
  await ok(shop, 'PUT', `/jobs/${job.id}/charges`, { ...charges, parts: [{ name: 'Screen', qty: 1, unitPrice: 100000 }, { name: 'Glue', qty: 1, unitPrice: 5000, unitCost: 1 }] }, shop.staff);
  const kept = await ok(shop, 'GET', `/jobs/${job.id}`);
  assert.deepEqual(kept.parts, [{ name: 'Screen', qty: 1, unitPrice: 100000, unitCost: 60000 }, { name: 'Glue', qty: 1, unitPrice: 5000 }]);

  const free = await ok(shop, 'PUT', `/jobs/${job.id}/charges`, { laborCharge: 1000, discount: 5000, parts: [] });
  assert.deepEqual([free.discount, free.total, free.balance], [1000, 0, -20000]);
  const texts = (await ok(shop, 'GET', '/activity?kind=charges')).items.map((e: { text: string }) => e.text);
  assert.deepEqual(texts, ['Bill changed from Rs. 1,450 to Rs. 0', 'Bill changed from Rs. 2,450 to Rs. 1,450', 'Bill changed from Rs. 0 to Rs. 2,450']);

  await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'CANCELLED' });
  assert.equal((await refused(shop, 'PUT', `/jobs/${job.id}/charges`, charges, 409)).message, 'This job is cancelled.');
});

test('payments: the balance bounds them, a cancelled job takes none, and a clientId records once', async () => {
  const job = await newJob(shop);
  // Before any charges an amount is an advance and has no upper bound.
  await ok(shop, 'POST', `/jobs/${job.id}/payments`, { amount: 7000, method: 'CASH' });
  await ok(shop, 'PUT', `/jobs/${job.id}/charges`, { laborCharge: 10000, discount: 0, parts: [] });
  const over = await refused(shop, 'POST', `/jobs/${job.id}/payments`, { amount: 3001, method: 'CASH' }, 422);
  assert.deepEqual([over.message, over.fields.amount], ['Amount is more than the balance due.', 'Amount is more than the balance due.']);

  const payment = { clientId: randomUUID(), amount: 3000, method: 'BANK_TRANSFER', reference: 'TID42' };
  const raced = await Promise.all(
    Array.from({ length: 5 }, () => call(shop.t.app, 'POST', `/jobs/${job.id}/payments`, { token: shop.staff.accessToken, shop: shop.shopId, body: payment })),
  );
  assert.deepEqual(raced.map((r) => r.statusCode).sort(), [200, 200, 200, 200, 201], 'one records it, every repeat answers 200');
  assert.equal((await call(shop.t.app, 'POST', `/jobs/${job.id}/payments`, { token: shop.owner.accessToken, shop: shop.shopId, body: payment })).statusCode, 200);
  const answers = raced.map((r) => r.json() as Json);
  for (const paid of answers) assert.equal(paid.payments.length, 2);
  const last = answers[0]!.payments[1];
  assert.deepEqual([last.amount, last.method, last.reference, last.byName], [3000, 'BANK_TRANSFER', 'TID42', 'Bilal Tech']);
  assert.equal(answers[0]!.balance, 0);

  const other = await newJob(shop);
  assert.equal((await refused(shop, 'POST', `/jobs/${other.id}/payments`, payment, 409)).message, 'This record already exists.');
  await ok(shop, 'POST', `/jobs/${other.id}/status`, { status: 'CANCELLED' });
  const cancelled = await refused(shop, 'POST', `/jobs/${other.id}/payments`, { amount: 100, method: 'CASH' }, 409);
  assert.equal(cancelled.message, 'Payments cannot be added to a cancelled job.');
});

test('a voided payment stops counting, with its reason, and cannot be voided twice', async () => {
  const job = await newJob(shop, { advance: 40000 });
  const paymentId = job.payments[0].id;
  const voided = await ok(shop, 'POST', `/payments/${paymentId}/void`, { reason: 'Entered twice' });
  assert.deepEqual([voided.paid, voided.balance], [0, 0]);
  assert.deepEqual([voided.payments[0].voided, voided.payments[0].voidReason], [true, 'Entered twice']);
  assert.equal((await refused(shop, 'POST', `/payments/${paymentId}/void`, { reason: 'Again' }, 409)).message, 'This payment is already voided.');
  assert.equal((await refused(shop, 'POST', `/payments/${paymentId}/void`, { reason: 'ab' }, 422)).fields.reason, 'Give a reason');
  assert.equal((await refused(shop, 'POST', '/payments/nope/void', { reason: 'Wrong' }, 404)).message, 'Payment not found');
  const [event] = (await ok(shop, 'GET', '/activity?kind=payment')).items;
  assert.deepEqual([event.amount, event.text], [-40000, 'Payment voided: Entered twice']);
});

test('warranties: only when ready or delivered, edited in place, claimed, and removed by the owner', async () => {
  const job = await newJob(shop);
  const early = await refused(shop, 'PUT', `/jobs/${job.id}/warranty`, { days: 30 }, 409);
  assert.equal(early.message, 'Add a warranty when the repair is ready or delivered.');
  await ok(shop, 'PATCH', '/shop', { warrantyTerms: 'Parts only' });
  await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'READY' });
  const given = await ok(shop, 'PUT', `/jobs/${job.id}/warranty`, { days: 90, coverage: 'Screen' });
  assert.deepEqual([given.warranty.days, given.warranty.coverage, given.warranty.terms], [90, 'Screen', 'Parts only']);
  const changed = await ok(shop, 'PUT', `/jobs/${job.id}/warranty`, { days: 7 });
  assert.equal(changed.warranty.id, given.warranty.id);
  assert.deepEqual([changed.warranty.days, changed.warranty.coverage], [7, undefined]);

  // Handing the item over starts the warranty that day.
  await later(shop, 2 * 86_400_000);
  const delivered = await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'DELIVERED', warrantyDays: 30 });
  assert.equal(delivered.warranty.days, 7);
  assert.equal(delivered.warranty.expiresAt, new Date(shop.t.clock.now().getTime() + 7 * 86_400_000).toISOString());

  const claim = await ok(shop, 'POST', `/warranties/${given.warranty.id}/claims`, { note: 'Flickers again' }, shop.staff, 201);
  assert.deepEqual([claim.note, claim.byName], ['Flickers again', 'Bilal Tech']);
  await later(shop, 8 * 86_400_000);
  const expired = await ok(shop, 'GET', `/jobs/${job.id}`);
  assert.equal(expired.warranty.active, false);
  assert.equal(expired.warranty.claims.length, 1);
  await ok(shop, 'POST', `/warranties/${given.warranty.id}/claims`, { note: 'After expiry' });

  const removed = await ok(shop, 'DELETE', `/jobs/${job.id}/warranty`);
  assert.equal(removed.warranty, undefined);
  assert.equal((await refused(shop, 'DELETE', `/jobs/${job.id}/warranty`, undefined, 404)).message, 'Warranty not found');
  assert.equal((await refused(shop, 'POST', `/warranties/${given.warranty.id}/claims`, { note: 'Gone' }, 404)).message, 'Warranty not found');
});

test('editing: the whole form clears what was emptied, a single field changes alone, visits need a visit service', async () => {
  const job = await newJob(shop, {
    serviceMode: 'ON_SITE',
    serviceAddress: 'House 5, Street 2',
    visit: { startsAt: '2026-03-03T10:00:00+05:00', endsAt: '2026-03-03T11:00:00+05:00' },
    condition: 'Scratched',
    device: { category: 'PHONE', brand: 'Samsung', model: 'A52', color: 'Blue' },
  });
  const priority = await ok(shop, 'PATCH', `/jobs/${job.id}`, { priority: 'URGENT' });
  assert.deepEqual([priority.priority, priority.condition, priority.device.color], ['URGENT', 'Scratched', 'Blue']);

  const refusedVisit = await refused(shop, 'PATCH', `/jobs/${job.id}`, { serviceMode: 'DROP_OFF' }, 422);
  assert.equal(refusedVisit.message, 'Clear the visit before switching to workshop service');

  const form = {
    priority: 'HIGH',
    visit: null,
    intake: null,
    device: { category: 'PHONE', brand: 'Samsung', model: 'A52' },
    problem: 'Battery drains',
    serviceMode: 'DROP_OFF',
    accessories: [],
    estimate: null,
    dueAt: null,
    assigneeId: null,
  };
  const edited = await ok(shop, 'PATCH', `/jobs/${job.id}`, form);
  assert.deepEqual(
    [edited.serviceMode, edited.visit, edited.serviceAddress, edited.condition, edited.device.color, edited.problem],
    ['DROP_OFF', undefined, undefined, undefined, undefined, 'Battery drains'],
  );
  const mismatch = await refused(shop, 'PATCH', `/jobs/${job.id}`, { device: { category: 'LAPTOP' }, intake: { template: { id: 'v', name: 'Vehicle', category: 'VEHICLE', fields: [{ id: 'm', label: 'Odometer', type: 'number' }] }, answers: {} } }, 422);
  assert.equal(mismatch.fields.intake, 'Template category must match the item');
  assert.equal((await refused(shop, 'PATCH', '/jobs/missing', { priority: 'HIGH' }, 404)).message, 'Job not found');
});

test('notes are kept in order; a deleted job is gone but its events stay, marked', async () => {
  const job = await newJob(shop);
  await ok(shop, 'POST', `/jobs/${job.id}/notes`, { text: '  Customer will call  ' }, shop.staff, 201);
  const noted = await ok(shop, 'POST', `/jobs/${job.id}/notes`, { text: 'Called back' });
  assert.deepEqual(noted.notes.map((n: { text: string; byName: string }) => [n.text, n.byName]), [['Customer will call', 'Bilal Tech'], ['Called back', 'Owner Person']]);

  await ok(shop, 'DELETE', `/jobs/${job.id}`, undefined, undefined, 204);
  assert.equal((await refused(shop, 'GET', `/jobs/${job.id}`, undefined, 404)).message, 'Job not found');
  const events = (await ok(shop, 'GET', '/activity')).items;
  assert.equal(events.length, 3);
  assert.ok(events.every((e: { jobDeleted: boolean; jobNumber: string }) => e.jobDeleted && e.jobNumber === 'WR-0001'));
  assert.equal((await newJob(shop)).jobNumber, 'WR-0002', 'numbers are never handed out twice');
});

test('the device passcode is sealed at rest and read as typed, also one stored in clear before', async () => {
  const db = shop.t.app.wrenly.db;
  const stored = async (id: string) => (await db.selectFrom('jobs').select('device_passcode').where('id', '=', id).executeTakeFirstOrThrow()).device_passcode;
  const phone = { category: 'PHONE', brand: 'Samsung', model: 'Galaxy S21' };
  const job = await newJob(shop, { device: { ...phone, passcode: '7391-Z' } });
  const other = await newJob(shop, { device: { ...phone, passcode: '1111' } }, shop.staff);
  assert.equal(job.device.passcode, '7391-Z');
  assert.doesNotMatch(String(await stored(job.id)), /7391/);

  const shown = async (id: string) => [
    (await ok(shop, 'GET', `/jobs/${id}`)).device.passcode,
    (await ok(shop, 'GET', `/jobs/${id}`, undefined, shop.staff)).device.passcode,
    (await ok(shop, 'GET', '/jobs')).items.find((item: Json) => item.id === id).device.passcode,
  ];
  assert.deepEqual(await shown(job.id), ['7391-Z', '7391-Z', '7391-Z']);

  const edited = await ok(shop, 'PATCH', `/jobs/${job.id}`, { device: { ...phone, passcode: '2468' }, problem: 'Screen broken' });
  assert.equal(edited.device.passcode, '2468');
  assert.doesNotMatch(String(await stored(job.id)), /2468/);

  await db.updateTable('jobs').set({ device_passcode: '5555' }).where('id', '=', other.id).execute();
  assert.deepEqual(await shown(other.id), ['5555', '5555', '5555'], 'a passcode kept in clear is still read');
  assert.equal(await shop.t.app.wrenly.passcodes.sealClearRows(db), 1);
  assert.doesNotMatch(String(await stored(other.id)), /5555/);
  assert.deepEqual(await shown(other.id), ['5555', '5555', '5555']);

  await db.updateTable('jobs').set({ device_passcode: await stored(job.id) }).where('id', '=', other.id).execute();
  assert.equal((await ok(shop, 'GET', `/jobs/${other.id}`)).device.passcode, undefined, 'a sealed value copied onto another job does not open');
});
