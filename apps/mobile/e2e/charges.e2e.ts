/*
 * Checks the charges editor in a browser and compares it with what the server stores, so that the
 * total shown while typing, the saved job and the printed invoice agree. Tests make an account and
 * a job over HTTP, open the editor, fill it by test id and then look at the screen, the job or the
 * requests sent. Amounts are typed in rupees and stored in paisa, so stored numbers are a hundred
 * times those on the screen.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, makeAccount, sessionEntries, waitForPath, type Account } from './harness';
import { addStaff, createJob, shopApi } from './shop-fixtures';

/** The fields of a job these tests read back. */
interface JobRecord {
  id: string;
  /**
   * The discount that took effect, not the one typed: 5,000 rupees off a bill of 2,000 reads back
   * as 200,000.
   */
  discount: number;
  /**
   * In paisa, like the other amounts: 'Rs. 11,750' on the screen is 1,175,000 here.
   */
  total: number;
  /**
   * Unit costs times quantities, summed over the parts that have a cost.
   */
  partsCost: number | null;
  /**
   * unitCost is undefined for a part that was saved without one.
   */
  parts: Array<{ name: string; qty: number; unitPrice: number; unitCost?: number | null }>;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
/**
 * Reads the text once: it waits for the element to exist, not for an expected value.
 */
const textOf = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent())?.trim();

/** Every PUT of charges the page sends, to prove when nothing was sent. */
function chargesRequests(page: Page): string[] {
  // The array stays live, since the listener goes on adding to it after the return. Call this
  // before the press that may send something. A PUT without a body adds an empty string and so
  // still counts.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/charges')) seen.push(request.postData() ?? '');
  });
  return seen;
}

/**
 * Opens the editor directly by its address and returns once the labour field is visible. The
 * account needs at least one membership, as the first one supplies the shop.
 */
async function openCharges(stack: ReturnType<typeof browserSuite>, account: Account, job: { id: string }) {
  const opened = await stack.open(sessionEntries(account, account.memberships[0]!.shopId));
  await opened.page.goto(`/job/${job.id}/charges`);
  await opened.page.getByTestId('charges-labor').waitFor({ timeout: 15_000 });
  return opened;
}

/**
 * The index is the place the new row will take, counted from 0, so it must equal the number of
 * rows already there: with one saved part, pass 1. Leave cost out for an account that sees no cost
 * field, because filling a missing field would time out.
 */
async function addPart(page: Page, index: number, part: { name: string; qty: string; price: string; cost?: string }) {
  await page.getByTestId('charges-add-part').click();
  await page.getByTestId(`part-name-${index}`).fill(part.name);
  await page.getByTestId(`part-qty-${index}`).fill(part.qty);
  await page.getByTestId(`part-price-${index}`).fill(part.price);
  if (part.cost !== undefined) await page.getByTestId(`part-cost-${index}`).fill(part.cost);
}

/**
 * Needs the pdftotext program on the machine and throws when it is absent or fails. The -layout
 * option keeps a label and its amount on one line, which the match on the total relies on, and the
 * final dash sends the text to standard output.
 */
function pdfText(pdf: Buffer): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'wrenly-invoice-'));
  try {
    const file = path.join(dir, 'invoice.pdf');
    writeFileSync(file, pdf);
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    // Runs after a failure too, so no temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('charges editor', () => {
  const stack = browserSuite();

  test("an owner's bill from the detail: the live total is the server's, the detail's and the invoice's", async () => {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    const job = await createJob(api, {});
    const { page, pageErrors } = await stack.open(sessionEntries(owner, owner.memberships[0]!.shopId));
    await page.goto(`/job/${job.id}`);
    await button(page, 'Add final charges').click();
    await page.getByTestId('charges-labor').waitFor();

    await page.getByTestId('charges-labor').fill('1500');
    await addPart(page, 0, { name: 'Screen (OLED)', qty: '1', price: '8500', cost: '6200' });
    await addPart(page, 1, { name: 'Back glass', qty: '2', price: '1250', cost: '700' });
    await page.getByTestId('charges-discount').fill('750');
    // 1,500 + 8,500 + 2 × 1,250 − 750
    assert.equal(await textOf(page, 'charges-total'), 'Rs. 11,750');
    assert.equal(await textOf(page, 'charges-footer-total'), 'Rs. 11,750');

    await page.getByTestId('charges-save').click();
    await shown(page, 'Saved');
    await waitForPath(page, `/job/${job.id}`);
    await page.getByTestId('job-charges').getByText('Rs. 11,750', { exact: true }).first().waitFor();

    const saved = await api.call<JobRecord>('GET', `/jobs/${job.id}`);
    assert.equal(saved.total, 1_175_000);
    // 6,200 + 2 × 700 rupees is 7,600, or 760,000 paisa.
    assert.equal(saved.partsCost, 620_000 + 2 * 70_000);
    assert.deepEqual(
      saved.parts.map((p) => [p.name, p.qty, p.unitPrice, p.unitCost]),
      [
        ['Screen (OLED)', 1, 850_000, 620_000],
        ['Back glass', 2, 125_000, 70_000],
      ],
    );

    const invoice = await fetch(`${stack.apiUrl}/v1/jobs/${job.id}/receipt?kind=invoice&lang=en`, {
      headers: { authorization: `Bearer ${owner.tokens.accessToken}`, 'x-shop-id': owner.memberships[0]!.shopId },
    });
    assert.equal(invoice.status, 200);
    // \s+ takes up the padding between the columns, and \b refuses a longer number that merely
    // starts with 11,750.
    assert.match(pdfText(Buffer.from(await invoice.arrayBuffer())), /Total\s+Rs\. 11,750\b/);
    assert.deepEqual(pageErrors, []);
  });

  test('a staff member sees no cost field, and the costs the owner gave stay', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    const job = await createJob(api, {});
    // The owner's cost is stored first, so the staff member's save has something it could wrongly
    // erase.
    await api.call('PUT', `/jobs/${job.id}/charges`, {
      laborCharge: 100_000,
      discount: 0,
      parts: [{ name: 'Battery', qty: 1, unitPrice: 400_000, unitCost: 250_000 }],
    });
    const staff = await addStaff(stack.apiUrl, owner);
    const { page } = await openCharges(stack, staff, job);

    // The saved row is awaited before counting, because count() would also give 0 on a page still
    // loading.
    await page.getByTestId('part-name-0').waitFor();
    assert.equal(await page.getByText('Your cost').count(), 0);
    await addPart(page, 1, { name: 'Charging port', qty: '1', price: '900' });
    assert.equal(await page.getByTestId('part-cost-1').count(), 0);
    const sent = chargesRequests(page);
    await page.getByTestId('charges-save').click();
    await shown(page, 'Saved');

    assert.equal(sent.length, 1);
    // The request leaves costs out altogether, so the 250,000 read back below was kept by the
    // server.
    assert.ok(!sent[0]!.includes('unitCost'), `staff sent a cost: ${sent[0]}`);
    const saved = await api.call<JobRecord>('GET', `/jobs/${job.id}`);
    assert.deepEqual(
      saved.parts.map((p) => [p.name, p.unitCost]),
      [
        ['Battery', 250_000],
        ['Charging port', undefined],
      ],
    );
    // The new part has no cost and adds nothing to the sum.
    assert.equal(saved.partsCost, 250_000);
  });

  test('in Urdu, amounts and quantities typed in Urdu digits are saved as paisa', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    const job = await createJob(api, {});
    const { page } = await stack.open({ ...sessionEntries(owner, owner.memberships[0]!.shopId), 'wr.language': JSON.stringify('ur') });
    await page.goto(`/job/${job.id}/charges`);
    await page.getByTestId('charges-labor').fill('۱۵۰۰');
    await addPart(page, 0, { name: 'Fuse', qty: '۳', price: '۲۵', cost: '۱۰' });
    // 1,500 + 3 × 25 = 1,575. The total is shown in Western digits although the input was in Urdu
    // ones.
    assert.equal(await textOf(page, 'charges-total'), '1,575 روپے');
    await page.getByTestId('charges-save').click();
    // The editor leaving the page marks the end of the save, without depending on a translated
    // message.
    await page.getByTestId('charges-labor').waitFor({ state: 'detached' });
    const saved = await api.call<JobRecord>('GET', `/jobs/${job.id}`);
    assert.deepEqual([saved.total, saved.parts[0]!.qty, saved.parts[0]!.unitCost], [157_500, 3, 1_000]);
  });

  test('a discount beyond what the rules allow is refused with their message and nothing is sent', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const job = await createJob(shopApi(stack.apiUrl, owner), {});
    const { page } = await openCharges(stack, owner, job);
    const sent = chargesRequests(page);

    await page.getByTestId('charges-labor').fill('2000');
    // 20,000,000 rupees are 2,000,000,000 paisa, twice the limit named in the message below.
    await page.getByTestId('charges-discount').fill('20000000');
    await page.getByTestId('charges-save').click();
    await page.getByText(/Too big: expected number to be <=1000000000/).first().waitFor({ timeout: 10_000 });
    // Read after the message has appeared, so the press has already been dealt with.
    assert.deepEqual(sent, []);
  });

  test('a discount above the bill leaves a total of 0 on the phone and on the server', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    const job = await createJob(api, {});
    const { page } = await openCharges(stack, owner, job);

    await page.getByTestId('charges-labor').fill('2000');
    await page.getByTestId('charges-discount').fill('5000');
    // The discount is cut to the bill: the smaller of 5,000 and 2,000 is 2,000, which makes the
    // total 0 and not -3,000.
    assert.equal(await textOf(page, 'charges-bill-discount'), '-Rs. 2,000');
    assert.equal(await textOf(page, 'charges-total'), 'Rs. 0');
    await page.getByTestId('charges-save').click();
    await shown(page, 'Saved');
    const saved = await api.call<JobRecord>('GET', `/jobs/${job.id}`);
    assert.deepEqual([saved.discount, saved.total], [200_000, 0]);
  });

  test('leaving with unsaved changes asks; "Discard" leaves without a request', async () => {
    const owner = await makeAccount(stack.apiUrl);
    // The estimate is in paisa: 300,000 shows up as 3000 in the labour field.
    const job = await createJob(shopApi(stack.apiUrl, owner), { extra: { estimate: 300_000 } });
    const { page } = await openCharges(stack, owner, job);
    const sent = chargesRequests(page);

    // The estimate fills the labour; nothing typed yet, so leaving asks nothing.
    assert.equal(await page.getByTestId('charges-labor').inputValue(), '3000');
    await page.getByTestId('charges-labor').fill('3500');
    await button(page, 'Back').click();
    await shown(page, 'Discard your changes?');
    await button(page, 'Cancel').click();
    assert.equal(await page.getByTestId('charges-labor').inputValue(), '3500');

    await button(page, 'Back').click();
    await button(page, 'Discard').click();
    // The editor was opened by its address with no screen before it, so leaving ends on Home.
    await waitForPath(page, '/home');
    assert.deepEqual(sent, []);
  });

  test('closing the browser page with unsaved changes asks the browser question', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const job = await createJob(shopApi(stack.apiUrl, owner), {});
    const { page } = await openCharges(stack, owner, job);
    await page.getByTestId('charges-labor').fill('900');
    // The listener is in place before the page is told to close, or the question could pass
    // unseen.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        // A page whose dialog has a listener stays blocked until it is answered; accepting lets
        // the close go ahead.
        void dialog.accept();
      }),
    );
    // By default Playwright closes a page without running its beforeunload handlers. With this
    // option close() does not wait for the page to go, so the test waits on the promise instead.
    await page.close({ runBeforeUnload: true });
    assert.equal(await asked, 'beforeunload');
  });
});
