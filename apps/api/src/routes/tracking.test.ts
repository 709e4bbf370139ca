import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, startTestApp, type TestApp } from '../testing/harness.js';
import { newJob, ok, openShop, refused, type Json, type Shop } from '../testing/jobs-fixtures.js';

let t: TestApp;
let shop: Shop;
let job: Json;
before(async () => {
  t = await startTestApp({ config: { rateLimits: false } });
  shop = await openShop(t);
  // Everything a customer must never see, put where a careless page would pick it up.
  await newJob(shop, { newCustomer: { name: 'Zainab Other', phone: '0333 7654321' }, internalNotes: 'another customer' });
  job = await newJob(shop, {
    newCustomer: { name: 'Ahmed Khan', phone: '0321 5550000' },
    device: { category: 'PHONE', brand: 'Samsung', model: 'Galaxy S21', passcode: '918273' },
    internalNotes: 'Customer dropped it in water, do not tell',
    estimate: 500000,
    dueAt: '2026-03-05T17:00:00+05:00',
  });
  await ok(shop, 'PUT', `/jobs/${job.id}/charges`, { laborCharge: 100000, discount: 0, parts: [{ name: 'Display', qty: 1, unitPrice: 400000, unitCost: 271300 }] });
  await ok(shop, 'POST', `/jobs/${job.id}/status`, { status: 'WAITING_PARTS', note: 'Supplier overcharges us' });
});
after(() => t.close());

const page = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search, headers });

test('the tracking link is made once, shown on the job, and renewed only on request', async () => {
  const first = await ok(shop, 'POST', `/jobs/${job.id}/tracking`, undefined, shop.staff);
  assert.match(first.url, /^http:\/\/localhost(:\d+)?\/t\/[A-Za-z0-9_-]{32}$/);
  assert.equal((await ok(shop, 'POST', `/jobs/${job.id}/tracking`)).url, first.url);
  assert.equal((await ok(shop, 'GET', `/jobs/${job.id}`)).trackingUrl, first.url);

  const renewed = await ok(shop, 'POST', `/jobs/${job.id}/tracking?regenerate=true`);
  assert.notEqual(renewed.url, first.url);
  const old = await page(first.url);
  assert.equal(old.statusCode, 404);
  assert.match(old.body, /This tracking link is no longer available\./);
  assert.equal((await page(renewed.url)).statusCode, 200);

  await ok(shop, 'DELETE', `/jobs/${job.id}/tracking`, undefined, shop.staff, 204);
  assert.equal((await page(renewed.url)).statusCode, 404);
  assert.equal((await ok(shop, 'GET', `/jobs/${job.id}`)).trackingUrl, undefined);

  const other = await openShop(t, 'b');
  await refused(other, 'POST', `/jobs/${job.id}/tracking`, undefined, 404);
  await refused(other, 'DELETE', `/jobs/${job.id}/tracking`, undefined, 404);
});

test('the page shows the job\'s progress in English or Urdu and nothing private', async () => {
  const { url } = await ok(shop, 'POST', `/jobs/${job.id}/tracking`);
  const english = await page(url);
  assert.equal(english.statusCode, 200);
  assert.match(english.headers['content-type'] as string, /^text\/html/);
  for (const shown of ['Ali Mobile Clinic', job.jobNumber, 'Samsung Galaxy S21', 'Waiting for parts', 'Received', '5 Mar 2026, 5:00 PM', 'Rs. 5,000']) {
    assert.ok(english.body.includes(shown), `shows ${shown}`);
  }
  const secrets = ['918273', 'do not tell', 'Supplier overcharges', '2,713', 'Zainab', 'another customer', 'Ahmed Khan', '321 5550000', '+923215550000'];
  for (const secret of secrets) assert.ok(!english.body.includes(secret), `hides ${secret}`);

  const cases: Array<[string, Record<string, string>, 'en' | 'ur']> = [
    ['?lang=ur', {}, 'ur'],
    ['', { 'accept-language': 'ur-PK,ur;q=0.9,en;q=0.8' }, 'ur'],
    ['', { 'accept-language': 'en-US,ur;q=0.5' }, 'en'],
    ['?lang=en', { 'accept-language': 'ur' }, 'en'],
  ];
  for (const [query, headers, language] of cases) {
    const answer = await page(url + query, headers);
    assert.match(answer.body, new RegExp(`<html lang="${language}" dir="${language === 'ur' ? 'rtl' : 'ltr'}">`), `${query} ${JSON.stringify(headers)}`);
  }
  const urdu = await page(`${url}?lang=ur`);
  for (const shown of [job.jobNumber, 'پارٹس کا انتظار', 'مرمت نمبر', '5,000']) assert.ok(urdu.body.includes(shown), `Urdu shows ${shown}`);
  for (const secret of secrets) assert.ok(!urdu.body.includes(secret), `Urdu hides ${secret}`);
  const font = await t.app.inject({ method: 'GET', url: '/t/assets/nastaliq.ttf' });
  assert.equal(font.headers['content-type'], 'font/ttf');
});

test('a made-up or malformed token gets the same plain page', async () => {
  for (const token of ['A'.repeat(32), 'short', '..%2F..%2Fetc']) {
    const answer = await t.app.inject({ method: 'GET', url: `/t/${token}?lang=ur` });
    assert.equal(answer.statusCode, 404, token);
    assert.match(answer.body, /یہ ٹریکنگ لنک اب دستیاب نہیں ہے۔/);
  }
  assert.equal((await call(t.app, 'POST', `/jobs/${job.id}/tracking`)).statusCode, 401);
});
