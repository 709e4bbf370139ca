/*
 * Works through a job's page as shop staff would: status changes, payments, photos, warranty,
 * receipts, tracking and deletion. Each test sets up its own shop and job through the API, acts in
 * the browser, then reads the job back from the server, since the screen alone does not prove that
 * a change was stored. Server state is polled because a tap returns before its request has
 * finished. Requests are held, refused or answered in the browser where a test needs a failure or
 * must not reach an outside service. Amounts from the API are in hundredths of a rupee, while the
 * forms and the screen use rupees.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { browserSuite, makeAccount, sessionEntries, waitForPath } from './harness';
import { addStaff, shopApi, type ShopApi } from './shop-fixtures';

/**
 * The job as the API returns it, with money in hundredths: 500000 is shown as Rs. 5,000. History
 * runs from oldest to newest, so its last entry is the latest change. A voided payment stays in
 * the list with its reason.
 */
interface ServerJob {
  id: string;
  jobNumber: string;
  status: string;
  total: number;
  paid: number;
  balance: number;
  history: Array<{ to: string; note?: string }>;
  payments: Array<{ id: string; amount: number; method: string; reference?: string; voided: boolean; voidReason?: string }>;
  warranty?: { id: string; days: number; expiresAt: string; claims: Array<{ note: string }> };
  trackingUrl?: string;
}

/** A signed-in owner with a shop, and the shop-scoped API calls a test sets its job up with. */
async function ownerOf(apiUrl: string) {
  const account = await makeAccount(apiUrl);
  const { shopId, call } = shopApi(apiUrl, account);
  return { account, shopId, call };
}

type Call = ShopApi['call'];

/** Rs. 5,000 of charges on a phone of Ali Raza's. */
async function makeJob(call: Call, charged = true): Promise<ServerJob> {
  // A job is created without charges; they are set by a second call. Tests that do not deal with
  // money skip that call.
  const job = await call<ServerJob>('POST', '/jobs', {
    clientId: randomUUID(),
    newCustomer: { name: 'Ali Raza', phone: '0300 1234567' },
    device: { category: 'PHONE', brand: 'Samsung', model: 'A52' },
    problem: 'Screen broken',
  });
  if (!charged) return job;
  // Labour of 150000 plus one part at 350000, less no discount, gives 500000. The amounts expected
  // throughout these tests follow from this sum.
  return call<ServerJob>('PUT', `/jobs/${job.id}/charges`, {
    laborCharge: 150000,
    discount: 0,
    parts: [{ name: 'Display', qty: 1, unitPrice: 350000 }],
  });
}

/**
 * Reads the job afresh on each call, which is what lets it be used inside a polling check.
 */
const serverJob = (call: Call, id: string) => call<ServerJob>('GET', `/jobs/${id}`);

/**
 * The summary appears once the job has loaded, so later checks that something is absent are not
 * made against a blank page.
 */
async function openJob(page: Page, id: string): Promise<void> {
  await page.goto(`/job/${id}`);
  await page.getByTestId('job-summary').waitFor({ timeout: 20_000 });
}

/** WhatsApp is reached in a new tab; the test answers it with an empty page and hands back its address. */
async function catchWhatsApp(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  // The route is set on the context, not the page, because the new tab is a page of its own. It
  // has to be in place before the action, or the tab would load the real service.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }));
  // Waiting for the tab starts together with the action, so a tab that opens at once is not
  // missed.
  const [popup] = await Promise.all([context.waitForEvent('page', { timeout: 15_000 }), action()]);
  // A new tab can still report about:blank when its event fires. In that case the address is read
  // again after the navigation has begun.
  const url = popup.url() === 'about:blank' ? (await popup.waitForURL(/wa\.me/), popup.url()) : popup.url();
  await popup.close();
  return url;
}

/**
 * Asks every 200 ms until the check is true. The limit is tested between attempts, so one slow
 * check can run past it, and an error thrown by the check ends the wait at once instead of being
 * retried.
 */
async function until(check: () => Promise<boolean>, what: string, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`Timed out waiting for ${what}`);
}

/**
 * Picks the status and fills the note but does not save. Callers press save themselves, which
 * leaves them room to inspect or change the notify switch first.
 */
async function changeStatus(page: Page, status: string, note?: string): Promise<void> {
  await page.getByTestId('bar-status').click();
  await page.getByTestId(`status-${status}`).click();
  if (note) await page.getByTestId('status-note').fill(note);
}

/**
 * Matches part of a button's text and leaves out buttons that are invisible or inside an
 * aria-hidden ancestor. Several may remain, so callers take the first or the last.
 */
const visibleButtons = (page: Page, name: string) =>
  page.locator(`[role="button"]:not([aria-hidden="true"] *)`, { hasText: name }).filter({ visible: true });

describe('working a job', () => {
  const stack = browserSuite();

  test('the road of a repair, from received to delivered with a warranty', async () => {
    const { account, shopId, call } = await ownerOf(stack.apiUrl);
    const job = await makeJob(call);
    const { context, page, pageErrors } = await stack.open(sessionEntries(account, shopId));
    await openJob(page, job.id);

    await changeStatus(page, 'IN_REPAIR');
    await page.getByTestId('status-save').click();
    await until(async () => (await serverJob(call, job.id)).status === 'IN_REPAIR', 'IN_REPAIR');

    await changeStatus(page, 'WAITING_PARTS', 'Display ordered');
    // Waiting for parts does not tell the customer unless asked.
    assert.equal(await page.getByTestId('status-notify').getAttribute('aria-checked'), 'false');
    await page.getByTestId('status-save').click();
    await until(async () => (await serverJob(call, job.id)).status === 'WAITING_PARTS', 'WAITING_PARTS');
    assert.equal((await serverJob(call, job.id)).history.at(-1)?.note, 'Display ordered');

    await changeStatus(page, 'READY');
    // The switch starts on for Ready, in contrast to waiting for parts above, and so this save
    // opens WhatsApp.
    assert.equal(await page.getByTestId('status-notify').getAttribute('aria-checked'), 'true');
    const link = await catchWhatsApp(context, () => page.getByTestId('status-save').click());
    const sent = new URL(link);
    // WhatsApp takes the number in international form without a plus: 0300 1234567 becomes
    // 923001234567.
    assert.equal(sent.pathname, '/923001234567');
    // The whole message is compared, line breaks included. It greets the customer by first name
    // only and gives the full balance, since nothing has been paid yet.
    assert.equal(
      sent.searchParams.get('text'),
      `Assalam o Alaikum Ali,\nGood news! Your Samsung A52 is repaired and ready for pickup.\nJob No: ${job.jobNumber}\n` +
        'Amount due: Rs. 5,000\n- Khan Mobile Repair',
    );
    assert.equal((await serverJob(call, job.id)).status, 'READY');

    // Ready offers delivery in the bar; payments go through the section.
    await page.getByTestId('bar-deliver').waitFor();
    // Checked after the deliver button has appeared, because a count taken while the bar is still
    // loading would be zero in any case.
    assert.equal(await page.getByTestId('bar-pay').count(), 0);
    await visibleButtons(page, 'Record payment').first().click();
    await page.getByTestId('payment-amount').fill('2000');
    await page.getByTestId('payment-save').click();
    await until(async () => (await serverJob(call, job.id)).paid === 200000, 'the cash payment');

    await visibleButtons(page, 'Record payment').first().click();
    // The form offers what is still owed: 500000 less the 200000 just paid is 300000, or 3000
    // rupees.
    assert.equal(await page.getByTestId('payment-amount').inputValue(), '3000');
    await page.getByRole('tab', { name: 'Bank transfer' }).click();
    await page.getByTestId('payment-reference').fill('tid998877');
    await page.getByTestId('payment-save').click();
    await until(async () => (await serverJob(call, job.id)).balance === 0, 'the bank payment');
    const paid = await serverJob(call, job.id);
    // The reference typed in small letters is stored in capitals. A payment without one is turned
    // into null, so both rows can be compared in the same form.
    assert.deepEqual(
      paid.payments.map((p) => [p.amount, p.method, p.reference ?? null]),
      [
        [200000, 'CASH', null],
        [300000, 'BANK_TRANSFER', 'TID998877'],
      ],
    );
    await page.getByTestId('job-balance').getByText('Paid in full').waitFor();

    await page.getByTestId('bar-deliver').click();
    // The deliver button opens the same status sheet with Delivered already chosen, so only the
    // warranty and the notice are left to set.
    assert.equal(await page.getByTestId('status-DELIVERED').getAttribute('aria-checked'), 'true');
    await page.getByTestId('warranty-30').click();
    // This save is not wrapped in the WhatsApp helper, so the notify switch is tapped before it.
    await page.getByTestId('status-notify').click();
    await page.getByTestId('status-save').click();
    await until(async () => (await serverJob(call, job.id)).status === 'DELIVERED', 'DELIVERED');
    const delivered = await serverJob(call, job.id);
    assert.equal(delivered.warranty?.days, 30);
    // Formatted in the shop's time zone. A warranty that ends late in the evening UTC already
    // falls on the next day in Karachi, and a plain local format could be a day off.
    const until30 = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'Asia/Karachi' })
      .format(new Date(delivered.warranty!.expiresAt));
    await page.getByTestId('job-warranty').getByText(`30 days · Active until ${until30}`).waitFor();
    // Delivered and paid: nothing left for the bar.
    assert.equal(await page.getByTestId('bar-collect').count(), 0);
    assert.deepEqual(pageErrors, []);
  });

  test('an owner voids a payment with a reason; a staff member cannot', async () => {
    const { account, shopId, call } = await ownerOf(stack.apiUrl);
    const job = await makeJob(call);
    await call('POST', `/jobs/${job.id}/payments`, { amount: 100000, method: 'CASH', clientId: randomUUID() });

    const owner = await stack.open(sessionEntries(account, shopId));
    await openJob(owner.page, job.id);
    await owner.page.getByTestId('payment-0').click();
    await owner.page.getByTestId('void-start').click();
    // A two-letter reason is too short, so confirming stays disabled until a fuller one is typed.
    await owner.page.getByTestId('void-reason').fill('no');
    assert.equal(await owner.page.getByTestId('void-confirm').getAttribute('aria-disabled'), 'true');
    await owner.page.getByTestId('void-reason').fill('Typed twice');
    await owner.page.getByTestId('void-confirm').click();
    await until(async () => (await serverJob(call, job.id)).payments[0]!.voided, 'the void');
    const voided = await serverJob(call, job.id);
    assert.equal(voided.payments[0]!.voidReason, 'Typed twice');
    // A voided payment no longer counts: the balance is back at the full 500000 although the entry
    // is still listed.
    assert.equal(voided.balance, 500000);
    await owner.page.getByTestId('job-balance').getByText('Rs. 5,000').waitFor();
    await owner.page.getByTestId('job-payments').getByText('Voided: Typed twice').waitFor();

    // The first payment is already voided and would offer nothing to void to anyone. A fresh one
    // makes the missing button a matter of the staff member's role.
    await call('POST', `/jobs/${job.id}/payments`, { amount: 50000, method: 'CASH', clientId: randomUUID() });
    const staff = await addStaff(stack.apiUrl, account, shopId);
    const opened = await stack.open(sessionEntries(staff, shopId));
    await openJob(opened.page, job.id);
    await opened.page.getByTestId('payment-1').click();
    // The sheet's details are awaited first; otherwise the void button could be missing merely
    // because the sheet had not opened.
    await opened.page.getByTestId('void-sheet').getByText('Received by').waitFor();
    assert.equal(await opened.page.getByTestId('void-start').count(), 0);
  });

  test('a payment refused once is sent again under the same clientId', async () => {
    const { account, shopId, call } = await ownerOf(stack.apiUrl);
    const job = await makeJob(call);
    const { page } = await stack.open(sessionEntries(account, shopId));
    // Collects the clientId of each payment request, the refused one included.
    const sent: string[] = [];
    let refuse = true;
    await page.route('**/v1/jobs/*/payments', async (route) => {
      sent.push((route.request().postDataJSON() as { clientId: string }).clientId);
      if (refuse) {
        refuse = false;
        await route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":"BUSY","message":"Server is busy"}' });
      } else await route.continue();
    });
    await openJob(page, job.id);
    await page.getByTestId('bar-pay').click();
    // More than the 5000 owed, so the form itself must stop it. The final count of two requests
    // confirms that this attempt never left the page.
    await page.getByTestId('payment-amount').fill('6000');
    await page.getByTestId('payment-save').click();
    await page.getByTestId('payment-sheet').getByText('Maximum is Rs. 5,000').waitFor();
    await page.getByTestId('payment-chip-half').click();
    await page.getByTestId('payment-save').click();
    await page.getByTestId('payment-sheet').getByText('Server is busy').waitFor();
    await page.getByTestId('payment-save').click();
    // Half of 500000 is 250000. Had both attempts been recorded as payments, the paid sum would
    // differ.
    await until(async () => (await serverJob(call, job.id)).paid === 250000, 'the payment');
    assert.equal(sent.length, 2);
    // Keeping the id across a retry marks the second request as the same payment rather than a new
    // one.
    assert.equal(sent[0], sent[1]);
  });

  test('a photo from the gallery waits as a pending tile, becomes the job\'s photo, and can be deleted', async () => {
    const { account, shopId, call } = await ownerOf(stack.apiUrl);
    const job = await makeJob(call, false);
    const { page, pageErrors } = await stack.open(sessionEntries(account, shopId));
    // The upload is held until the pending tile has been seen.
    let release = () => {};
    // The promise hands its resolver to release at once, so the route handler below can wait on it
    // for as long as the test needs.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/v1/jobs/*/attachments', async (route) => {
      await held;
      await route.continue();
    });
    await openJob(page, job.id);
    await page.getByTestId('job-add-photo-tile').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('photo-gallery').click()]);
    await chooser.setFiles({ name: 'front.jpg', mimeType: 'image/jpeg', buffer: await sharp({ create: { width: 64, height: 64, channels: 3, background: '#3d6b8f' } }).jpeg().toBuffer() });
    // The preview may be exposed as an image role or as a plain img element, so either one counts
    // as the pending tile.
    await page.locator('[data-testid^="upload-"]').getByRole('img').or(page.locator('[data-testid^="upload-"] img')).first().waitFor({ timeout: 15_000 });
    assert.equal(await page.getByLabel('Uploading…').count(), 1);
    release();
    // Declared outside the polling check because the id found there names the tile in the next
    // steps.
    let attachments: Array<{ id: string }> = [];
    await until(async () => {
      attachments = (await call<{ attachments: Array<{ id: string }> }>('GET', `/jobs/${job.id}`)).attachments;
      return attachments.length === 1;
    }, 'the upload', 20_000);
    const tile = page.getByTestId(`attachment-${attachments[0]!.id}`);
    await tile.waitFor({ timeout: 15_000 });
    // The finished photo replaces the pending tile; both showing together would list the picture
    // twice.
    assert.equal(await page.locator('[data-testid^="upload-"]').count(), 0);

    await tile.click();
    await page.getByTestId('photo-delete').click();
    await page.getByText('Delete this photo from the job?').waitFor();
    // The last visible Delete button is taken, as the confirmation comes after any other button of
    // that name.
    await visibleButtons(page, 'Delete').last().click();
    await tile.waitFor({ state: 'detached' });
    assert.deepEqual((await call<{ attachments: unknown[] }>('GET', `/jobs/${job.id}`)).attachments, []);
    assert.deepEqual(pageErrors, []);
  });

  test('a warranty claim on a delivered job is recorded and listed', async () => {
    const { account, shopId, call } = await ownerOf(stack.apiUrl);
    const job = await makeJob(call);
    // The job is taken to delivered through the API, as only the claim is under test. The 30 days
    // given with the delivery create the warranty that a claim needs.
    await call('POST', `/jobs/${job.id}/status`, { status: 'READY' });
    await call('POST', `/jobs/${job.id}/status`, { status: 'DELIVERED', warrantyDays: 30 });
    const { page } = await stack.open(sessionEntries(account, shopId));
    await openJob(page, job.id);
    await page.getByTestId('job-record-claim').click();
    await page.getByTestId('claim-note').fill('Screen flickering again');
    await page.getByTestId('claim-save').click();
    await page.getByTestId('claim-0').waitFor();
    // The note and the name are set apart as typed text; strip those marks to read the line.
    const line = (await page.getByTestId('claim-0').innerText()).replace(/[\u2068\u2069]/g, '');
    // Anchored at the end only, so whatever stands before the dash is left unchecked.
    assert.match(line, /— Screen flickering again \(Ayesha Khan\)$/);
    assert.deepEqual(
      (await serverJob(call, job.id)).warranty?.claims.map((c) => c.note),
      ['Screen flickering again'],
    );
  });

  // Registers one test per language. English adds no language entry and so relies on the app's
  // default.
  for (const language of ['en', 'ur'] as const) {
    test(`the invoice and the job slip download as PDFs in ${language === 'en' ? 'English' : 'Urdu'}`, async () => {
      const { account, shopId, call } = await ownerOf(stack.apiUrl);
      const job = await makeJob(call);
      const entries = { ...sessionEntries(account, shopId), ...(language === 'ur' ? { 'wr.language': JSON.stringify('ur') } : {}) };
      const { page } = await stack.open(entries);
      await openJob(page, job.id);
      const folder = mkdtempSync(path.join(tmpdir(), 'wrenly-receipts-'));
      try {
        for (const kind of ['invoice', 'slip'] as const) {
          await page.getByTestId('job-receipt').click();
          const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId(`share-${kind}`).click()]);
          assert.equal(download.suggestedFilename(), `${job.jobNumber}-${kind}.pdf`);
          const file = path.join(folder, `${kind}.pdf`);
          await download.saveAs(file);
          // Needs the pdftotext command on the machine. The dash sends the text to standard
          // output, and a file it cannot read makes the call throw, which fails the test.
          const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
          assert.ok(text.includes(job.jobNumber), `${kind} names the job number`);
          assert.ok(text.includes('Khan Mobile Repair'), `${kind} names the shop`);
        }
      } finally {
        // In finally, so the folder is removed even when an assertion fails halfway through.
        rmSync(folder, { recursive: true, force: true });
      }
    });
  }

  test('a receipt the server cannot make shows its failure', async () => {
    const { account, shopId, call } = await ownerOf(stack.apiUrl);
    const job = await makeJob(call);
    const { page } = await stack.open(sessionEntries(account, shopId));
    await page.route('**/receipt?**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await openJob(page, job.id);
    await page.getByTestId('job-receipt').click();
    await page.getByTestId('share-invoice').click();
    await page.getByText('Could not create the receipt. Please try again.').waitFor();
  });

  test('the tracking link is made, copied, and opens the public page with the status', async () => {
    const { account, shopId, call } = await ownerOf(stack.apiUrl);
    const job = await makeJob(call, false);
    await call('POST', `/jobs/${job.id}/status`, { status: 'IN_REPAIR' });
    const { context, page } = await stack.open(sessionEntries(account, shopId));
    // Reading the clipboard from the page needs this permission, and the copied text is checked
    // that way.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openJob(page, job.id);

    await page.getByTestId('job-more').click();
    // There is no link yet, so the menu offers to make one and has nothing to copy.
    assert.equal(await page.getByTestId('more-copy').count(), 0);
    await page.getByTestId('more-tracking').click();
    await page.getByText('Copied').waitFor();
    let url = '';
    // The assignment inside the check keeps the address for later. While the job has none, the
    // empty string counts as false and the polling goes on.
    await until(async () => Boolean((url = (await serverJob(call, job.id)).trackingUrl ?? '')), 'the link');
    // Making the link copies a whole line with the job number; the separate copy entry further
    // down copies the bare address.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `Tracking link ${job.jobNumber}: ${url}`);

    await page.getByTestId('job-more').click();
    await page.getByTestId('more-tracking').getByText(url).waitFor();
    // Emptied so that what is read next must have been put there by the copy entry.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByTestId('more-copy').click();
    await until(async () => (await page.evaluate(() => navigator.clipboard.readText())) === url, 'the copied link');

    const tracking = await context.newPage();
    await tracking.goto(url);
    await tracking.getByText('In repair').first().waitFor();
    await tracking.getByText(job.jobNumber).first().waitFor();
  });

  test('an owner deletes a job after confirming and is back on the list without it', async () => {
    const { account, shopId, call } = await ownerOf(stack.apiUrl);
    const job = await makeJob(call, false);
    const { page } = await stack.open(sessionEntries(account, shopId));
    // Starts from the list rather than the job's address, so the card is known to exist before the
    // deletion and its disappearance means something.
    await page.goto('/jobs');
    await page.getByTestId(`job-card-${job.id}`).click();
    await page.getByTestId('job-summary').waitFor();
    await page.getByTestId('job-more').click();
    await page.getByTestId('more-delete').click();
    await page.getByText(`Delete job ${job.jobNumber}? This cannot be undone from the app.`).waitFor();
    await visibleButtons(page, 'Delete').last().click();
    await waitForPath(page, '/jobs');
    // Uses fetch directly because the HTTP status itself is what is checked.
    const gone = await fetch(`${stack.apiUrl}/v1/jobs/${job.id}`, {
      headers: { authorization: `Bearer ${account.tokens.accessToken}`, 'x-shop-id': shopId },
    });
    assert.equal(gone.status, 404);
    // The address can change before the list has refreshed, so the card is given time to go.
    await until(async () => (await page.getByTestId(`job-card-${job.id}`).count()) === 0, 'the card to go');
  });

  test('a cancelled job with a balance offers no payment anywhere', async () => {
    const { account, shopId, call } = await ownerOf(stack.apiUrl);
    const job = await makeJob(call);
    // Cancelled with its charges unpaid: the balance of Rs. 5,000 is still shown, which is what
    // makes the missing payment buttons worth checking.
    await call('POST', `/jobs/${job.id}/status`, { status: 'CANCELLED' });
    const { page } = await stack.open(sessionEntries(account, shopId));
    await openJob(page, job.id);
    await page.getByTestId('job-balance').getByText('Rs. 5,000').waitFor();
    assert.equal(await visibleButtons(page, 'Record payment').count(), 0);
    for (const id of ['bar-pay', 'bar-collect', 'bar-status']) assert.equal(await page.getByTestId(id).count(), 0, id);
    assert.equal(await visibleButtons(page, 'Edit charges').count(), 0);
    await page.getByTestId('job-more').click();
    // Waiting for the edit entry proves the menu is open before the cancel entry is found to be
    // absent.
    await page.getByTestId('more-edit').waitFor();
    assert.equal(await page.getByTestId('more-cancel').count(), 0);
  });
});
