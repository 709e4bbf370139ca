import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, fileForm, startTestApp, type TestApp } from '../testing/harness.js';
import { picture } from '../testing/files.js';
import { newJob, ok, openShop, refused, type Json, type Shop } from '../testing/jobs-fixtures.js';

let t: TestApp;
let shop: Shop;
let job: Json;
const dir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-receipt-route-'));
before(async () => {
  t = await startTestApp({ config: { rateLimits: false } });
  shop = await openShop(t);
  const logo = fileForm(await picture('png', 120, 120));
  assert.equal((await call(t.app, 'PUT', '/shop/logo', { token: shop.owner.accessToken, shop: shop.shopId, body: logo.body, headers: logo.headers })).statusCode, 200);
  job = await newJob(shop, { estimate: 300000, advance: 100000 });
  await ok(shop, 'PUT', `/jobs/${job.id}/charges`, { laborCharge: 50000, discount: 0, parts: [{ name: 'Display', qty: 1, unitPrice: 400000, unitCost: 271300 }] });
});
after(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

const receipt = (query: string, as = shop.staff, shopId = shop.shopId) =>
  call(t.app, 'GET', `/jobs/${job.id}/receipt${query}`, { token: as.accessToken, shop: shopId });

test('any member gets the invoice and the slip as PDF, in either language, without part costs', async () => {
  for (const [query, total] of [['?kind=invoice&lang=en', 'Rs. 4,500'], ['?kind=slip&lang=ur', '4,500']] as const) {
    const answer = await receipt(query);
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal(answer.headers['content-type'], 'application/pdf');
    const file = path.join(dir, 'receipt.pdf');
    writeFileSync(file, answer.rawPayload);
    const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
    for (const shown of ['Ali Mobile Clinic', job.jobNumber, total]) assert.ok(text.includes(shown), `${query} shows ${shown}`);
    assert.ok(!text.includes('2,713'), 'the part cost stays off paper');
  }
});

test('a receipt is refused for a bad kind or language, another shop\'s job, or no sign-in', async () => {
  const bad = await refused(shop, 'GET', `/jobs/${job.id}/receipt?kind=quote&lang=fr`, undefined, 422);
  assert.deepEqual(Object.keys(bad.fields).sort(), ['kind', 'lang']);
  const other = await openShop(t, 'b');
  assert.equal((await receipt('?kind=invoice&lang=en', other.owner, other.shopId)).statusCode, 404);
  assert.equal((await call(t.app, 'GET', `/jobs/${job.id}/receipt`)).statusCode, 401);
});
