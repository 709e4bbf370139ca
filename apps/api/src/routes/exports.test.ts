import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call } from '../testing/harness.js';
import { later, newJob, ok, testShop, type Json } from '../testing/jobs-fixtures.js';
import { EXPORT_PAGE } from './exports.js';
import { listPayments } from '../jobs/payments.js';

/** RFC 4180 read back: quoted cells may hold commas, doubled quotes and line breaks; lines end in CRLF. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const endCell = () => {
    row.push(cell);
    cell = '';
  };
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"' && cell === '') quoted = true;
    else if (c === ',') endCell();
    else if (c === '\r' && text[i + 1] === '\n') {
      endCell();
      rows.push(row);
      row = [];
      i += 1;
    } else {
      assert.ok(c !== '"' && c !== '\n' && c !== '\r', `a bare ${JSON.stringify(c)} outside quotes at ${i}`);
      cell += c;
    }
  }
  assert.equal(cell + row.join(''), '', 'the file ends with a complete line');
  return rows;
}

const paisa = (rupees: string) => {
  assert.match(rupees, /^-?\d+\.\d{2}$/);
  return Math.round(Number(rupees) * 100);
};

/** The file as a table of records keyed by its header, after checking what every export must be. */
async function download(url: string): Promise<Array<Record<string, string>>> {
  const answer = await call(shop.t.app, 'GET', url, { token: shop.owner.accessToken, shop: shop.shopId });
  assert.equal(answer.statusCode, 200, answer.body);
  assert.equal(answer.headers['content-type'], 'text/csv; charset=utf-8');
  assert.match(String(answer.headers['content-disposition']), /^attachment; filename="[a-z]+-\d{4}-\d{2}-\d{2}\.csv"$/);
  const bytes = answer.rawPayload;
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 byte-order mark');
  const [header, ...rows] = parseCsv(bytes.subarray(3).toString('utf8'));
  for (const row of rows) assert.equal(row.length, header!.length);
  return rows.map((row) => Object.fromEntries(header!.map((name, i) => [name, row[i]!])));
}

/** Every job of a list, read through the app's own paging. */
async function everyJob(filters: string): Promise<Json[]> {
  const jobs: Json[] = [];
  let cursor = '';
  do {
    const page = await ok(shop, 'GET', `/jobs?limit=100${filters}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`);
    jobs.push(...page.items);
    cursor = page.nextCursor ?? '';
  } while (cursor);
  return jobs;
}

const TRICKY = [
  ['=HYPERLINK("http://x.invalid","open")', "'=HYPERLINK(\"http://x.invalid\",\"open\")"],
  ['@SUM(A1:A9)', "'@SUM(A1:A9)"],
  ['+92 trick', "'+92 trick"],
  ['-1+1', "'-1+1"],
  ['Khan, "Bilal"\nSons', 'Khan, "Bilal"\nSons'],
  ['محمد عمران', 'محمد عمران'],
] as const;

let tricky: Json[] = [];
const shop = testShop('file', async (s) => {
  // More jobs and payments than one read of the export holds, many at the very same instant, so the pages
  // must meet exactly: nothing repeated, nothing dropped.
  tricky = [];
  for (const [i, [name]] of TRICKY.entries()) {
    tricky.push(await newJob(s, { newCustomer: { name, phone: `0301 00000${String(i).padStart(2, '0')}` }, problem: name, advance: 150050 }));
  }
  const jobs = await Promise.all(Array.from({ length: EXPORT_PAGE - 2 }, (_, i) => newJob(s, { problem: `Job ${i}`, advance: 100 + i, ...(i % 3 === 0 ? { priority: 'URGENT' } : {}) })));
  for (const job of jobs.slice(0, 10)) {
    await ok(s, 'POST', `/jobs/${job.id}/payments`, { amount: 50000, method: 'BANK_TRANSFER', reference: '=IBFT 1' });
  }
  const voided = await ok(s, 'POST', `/jobs/${jobs[0].id}/payments`, { amount: 99900, method: 'CASH' });
  await ok(s, 'POST', `/payments/${voided.payments.at(-1).id}/void`, { reason: 'Typed twice' });
  await later(s, 60 * 60_000);
  await ok(s, 'POST', `/jobs/${jobs[1].id}/payments`, { amount: 12345, method: 'CASH' });
});

// The ledger's answer is written by the database on SQLite; the file reads the same payments as columns.
test('the ledger lists each payment as the file\'s reader reads it, field for field', async () => {
  const range = { from: new Date('2026-03-01T00:00:00.000Z'), limit: 200 };
  const read = await listPayments(shop.t.app.wrenly.db, shop.shopId, range);
  assert.ok(read.some((payment) => payment.reference) && read.some((payment) => !payment.reference) && read.some((payment) => payment.voided));
  const ledger = await ok(shop, 'GET', `/payments?from=${range.from.toISOString()}&limit=200`);
  assert.deepEqual(ledger.items, read);
});

test('the payments file holds every payment of the period and adds up to the ledger\'s total', async () => {
  for (const period of ['', '?from=2026-03-02T09:30:00.000Z', '?to=2026-03-02T09:30:00.000Z']) {
    const rows = await download(`/payments.csv${period}`);
    const ledger = await ok(shop, 'GET', `/payments${period}${period ? '&' : '?'}limit=200`);
    const received = rows.filter((row) => row.Status === 'Received');
    assert.equal(received.reduce((sum, row) => sum + paisa(row['Amount (Rs)']!), 0), ledger.total, period);
    // The ledger shows at most 200; the file starts with the same ones in the same order.
    assert.deepEqual(
      rows.slice(0, ledger.items.length).map((row) => `${row['Job number']} ${paisa(row['Amount (Rs)']!)} ${row.Status}`),
      ledger.items.map((p: Json) => `${p.jobNumber} ${p.amount} ${p.voided ? 'Voided' : 'Received'}`),
      period,
    );
  }
  // Every job's advance is its own amount, so a payment read twice or skipped at a page's edge shows.
  const all = await download('/payments.csv');
  const count = TRICKY.length + (EXPORT_PAGE - 2) + 10 + 1 + 1;
  assert.equal(all.length, count);
  assert.equal(new Set(all.map((row) => `${row['Job number']} ${row['Amount (Rs)']}`)).size, count);
  // The test clock starts at 09:00 UTC: 14:00 in Pakistan; the last payment an hour later.
  assert.deepEqual(Object.values(all[0]!), ['2026-03-02 15:00', all[0]!['Job number'], 'Ahmed Khan', 'Cash', '', '123.45', 'Received', all[0]!['Received by']]);
  assert.ok(all.some((row) => row.Method === 'Bank transfer' && row.Reference === "'=IBFT 1" && row['Amount (Rs)'] === '500.00'));
  assert.ok(all.some((row) => row.Status === 'Voided' && row['Amount (Rs)'] === '999.00'));
});

test('the jobs file holds the same jobs as the list, in its order, for the same filters', async () => {
  for (const filters of ['', '&priority=URGENT', '&q=Job 4', '&status=closed']) {
    const rows = await download(`/jobs.csv?${filters.slice(1)}`);
    const listed = await everyJob(filters);
    assert.deepEqual(rows.map((row) => row['Job number']), listed.map((job) => job.jobNumber), filters);
  }
  const rows = await download('/jobs.csv');
  assert.ok(rows.length > EXPORT_PAGE);
  const first = rows.find((row) => row['Job number'] === tricky[0].jobNumber)!;
  assert.deepEqual(
    [first['Received (PKT)'], first.Status, first.Phone, first.Item, first['Total (Rs)'], first['Paid (Rs)'], first['Balance (Rs)']],
    ['2026-03-02 14:00', 'Received', '0301-0000000', 'Samsung Galaxy S21', '0.00', '1500.50', '-1500.50'],
  );
});

test('texts come back exactly, and those a spreadsheet would run as a formula are kept as text', async () => {
  const jobs = await download('/jobs.csv');
  const payments = await download('/payments.csv');
  for (const [index, [typed, stored]] of TRICKY.entries()) {
    const job = jobs.find((row) => row['Job number'] === tricky[index].jobNumber)!;
    assert.deepEqual([job.Customer, job.Problem], [stored, stored], typed);
    assert.equal(payments.find((row) => row['Job number'] === tricky[index].jobNumber)?.Customer, stored, typed);
  }
});

test('a staff member is refused both files', async () => {
  for (const url of ['/payments.csv', '/jobs.csv']) {
    const answer = await call(shop.t.app, 'GET', url, { token: shop.staff.accessToken, shop: shop.shopId });
    assert.equal(answer.statusCode, 403);
    assert.equal(answer.json().message, 'Only the shop owner can do this.');
  }
  const bad = await call(shop.t.app, 'GET', '/jobs.csv?status=LOST', { token: shop.owner.accessToken, shop: shop.shopId });
  assert.equal(bad.statusCode, 422);
});
