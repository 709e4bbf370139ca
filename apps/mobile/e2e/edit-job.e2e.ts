/*
 * Checks the job edit form by what it sends as well as by what it shows. A listener on the page
 * collects the bodies of job updates, and the tests compare that list with the exact requests
 * expected, or with an empty list when the form must hold back. The listener sees only requests
 * made after it is attached, so it goes on before the save or the attempt to leave. The saving
 * test also reads the job back from the API to confirm that untouched fields survive.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, makeAccount, sessionEntries, waitForPath, type Account } from './harness';
import { createJob, shopApi } from './shop-fixtures';

/**
 * The optional fields may be absent or null. A missing due date would parse to NaN, which fails
 * the comparison with the expected time.
 */
interface JobRecord {
  id: string;
  problem: string;
  dueAt?: string | null;
  condition?: string | null;
  estimate?: number | null;
}

/**
 * Without the exact option a name also matches as a case-insensitive part of longer button names.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

/** The bodies of every PATCH of a job the page sends. */
function updates(page: Page): unknown[] {
  // The caller receives this same array while the listener keeps adding to it, so it must be read
  // after the action under test and not copied early.
  const seen: unknown[] = [];
  page.on('request', (request) => {
    // The end anchor accepts a path like /jobs/abc and leaves out anything below it, such as
    // /jobs/abc/payments.
    if (request.method() === 'PATCH' && /\/jobs\/[^/]+$/.test(new URL(request.url()).pathname)) seen.push(request.postDataJSON());
  });
  return seen;
}

describe('edit job', () => {
  const stack = browserSuite();

  // Goes straight to the edit address, so the app has no earlier screen to return to. The account
  // must own a shop, because its first membership supplies the shop id.
  async function openEdit(account: Account, job: { id: string }) {
    const opened = await stack.open(sessionEntries(account, account.memberships[0]!.shopId));
    await opened.page.goto(`/job/${job.id}/edit`);
    await opened.page.getByTestId('edit-problem').waitFor({ timeout: 15_000 });
    return opened;
  }

  test('a new problem and promised date are saved, sent alone, and shown on the detail', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    // Condition and estimate are set here and never edited, so the reads at the end can show that
    // a partial update leaves them alone.
    const job = await createJob(api, { extra: { condition: 'Scratches on the back', estimate: 250_000 } });
    const { page, pageErrors } = await stack.open(sessionEntries(owner, owner.memberships[0]!.shopId));
    await page.goto(`/job/${job.id}`);
    await page.getByTestId('job-device').waitFor({ timeout: 15_000 });
    await button(page, 'Edit').first().click();
    await page.getByTestId('edit-problem').waitFor();
    const sent = updates(page);

    await page.getByTestId('edit-problem').fill('Battery swollen, phone restarts');
    await page.getByTestId('schedule-toggle').click();
    // The typed time is taken as Pakistan time: 18:00 is sent with the offset +05:00, which is
    // 13:00 UTC.
    await page.getByTestId('due-exact').fill('2099-10-25 18:00');
    await page.getByTestId('edit-save').click();
    await shown(page, 'Saved');
    await waitForPath(page, `/job/${job.id}`);

    // The strict comparison covers the whole list, so a second update or one extra unchanged field
    // would fail it.
    assert.deepEqual(sent, [{ problem: 'Battery swollen, phone restarts', dueAt: '2099-10-25T18:00:00+05:00' }]);
    const summary = page.getByTestId('job-summary');
    await summary.getByText('Battery swollen, phone restarts').waitFor();
    await summary.getByText('Due 25 Oct 2099').waitFor();
    const saved = await api.call<JobRecord>('GET', `/jobs/${job.id}`);
    // Comparing instants lets the API write the same moment in another form, such as UTC.
    assert.equal(Date.parse(saved.dueAt!), Date.parse('2099-10-25T13:00:00Z'));
    assert.equal(saved.condition, 'Scratches on the back');
    assert.equal(saved.estimate, 250_000);
    assert.deepEqual(pageErrors, []);
  });

  test('a one-letter problem is refused at the field and nothing is sent', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const job = await createJob(shopApi(stack.apiUrl, owner), {});
    const { page } = await openEdit(owner, job);
    const sent = updates(page);

    await page.getByTestId('edit-problem').fill('x');
    await page.getByTestId('edit-save').click();
    await shown(page, 'Check the highlighted fields');
    await page.getByText('Describe the problem').first().waitFor();
    // Read after the error texts are visible, when the form has already handled the tap.
    assert.deepEqual(sent, []);
  });

  test('leaving with unsaved changes asks; "Discard" leaves without a request', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const job = await createJob(shopApi(stack.apiUrl, owner), {});
    const { page } = await openEdit(owner, job);
    const sent = updates(page);

    // Any changed field will do here; it gives the form something to lose, which is what brings up
    // the question.
    await page.getByTestId('edit-model').fill('Galaxy A55');
    await button(page, 'Back').click();
    await button(page, 'Discard').click();
    // With no earlier screen in the history, leaving ends on the home screen.
    await waitForPath(page, '/home');
    assert.deepEqual(sent, []);
  });
});
