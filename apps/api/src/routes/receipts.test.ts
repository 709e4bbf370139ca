/*
 * Checks the receipt route end to end: a shared shop and job are set up once, receipts are
 * requested over the test app, and the returned PDFs are examined with the command-line tools
 * pdftotext, pdfinfo and pdftoppm. Text, page width and the QR code are therefore judged from the
 * finished file rather than from the markup behind it. The tests share one app, one shop and one
 * temporary folder, so jobs made by one test are still there for the next.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { call, fileForm, startTestApp, type TestApp } from '../testing/harness.js';
import { picture } from '../testing/files.js';
import { newJob, ok, openShop, refused, type Json, type Shop } from '../testing/jobs-fixtures.js';

let t: TestApp;
let shop: Shop;
let job: Json;
/**
 * The PDF tools are given file paths, so each answer is written here first. The folder is removed
 * after the last test.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-receipt-route-'));
before(async () => {
  t = await startTestApp({ config: { rateLimits: false } });
  shop = await openShop(t);
  const logo = fileForm(await picture('png', 120, 120));
  assert.equal((await call(t.app, 'PUT', '/shop/logo', { token: shop.owner.accessToken, shop: shop.shopId, body: logo.body, headers: logo.headers })).statusCode, 200);
  job = await newJob(shop, { estimate: 300000, advance: 100000 });
  // Amounts are in hundredths of a rupee: 50000 labor plus 1 × 400000 for the part, less no
  // discount, is 450000, printed as 4,500. The unit cost of 271300 would print as 2,713, which is
  // the string the first test looks for and must not find.
  await ok(shop, 'PUT', `/jobs/${job.id}/charges`, { laborCharge: 50000, discount: 0, parts: [{ name: 'Display', qty: 1, unitPrice: 400000, unitCost: 271300 }] });
});
after(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The defaults are read at each call, not when the function is defined, so they see the shop that
 * the before hook has assigned by then.
 */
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
  const bad = await refused(shop, 'GET', `/jobs/${job.id}/receipt?kind=quote&lang=fr&paper=letter`, undefined, 422);
  // All three bad values are reported in one answer, so the route must collect its complaints
  // before it throws.
  assert.deepEqual(Object.keys(bad.fields).sort(), ['kind', 'lang', 'paper']);
  const other = await openShop(t, 'b');
  // The caller is properly signed in to a second shop but asks for the first shop's job. The
  // answer is 404, which does not reveal that the job exists.
  assert.equal((await receipt('?kind=invoice&lang=en', other.owner, other.shopId)).statusCode, 404);
  assert.equal((await call(t.app, 'GET', `/jobs/${job.id}/receipt`)).statusCode, 401);
});

const pdfFile = (body: Buffer, name: string) => {
  const file = path.join(dir, `${name}.pdf`);
  writeFileSync(file, body);
  return file;
};

test('paper=80mm makes the invoice and the slip for an 80 mm roll', async () => {
  for (const query of ['?kind=invoice&lang=en&paper=80mm', '?kind=slip&lang=ur&paper=80mm']) {
    const answer = await receipt(query);
    assert.equal(answer.statusCode, 200, answer.body);
    const file = pdfFile(answer.rawPayload, 'roll');
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    // When the page size is not found the fallback empty array leaves the width undefined, Number
    // makes it NaN, and the comparison below fails instead of passing by accident.
    const [, width] = /Page size:\s+([\d.]+) x/.exec(info) ?? [];
    // A PDF point is 1/72 inch, so 80 mm is 80 / 25.4 × 72 = 226.77 points. The half point of
    // slack allows for rounding.
    assert.ok(Math.abs(Number(width) - 226.77) < 0.5, `${query}: ${width} pt wide`);
    const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
    for (const shown of [job.jobNumber, '4,500']) assert.ok(text.includes(shown), `${query} shows ${shown}`);
  }
});

/** The QR code printed on the slip, read back from the page as a phone camera would see it. */
async function scanSlip(pdf: Buffer, name: string): Promise<string | undefined> {
  const file = pdfFile(pdf, name);
  // With -singlefile the tool adds no page number, so an input of name.pdf gives exactly name.png,
  // the path read next.
  execFileSync('pdftoppm', ['-png', '-r', '200', '-singlefile', file, file.replace(/\.pdf$/, '')]);
  // jsQR expects four bytes per pixel, hence the alpha channel. The view below passes the offset
  // and length because a Buffer may be a window on a larger block of memory.
  const { data, info } = await sharp(file.replace(/\.pdf$/, '.png')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data;
}

test('the slip carries a QR code of the job\'s tracking page, making the link when the job has none', async () => {
  const fresh = await newJob(shop, { newCustomer: { name: 'Sana Tariq', phone: '0345 1112223' } });
  assert.equal(fresh.trackingUrl, undefined);
  const scanned: string[] = [];
  // Two languages and two paper sizes are covered in two requests, and the second one also finds a
  // link already made by the first.
  for (const [lang, paper] of [['en', 'a4'], ['ur', '80mm']]) {
    const answer = await call(t.app, 'GET', `/jobs/${fresh.id}/receipt?kind=slip&lang=${lang}&paper=${paper}`, { token: shop.staff.accessToken, shop: shop.shopId });
    assert.equal(answer.statusCode, 200, answer.body);
    const url = await scanSlip(answer.rawPayload, `qr-${lang}-${paper}`);
    assert.ok(url, `no QR code found on the ${lang} ${paper} slip`);
    scanned.push(url);
  }
  // The link is made once: the second slip, the job and every later copy name the same page.
  const { trackingUrl } = await ok(shop, 'GET', `/jobs/${fresh.id}`);
  assert.deepEqual(scanned, [trackingUrl, trackingUrl]);
  // Only the path is used, since inject hands the request to the app in-process. No token is sent:
  // the page opens without a sign-in.
  const opened = await t.app.inject({ method: 'GET', url: new URL(trackingUrl).pathname });
  assert.equal(opened.statusCode, 200);
  assert.ok(opened.body.includes(fresh.jobNumber));
  // The invoice has no code and makes no link.
  const other = await newJob(shop, { newCustomer: { name: 'Omar Farooq', phone: '0345 1112224' } });
  const invoice = await call(t.app, 'GET', `/jobs/${other.id}/receipt?kind=invoice&lang=en`, { token: shop.staff.accessToken, shop: shop.shopId });
  // This also proves that the request left the job untouched, together with the check on the job
  // below.
  assert.equal(await scanSlip(invoice.rawPayload, 'qr-invoice'), undefined);
  assert.equal((await ok(shop, 'GET', `/jobs/${other.id}`)).trackingUrl, undefined);
});
