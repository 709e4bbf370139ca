/*
 * Compares the payments, warranties, reminders, schedule and activity screens with one shared shop
 * whose records sit on both sides of day boundaries. The shop is built once, by whichever test
 * asks first, and the promise is kept so later tests await the same records. The tests therefore
 * read and do not change them: an extra payment or job would alter totals and group counts checked
 * elsewhere. Expected values come partly from the API and partly from the fixture's known figures.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { formatPKR } from '@wrenly/domain';

import { browserSuite, sessionEntries } from './harness';
import { recordsShop, WARRANTY_NAMES, type RecordsShop } from './records-shop';
import type { Job } from './shop-fixtures';

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
const iso = (ms: number) => new Date(ms).toISOString();

describe('the shop records', () => {
  const stack = browserSuite();
  let shop: Promise<RecordsShop> | undefined;
  // Made on first use: a file's before hooks run side by side, so one could not wait for the stack.
  const ready = () => (shop ??= recordsShop(stack.apiUrl));

  // Signs in as the owner and goes straight to the path; a test that must set something up before
  // the first load opens the page itself.
  async function openAs(path: string) {
    const { owner, api } = await ready();
    const opened = await stack.open(sessionEntries(owner, api.shopId));
    await opened.page.goto(path);
    return opened;
  }

  test("the ledger's today, 7 days and month totals are the server's, and a voided payment shows as voided", async () => {
    const { api, starts, voidedId } = await ready();
    const { page, pageErrors } = await openAs('/payments');
    for (const [range, label] of [['today', 'Today'], ['week', '7 days'], ['month', 'This month']] as const) {
      await page.getByRole('tab', { name: label }).click();
      const server = await api.call<{ total: number; items: unknown[] }>('GET', `/payments?from=${iso(starts[range])}&limit=200`);
      // Polls until the text is equal, because the total of the previous tab may stay on screen
      // until the new one arrives.
      await page.waitForFunction(
        ([text]) => document.querySelector('[data-testid="payments-total"]')?.textContent === text,
        [formatPKR(server.total)],
        { timeout: 10_000 },
      );
      if (range === 'today') {
        // 00:05 and the voided 00:10 payment are today's; 23:55 last night is not.
        assert.equal(server.total, 20_000);
        await page.getByTestId(`payment-${voidedId}`).waitFor();
      }
    }
    const voided = page.getByTestId(`payment-${voidedId}`);
    assert.equal(await voided.evaluate((row) => getComputedStyle(row).opacity), '0.5');
    const struck = await voided.getByTestId('payment-voided-amount').evaluate((text) => getComputedStyle(text).textDecorationLine);
    assert.equal(struck, 'line-through');
    assert.deepEqual(pageErrors, []);
  });

  test('a failing dashboard leaves the ledger usable, with the stale-figures banner and no balance to collect', async () => {
    const { owner, api } = await ready();
    // openAs would navigate at once; the failing route has to be in place before the first
    // request.
    const { page } = await stack.open(sessionEntries(owner, api.shopId));
    await page.route('**/v1/dashboard', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'INTERNAL', message: 'Something went wrong' }) }),
    );
    await page.goto('/payments');
    const screen = page.getByTestId('payments-screen');
    await screen.getByText('Showing the last loaded figures. Pull down to refresh.', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('payments-outstanding').textContent(), '—');
    assert.equal(await page.getByTestId('revenue-chart').count(), 0);
    // The ledger total does not depend on the dashboard answer, so it must replace its dash while
    // that request keeps failing.
    await page.waitForFunction(() => document.querySelector('[data-testid="payments-total"]')?.textContent !== '—', undefined, { timeout: 10_000 });

    // Lifted before the retry, so Try again reaches the real server.
    await page.unroute('**/v1/dashboard');
    await screen.getByText('Try again', { exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="payments-outstanding"]')?.textContent !== '—', undefined, { timeout: 10_000 });
  });

  test('the warranties screen finds an active and an expired warranty', async () => {
    const { active, expired } = await ready();
    const { page } = await openAs('/warranties');
    // Cards are keyed by warranty id, not job id. The job needs a warranty, which the fixture's
    // delivered jobs have.
    const card = (job: Job) => page.getByTestId(`warranty-${job.warranty!.id}`);
    await card(active).waitFor({ timeout: 10_000 });
    assert.match((await card(active).textContent()) ?? '', /30 days left/);
    assert.equal(await card(expired).count(), 0);
    await page.getByRole('tab', { name: 'Expired' }).click();
    await card(expired).waitFor({ timeout: 10_000 });
    assert.match((await card(expired).textContent()) ?? '', /Expired \d+ \w+ \d{4}/);
    // All holds both warranties, so the search alone must remove the active one. slice(0, 6) types
    // Kamran.
    await page.getByRole('tab', { name: 'All' }).click();
    await page.getByTestId('warranties-search').fill(WARRANTY_NAMES.expired.slice(0, 6));
    await card(expired).waitFor({ timeout: 10_000 });
    await card(active).waitFor({ state: 'detached', timeout: 10_000 });
    await card(expired).click();
    await page.waitForFunction((id) => window.location.pathname === `/job/${id}`, expired.id, { timeout: 10_000 });
  });

  test('reminders list an overdue and an uncollected job, each in its group', async () => {
    const { overdue, uncollected } = await ready();
    const { page } = await openAs('/reminders');
    await shown(page, 'Overdue repairs · 1');
    await shown(page, 'Ready but not collected · 1');
    await page.getByTestId(`job-card-${overdue.id}`).waitFor();
    await page.getByTestId(`job-card-${uncollected.id}`).click();
    await page.waitForFunction((id) => window.location.pathname === `/job/${id}`, uncollected.id, { timeout: 10_000 });
  });

  test('the schedule shows a visit on its Pakistan day', async () => {
    const { tonight, afterMidnight } = await ready();
    const { page } = await openAs('/schedule');
    await page.getByTestId(`job-card-${tonight.id}`).waitFor({ timeout: 10_000 });
    // One hour separates the two visits, 23:30 and 00:30, yet the first view lists just the
    // earlier one.
    assert.equal(await page.getByTestId(`job-card-${afterMidnight.id}`).count(), 0);
    await page.getByRole('tab', { name: 'Next 7 days' }).click();
    await page.getByTestId(`job-card-${afterMidnight.id}`).waitFor({ timeout: 10_000 });
    // evaluateAll returns the cards in document order, which here must be the order of the visits.
    const order = await page.locator('[data-testid^="job-card-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
    assert.deepEqual(order, [`job-card-${tonight.id}`, `job-card-${afterMidnight.id}`]);
  });

  test('the activity feed pages to its end', async () => {
    const { api } = await ready();
    const all: Array<{ id: string }> = [];
    let cursor: string | undefined;
    // The first request has no cursor; a null or missing nextCursor ends the loop. The last item
    // collected is the end the screen has to reach.
    do {
      const page = await api.call<{ items: Array<{ id: string }>; nextCursor?: string | null }>(
        'GET',
        `/activity?limit=30${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      );
      all.push(...page.items);
      cursor = page.nextCursor ?? undefined;
    } while (cursor);
    // With 30 events or fewer the scrolling below might never need a second page.
    assert.ok(all.length > 30, `only ${all.length} events: the feed would not page`);

    const { page } = await openAs('/activity');
    await page.getByTestId(`event-${all[0]!.id}`).waitFor({ timeout: 10_000 });
    const last = page.getByTestId(`event-${all.at(-1)!.id}`);
    // Stops as soon as the last event is mounted. 40 turns of 250 ms allow about ten seconds, and
    // the bound keeps a stuck feed from looping forever.
    for (let turn = 0; turn < 40 && (await last.count()) === 0; turn += 1) {
      // Wheel events go to what lies under the pointer, so it is placed over the list first.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 2_000);
      await page.waitForTimeout(250);
    }
    await last.waitFor({ timeout: 10_000 });

    await page.getByRole('button', { name: 'Payment recorded', exact: true }).click();
    await shown(page, 'Payment voided');
    await shown(page, formatPKR(-99_900));
    // The twelve notes are another kind of event, so the filter must hide them.
    assert.equal(await page.getByText(/^Called the customer/).count(), 0);
  });
});
