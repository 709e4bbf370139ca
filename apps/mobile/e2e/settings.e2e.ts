/*
 * Works through the More menu and the settings screens as owner and staff, and checks that a
 * change reaches what depends on it: local storage, other screens, the API, an invoice PDF or a
 * second browser session. Each test makes its own account, so names, passwords and templates may
 * be changed freely. Many tests start through openMore, which signs in by stored entries, and then
 * read the result back from a source other than the form just used. Where an element must be
 * absent, something on the same screen is awaited first, because counts are read at once.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, call, makeAccount, sessionEntries, waitForPath, type Account } from './harness';
import { addShop, addStaff, createJob, shopApi, shopOf } from './shop-fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
/**
 * Counts at once, without waiting, and leaves out elements under an aria-hidden ancestor, such as
 * a screen kept mounted behind the current one. Call it after something on the expected screen has
 * appeared; before that, zero means nothing.
 */
const visibleCount = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`).count();

/**
 * extra is spread last, so it can add to or replace the session entries. The page is handed over
 * once the profile card is on screen.
 */
async function openMore(stack: ReturnType<typeof browserSuite>, account: Account, shopId = shopOf(account), extra: Record<string, string> = {}) {
  const opened = await stack.open({ ...sessionEntries(account, shopId), ...extra });
  await opened.page.goto('/more');
  await opened.page.getByTestId('more-profile-card').waitFor();
  return opened;
}

/**
 * Needs the pdftotext command on the machine; execFileSync throws if it is missing or exits with
 * an error, which fails the test. The tool is given a file, so the bytes go through a temporary
 * folder that is removed either way.
 */
function pdfText(bytes: ArrayBuffer): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'wrenly-pdf-'));
  try {
    const file = path.join(dir, 'receipt.pdf');
    writeFileSync(file, Buffer.from(bytes));
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the More menu and the settings screens', () => {
  const stack = browserSuite();

  test('Urdu turns the whole app right to left at once, stays after a reload, and English turns it back', async () => {
    const account = await makeAccount(stack.apiUrl);
    const { page, pageErrors } = await openMore(stack, account);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    // The language is listed under its own name, so this tab can be found while the app is still
    // in English.
    await page.getByRole('tab', { name: 'اردو', exact: true }).click();
    await shown(page, 'مزید');
    await shown(page, 'دکان کی پروفائل');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // The tab bar belongs to the whole app, not this screen: it follows too.
    await page.getByRole('tab', { name: /^ہوم/ }).first().waitFor();

    // A reload drops everything held in memory; what is still Urdu afterwards was read from
    // storage.
    await page.reload();
    await page.getByTestId('more-profile-card').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await shown(page, 'دکان کی پروفائل');

    await page.getByRole('tab', { name: 'English', exact: true }).click();
    await shown(page, 'Shop profile');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    assert.deepEqual(pageErrors, []);
  });

  test('the dark theme applies at once and is remembered', async () => {
    const account = await makeAccount(stack.apiUrl);
    // Starting from a stored light theme keeps the result independent of the colour scheme the
    // browser reports.
    const { page } = await openMore(stack, account, shopOf(account), { 'wr.theme': JSON.stringify('light') });
    const background = () => page.getByTestId('more-screen').evaluate((node) => getComputedStyle(node).backgroundColor);
    const light = await background();
    await page.getByRole('tab', { name: 'Dark', exact: true }).click();
    // The function runs in the page and cannot see the test's variables, so the earlier colour is
    // passed in as an argument.
    await page.waitForFunction((before) => {
      const node = document.querySelector('[data-testid="more-screen"]');
      return node !== null && getComputedStyle(node).backgroundColor !== before;
    }, light);
    // Takes the first three numbers of the computed colour: rgb(16, 20, 24) gives 16, 20 and 24,
    // and a fourth for alpha would be dropped.
    const dark = (await background()).match(/\d+/g)!.slice(0, 3).map(Number);
    // Differing from light alone would accept any other colour; each channel below 60 makes sure
    // it is dark.
    assert.ok(dark.every((channel) => channel < 60), `dark background is ${dark.join(',')}`);
    assert.equal(await page.evaluate(() => localStorage.getItem('wr.theme')), JSON.stringify('dark'));
  });

  test('an owner of two shops switches shop and lands on Home of the other shop', async () => {
    const account = await makeAccount(stack.apiUrl);
    const first = shopOf(account);
    const { account: both, shopId: secondId } = await addShop(stack.apiUrl, account, 'Raza Electronics');
    // One job in each shop, so the jobs list can reveal which shop it was read from.
    const theirs = await createJob(shopApi(stack.apiUrl, account, secondId), { brand: 'Raza phone' });
    const ours = await createJob(shopApi(stack.apiUrl, account, first), { brand: 'Khan phone' });
    const { page } = await openMore(stack, both, first);
    // The current shop gets no switch row; after the switch the two shops trade places.
    assert.equal(await visibleCount(page, `switch-shop-${first}`), 0);

    const asked: string[] = [];
    // Attached after the menu has loaded for the first shop and before the click, so it records
    // requests from the switch on. Requests without a shop header are passed over.
    page.on('request', (request) => {
      const shop = request.headers()['x-shop-id'];
      if (shop) asked.push(shop);
    });
    const row = page.getByTestId(`switch-shop-${secondId}`);
    await row.click();
    await waitForPath(page, '/home');
    assert.equal(await page.evaluate(() => localStorage.getItem('wr.shop')), JSON.stringify(secondId));

    // The jobs of the shop now selected, and none of the other.
    await page.getByRole('tab', { name: /^Jobs/ }).first().click();
    await page.getByTestId(`job-card-${theirs.id}`).first().waitFor();
    assert.equal(await visibleCount(page, `job-card-${ours.id}`), 0);

    await page.getByRole('tab', { name: /^More/ }).first().click();
    await page.getByText('Raza Electronics · Owner', { exact: true }).first().waitFor();
    assert.equal(await visibleCount(page, `switch-shop-${secondId}`), 0);
    await page.getByTestId(`switch-shop-${first}`).first().waitFor();
    // every() is true for an empty list, hence the length check. One request still carrying the
    // first shop's id after the listener was attached would fail the test.
    assert.ok(asked.length > 0 && asked.every((shop) => shop === secondId), `after the switch the app asked for ${asked.join(', ')}`);
  });

  test('a new shop name and receipt notes reach More and the next invoice', async () => {
    const account = await makeAccount(stack.apiUrl);
    const shopId = shopOf(account);
    // Received before the shop is renamed: the invoice fetched later must carry the new name and
    // notes, not those in force at intake.
    const job = await createJob(shopApi(stack.apiUrl, account, shopId), {});
    const { page, pageErrors } = await openMore(stack, account);

    await page.getByTestId('more-shop').click();
    await waitForPath(page, '/settings/shop');
    const name = page.getByTestId('shop-name');
    await name.waitFor();
    // An empty name must keep the form open with its message; the next save, with a name, returns
    // to More.
    await name.fill('');
    await page.getByTestId('shop-save').click();
    await shown(page, 'Enter your shop name');
    await name.fill('Khan & Sons Mobile Lab');
    await page.getByTestId('shop-save').click();
    await waitForPath(page, '/more');
    await page.getByText('Khan & Sons Mobile Lab · Owner', { exact: true }).first().waitFor();

    await page.getByTestId('more-receipt').click();
    await waitForPath(page, '/settings/receipt');
    const prefix = page.getByTestId('receipt-prefix');
    // The field cleans what is typed: ks7b loses its digit and is upper-cased to KSB.
    await prefix.fill('ks7b');
    assert.equal(await prefix.inputValue(), 'KSB');
    // An empty prefix does not leave the screen: the text names WR-0042 before the save and
    // WR-0001 after it, and the save that returns to More comes once KS is filled in.
    await prefix.fill('');
    await shown(page, 'Jobs will be numbered like WR-0042');
    await page.getByTestId('receipt-save').click();
    await shown(page, 'Jobs will be numbered like WR-0001');
    await prefix.fill('KS');
    // Zero days is a real choice and must come back from the API as 0, not as missing or a
    // default.
    await page.getByTestId('warranty-0').click();
    await page.getByTestId('receipt-notes').fill('Collect within 30 days of the ready message.');
    await page.getByTestId('receipt-save').click();
    await waitForPath(page, '/more');

    const shop = await shopApi(stack.apiUrl, account, shopId).call<{ jobPrefix: string; defaultWarrantyDays: number; receiptNotes: string }>('GET', '/shop');
    assert.deepEqual([shop.jobPrefix, shop.defaultWarrantyDays], ['KS', 0]);
    // The answer is a PDF, so it is fetched directly and its bytes are handed to pdfText; token
    // and shop are sent as headers by hand.
    const answer = await fetch(`${stack.apiUrl}/v1/jobs/${job.id}/receipt?kind=invoice&lang=en`, {
      headers: { authorization: `Bearer ${account.tokens.accessToken}`, 'x-shop-id': shopId },
    });
    assert.equal(answer.status, 200);
    // The -layout output pads and breaks lines, so runs of white space become single spaces before
    // a sentence is looked for.
    const text = pdfText(await answer.arrayBuffer()).replace(/\s+/g, ' ');
    assert.match(text, /Khan & Sons Mobile Lab/);
    assert.match(text, /Collect within 30 days of the ready message\./);
    assert.deepEqual(pageErrors, []);
  });

  test('a staff member sees the shop profile read-only and neither staff nor receipt rows', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const staff = await addStaff(stack.apiUrl, owner);
    const { page } = await openMore(stack, staff);
    await page.getByText('Khan Mobile Repair · Staff', { exact: true }).first().waitFor();
    assert.equal(await visibleCount(page, 'more-staff'), 0);
    assert.equal(await visibleCount(page, 'more-receipt'), 0);

    await page.getByTestId('more-shop').click();
    await shown(page, 'Only the shop owner can change this.');
    // Staff still see the fields, but locked; the controls checked below are left out altogether.
    assert.equal(await page.getByTestId('shop-name').isEditable(), false);
    assert.equal(await page.getByTestId('shop-receipt-notes').isEditable(), false);
    for (const absent of ['shop-save', 'shop-logo', 'choose-specialties']) assert.equal(await visibleCount(page, absent), 0, absent);
  });

  test('an owner adds a staff member who signs in elsewhere; removing access ends their use of the shop', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const { page } = await openMore(stack, owner);
    await page.getByTestId('more-staff').click();
    await waitForPath(page, '/settings/staff');
    await shown(page, 'Add technicians so you can assign repairs to them.');

    // The time in the address keeps repeated runs from colliding.
    const email = `hamza${Date.now()}@example.pk`;
    await page.getByTestId('staff-add').click();
    await page.getByTestId('add-staff-name').fill('Hamza Iqbal');
    // Typed in capitals with spaces around it; the card is later found under the trimmed
    // lower-case address, so it must have been normalised on the way.
    await page.getByTestId('add-staff-email').fill(`  ${email.toUpperCase()} `);
    // Seven characters, one short of the minimum.
    await page.getByTestId('add-staff-password').fill('short12');
    await page.getByTestId('add-staff-submit').click();
    await shown(page, 'Use at least 8 characters');
    await page.getByTestId('add-staff-password').fill('welcome-2026');
    await page.getByTestId('add-staff-submit').click();
    await shown(page, 'Saved');
    const card = page.getByTestId(`member-${email}`);
    await card.waitFor();
    // The owner's own card offers no toggle, so owners cannot remove themselves here.
    assert.equal(await visibleCount(page, `member-toggle-${owner.email}`), 0);

    // A second session of its own, so the member stays signed in there while the owner works in
    // the first.
    const other = await stack.open({ 'wr.onboarded': 'true' });
    await other.page.goto('/login');
    await other.page.getByTestId('login-email').fill(email);
    await other.page.getByTestId('login-password').fill('welcome-2026');
    await button(other.page, 'Sign in').click();
    await waitForPath(other.page, '/home');

    await page.getByTestId(`member-toggle-${email}`).click();
    await shown(page, 'Remove Hamza Iqbal from your shop? They will be signed out.');
    // Looked up inside the dialog, so the click confirms and cannot land on a control of the same
    // name behind it.
    await page.getByRole('dialog').getByRole('button', { name: 'Remove access', exact: true }).click();
    await card.getByText('Removed', { exact: true }).waitFor();
    await card.getByText('Restore access', { exact: true }).waitFor();
    assert.equal(await card.evaluate((node) => getComputedStyle(node).opacity), '0.6');

    // The member's next request finds the shop closed to them and the app leaves the working screens.
    await other.page.getByRole('tab', { name: /^More/ }).first().click();
    // With the shop closed to them the member is sent to /setup rather than /login, and the stored
    // shop is cleared.
    await waitForPath(other.page, '/setup');
    assert.equal(await other.page.evaluate(() => localStorage.getItem('wr.shop')), null);

    // Restoring asks nothing.
    await page.getByTestId(`member-toggle-${email}`).click();
    await card.getByText('Staff', { exact: true }).waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0);
  });
});

describe('the profile and security screens', () => {
  const stack = browserSuite();

  test('a new name shows in More; an emptied name is refused; a photo is set and removed', async () => {
    const account = await makeAccount(stack.apiUrl);
    const { page, pageErrors } = await openMore(stack, account);
    await page.getByTestId('more-profile-card').click();
    await waitForPath(page, '/settings/profile');
    const name = page.getByTestId('profile-name');
    await name.fill('');
    await page.getByTestId('profile-save').click();
    await page.getByText('Enter your name').first().waitFor();
    await name.fill('Ayesha Malik');
    await page.getByTestId('profile-phone').fill('0300 1112223');
    await page.getByTestId('profile-save').click();
    await waitForPath(page, '/more');
    await page.getByTestId('more-user-name').getByText('Ayesha Malik', { exact: true }).waitFor();

    await page.getByTestId('more-profile-card').click();
    // The number was typed as 0300 1112223 and comes back in international form, with +92 in place
    // of the leading zero; the login answer below has the same number without spaces.
    assert.equal(await page.getByTestId('profile-phone').inputValue(), '+92 300 1112223');
    await page.getByRole('button', { name: 'Add photo', exact: true }).first().click();
    // Started before the click and not awaited yet. Awaiting it here would block the click that
    // opens the chooser, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-photo-gallery').click();
    await (await chooser).setFiles(path.join(import.meta.dirname, 'fixtures', 'photo.png'));
    await shown(page, 'Profile photo updated');
    await page.getByRole('button', { name: 'Change photo', exact: true }).first().click();
    await page.getByTestId('profile-photo-remove').click();
    await shown(page, 'Remove your profile photo? Your initials will show instead.');
    await page.getByRole('dialog').getByRole('button', { name: 'Remove', exact: true }).click();
    await shown(page, 'Profile photo removed');
    await page.getByRole('button', { name: 'Add photo', exact: true }).first().waitFor();

    // A new sign-in reads what the server stored, independent of what this browser still holds.
    const signedIn = await call<{ user: { name: string; phone?: string; avatarUrl?: string } }>(`${stack.apiUrl}/v1/auth/login`, {
      body: { email: account.email, password: account.password },
    });
    // The spread fills the expected value with the answer's own fields, so name and phone are the
    // two really compared.
    assert.deepEqual(signedIn.user, { ...signedIn.user, name: 'Ayesha Malik', phone: '+923001112223' });
    // A removed photo may come back as null or be left out; both count.
    assert.equal(signedIn.user.avatarUrl ?? null, null);
    assert.deepEqual(pageErrors, []);
  });

  test('a password change keeps this phone signed in; signing out of all devices ends another session too', async () => {
    const account = await makeAccount(stack.apiUrl);
    const { page } = await openMore(stack, account);
    await page.getByTestId('more-security').click();
    await waitForPath(page, '/settings/security');
    await shown(page, 'Change password');
    // Both fields are wrong at first, and the length message is the one awaited. Once the new
    // password is long enough, the wrong current one is reported. The new password stays in its
    // field between tries, so the last step corrects just the current one.
    await page.getByTestId('security-current-password').fill('not-my-password');
    await page.getByTestId('security-new-password').fill('short');
    await page.getByTestId('security-change-password').click();
    await shown(page, 'Use at least 8 characters');
    await page.getByTestId('security-new-password').fill('multan-2027');
    await page.getByTestId('security-change-password').click();
    await shown(page, 'Current password is incorrect.');
    await page.getByTestId('security-current-password').fill(account.password);
    await page.getByTestId('security-change-password').click();
    await shown(page, 'Password changed');
    assert.equal(await page.getByTestId('security-current-password').inputValue(), '');
    assert.equal(await page.getByTestId('security-new-password').inputValue(), '');

    // Another browser signs in with the new password.
    const other = await stack.open({ 'wr.onboarded': 'true' });
    await other.page.goto('/login');
    await other.page.getByTestId('login-email').fill(account.email);
    await other.page.getByTestId('login-password').fill('multan-2027');
    await button(other.page, 'Sign in').click();
    await waitForPath(other.page, '/home');

    // This phone still works with the tokens the change answered with.
    await page.goto('/settings/staff');
    // goto loads the app afresh, so the stored tokens are what gets this page its data.
    await page.getByTestId(`member-${account.email}`).waitFor();
    await page.goto('/settings/security');
    await page.getByTestId('security-sign-out-all').click();
    await shown(page, 'This signs you out everywhere, including this phone.');
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out', exact: true }).click();
    await waitForPath(page, '/login');
    assert.equal(await page.evaluate(() => localStorage.getItem('wr.tokens')), null);

    // Nothing was done in the other browser since its sign-in; its next load has to find the
    // session ended.
    await other.page.goto('/settings/staff');
    await waitForPath(other.page, '/login');
  });

  test('signing out asks first, and ends on sign-in also without a network', async () => {
    const account = await makeAccount(stack.apiUrl);
    const { page, context } = await openMore(stack, account);
    await page.getByTestId('more-sign-out').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    assert.equal(new URL(page.url()).pathname, '/more');
    // From here the server cannot be told, so the sign-out has to finish with what the phone can
    // do by itself.
    await context.setOffline(true);
    await page.getByTestId('more-sign-out').click();
    await shown(page, 'Sign out of Wrenly on this phone?');
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out', exact: true }).click();
    await waitForPath(page, '/login');
    assert.equal(await page.evaluate(() => localStorage.getItem('wr.user')), null);
  });
});

describe('the intake template editor', () => {
  const stack = browserSuite();

  test('two people edit at once: the later save meets the changed list and keeps its typing', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const shopId = shopOf(owner);
    // Two sessions of the same owner. Both load the list before either saves, so both edits start
    // from the same revision.
    const first = await stack.open(sessionEntries(owner, shopId));
    const second = await stack.open(sessionEntries(owner, shopId));
    for (const { page } of [first, second]) {
      await page.goto('/settings/templates');
      await page.getByTestId('template-new').waitFor();
    }

    await first.page.getByTestId('template-starter-vehicle').click();
    assert.equal(await first.page.getByTestId('template-name').inputValue(), 'Vehicle check-in');

    const { page } = second;
    await page.getByTestId('template-new').click();
    await page.getByTestId('template-save').click();
    await page.getByRole('alert').getByText('Enter a template name').waitFor();
    await page.getByTestId('template-name').fill('Bike service');
    await page.getByTestId('template-field-label-0').fill('Frame number');
    await page.getByTestId('template-add-field').click();
    await page.getByTestId('template-field-label-1').fill('Tyres');
    await page.getByTestId('template-field-type-1-choice').click();
    await page.getByTestId('template-field-choices-1').fill('Front\nRear');

    await first.page.getByTestId('template-save').click();
    await shown(first.page, 'Templates saved');
    await first.page.getByText('Vehicles · 2 fields', { exact: true }).waitFor();

    // This edit still rests on the list from before the first save, which has moved the revision
    // from 0 to 1. The server state read below shows that the attempt was refused whole.
    await page.getByTestId('template-save').click();
    await shown(page, 'Templates changed on another device. Reload before saving.');
    assert.equal(await page.getByTestId('template-name').inputValue(), 'Bike service');
    assert.equal(await page.getByTestId('template-field-choices-1').inputValue(), 'Front\nRear');

    const shop = await shopApi(stack.apiUrl, owner, shopId).call<{
      intakeTemplates: { name: string; category: string; fields: { id: string }[] }[];
      intakeTemplateRevision: number;
    }>('GET', '/shop');
    // Field ids are compared too, because the wizard's answer fields further down are found by
    // them.
    assert.deepEqual(
      shop.intakeTemplates.map((t) => [t.name, t.category, t.fields.map((f) => f.id)]),
      [['Vehicle check-in', 'VEHICLE', ['mileage', 'fuel']]],
    );
    // One save counted: the refused one did not raise the revision.
    assert.equal(shop.intakeTemplateRevision, 1);

    // Back drops the edit; the list behind it already shows the other person's template.
    await button(page, 'Back').click();
    await page.getByText('Vehicles · 2 fields', { exact: true }).waitFor();
    assert.equal(await page.getByText('Bike service', { exact: true }).count(), 0);

    // The saved template is offered when a vehicle is received, with its own fields.
    const wizard = first.page;
    await wizard.goto('/job/new');
    await wizard.getByTestId('customer-search').fill('Sana Tariq');
    await wizard.getByTestId('new-customer').click();
    await wizard.getByTestId('customer-phone').fill('0333 5556677');
    await wizard.getByTestId('wizard-continue').click();
    await wizard.getByTestId('category-open').click();
    await wizard.getByTestId('category-VEHICLE').click();
    await button(wizard, 'Vehicle check-in').click();
    await wizard.getByTestId('answer-mileage').waitFor();
    await wizard.getByTestId('answer-fuel').first().waitFor();
  });

  test('deleting asks first; a staff member sees the templates but cannot change them', async () => {
    const owner = await makeAccount(stack.apiUrl);
    const shopId = shopOf(owner);
    // Sets up the template through the API. The revision sent is 0, that of a new shop whose
    // templates have not been saved yet.
    await shopApi(stack.apiUrl, owner, shopId).call('PATCH', '/shop', {
      intakeTemplates: [{ id: 'watch', name: 'Watch service', category: 'WATCH', fields: [{ id: 'strap', label: 'Strap', type: 'text' }] }],
      intakeTemplateRevision: 0,
    });
    const staff = await addStaff(stack.apiUrl, owner);
    const asStaff = await stack.open(sessionEntries(staff, shopId));
    await asStaff.page.goto('/settings/templates');
    await asStaff.page.getByText('Watch service', { exact: true }).waitFor();
    // Two of these ids end in the template's own id, watch, so the setup above and these names
    // must change together.
    for (const absent of ['template-new', 'template-edit-watch', 'template-delete-watch', 'template-starter-vehicle']) {
      assert.equal(await visibleCount(asStaff.page, absent), 0, absent);
    }

    const { page } = await stack.open(sessionEntries(owner, shopId));
    await page.goto('/settings/templates');
    await page.getByTestId('template-delete-watch').click();
    await shown(page, 'Repairs that used it keep their saved answers.');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    // That the button is still there shows that Cancel kept the template.
    await page.getByTestId('template-delete-watch').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await shown(page, 'Templates saved');
    await page.getByTestId('template-watch').waitFor({ state: 'detached' });
    // The list on screen could be emptied without the change being stored, so the server is asked
    // as well.
    const shop = await shopApi(stack.apiUrl, owner, shopId).call<{ intakeTemplates: unknown[] }>('GET', '/shop');
    assert.deepEqual(shop.intakeTemplates, []);
  });
});
