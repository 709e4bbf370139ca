/*
 * Walks the intake wizard from customer to device to problem and checks the resulting job through
 * the API rather than trusting the screen. Each test makes its own account, so a count of one job
 * or one customer means exactly what that test created. Small helpers cover the steps the tests
 * share, while server reads go out from the test process and keep working when the browser is
 * offline. Several tests pause briefly after typing, because the draft reaches the phone's storage
 * a moment later and a reload or a storage check made too early would miss it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { browserSuite, makeAccount, sessionEntries, waitForPath, type Account } from './harness';
import { shopApi, shopOf } from './shop-fixtures';

/**
 * Exact matching applies to plain strings only; a regular expression sets its own limits.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();
const shown = (page: Page, text: string, timeout = 10_000) => page.getByText(text, { exact: true }).first().waitFor({ timeout });
/**
 * Skips an element that sits inside an aria-hidden ancestor, so a screen kept in the document but
 * hidden does not answer for the visible one. Unlike the two helpers above it does not take the
 * first match, so an action fails if two visible elements share the id.
 */
const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:not([aria-hidden="true"] *)`);

/**
 * The fields of a job the assertions read. Payment amounts are in hundredths of a rupee, while the
 * wizard's fields take whole rupees.
 */
interface JobRecord {
  id: string;
  jobNumber: string;
  customer: { id: string; name: string };
  device: { brand?: string; passcode?: string };
  problem: string;
  payments?: Array<{ amount: number }>;
  attachments?: unknown[];
  intake?: { answers: Record<string, unknown> };
  accessories?: string[];
}

/**
 * Draws a plain JPEG in memory, so no image files are needed beside the tests. The hue only sets
 * the red channel, which is enough to make two photos differ. The returned shape is what
 * Playwright's setFiles accepts in place of a path.
 */
async function photo(name: string, hue: number) {
  const buffer = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: hue, g: 120, b: 200 } } }).jpeg().toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/**
 * The list is used only for its ids; every job is then read on its own for its payments, answers
 * and attachments. Promise.all keeps the order of the list.
 */
async function jobsOf(apiUrl: string, account: Account): Promise<JobRecord[]> {
  const { call } = shopApi(apiUrl, account);
  const page = await call<{ items: Array<{ id: string }> }>('GET', '/jobs');
  return Promise.all(page.items.map((item) => call<JobRecord>('GET', `/jobs/${item.id}`)));
}

async function customersOf(apiUrl: string, account: Account): Promise<unknown[]> {
  return (await shopApi(apiUrl, account).call<{ items: unknown[] }>('GET', '/customers')).items;
}

// A string, so the test runner's compiler adds no helpers the page does not have.
const READ_OPFS = `(async () => {
  const out = [];
  const walk = async (dir) => {
    for await (const entry of dir.values()) {
      if (entry.kind === 'directory') await walk(entry);
      else out.push(await (await entry.getFile()).text());
    }
  };
  await walk(await navigator.storage.getDirectory());
  return out;
})()`;

/** Every file of the page's origin-private file system, as text. */
const opfsTexts = (page: Page) => page.evaluate<string[]>(READ_OPFS);

/**
 * Returns once the customer step is visible, so callers can type at once. Entries in extra
 * override the session's.
 */
async function openWizard(stack: ReturnType<typeof browserSuite>, account: Account, extra: Record<string, string> = {}, path = '/job/new') {
  const opened = await stack.open({ ...sessionEntries(account, shopOf(account)), ...extra });
  await opened.page.goto(path);
  await byTest(opened.page, 'step-customer').waitFor({ timeout: 15_000 });
  return opened;
}

/**
 * The name is typed into the search box only; the new-customer form takes it over from there, as
 * the later checks of the customer-name field confirm. It leaves the wizard on the customer step.
 */
async function newCustomer(page: Page, name: string, phone: string) {
  await byTest(page, 'customer-search').fill(name);
  await byTest(page, 'new-customer').click();
  await byTest(page, 'customer-phone').fill(phone);
}

/**
 * Adds to photos already chosen: the count is taken first, so with one thumbnail present and two
 * files the wait is for three. The file chooser is awaited before the click, because its event
 * could otherwise pass before anyone listens.
 */
async function choosePhotos(page: Page, files: Array<Awaited<ReturnType<typeof photo>>>) {
  const before = await byTest(page, 'photo-thumb').count();
  const chooser = page.waitForEvent('filechooser');
  await byTest(page, 'photo-gallery').click();
  await (await chooser).setFiles(files);
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="photo-thumb"]').length === count,
    before + files.length,
    { timeout: 15_000 },
  );
}

const next = (page: Page) => byTest(page, 'wizard-continue').click();

/** Step 2 and 3 of a plain phone repair. */
async function phoneRepair(page: Page, brand = 'Samsung') {
  // Expects the customer step to be filled in, since this first Continue leaves it. The helper
  // ends on the problem step without creating anything, so a caller can still add photos or go
  // offline.
  await next(page);
  await byTest(page, 'category-open').click();
  await byTest(page, 'category-PHONE').click();
  await button(page, brand).click();
  await next(page);
  await button(page, 'Screen broken').click();
}

describe('receiving a repair', () => {
  const stack = browserSuite();

  test('online: a new customer, a template, accessories, a passcode, an advance and two photos make one job', async () => {
    const account = await makeAccount(stack.apiUrl);
    // A required number field tied to phones. The typed "87" must arrive at the server as the
    // number 87, which the check of the answers below insists on.
    const template = { id: 'phone-check', name: 'Phone check', category: 'PHONE', fields: [{ id: 'battery', label: 'Battery health', type: 'number', unit: '%', required: true }] };
    await shopApi(stack.apiUrl, account).call('PATCH', '/shop', { intakeTemplates: [template] });
    // Distinctive enough that finding it in a stored file can only mean the passcode was written
    // there.
    const passcode = 'Zq7391#pattern';
    const { page, pageErrors } = await openWizard(stack, account);

    await newCustomer(page, 'Sana Tariq', '0333 5556677');
    await next(page);
    await byTest(page, 'category-open').click();
    await byTest(page, 'category-search').fill('phon');
    await byTest(page, 'category-PHONE').click();
    await button(page, 'Phone check').click();
    await byTest(page, 'answer-battery').fill('87');
    await button(page, 'Samsung').click();
    await byTest(page, 'model').fill('Galaxy A54');
    await next(page);

    await button(page, 'Screen broken').click();
    await button(page, 'Not charging').click();
    await choosePhotos(page, [await photo('front.jpg', 10), await photo('back.jpg', 200)]);
    await byTest(page, 'more-details').click();
    await byTest(page, 'passcode').fill(passcode);
    // Gives the draft time to be written after the last keystroke.
    await page.waitForTimeout(700);
    const whileTyping = await opfsTexts(page);
    // Must come before the passcode check: it proves a draft has been stored, without which the
    // absence of the passcode would show nothing.
    assert.ok(whileTyping.some((text) => text.includes('Galaxy A54')), 'the draft is on the phone');
    assert.ok(whileTyping.every((text) => !text.includes(passcode)), 'the draft holds the passcode in the clear');
    await button(page, 'Case').click();
    await button(page, 'Cable').click();
    await byTest(page, 'estimate').fill('5000');
    await byTest(page, 'advance').fill('1500');
    await byTest(page, 'wizard-create').click();

    await page.waitForURL(/created=1/, { timeout: 15_000 });
    // Anything left over after the first job lands in others, so its length of zero means the
    // wizard created a single job.
    const [job, ...others] = await jobsOf(stack.apiUrl, account);
    assert.equal(others.length, 0);
    assert.ok(page.url().includes(`/job/${job!.id}`), page.url());
    assert.match(page.url(), /created=1/);
    assert.equal(job!.customer.name, 'Sana Tariq');
    // The two chips tapped are joined into one problem text, in the order they were tapped.
    assert.equal(job!.problem, 'Screen broken, Not charging');
    assert.deepEqual(job!.accessories, ['Case', 'Cable']);
    assert.deepEqual(job!.intake?.answers, { battery: 87 });
    // The advance typed as 1500 rupees is stored as 150,000 hundredths, in a single payment.
    assert.deepEqual(job!.payments?.map((p) => p.amount), [150_000]);
    assert.equal((await customersOf(stack.apiUrl, account)).length, 1);

    // The photos follow the job through the outbox; then nothing on the phone holds the passcode.
    for (let i = 0; i < 50 && (await jobsOf(stack.apiUrl, account))[0]!.attachments?.length !== 2; i += 1) await page.waitForTimeout(200);
    // The loop above gives up quietly after 50 rounds of 200 ms; this assertion is what fails the
    // test if the photos never arrived.
    assert.equal((await jobsOf(stack.apiUrl, account))[0]!.attachments?.length, 2);
    await page.waitForTimeout(300);
    const texts = await opfsTexts(page);
    // On an empty list the next check would pass without having looked at anything, so at least
    // one file must exist.
    assert.ok(texts.length > 0);
    assert.ok(texts.every((text) => !text.includes(passcode)), 'a file of the browser holds the passcode');
    assert.deepEqual(pageErrors, []);
  });

  test('an existing customer is found by typing part of the phone number', async () => {
    const account = await makeAccount(stack.apiUrl);
    const known = await shopApi(stack.apiUrl, account).call<{ id: string }>('POST', '/customers', { name: 'Bilal Ahmed', phone: '0321 7654321' });
    const { page } = await openWizard(stack, account);
    await byTest(page, 'customer-search').fill('7654');
    // The pattern is anchored to the name and a comma, which picks the customer's row in the
    // results by its accessible label.
    await page.getByRole('button', { name: /^Bilal Ahmed, / }).click();
    await byTest(page, 'customer-chosen').waitFor();
    await phoneRepair(page);
    await byTest(page, 'wizard-create').click();
    await page.waitForURL(/created=1/, { timeout: 15_000 });
    const jobs = await jobsOf(stack.apiUrl, account);
    // The job must point at the customer made through the API. Together with the count of one
    // below, this rules out a second record for the same person.
    assert.deepEqual(jobs.map((j) => j.customer.id), [known.id]);
    assert.equal((await customersOf(stack.apiUrl, account)).length, 1);
  });

  test('opened for a customer, the wizard starts with that customer and offers no draft', async () => {
    const account = await makeAccount(stack.apiUrl);
    const known = await shopApi(stack.apiUrl, account).call<{ id: string }>('POST', '/customers', { name: 'Nadia Hussain', phone: '0301 2223344' });
    const { page } = await openWizard(stack, account);
    // Leaves an unfinished intake behind, so there is a draft that could wrongly be restored on
    // the next visit.
    await newCustomer(page, 'Someone Else', '0302 1112222');
    await page.waitForTimeout(700);
    await page.goto(`/job/new?customerId=${known.id}`);
    await byTest(page, 'customer-chosen').waitFor();
    await shown(page, 'Nadia Hussain');
    // Counting does not wait, so it is done only after the chosen customer has appeared and the
    // wizard has settled.
    assert.equal(await page.getByText('Draft restored', { exact: true }).count(), 0);
  });

  test('offline: the repair is kept on the phone, waits through a reload and syncs once by itself', async () => {
    const account = await makeAccount(stack.apiUrl);
    const { page, context } = await openWizard(stack, account);
    await newCustomer(page, 'Hamza Iqbal', '0345 1112233');
    await phoneRepair(page, 'Infinix');
    await choosePhotos(page, [await photo('item.jpg', 90)]);
    // Goes offline after the photo is in the wizard and before creating, so the intake and its
    // picture both have to be kept on the phone.
    await context.setOffline(true);
    await byTest(page, 'wizard-create').click();
    await byTest(page, 'saved-on-phone').waitFor({ timeout: 20_000 });
    await byTest(page, 'view-sync').click();
    await waitForPath(page, '/sync');
    await shown(page, 'Awaiting job number · Waiting to sync');
    await shown(page, 'Photos uploaded: 0/1');
    // This read comes from the test process, which the browser's offline switch does not touch. It
    // shows that nothing has reached the server yet.
    assert.equal((await jobsOf(stack.apiUrl, account)).length, 0);

    await context.setOffline(false);
    // A full page load drops everything held in memory, so the pending intake seen next must have
    // come from storage.
    await page.goto('/jobs');
    await page.getByText('1 intake pending sync', { exact: true }).first().waitFor({ timeout: 10_000 });
    await page.goto('/sync');
    await shown(page, 'Awaiting job number · Waiting to sync');
    // The failed try holds the item back 30 s; then the worker's next round sends it.
    await page.getByText(/ · Synced$/).first().waitFor({ timeout: 70_000 });
    await shown(page, 'Photos uploaded: 1/1');
    const jobs = await jobsOf(stack.apiUrl, account);
    assert.equal(jobs.length, 1);
    // Once synced, the server's job number takes the place of the "Awaiting job number" text.
    await page.getByText(`${jobs[0]!.jobNumber} · Synced`, { exact: true }).waitFor();
    await byTest(page, 'sync-open').click();
    await waitForPath(page, `/job/${jobs[0]!.id}`);
    // A reload after success is where a leftover queue entry could be sent again; the pause allows
    // time for that before the jobs are counted.
    await page.reload();
    await page.waitForTimeout(1500);
    assert.equal((await jobsOf(stack.apiUrl, account)).length, 1);
  });

  test('a refused intake needs attention, is reviewed with its stored values, corrected and sent once', async () => {
    const account = await makeAccount(stack.apiUrl);
    const { page } = await openWizard(stack, account);
    let refuse = true;
    // Only the first POST is refused; reads of the same path pass through. The flag is cleared
    // before answering, so the corrected attempt reaches the server. As the refusal is made in the
    // browser's route, the server never sees the first attempt.
    await page.route('**/v1/jobs', async (route) => {
      if (route.request().method() !== 'POST' || !refuse) return route.fallback();
      refuse = false;
      await route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'VALIDATION', message: 'This phone is on the blocked list.', fields: {} }),
      });
    });
    await newCustomer(page, 'Farah Naz', '0300 9998877');
    await phoneRepair(page, 'Oppo');
    await byTest(page, 'wizard-create').click();
    await shown(page, 'This phone is on the blocked list.');
    // After the refusal the wizard stays on its last step with the server's message, rather than
    // moving on to a job page.
    await byTest(page, 'step-problem').waitFor();

    await page.goto('/sync');
    await shown(page, 'Awaiting job number · Needs attention');
    await byTest(page, 'sync-review').click();
    // The review reopens the wizard for one particular queued intake, named by queueId in the
    // address.
    await page.waitForURL(/queueId=/);
    await shown(page, 'Draft restored');
    assert.equal(await byTest(page, 'customer-name').inputValue(), 'Farah Naz');
    await next(page);
    assert.equal(await byTest(page, 'brand').inputValue(), 'Oppo');
    // The correction is made in a field left empty the first time, while the checks around it
    // confirm that the stored values came back.
    await byTest(page, 'model').fill('Reno 8');
    await next(page);
    assert.equal(await byTest(page, 'problem').inputValue(), 'Screen broken');
    await byTest(page, 'wizard-create').click();
    await page.waitForURL(/created=1/, { timeout: 15_000 });
    const jobs = await jobsOf(stack.apiUrl, account);
    // One job after two attempts: the corrected intake took the place of the refused one instead
    // of joining it in the queue.
    assert.equal(jobs.length, 1);
    assert.equal(jobs[0]!.customer.name, 'Farah Naz');
  });

  test('a half-filled wizard comes back after a reload with every field, photos included', async () => {
    const account = await makeAccount(stack.apiUrl);
    const { page } = await openWizard(stack, account);
    await newCustomer(page, 'Zainab Ali', '0312 4445566');
    await next(page);
    await byTest(page, 'category-open').click();
    await byTest(page, 'category-LAPTOP').click();
    await button(page, 'Dell').click();
    await byTest(page, 'model').fill('Latitude 5420');
    await next(page);
    await byTest(page, 'problem').fill('Keyboard keys stuck');
    await choosePhotos(page, [await photo('laptop.jpg', 30)]);
    await byTest(page, 'more-details').click();
    await byTest(page, 'color').fill('Grey');
    await byTest(page, 'estimate').fill('2500');
    // Waits for the last field to be saved; reloading sooner could lose the estimate and fail the
    // test for the wrong reason.
    await page.waitForTimeout(800);

    await page.reload();
    await shown(page, 'Draft restored');
    assert.equal(await byTest(page, 'customer-name').inputValue(), 'Zainab Ali');
    // The number returns in international form: the leading 0 of 0312 4445566 has become +92.
    assert.equal(await byTest(page, 'customer-phone').inputValue(), '+92 312 4445566');
    await next(page);
    assert.equal(await byTest(page, 'category-current').textContent(), 'Laptops');
    assert.equal(await byTest(page, 'brand').inputValue(), 'Dell');
    assert.equal(await byTest(page, 'model').inputValue(), 'Latitude 5420');
    await next(page);
    assert.equal(await byTest(page, 'problem').inputValue(), 'Keyboard keys stuck');
    assert.equal(await byTest(page, 'photo-thumb').count(), 1);
    // The extra fields are folded away again after a reload and have to be opened before they can
    // be read.
    await byTest(page, 'more-details').click();
    assert.equal(await byTest(page, 'color').inputValue(), 'Grey');
    assert.equal(await byTest(page, 'estimate').inputValue(), '2500');

    await page.getByText('Discard draft', { exact: true }).click();
    // Discarding empties the open form at once. The reload that follows checks the other half,
    // that the stored draft is gone too.
    assert.equal(await byTest(page, 'problem').inputValue(), '');
    await page.reload();
    await byTest(page, 'step-customer').waitFor();
    assert.equal(await page.getByText('Draft restored', { exact: true }).count(), 0);
  });

  test('in Urdu the wizard reads right to left with Urdu labels, messages and money', async () => {
    const account = await makeAccount(stack.apiUrl);
    const { page, pageErrors } = await openWizard(stack, account, { 'wr.language': JSON.stringify('ur') });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await shown(page, 'سامان وصول کریں');
    // Continue is pressed with no customer chosen, to bring up the message asking for one.
    await next(page);
    await shown(page, 'گاہک منتخب کریں یا نیا شامل کریں۔');
    await byTest(page, 'new-customer').click();
    await shown(page, 'گاہک کا نام');
    await byTest(page, 'customer-name').fill('علی رضا');
    // An unfinished number: the wizard must stay on this step and show an example of a valid one.
    await byTest(page, 'customer-phone').fill('0300 12');
    await next(page);
    await shown(page, 'درست پاکستانی نمبر لکھیں، مثلاً 0300 1234567۔');
    await byTest(page, 'customer-phone').fill('0300 1234567');
    await next(page);
    await byTest(page, 'category-open').click();
    await byTest(page, 'category-PHONE').click();
    await button(page, 'Samsung').click();
    await next(page);
    await byTest(page, 'problem').fill('اسکرین ٹوٹ گئی');
    await byTest(page, 'more-details').click();
    await shown(page, 'اندازاً خرچ');
    // An estimate of 1000 with an advance of 2000 breaks the rule that an advance may not exceed
    // the estimate, so creating brings up the message checked below.
    await byTest(page, 'estimate').fill('1000');
    await byTest(page, 'advance').fill('2000');
    await byTest(page, 'wizard-create').click();
    await shown(page, 'ایڈوانس اندازاً خرچ سے زیادہ نہیں ہو سکتا۔');
    assert.equal(await page.getByText('روپے', { exact: true }).count(), 2);
    assert.deepEqual(pageErrors, []);
  });
});
