/*
 * Drives the customer screens in a real browser against a running API: adding, searching, CNIC
 * masking, form errors, renaming, paging and deleting. Tests register a fresh account with its own
 * shop, seed records over the API, and then open a page whose storage already holds a signed-in
 * session. From there they act as a user would and check the outcome in the page, in the address,
 * or by reading the record back from the API. Instant checks such as counts come after a wait that
 * proves the screen has rendered.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { formatPKR } from '@wrenly/domain';

import { browserSuite, makeAccount, sessionEntries, waitForPath } from './harness';
import { addStaff, bill, createJob, pay, shopApi, type Customer, type Job } from './shop-fixtures';

/**
 * The text must match in full. Taking the first match matters because Playwright refuses to wait
 * on a locator that resolves to several elements, and a name or message can appear more than once
 * on a screen.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
/**
 * Detached means removed from the DOM, so a row that is merely hidden still fails. It also
 * resolves at once when the element was not there to begin with, so it proves something only after
 * the screen has loaded.
 */
const gone = (page: Page, testId: string) => page.getByTestId(testId).waitFor({ state: 'detached', timeout: 10_000 });

async function customerIdFromPath(page: Page): Promise<string> {
  // The save starts from /customer/new, which has the same shape as a customer's path. The
  // lookahead rejects that word, so the wait ends on the new record's page, and the closing anchor
  // rejects deeper paths such as /customer/abc/edit.
  await page.waitForFunction(() => /^\/customer\/(?!new$)[^/]+$/.test(window.location.pathname), undefined, { timeout: 15_000 });
  // Splitting "/customer/abc" gives an empty string, "customer" and "abc", so the id is at index
  // 2.
  return new URL(page.url()).pathname.split('/')[2]!;
}

/** Answers the confirmation sheet with its own button, not the screen's button of the same name. */
async function confirmWith(page: Page, name: string) {
  // Picking the last match relies on the sheet standing after the screen in document order.
  await page.getByRole('button', { name, exact: true }).last().click();
}

describe('the customer book', () => {
  const stack = browserSuite();

  test('an owner adds a customer with a CNIC, finds them by name and by phone, sees jobs and balance, reveals the CNIC, cannot delete them with an open job, and renames them', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    // This second customer gives the search something to filter out: neither fragment typed below
    // occurs in this name or number.
    const other = await api.call<Customer>('POST', '/customers', { name: 'Imran Qureshi', phone: '03009998877' });
    const { page, pageErrors } = await stack.open(sessionEntries(owner, api.shopId));

    await page.goto('/customer/new');
    await page.getByTestId('customer-name').fill('Zainab Tariq');
    await page.getByTestId('customer-phone').fill('0321 7654321');
    await page.getByTestId('customer-cnic-toggle').click();
    await page.getByTestId('customer-cnic').fill('35202-1234567-1');
    await page.getByRole('checkbox', { name: 'Customer agreed to share their CNIC' }).click();
    await page.getByTestId('customer-save').click();
    const id = await customerIdFromPath(page);
    await shown(page, 'Zainab Tariq');

    const job: Job = await createJob(api, { customerId: id });
    // Amounts are whole numbers in hundredths of a rupee. A bill of 250,000 less a payment of
    // 100,000 leaves the 150,000 expected as the balance further down.
    await bill(api, job.id, 250_000);
    await pay(api, job.id, 100_000);

    await page.goto('/customers');
    // Both fragments come from the middle of the name and the number, so a search that matched
    // only beginnings would fail here. Filling replaces the earlier text, so the second search
    // stands on its own.
    for (const fragment of ['ainab', '765432']) {
      await page.getByTestId('customers-search').fill(fragment);
      await page.getByTestId(`customer-${id}`).waitFor({ timeout: 10_000 });
      await gone(page, `customer-${other.id}`);
    }
    await page.getByTestId(`customer-${id}`).click();
    await waitForPath(page, `/customer/${id}`);
    await page.getByTestId(`job-card-${job.id}`).waitFor({ timeout: 10_000 });
    // The amount may sit inside a longer label, hence a pattern and not equality. The dot is
    // escaped so that it matches only a literal dot.
    assert.match((await page.getByTestId('customer-balance').textContent()) ?? '', new RegExp(formatPKR(150_000).replace('.', '\\.')));

    // The mask keeps the first five digits and the last one, and hides the seven between them.
    await shown(page, '35202-*******-1');
    await page.getByRole('button', { name: 'Show full CNIC' }).click();
    await shown(page, '35202-1234567-1');

    // The job made above was part-paid but never closed, so the deletion has to be refused and the
    // page has to stay on this customer.
    await page.getByTestId('customer-delete').click();
    await confirmWith(page, 'Delete');
    await shown(page, 'This customer has open repair jobs. Close them first.');
    assert.equal(new URL(page.url()).pathname, `/customer/${id}`);

    await page.getByTestId('customer-edit').click();
    await waitForPath(page, `/customer/${id}/edit`);
    await page.getByTestId('customer-name').fill('Zainab Tariq Khan');
    await page.getByTestId('customer-save').click();
    await waitForPath(page, `/customer/${id}`);
    // The job card repeats the customer's name, so this shows that the rename reaches existing
    // jobs. The API read below confirms it apart from what the page displays.
    await page.getByTestId(`job-card-${job.id}`).getByText('Zainab Tariq Khan', { exact: true }).waitFor({ timeout: 10_000 });
    // An edit that types no new CNIC keeps the stored one.
    await shown(page, '35202-*******-1');
    const renamed = await api.call<Job>('GET', `/jobs/${job.id}`);
    assert.equal(renamed.customer.name, 'Zainab Tariq Khan');
    assert.deepEqual(pageErrors, []);
  });

  test('a staff member sees only the masked CNIC, with neither the reveal nor the delete button', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    // The API takes the CNIC as 13 bare digits together with the consent flag. 4210112345678
    // splits into 42101, 1234567 and 8, which gives the masked form expected below.
    const customer = await api.call<Customer>('POST', '/customers', {
      name: 'Nadia Hussain',
      phone: '03331234567',
      cnic: '4210112345678',
      cnicConsent: true,
    });
    const staff = await addStaff(stack.apiUrl, owner);
    const { page } = await stack.open(sessionEntries(staff, api.shopId));
    await page.goto(`/customer/${customer.id}`);
    await shown(page, '42101-*******-8');
    // Waiting for the history title first matters because the counts below do not wait: on a page
    // still loading they would be 0 whatever the role.
    await shown(page, 'Repair history · 0');
    assert.equal(await page.getByRole('button', { name: 'Show full CNIC' }).count(), 0);
    assert.equal(await page.getByTestId('customer-delete').count(), 0);
  });

  test('the form holds back a CNIC without consent or with 12 digits, counts the fields to fix, and shows the server refusing a known number', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    // Takes the number that the form later submits as "0300 1234567", so the final save collides
    // with it despite the space.
    await api.call('POST', '/customers', { name: 'Ali Raza Senior', phone: '03001234567' });
    const { page } = await stack.open(sessionEntries(owner, api.shopId));
    await page.goto('/customer/new');
    await page.getByTestId('customer-more').click();
    await page.getByTestId('customer-phone').fill('0300 12');
    await page.getByTestId('customer-email').fill('not-an-email');
    await page.getByTestId('customer-save').click();
    // The three are the name left empty, the phone cut short at "0300 12" and the malformed email.
    await shown(page, 'Please fix 3 field(s) below');

    await page.getByTestId('customer-name').fill('Ali Raza');
    await page.getByTestId('customer-phone').fill('0300 1234567');
    await page.getByTestId('customer-email').fill('');
    await page.getByTestId('customer-cnic-toggle').click();
    await page.getByTestId('customer-cnic').fill('35202-1234567-1');
    await page.getByTestId('customer-save').click();
    await shown(page, 'Customer consent is required to store a CNIC');
    // By now the consent message is visible, so the form has answered. Missing consent stops the
    // save without being counted in the summary, and the emptied email is no longer an error.
    assert.equal(await page.getByText('Please fix', { exact: false }).count(), 0);
    await page.getByRole('checkbox', { name: 'Customer agreed to share their CNIC' }).click();
    // Ticking the box clears the error at once, before another save.
    await gone(page, 'customer-consent-error');

    // Five, six and one digits make 12, one short, although the dashes are in the usual places.
    await page.getByTestId('customer-cnic').fill('35202-123456-1');
    await page.getByTestId('customer-save').click();
    await shown(page, 'CNIC must have 13 digits');

    await page.getByTestId('customer-cnic').fill('35202-1234567-1');
    await page.getByTestId('customer-save').click();
    // The toast and the phone field both carry the server's answer.
    await page.getByText('This record already exists.', { exact: true }).nth(1).waitFor({ timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/customer/new');
  });

  test("a customer with 26 jobs lists the first page's 25 under a title that counts all 26", async () => {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    const customer = await api.call<Customer>('POST', '/customers', { name: 'Tahir Mehmood', phone: '03011234567' });
    // One job more than a page holds, so the total in the title and the number of cards must
    // differ.
    for (let n = 0; n < 26; n += 1) await createJob(api, { customerId: customer.id });
    const { page } = await stack.open(sessionEntries(owner, api.shopId));
    await page.goto(`/customer/${customer.id}`);
    await shown(page, 'Repair history · 26');
    // Counting does not wait, so the first card has to be visible before the cards are counted.
    await page.locator('[data-testid^="job-card-"]').first().waitFor({ timeout: 10_000 });
    assert.equal(await page.locator('[data-testid^="job-card-"]').count(), 25);
  });

  test('deleting a customer without open jobs goes back, and the list no longer has them', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const api = shopApi(stack.apiUrl, owner);
    const customer = await api.call<Customer>('POST', '/customers', { name: 'Kamran Akmal', phone: '03451234567' });
    const { page } = await stack.open(sessionEntries(owner, api.shopId));
    // Starting from the list puts it in the browser history, which is where going back after the
    // deletion must land.
    await page.goto('/customers');
    await page.getByTestId(`customer-${customer.id}`).click();
    await waitForPath(page, `/customer/${customer.id}`);
    await page.getByTestId('customer-delete').click();
    await confirmWith(page, 'Delete');
    await waitForPath(page, '/customers');
    await gone(page, `customer-${customer.id}`);
    // The deleted customer was the shop's only one, so the list falls back to its empty message.
    await shown(page, 'No customers yet');
  });
});
