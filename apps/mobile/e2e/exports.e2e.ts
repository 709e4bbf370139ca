/*
 * Checks the files the app hands to the browser: CSV exports of payments and jobs, and the receipt
 * slip as a PDF. A shared set-up makes a shop with three paid jobs, and a download helper taps a
 * button and saves the result in a temporary folder. The tests then read the saved file itself,
 * looking at its name, encoding, rows or page width. Staff sessions are checked for the absence of
 * the export buttons.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { Download, Page } from 'playwright-core';
import { pkDayKey } from '@wrenly/domain';

import { browserSuite, makeAccount, sessionEntries, waitForPath } from './harness';
import { addStaff, createJob, pay, shopApi } from './shop-fixtures';

/**
 * Made once when the module loads and shared by the tests, then removed with its contents after
 * the last of them.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'wrenly-exports-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** The file the tap hands to the browser, saved where the test can read it. */
async function downloadOf(page: Page, tap: () => Promise<void>): Promise<{ download: Download; file: string }> {
  // The wait is registered before the tap runs. Tapping first could let a quick download start
  // before anything listens for it.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), tap()]);
  // The time prefix keeps downloads with the same suggested name from overwriting each other.
  const file = path.join(folder, `${Date.now()}-${download.suggestedFilename()}`);
  await download.saveAs(file);
  return { download, file };
}

/** The first column of each line after the header; the files' own quoting is checked on the server. */
function firstCells(file: string): { bom: boolean; cells: string[] } {
  const bytes = readFileSync(file);
  // Decoding keeps the byte-order mark as a character, so it is stripped here, while its presence
  // is judged from the raw bytes below. The filter drops the empty piece after the final line
  // break.
  const lines = bytes.toString('utf8').replace(/^\uFEFF/, '').split('\r\n').filter(Boolean);
  // Cutting at the first comma is enough only while the first column holds plain values such as
  // job numbers; a quoted cell containing a comma would be split.
  return { bom: bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf, cells: lines.slice(1).map((line) => line.split(',')[0]!) };
}

describe('exports and the receipt paper', () => {
  const stack = browserSuite();

  async function shopWithJobs() {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    const jobs = [];
    // The jobs are created one after another, so the array is in creation order, which the jobs
    // export check depends on. The index also gives distinct phones, ending in 0, 1 and 2, and
    // payments of 10,000, 20,000 and 30,000.
    for (const [index, name] of ['Ahmed Raza', 'Sana Malik', 'عمران خان'].entries()) {
      const job = await createJob(api, { customer: { name, phone: `0300765430${index}` } });
      await pay(api, job.id, 10_000 * (index + 1));
      jobs.push(job);
    }
    return { owner, api, jobs };
  }

  test('Export on the payments ledger and on the jobs list downloads the CSV of what the screen shows', async () => {
    const { owner, api, jobs } = await shopWithJobs();
    const { page, pageErrors } = await stack.open(sessionEntries(owner, api.shopId));
    const today = pkDayKey(Date.now());

    await page.goto('/payments');
    // Waits for a ledger row, so the export is tapped on a loaded screen.
    await page.getByText('Ahmed Raza').first().waitFor({ timeout: 15_000 });
    const payments = await downloadOf(page, () => page.getByTestId('payments-export').click());
    assert.equal(payments.download.suggestedFilename(), `payments-${today}.csv`);
    const ledger = firstCells(payments.file);
    assert.ok(ledger.bom, 'UTF-8 byte-order mark');
    const text = readFileSync(payments.file, 'utf8');
    for (const job of jobs) assert.ok(text.includes(job.jobNumber), `the ledger file lists ${job.jobNumber}`);
    assert.ok(text.includes('عمران خان'), 'Urdu names arrive as Urdu');
    // The third payment of 30,000 hundredths must come out as 300.00.
    assert.match(text, /,300\.00,Received,/);

    await page.goto('/jobs');
    await page.getByText(jobs[2]!.jobNumber).first().waitFor({ timeout: 15_000 });
    const list = await downloadOf(page, () => page.getByTestId('jobs-export').click());
    assert.equal(list.download.suggestedFilename(), `jobs-${today}.csv`);
    // The list runs newest first, the reverse of creation order. Reversing works in place, so it
    // is done on a copy.
    assert.deepEqual(firstCells(list.file).cells, [...jobs].reverse().map((job) => job.jobNumber));
    assert.deepEqual(pageErrors, []);
  });

  test('a staff member is offered no export', async () => {
    const { owner, api, jobs } = await shopWithJobs();
    const staff = await addStaff(stack.apiUrl, owner);
    const { page } = await stack.open(sessionEntries(staff, api.shopId));
    await page.goto('/jobs');
    // A visible job proves the list has loaded; without that wait the count of 0 below would also
    // pass on a blank screen.
    await page.getByText(jobs[0]!.jobNumber).first().waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('jobs-export').count(), 0);
    await page.goto('/payments');
    await page.getByTestId('payments-total').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('payments-export').count(), 0);
  });

  test('the owner chooses the 80 mm roll in the receipt settings and shared slips come on it', async () => {
    const { owner, api, jobs } = await shopWithJobs();
    const { page } = await stack.open(sessionEntries(owner, api.shopId));
    await page.goto('/settings/receipt');
    await page.getByTestId('paper-80mm').click();
    await page.getByTestId('receipt-save').click();
    await page.getByText('Saved').first().waitFor({ timeout: 10_000 });
    // Reads the setting back from the API, so the check does not rest on the "Saved" message
    // alone.
    assert.equal((await api.call<{ receiptPaper: string }>('GET', '/shop')).receiptPaper, '80mm');

    await page.goto(`/job/${jobs[0]!.id}`);
    await waitForPath(page, `/job/${jobs[0]!.id}`);
    await page.getByTestId('job-receipt').click();
    const slip = await downloadOf(page, () => page.getByTestId('share-slip').click());
    // Needs the pdfinfo command on the PATH of the machine running the tests.
    const info = execFileSync('pdfinfo', [slip.file], { encoding: 'utf8' });
    const width = Number(/Page size:\s+([\d.]+) x/.exec(info)?.[1]);
    // A PDF point is 1/72 inch, so 80 mm is 80 / 25.4 × 72, about 226.77 points. If the page size
    // line is not found the width is NaN, and the comparison fails as it should.
    assert.ok(Math.abs(width - 226.77) < 0.5, `the shared slip is ${width} pt wide`);
  });
});
