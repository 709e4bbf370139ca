/*
 * Drives the account flows in a browser against a running API: welcome, registration,
 * verification, sign-in, password reset, shop setup and choice of language. Each test opens its
 * own page through the shared suite, often with seeded storage that sets the starting state. It
 * then acts by test id or accessible name and checks the path, the visible text or what the server
 * stored. Where a flow begins after registration, the account is made over HTTP first, and mailed
 * codes are read back through latestCode.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, latestCode, makeAccount, sessionEntries, waitForPath } from './harness';

/**
 * Carries the onboarding mark and no session entries; the tests that use it go straight to /login.
 */
const SIGNED_OUT = { 'wr.onboarded': 'true' };

/**
 * Registers over HTTP and stops before the code is entered, which leaves an account whose sign-in
 * has to lead to verification. The caller must type the same password as the one sent here.
 */
async function registerUnverified(apiUrl: string): Promise<string> {
  // The time keeps the address new for each run. It is all lowercase, so a test can type it in
  // capitals and still compare the normalised form with this one.
  const email = `new${Date.now()}@example.pk`;
  const answer = await fetch(`${apiUrl}/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Bilal Ahmed', email, password: 'lahore-2026' }),
  });
  assert.ok(answer.ok, `register answered ${answer.status}`);
  return email;
}

/**
 * Exact, because a loose name also matches longer labels that contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The same text can stand on a page twice, which Playwright's strict mode would refuse without
 * first(). Resolves once the text is visible and throws after ten seconds.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
/**
 * Waits for the element to exist but not for a particular text, so after a step change wait for a
 * field of the new step before comparing.
 */
const step = (page: Page) => page.getByTestId('setup-step').textContent();

/**
 * Ends at the press and awaits no outcome, since callers expect different ones: a new path, a
 * toast or an offline message.
 */
async function signInForm(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await button(page, 'Sign in').click();
}

describe('welcome, sign-in, verification, reset and shop setup', () => {
  const stack = browserSuite();

  test('a new shop travels from the welcome pages to its Home tab', async () => {
    // No storage entries are given, so this is a first visit and the root path leads to the
    // welcome pages.
    const opened = await stack.open();
    const { page } = opened;
    await page.goto('/');
    await waitForPath(page, '/welcome');
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await button(page, 'Get started').click();
    await waitForPath(page, '/register');

    const email = `ayesha${Date.now()}@example.pk`;
    await page.getByTestId('register-name').fill('Ayesha Khan');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-password').fill('karachi-2026');
    await button(page, 'Create account').click();
    await waitForPath(page, '/verify');
    // The address travels as a query parameter; searchParams decodes it, so an escaped @ still
    // compares equal.
    assert.equal(new URL(page.url()).searchParams.get('email'), email);

    // No press: the sixth digit starts the verification.
    await page.getByTestId('code-input').pressSequentially(await latestCode(stack.apiUrl, email));
    await waitForPath(page, '/setup');

    assert.equal(await step(page), '1/3 · Shop details');
    await page.getByTestId('setup-phone').fill('0300 1234567');
    // An empty name and a one-letter name are both refused. The phone is filled beforehand, so the
    // name alone holds the step back.
    for (const name of ['', 'A']) {
      await page.getByTestId('setup-name').fill(name);
      await button(page, 'Continue').click();
      await shown(page, 'Enter your shop name');
      assert.equal(await step(page), '1/3 · Shop details');
    }
    await page.getByTestId('setup-name').fill('Khan Mobile Repair');
    await button(page, 'Continue').click();
    // Waiting for a field of the second step comes first, because the step text could still be the
    // old one right after the press.
    await page.getByTestId('setup-address').waitFor();
    assert.equal(await step(page), '2/3 · Contact');
    await page.getByTestId('setup-address').fill('Shop #12, Hall Road');
    await page.getByTestId('setup-city').fill('Lahore');
    await button(page, 'Continue').click();
    await page.getByTestId('setup-business-info').waitFor();
    assert.equal(await step(page), '3/3 · Receipt');
    // Back to the first step and forward again: nothing typed is lost.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    assert.equal(await page.getByTestId('setup-name').inputValue(), 'Khan Mobile Repair');
    await button(page, 'Continue').click();
    assert.equal(await page.getByTestId('setup-address').inputValue(), 'Shop #12, Hall Road');
    await button(page, 'Continue').click();
    await button(page, 'Create shop').click();
    await shown(page, 'Your shop is ready!');
    await button(page, 'Go to dashboard').click();
    await waitForPath(page, '/home');
    await page.getByRole('tab', { name: /^Home/ }).waitFor();
    assert.deepEqual(opened.pageErrors, []);

    // With the box left ticked, the shop's WhatsApp number is its phone; blank optional fields were not sent.
    const stored = await page.evaluate(() => ({
      tokens: JSON.parse(localStorage.getItem('wr.tokens') ?? '{}') as { accessToken: string },
      shopId: JSON.parse(localStorage.getItem('wr.shop') ?? 'null') as string,
    }));
    // Asks the server with the session the browser itself stored, so the checks below see the
    // saved shop and not the form.
    const shop = (await (
      await fetch(`${stack.apiUrl}/v1/shop`, {
        headers: { authorization: `Bearer ${stored.tokens.accessToken}`, 'x-shop-id': stored.shopId },
      })
    ).json()) as { phone: string; whatsapp?: string | null; email?: string | null; repairCategories?: string[] };
    // From '0300 1234567' the blank is dropped and the leading 0 becomes +92.
    assert.equal(shop.phone, '+923001234567');
    assert.equal(shop.whatsapp, '+923001234567');
    // A null and an absent email both count as not given.
    assert.equal(shop.email ?? null, null);
    // No category was picked on the way, yet the shop is saved with this one.
    assert.deepEqual(shop.repairCategories, ['OTHER']);
  });

  test('"I already have an account" from a later page opens sign-in, also after a restart', async () => {
    const opened = await stack.open();
    const { page } = opened;
    await page.goto('/');
    await waitForPath(page, '/welcome');
    await button(page, 'Next').click();
    await button(page, 'I already have an account').click();
    await waitForPath(page, '/login');
    // Loading the root again restarts the app on the same storage. Landing on sign-in and not on
    // the welcome pages shows that the choice was kept.
    await page.goto('/');
    await waitForPath(page, '/login');
  });

  test('signing out of setup opens sign-in, and an address in capitals with blanks signs in', async () => {
    const account = await makeAccount(stack.apiUrl);
    // The phone has not yet heard of the shop, so it opens shop setup.
    const opened = await stack.open(sessionEntries({ ...account, memberships: [] }, null));
    const { page } = opened;
    await page.goto('/');
    await waitForPath(page, '/setup');
    await page.getByTestId('setup-sign-out').click();
    await button(page, 'Sign out').click();
    await waitForPath(page, '/login');

    // Two blanks on each side and capitals: the address must be trimmed and matched without regard
    // to case.
    await signInForm(page, `  ${account.email.toUpperCase()}  `, account.password);
    // Home and not setup, because signing in brings the membership that the seeded session lacked.
    await waitForPath(page, '/home');
  });

  test('an unverified sign-in opens verification quietly; a wrong code is shown under the emptied boxes', async () => {
    const email = await registerUnverified(stack.apiUrl);
    const opened = await stack.open(SIGNED_OUT);
    const { page } = opened;
    await page.goto('/login');
    await signInForm(page, ` ${email.toUpperCase()}`, 'lahore-2026');
    await waitForPath(page, '/verify');
    // Typed with a leading blank and in capitals, the address arrives here in its registered form.
    assert.equal(new URL(page.url()).searchParams.get('email'), email);
    // count() does not wait, so it is read only after the path has changed.
    assert.equal(await page.getByText('Verify your email first. We sent you a new code.').count(), 0);

    const real = await latestCode(stack.apiUrl, email);
    // Raises the first digit by one and wraps 9 to 0, which keeps six digits and can never give
    // the real code: 123456 becomes 223456, and 923456 becomes 023456.
    const wrong = real.replace(/^./, (d) => String((Number(d) + 1) % 10));
    const input = page.getByTestId('code-input');
    await input.pressSequentially(wrong);
    const error = page.getByTestId('code-error');
    await error.waitFor();
    assert.equal((await error.textContent())?.trim(), 'That code is not correct.');
    assert.equal(await input.inputValue(), '');
    // A single new digit is enough to clear the error, and the box then holds that digit alone,
    // with nothing left of the wrong code.
    await input.pressSequentially('4');
    await error.waitFor({ state: 'detached' });
    assert.equal(await input.inputValue(), '4');
  });

  test('a forgotten password is reset with the mailed code and signs in', async () => {
    const account = await makeAccount(stack.apiUrl);
    const opened = await stack.open(SIGNED_OUT);
    const { page } = opened;
    await page.goto('/login');
    // The forgot screen must take the text over exactly as typed, capitals included, while the
    // reset address further down carries the account's own form.
    const typed = account.email.toUpperCase();
    await page.getByTestId('login-email').fill(typed);
    await page.getByText('Forgot password?', { exact: true }).click();
    await waitForPath(page, '/forgot');
    assert.equal(await page.getByTestId('forgot-email').inputValue(), typed);
    await button(page, 'Send code').click();
    await waitForPath(page, '/reset');
    assert.equal(new URL(page.url()).searchParams.get('email'), account.email);

    const code = await latestCode(stack.apiUrl, account.email);
    const input = page.getByTestId('code-input');
    // One digit short on purpose: Continue has to ask for the full code and stay on /reset.
    await input.pressSequentially(code.slice(0, 5));
    await page.getByTestId('reset-password').fill('islamabad-2027');
    await button(page, 'Continue').click();
    await shown(page, 'Enter the 6-digit code');
    assert.equal(new URL(page.url()).pathname, '/reset');
    // pressSequentially adds to what the box holds, so the sixth digit completes the five typed
    // before.
    await input.pressSequentially(code.slice(5));
    // fill replaces the whole value, so the password is the same whether or not the refused
    // attempt kept it.
    await page.getByTestId('reset-password').fill('islamabad-2027');
    await button(page, 'Continue').click();
    // The reset itself signs in; no login form comes between.
    await waitForPath(page, '/home');
    await shown(page, 'Password updated');
  });

  test('a wrong password is told as a toast', async () => {
    const account = await makeAccount(stack.apiUrl);
    const opened = await stack.open(SIGNED_OUT);
    await opened.page.goto('/login');
    await signInForm(opened.page, account.email, 'not-the-password');
    await shown(opened.page, 'Email or password is incorrect.');
    // A refused sign-in must leave the visitor on the form.
    assert.equal(new URL(opened.page.url()).pathname, '/login');
  });

  test('without a network, sign-in says the server cannot be reached', async () => {
    const opened = await stack.open(SIGNED_OUT);
    await opened.page.goto('/login');
    // The form has to be loaded before the network goes, as it could not be fetched afterwards.
    await opened.page.getByTestId('login-email').waitFor();
    await opened.context.setOffline(true);
    // This account is never created, which does not matter: the request cannot leave the browser.
    await signInForm(opened.page, 'owner@example.pk', 'karachi-2026');
    await shown(opened.page, "Can't reach Wrenly. Check your internet connection.");
  });

  test('in Urdu sign-in runs right to left, set in Nastaliq, with Urdu field messages', async () => {
    // Stored values are JSON, so the language needs its quotes inside the string.
    const opened = await stack.open({ ...SIGNED_OUT, 'wr.language': JSON.stringify('ur') });
    const { page } = opened;
    await page.goto('/login');
    const title = page.getByRole('heading').first();
    await title.waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // Computed style includes what the title inherits. Its fontFamily is the declared list and
    // does not prove which face was drawn.
    const look = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      return { direction: style.direction, font: style.fontFamily, text: el.textContent ?? '' };
    });
    assert.equal(look.direction, 'rtl');
    assert.match(look.font, /Nastaliq/);
    // The range is Unicode's Arabic block, which holds the Urdu letters, so the test checks the
    // script without fixing the wording.
    assert.match(look.text, /[\u0600-\u06FF]/);

    await page.locator('[role="button"]').filter({ hasText: /[\u0600-\u06FF]/ }).first().waitFor();
    // Both fields are still empty, so pressing submit brings up the field messages.
    await page.getByTestId('login-submit').click();
    const message = await page.getByTestId('login-email').evaluate((input) => {
      // The message stands under the entry box, in the field's own column.
      const column = input.parentElement?.parentElement;
      return column?.lastElementChild?.textContent ?? '';
    });
    assert.match(message, /[\u0600-\u06FF]/);
  });
  test('the language can be chosen on the first page; sign-in and setup keep the choice in their header', async () => {
    const { page } = await stack.open();
    await page.goto('/');
    await waitForPath(page, '/welcome');
    await page.getByRole('tab', { name: 'اردو' }).click();
    // The Urdu title is awaited before the direction is read, because evaluate takes the page as
    // it is at that moment.
    await page.getByTestId('welcome-title').filter({ hasText: 'بہتر آغاز' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await button(page, 'میرا اکاؤنٹ پہلے سے ہے').click();
    await waitForPath(page, '/login');
    const picker = page.getByTestId('header-language');
    assert.match((await page.getByRole('heading').first().textContent()) ?? '', /[\u0600-\u06FF]/);
    // Sign-in came up in Urdu, and switching here must change the open screen in place, without a
    // reload.
    await picker.getByRole('tab', { name: 'English' }).click();
    await shown(page, 'Welcome back');
  });

  // Both tags carry a region, so the language has to be found from its first part. Urdu is
  // recognised by its script, English by the title's opening words.
  for (const [locale, title] of [
    ['ur-PK', /[\u0600-\u06FF]/],
    ['en-GB', /^Every repair/],
  ] as const) {
    test(`a first run in a browser that prefers ${locale} starts in its language`, async () => {
      // Empty storage means no saved choice, which leaves the browser's locale to decide.
      const { page } = await stack.open({}, undefined, locale);
      await page.goto('/');
      await waitForPath(page, '/welcome');
      assert.match((await page.getByTestId('welcome-title').textContent()) ?? '', title);
    });
  }

  test('a server message for a first-step field after "Create shop" is shown back on the first step', async () => {
    // An account without a shop is what makes the root path open setup.
    const account = await makeAccount(stack.apiUrl, { shop: false });
    const { page } = await stack.open(sessionEntries(account, null));
    // Only the POST is answered here; other methods go on to the real server. The reply is made up
    // because the form accepts the name typed below, so the message can come from the server
    // alone.
    await page.route('**/v1/shops', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({ code: 'VALIDATION_FAILED', message: 'Check the highlighted fields', fields: { name: 'Enter your shop name' } }),
          })
        : route.continue(),
    );
    await page.goto('/');
    await waitForPath(page, '/setup');
    await page.getByTestId('header-language').waitFor();
    await page.getByTestId('setup-name').fill('Khan Mobile Repair');
    await page.getByTestId('setup-phone').fill('0300 1234567');
    await button(page, 'Continue').click();
    await page.getByTestId('setup-address').fill('Shop #12, Hall Road');
    await button(page, 'Continue').click();
    await button(page, 'Create shop').click();
    await shown(page, 'Enter your shop name');
    // The refusal arrives on the third step, and the form must return to the step that owns the
    // named field with its text kept.
    assert.equal(await step(page), '1/3 · Shop details');
    assert.equal(await page.getByTestId('setup-name').inputValue(), 'Khan Mobile Repair');
  });
});
