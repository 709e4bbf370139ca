import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserSuite, makeAccount, sessionEntries, waitForPath } from './harness';

describe('start-up and the first screen', () => {
  const stack = browserSuite();

  test('a fresh browser opening / lands on the welcome pages', async () => {
    const opened = await stack.open();
    await opened.page.goto('/');
    await waitForPath(opened.page, '/welcome');
    assert.deepEqual(opened.pageErrors, []);
  });

  test('once the welcome pages were passed, a reload lands on sign-in', async () => {
    const opened = await stack.open({ 'wr.onboarded': 'true' });
    await opened.page.goto('/');
    await waitForPath(opened.page, '/login');
    await opened.page.reload();
    await waitForPath(opened.page, '/login');
  });

  test('a stored session with a usable shop opens Home inside the tabs', async () => {
    const account = await makeAccount(stack.apiUrl);
    const opened = await stack.open(sessionEntries(account, account.memberships[0]!.shopId));
    await opened.page.goto('/');
    await waitForPath(opened.page, '/home');
    // The tab bar is drawn: every tab of the working group is there.
    for (const tab of ['Home', 'Jobs', 'Customers', 'More']) {
      await opened.page.getByRole('tab', { name: new RegExp(tab) }).first().waitFor({ timeout: 10_000 });
    }
    assert.deepEqual(opened.pageErrors, []);
  });

  test('a stored shop that is not among the memberships opens shop setup', async () => {
    const account = await makeAccount(stack.apiUrl);
    const opened = await stack.open(sessionEntries(account, 'shop-that-is-gone'));
    await opened.page.goto('/');
    await waitForPath(opened.page, '/setup');
  });

  test('an entry that is not valid JSON starts signed out without a crash', async () => {
    const opened = await stack.open({ 'wr.tokens': '{"accessToken": broken', 'wr.onboarded': 'true' });
    await opened.page.goto('/');
    await waitForPath(opened.page, '/login');
    assert.deepEqual(opened.pageErrors, []);
  });

  test('a working screen is refused while signed out and the guard sends the user to sign-in', async () => {
    const opened = await stack.open({ 'wr.onboarded': 'true' });
    await opened.page.goto('/customers');
    await waitForPath(opened.page, '/login');
  });
});
