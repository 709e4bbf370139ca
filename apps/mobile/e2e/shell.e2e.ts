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

  test('an English visitor loads no Urdu texts; choosing Urdu fetches them and shows them at once in Nastaliq', async () => {
    const opened = await stack.open();
    const { page } = opened;
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/');
    await page.getByTestId('welcome-title').filter({ hasText: 'A better start.' }).waitFor();
    assert.deepEqual(fetched.filter((url) => url.includes('urdu-texts')), []);

    await page.getByRole('tab', { name: 'اردو' }).click();
    const title = page.getByTestId('welcome-title').filter({ hasText: 'بہتر آغاز' });
    await title.waitFor();
    assert.equal(fetched.filter((url) => url.includes('urdu-texts')).length, 1);
    // The face is in before the first Urdu text is drawn, so nothing waits or changes face after.
    assert.equal(
      await title.evaluate((el) => document.fonts.check(`32px WrenlyNastaliq`, el.textContent ?? '')),
      true,
    );
    assert.deepEqual(opened.pageErrors, []);
  });

  test('a visitor whose browser prefers Urdu sees Urdu from the first frame of the welcome page', async () => {
    const opened = await stack.open({}, undefined, 'ur-PK');
    // Every text the title ever shows, from the moment it is first in the page.
    await opened.context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { titles: string[] }).titles = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="welcome-title"]')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await opened.page.goto('/');
    await opened.page.getByTestId('welcome-title').filter({ hasText: 'بہتر آغاز' }).waitFor();
    const titles = await opened.page.evaluate(() => (window as unknown as { titles: string[] }).titles);
    assert.ok(titles.length > 0 && titles.every((text) => /[\u0600-\u06FF]/.test(text)), JSON.stringify(titles));
  });

  test("a start asks for its language's texts and face while the main script is still on its way, and fetches each once", async () => {
    const LANGUAGE_FILES = /urdu-texts-|NotoNastaliqUrdu-(Regular|LanguageName)\./;
    const cases: Array<[string, Record<string, string>, string, string[], string]> = [
      ['Urdu browser', {}, 'ur-PK', ['NotoNastaliqUrdu-Regular.', 'urdu-texts-'], 'بہتر آغاز'],
      ['Urdu chosen', { 'wr.language': '"ur"' }, 'en-US', ['NotoNastaliqUrdu-Regular.', 'urdu-texts-'], 'بہتر آغاز'],
      ['English browser', {}, 'en-US', ['NotoNastaliqUrdu-LanguageName.'], 'A better start.'],
    ];
    for (const [name, entries, locale, wanted, title] of cases) {
      const opened = await stack.open(entries, undefined, locale);
      const { page } = opened;
      const fetched: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        const file = LANGUAGE_FILES.exec(path)?.[0];
        if (file) fetched.push(file);
      });
      // The main script is held back until the language's files were asked for (or 5 s passed).
      let whileHeld: string[] = [];
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        for (let waited = 0; waited < 5000 && !wanted.every((file) => fetched.includes(file)); waited += 20) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        whileHeld = [...fetched].sort();
        await route.continue();
      });
      await page.goto('/');
      await page.getByTestId('welcome-title').filter({ hasText: title }).waitFor();
      assert.deepEqual(whileHeld, wanted, name);
      // The app's own requests are answered by the early ones. (An English page fetches the whole
      // face later, once its first screen is up.)
      const times = wanted.map((file) => fetched.filter((seen) => seen === file).length);
      assert.deepEqual(times, wanted.map(() => 1), name);
      assert.deepEqual(opened.pageErrors, [], name);
    }
  });

  test('/ is drawn straight at the first screen: the address passes through no other screen on its way', async () => {
    const account = await makeAccount(stack.apiUrl);
    const cases: Array<[Record<string, string>, string]> = [
      [{}, '/welcome'],
      [{ 'wr.onboarded': 'true' }, '/login'],
      [sessionEntries(account, account.memberships[0]!.shopId), '/home'],
      [sessionEntries(account, null), '/setup'],
    ];
    for (const [entries, target] of cases) {
      const opened = await stack.open(entries);
      // The address at every change the page's own script makes to the page.
      await opened.context.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { addresses: string[] }).addresses = seen;
        new MutationObserver(() => {
          if (seen.at(-1) !== location.pathname) seen.push(location.pathname);
        }).observe(document, { subtree: true, childList: true, attributes: true });
        document.addEventListener('DOMContentLoaded', () => seen.splice(0), { once: true });
      });
      await opened.page.goto('/');
      await waitForPath(opened.page, target);
      await opened.page.waitForTimeout(300);
      const addresses = await opened.page.evaluate(() => (window as unknown as { addresses: string[] }).addresses);
      assert.deepEqual(addresses, [target]);
      assert.deepEqual(opened.pageErrors, []);
    }
  });

  test('a screen whose file is slow to arrive shows a spinner in its place, then the screen', async () => {
    const opened = await stack.open({ 'wr.onboarded': 'true' });
    const { page } = opened;
    // The scripts the page itself names arrive at once; any script fetched later is held back.
    const html = await (await page.request.get('/login')).text();
    const named = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]!));
    let released!: () => void;
    const release = new Promise<void>((resolve) => (released = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      if (!named.has(new URL(route.request().url()).pathname)) await release;
      await route.continue();
    });
    await page.goto('/login');
    await page.getByTestId('on-demand-arriving').waitFor({ timeout: 10_000 });
    released();
    await page.getByTestId('on-demand-arriving').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Sign in' }).first().waitFor({ timeout: 10_000 });
    assert.deepEqual(opened.pageErrors, []);
  });

  test('a working screen is refused while signed out and the guard sends the user to sign-in', async () => {
    const opened = await stack.open({ 'wr.onboarded': 'true' });
    await opened.page.goto('/customers');
    await waitForPath(opened.page, '/login');
  });
});
