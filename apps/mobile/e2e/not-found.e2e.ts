/*
 * Loads known, unknown and framework-owned addresses in a browser and checks which screen or path
 * each one ends on. The tests that expect a quiet console start collecting before the navigation,
 * wait for the target, pause, and then compare the collected list with an empty one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, makeAccount, sessionEntries, waitForPath } from './harness';

/** Every page error and every console error or warning the page writes from now on. */
function complaints(page: Page): string[] {
  // Returned at once and filled later by the two listeners, so callers must read it after the page
  // has run.
  const found: string[] = [];
  page.on('pageerror', (error) => found.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') found.push(`${message.type()}: ${message.text()}`);
  });
  return found;
}

/**
 * A late error gives no event to wait for, so an empty list proves something only after a fixed
 * pause.
 */
const settle = (page: Page) => page.waitForTimeout(1500);

describe('first loads and addresses that lead nowhere', () => {
  const stack = browserSuite();

  for (const [path, entries, lands] of [
    ['/', {}, '/welcome'],
    ['/login', { 'wr.onboarded': 'true' }, '/login'],
  ] as const) {
    test(`the first load of ${path} logs no error`, async () => {
      const { page } = await stack.open(entries);
      // Listening starts before goto; anything logged during the load would otherwise be missed.
      const logged = complaints(page);
      await page.goto(path);
      await waitForPath(page, lands);
      await settle(page);
      assert.deepEqual(logged, []);
    });
  }

  for (const [language, entries, title, button] of [
    ['English', {}, 'Page not found', 'Go to sign in'],
    ['Urdu', { 'wr.language': JSON.stringify('ur') }, 'یہ صفحہ موجود نہیں', 'سائن اِن پر جائیں'],
  ] as const) {
    test(`an unknown address shows the app's own page in ${language}, with the way to sign-in`, async () => {
      // The language entry is stored as JSON, so the Urdu value includes its quotes.
      const { page } = await stack.open({ 'wr.onboarded': 'true', ...entries });
      const logged = complaints(page);
      await page.goto('/no/such/page');
      await page.getByText(title, { exact: true }).waitFor();
      // count() does not wait. It is read after the app's own title has appeared, when the
      // router's default page would already have taken its place.
      assert.equal(await page.getByText('Unmatched Route').count(), 0);
      await settle(page);
      assert.deepEqual(logged, []);
      await page.getByRole('button', { name: button, exact: true }).click();
      await waitForPath(page, '/login');
    });
  }

  test('signed in, the page leads back to Home', async () => {
    const account = await makeAccount(stack.apiUrl);
    const { page } = await stack.open(sessionEntries(account, account.memberships[0]!.shopId));
    await page.goto('/customers/typo');
    await page.getByRole('button', { name: 'Go to Home', exact: true }).click();
    await waitForPath(page, '/home');
  });

  test('the production build has no sitemap of its files', async () => {
    const { page } = await stack.open({ 'wr.onboarded': 'true' });
    await page.goto('/_sitemap');
    await page.getByText('Page not found', { exact: true }).waitFor();
    assert.equal(await page.getByText('Sitemap').count(), 0);
  });
});
