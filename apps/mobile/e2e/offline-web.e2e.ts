/*
 * Takes the exported web app offline in a real browser and checks what its service worker serves,
 * what the app holds back and what must still come from the server. Each test makes its own
 * account and browser context, waits until the worker controls the page, and only then cuts the
 * connection or publishes a new export. API calls made through shopApi run in the test process, so
 * they still reach the server while the browser context is offline.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, makeAccount, sessionEntries, waitForPath, type Account } from './harness';
import { createJob, shopApi } from './shop-fixtures';
import { copyOfExport, publishNewVersion, versionMark } from './web-release';

// The suite serves its own copy of the export: the last test publishes a new version into it.
const root = copyOfExport();

const shopOf = (account: Account) => account.memberships[0]!.shopId;
/**
 * Skips elements inside an aria-hidden ancestor, so a screen that stays mounted behind the current
 * one cannot satisfy a lookup.
 */
const byTest = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:not([aria-hidden="true"] *)`);
/**
 * Strings must match the whole text; a pattern ignores exact, so its own anchors decide.
 */
const shown = (page: Page, text: string | RegExp, timeout = 15_000) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first().waitFor({ timeout });

/** Waits until the worker has kept the app and answers this page's requests. */
async function workerInstalled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // ready resolves once a worker is active, but a page loaded before that may still have no
  // controller, and its requests would bypass the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
}

async function openSignedIn(stack: ReturnType<typeof browserSuite>, account: Account, at = '/home') {
  const opened = await stack.open(sessionEntries(account, shopOf(account)));
  // A missing response makes the comparison below undefined against false, which fails too.
  const first = await opened.page.goto(at);
  // Every test's context is new: no worker of an earlier test (same address) answers its first load.
  assert.equal(first?.fromServiceWorker(), false);
  await workerInstalled(opened.page);
  return opened;
}

async function jobsOf(apiUrl: string, account: Account): Promise<Array<{ id: string; jobNumber: string; customer: { name: string } }>> {
  return (await shopApi(apiUrl, account).call<{ items: Array<{ id: string; jobNumber: string; customer: { name: string } }> }>('GET', '/jobs')).items;
}

const OFFLINE = "Can't reach Wrenly. Check your internet connection.";
const UPDATE_NOTICE = 'A new version of Wrenly is ready. It opens the next time you load the page.';

describe('the web app on a counter PC that loses its connection', () => {
  const stack = browserSuite({ root });
  after(() => rmSync(root, { recursive: true, force: true }));

  test('reloaded offline it starts on Home, a repair received then waits on the PC and is sent once when back online', async () => {
    const account = await makeAccount(stack.apiUrl);
    const { context, page, pageErrors } = await openSignedIn(stack, account);
    await byTest(page, 'home-screen').waitFor();

    await context.setOffline(true);
    await page.reload();
    await waitForPath(page, '/home');
    await shown(page, 'Khan Mobile Repair');
    // The dashboard cannot be read: Home says so instead of spinning.
    await shown(page, OFFLINE, 20_000);

    // A deep link into the wizard opens from the kept pages as well.
    await page.goto('/job/new');
    await byTest(page, 'step-customer').waitFor({ timeout: 15_000 });
    await byTest(page, 'customer-search').fill('Hamza Iqbal');
    await byTest(page, 'new-customer').click();
    await byTest(page, 'customer-phone').fill('0345 1112233');
    await byTest(page, 'wizard-continue').click();
    await byTest(page, 'category-open').click();
    await byTest(page, 'category-PHONE').click();
    await page.getByRole('button', { name: 'Infinix', exact: true }).first().click();
    await byTest(page, 'wizard-continue').click();
    await page.getByRole('button', { name: 'Screen broken', exact: true }).first().click();
    await byTest(page, 'wizard-create').click();
    await byTest(page, 'saved-on-phone').waitFor({ timeout: 20_000 });
    await byTest(page, 'view-sync').click();
    await waitForPath(page, '/sync');
    await shown(page, 'Awaiting job number · Waiting to sync');
    // Read directly from the server: the repair has not arrived there while the PC shows it as
    // waiting.
    assert.deepEqual(await jobsOf(stack.apiUrl, account), []);

    await context.setOffline(false);
    // The failed try holds the item back 30 s; the worker's next round after that sends it.
    await shown(page, / · Synced$/, 70_000);
    // One job, not two: the failed offline try and the later one must not both create a repair.
    const jobs = await jobsOf(stack.apiUrl, account);
    assert.equal(jobs.length, 1);
    assert.equal(jobs[0]!.customer.name, 'Hamza Iqbal');
    await shown(page, `${jobs[0]!.jobNumber} · Synced`);
    assert.deepEqual(pageErrors, []);
  });

  test('a deep link to a job reloads offline onto its own screen, not the not-found page', async () => {
    const account = await makeAccount(stack.apiUrl);
    const job = await createJob(shopApi(stack.apiUrl, account), { customer: { name: 'Nadia Butt', phone: '03007654321' } });
    // The job is opened online first, so the worker is in place before the reload. The address is
    // particular to this job, and the reload must still find the page for its route.
    const { context, page } = await openSignedIn(stack, account, `/job/${job.id}`);
    await byTest(page, 'job-detail').waitFor({ timeout: 15_000 });

    await context.setOffline(true);
    await page.reload();
    await waitForPath(page, `/job/${job.id}`);
    await shown(page, OFFLINE, 20_000);
    // The offline message above shows that the screen has rendered, so a count of zero means
    // something here.
    assert.equal(await page.getByText('Page not found', { exact: true }).count(), 0);
  });

  test('in Urdu, reloaded offline it starts in Urdu, set in Nastaliq', async () => {
    const account = await makeAccount(stack.apiUrl);
    // openSignedIn takes no extra entries, so its steps are repeated here with the language added.
    const opened = await stack.open({ ...sessionEntries(account, shopOf(account)), 'wr.language': JSON.stringify('ur') });
    const { context, page, pageErrors } = opened;
    await page.goto('/home');
    await workerInstalled(page);
    await byTest(page, 'home-screen').waitFor();
    // Kept by the worker itself, not only by the browser's cache: the Urdu texts and both Nastaliq files.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      // Goes through every cache of this origin and keeps the path alone, without host or query.
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    // The file names carry a run of hexadecimal digits, so patterns are used instead of exact
    // names.
    for (const file of [/\/urdu-texts-[0-9a-f]+\.js$/, /NotoNastaliqUrdu-Regular\.[0-9a-f]+\.woff2$/, /NotoNastaliqUrdu-LanguageName\.[0-9a-f]+\.woff2$/]) {
      assert.ok(kept.some((url) => file.test(url)), `${file} is kept`);
    }

    await context.setOffline(true);
    await page.reload();
    await waitForPath(page, '/home');
    await byTest(page, 'home-screen').waitFor();
    // A tab label in Arabic script shows that the Urdu texts were loaded, whatever the exact
    // wording.
    const tab = page.getByRole('tab').filter({ hasText: /[\u0600-\u06FF]/ }).first();
    await tab.waitFor({ timeout: 15_000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // The font check is given the label's own text because a face can be limited to certain
    // characters; a check without it could pass on other glyphs.
    const text = (await tab.textContent()) ?? '';
    assert.equal(await page.evaluate((t) => document.fonts.check('15px WrenlyNastaliq', t), text), true);
    assert.deepEqual(pageErrors, []);
  });

  test('the server is always asked: a change made elsewhere shows on reload, and nothing it answered is kept', async () => {
    const account = await makeAccount(stack.apiUrl);
    const { context, page } = await openSignedIn(stack, account, '/jobs');
    await shown(page, 'No repair jobs yet');

    await createJob(shopApi(stack.apiUrl, account), { customer: { name: 'Zainab Mirza', phone: '03331234567' } });
    await page.reload();
    await shown(page, 'Zainab Mirza');

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    // These two checks come first: with nothing kept at all, the empty list below would prove
    // nothing.
    assert.ok(kept.some((url) => url.startsWith('/_expo/static/js/')), 'the bundle is kept');
    assert.ok(kept.includes('/job/[id].html'), 'the pages of routes with an identifier are kept');
    assert.deepEqual(kept.filter((url) => url.startsWith('/v1') || url.startsWith('/t/')), []);

    // Server pages (file links, the public tracking page) are never answered with the app.
    await context.setOffline(true);
    for (const address of ['/v1/health', '/t/some-token']) {
      // The browser's own network error shows that the request went out to the network; a kept
      // page would let goto succeed.
      await assert.rejects(page.goto(address), /ERR_INTERNET_DISCONNECTED/, address);
    }
  });

  test('a new export takes over on the next load and the app says so', async () => {
    const account = await makeAccount(stack.apiUrl);
    const { context, page } = await openSignedIn(stack, account);
    await byTest(page, 'home-screen').waitFor();
    // Absence cannot be waited for, so a notice shown by mistake gets a moment to appear.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText(UPDATE_NOTICE, { exact: true }).count(), 0, 'a first install is no update');

    // Written into the folder the suite is already serving, so the address stays the same and the
    // browser meets a changed release there.
    await publishNewVersion(root, '2');

    await page.reload();
    await shown(page, UPDATE_NOTICE);
    // This page still runs what it was loaded with…
    assert.equal(await page.locator(versionMark('2')).count(), 0);
    // …and the next load, even without a connection, is the new version.
    await context.setOffline(true);
    await page.reload();
    await byTest(page, 'home-screen').waitFor();
    // With the connection cut, the mark must come from what was stored before, so the new page was
    // already on the PC.
    assert.equal(await page.locator(versionMark('2')).count(), 1);
  });
});
