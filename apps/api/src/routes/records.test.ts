import { test } from 'node:test';
import assert from 'node:assert/strict';
import { REMINDER_LIST_LIMIT } from '../jobs/rules.js';
import { later, newJob, ok, refused, testShop, type Json } from '../testing/jobs-fixtures.js';

const shop = testShop('each');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const pay = (job: Json, amount: number) => ok(shop, 'POST', `/jobs/${job.id}/payments`, { amount, method: 'CASH' });
const lastDays = (dashboard: Json, n: number) => dashboard.series.slice(-n).map((d: { day: string; amount: number }) => `${d.day}:${d.amount}`);

test('collections count by Pakistan day: a payment at 19:30 UTC belongs to the next day', async () => {
  // The clock starts at 2026-03-02T09:00Z, 14:00 in Pakistan.
  const job = await newJob(shop, { advance: 10000 });
  const voided = await pay(job, 500);
  await ok(shop, 'POST', `/payments/${voided.payments[1].id}/void`, { reason: 'Mistake' });
  await later(shop, 9 * HOUR + 59 * MINUTE); // 18:59Z, 23:59 in Pakistan
  await pay(job, 2000);
  await later(shop, 31 * MINUTE); // 19:30Z, 00:30 on 3 March in Pakistan
  await pay(job, 3000);

  const dashboard = await ok(shop, 'GET', '/dashboard');
  assert.deepEqual(dashboard.revenue, { today: 3000, month: 15000, lastMonth: 0 });
  assert.equal(dashboard.series.length, 7);
  assert.equal(dashboard.series[0].day, '2026-02-25');
  assert.deepEqual(lastDays(dashboard, 3), ['2026-03-01:0', '2026-03-02:12000', '2026-03-03:3000']);
  const today = await ok(shop, 'GET', `/payments?from=${new Date(Date.UTC(2026, 2, 2, 19)).toISOString()}`);
  assert.deepEqual([today.total, today.items.map((p: { amount: number }) => p.amount)], [3000, [3000]]);
  const all = await ok(shop, 'GET', '/payments?from=2026-03-01T19:00:00.000Z');
  assert.deepEqual(
    [all.total, all.items.map((p: { amount: number; voided: boolean }) => `${p.amount}${p.voided ? 'v' : ''}`)],
    [15000, ['3000', '2000', '500v', '10000']],
  );
  assert.deepEqual(Object.keys(all.items[0]).sort(), ['amount', 'byName', 'customerName', 'id', 'jobId', 'jobNumber', 'method', 'receivedAt', 'voided']);
  assert.equal((await ok(shop, 'GET', '/payments?from=2026-03-01T19:00:00.000Z&limit=1')).total, 15000);

  await later(shop, 28 * DAY + 23 * HOUR + 40 * MINUTE); // 2026-03-31T19:10Z: 1 April in Pakistan
  await pay(job, 700);
  const april = await ok(shop, 'GET', '/dashboard');
  assert.deepEqual(april.revenue, { today: 700, month: 700, lastMonth: 15000 });
  assert.deepEqual(lastDays(april, 2), ['2026-03-31:0', '2026-04-01:700']);
});

test('dashboard counts, balance to collect and recent events', async () => {
  const overdue = await newJob(shop, { dueAt: '2026-03-02T08:00:00Z' });
  const ready = await newJob(shop);
  const cancelled = await newJob(shop);
  for (const [job, labor] of [[overdue, 10000], [ready, 25000], [cancelled, 99999]] as const) {
    await ok(shop, 'PUT', `/jobs/${job.id}/charges`, { laborCharge: labor, discount: 0, parts: [] });
  }
  await pay(ready, 5000);
  await ok(shop, 'POST', `/jobs/${ready.id}/status`, { status: 'READY' });
  await ok(shop, 'POST', `/jobs/${cancelled.id}/status`, { status: 'CANCELLED' });
  await newJob(shop, { advance: 4000 });

  const dashboard = await ok(shop, 'GET', '/dashboard', undefined, shop.staff);
  assert.deepEqual(dashboard.counts, { active: 3, ready: 1, overdue: 1 });
  assert.equal(dashboard.outstanding, 10000 + 20000, 'cancelled jobs and credits are not to collect');
  assert.equal(dashboard.recent.length, 5);
  assert.deepEqual(dashboard.recent.slice(0, 2).map((e: { kind: string }) => e.kind), ['payment', 'job_created']);
});

test('reminders: overdue, ready but not collected, due today and tomorrow', async () => {
  const waiting = await newJob(shop);
  await ok(shop, 'POST', `/jobs/${waiting.id}/status`, { status: 'READY' });
  await later(shop, 4 * DAY); // 2026-03-06T09:00Z, 14:00 in Pakistan
  const fresh = await newJob(shop);
  await ok(shop, 'POST', `/jobs/${fresh.id}/status`, { status: 'READY' });
  const late = await newJob(shop, { dueAt: '2026-03-06T08:00:00Z' });
  const soon = await newJob(shop, { dueAt: '2026-03-07T18:59:00Z' }); // 23:59 tomorrow in Pakistan
  await newJob(shop, { dueAt: '2026-03-07T19:00:00Z' }); // the day after tomorrow
  const doneLate = await newJob(shop, { dueAt: '2026-03-05T08:00:00Z' });
  await ok(shop, 'POST', `/jobs/${doneLate.id}/status`, { status: 'READY' });

  const reminders = await ok(shop, 'GET', '/reminders');
  const ids = (list: { id: string }[]) => list.map((job) => job.id);
  assert.deepEqual(ids(reminders.overdue), [late.id]);
  assert.deepEqual(ids(reminders.uncollected), [waiting.id]);
  assert.deepEqual(ids(reminders.dueSoon), [soon.id]);
  assert.equal(reminders.total, 3);
  assert.deepEqual(reminders.counts, { overdue: 1, uncollected: 1, dueSoon: 1 });
  assert.equal(reminders.overdue[0].overdue, true);
});

test('a reminder list past its limit holds the most urgent jobs, and its count and the total still count all', async () => {
  // The clock is at 2026-03-02T09:00Z. Each job is promised an hour before the last one, so the newest job is the
  // most overdue: the list's order is the promise's, and the first job made is the one past the limit.
  const late: string[] = [];
  for (let hours = 1; hours <= REMINDER_LIST_LIMIT + 1; hours += 1) {
    late.push((await newJob(shop, { dueAt: new Date(Date.UTC(2026, 2, 2, 9 - hours)).toISOString() })).id);
  }
  await newJob(shop, { dueAt: '2026-03-02T18:00:00Z' });

  const reminders = await ok(shop, 'GET', '/reminders');
  assert.deepEqual(
    reminders.overdue.map((job: { id: string }) => job.id),
    late.slice(1).reverse(),
  );
  assert.deepEqual(reminders.counts, { overdue: REMINDER_LIST_LIMIT + 1, uncollected: 0, dueSoon: 1 });
  assert.equal(reminders.total, REMINDER_LIST_LIMIT + 2);
  assert.equal(reminders.dueSoon.length, 1);
});

test('the activity feed pages by 24-hex cursors and filters by kind', async () => {
  const job = await newJob(shop, { advance: 1000 });
  for (const text of ['one', 'two', 'three']) await ok(shop, 'POST', `/jobs/${job.id}/notes`, { text });
  await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'IN_REPAIR', note: 'Opened it' });

  const walked: string[] = [];
  let cursor: string | null = null;
  do {
    const page: Json = await ok(shop, 'GET', `/activity?limit=2${cursor ? `&cursor=${cursor.toUpperCase()}` : ''}`);
    walked.push(...page.items.map((e: { kind: string; text: string }) => `${e.kind}:${e.text}`));
    cursor = page.nextCursor;
    if (cursor) assert.match(cursor, /^[0-9a-f]{24}$/);
    await ok(shop, 'POST', `/jobs/${job.id}/notes`, { text: 'meanwhile' });
  } while (cursor);
  assert.deepEqual(walked, [
    'status_changed:Opened it',
    'note:three',
    'note:two',
    'note:one',
    'payment:Advance received',
    'job_created:Samsung Galaxy S21',
  ]);
  const notes = await ok(shop, 'GET', '/activity?kind=status_changed');
  assert.deepEqual(notes.items.map((e: { status: string; byName: string }) => [e.status, e.byName]), [['IN_REPAIR', 'Owner Person']]);
  for (const query of ['cursor=abc', 'kind=login', 'limit=101']) assert.equal((await refused(shop, 'GET', `/activity?${query}`, undefined, 422)).code, 'VALIDATION', query);
});

test('the warranties list by state and search', async () => {
  const give = async (overrides: Record<string, unknown>, days: number) => {
    const job = await newJob(shop, overrides);
    await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'READY' });
    await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'DELIVERED', warrantyDays: days });
    return job;
  };
  const shortOne = await give({ device: { category: 'WATCH', brand: 'Casio' } }, 1);
  const phone = await give({}, 30);
  const laptop = await give({ newCustomer: { name: 'Sara Ali', phone: '0321 7654321' }, device: { category: 'LAPTOP', name: 'Office laptop', brand: 'Dell' } }, 90);
  await later(shop, 2 * DAY);

  const list = async (query: string) => (await ok(shop, 'GET', `/warranties?${query}`)).map((w: { jobId: string }) => w.jobId);
  assert.deepEqual(await list('state=active&q='), [phone.id, laptop.id]);
  assert.deepEqual(await list('state=expired&q='), [shortOne.id]);
  assert.deepEqual(await list('state=all&q=sara'), [laptop.id]);
  assert.deepEqual(await list('state=all&q=WR-0001'), [shortOne.id]);
  const [item] = await ok(shop, 'GET', '/warranties?state=active&q=office');
  assert.deepEqual(
    [item.jobNumber, item.customerName, item.customerPhone, item.deviceLabel, item.active, item.claims],
    ['WR-0003', 'Sara Ali', '+923217654321', 'Office laptop', true, []],
  );
  assert.equal((await ok(shop, 'GET', '/warranties?state=expired'))[0].deviceLabel, 'Casio');
  assert.equal((await refused(shop, 'GET', '/warranties?state=soon', undefined, 422)).code, 'VALIDATION');
});
