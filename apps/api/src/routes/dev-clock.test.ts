import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, createShop, signUp, startTestApp, type TestApp } from '../testing/harness.js';

let t: TestApp;
before(async () => {
  // No clock of the test's own: the server keeps dev mode's movable one.
  t = await startTestApp({ overrides: { now: undefined } });
});
after(() => t.close());

test('in dev mode a payment made after the clock was set is stamped with that time, and null brings real time back', async () => {
  const owner = await signUp(t, 'clock@example.com');
  const shop = await createShop(t, owner.accessToken);
  const on = { token: owner.accessToken, shop: shop.id };
  const job = await call(t.app, 'POST', '/jobs', {
    ...on,
    body: { newCustomer: { name: 'Ali Raza', phone: '03001234567' }, device: { category: 'PHONE', brand: 'Samsung' }, problem: 'Screen broken' },
  });
  assert.equal(job.statusCode, 201, job.body);

  const at = '2026-01-10T18:55:00.000Z';
  assert.equal((await call(t.app, 'PUT', '/dev/clock', { body: { at } })).statusCode, 200);
  await call(t.app, 'POST', `/jobs/${job.json().id}/payments`, { ...on, body: { amount: 50_000, method: 'CASH' } });
  const stamped = Date.parse((await call(t.app, 'GET', '/payments', on)).json().items[0].receivedAt);
  assert.ok(stamped >= Date.parse(at) && stamped - Date.parse(at) < 5_000, `stamped ${new Date(stamped).toISOString()}`);

  const reset = await call(t.app, 'PUT', '/dev/clock', { body: { at: null } });
  assert.ok(Math.abs(Date.parse(reset.json().now) - Date.now()) < 5_000);
  assert.equal((await call(t.app, 'PUT', '/dev/clock', { body: { at: 'soon' } })).statusCode, 422);
});
