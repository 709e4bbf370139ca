import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DAY_MS, formatPKR, pkStartOfDay, pkStartOfMonth } from '@wrenly/domain';

import { browserSuite, makeAccount, sessionEntries, type Account } from './harness';
import { atServerTime, createJob, moveTo, pay, shopApi, type Job, type ShopApi } from './shop-fixtures';

const MINUTE = 60_000;
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
const iso = (ms: number) => new Date(ms).toISOString();

interface RecordsShop {
  owner: Account;
  api: ShopApi;
  starts: Record<'today' | 'week' | 'month', number>;
  voidedId: string;
  active: Job;
  expired: Job;
  overdue: Job;
  uncollected: Job;
  tonight: Job;
  afterMidnight: Job;
}

/**
 * One shop for the whole file: payments over ten days placed just before and just after Pakistan
 * midnights, warranties in force and run out, late and uncollected jobs, and visits either side of
 * the coming midnight.
 */
async function recordsShop(apiUrl: string): Promise<RecordsShop> {
  const owner = await makeAccount(apiUrl);
  const api = shopApi(apiUrl, owner);
  const now = Date.now();
  const today = pkStartOfDay(now);
  const starts = { today, week: pkStartOfDay(now, -6), month: pkStartOfMonth(now) };

  const moments = [
    today + 5 * MINUTE,
    today - 5 * MINUTE,
    starts.week + 5 * MINUTE,
    starts.week - 5 * MINUTE,
    starts.month + 5 * MINUTE,
    starts.month - 5 * MINUTE,
    today - 9 * DAY_MS + 10 * MINUTE,
  ];
  let amount = 10_000;
  for (const [index, at] of moments.entries()) {
    const job = await createJob(api, { customer: { name: `Payer ${index + 1}`, phone: `0300765432${index}` } });
    amount += 10_000;
    await atServerTime(apiUrl, at, () => pay(api, job.id, amount, index % 2 ? 'BANK_TRANSFER' : 'CASH'));
  }
  const refunded = await createJob(api, { customer: { name: 'Voided Payer', phone: '03217654321' } });
  const paid = await atServerTime(apiUrl, today + 10 * MINUTE, () => pay(api, refunded.id, 99_900));
  const voidedId = paid.payments[0]!.id;
  await api.call('POST', `/payments/${voidedId}/void`, { reason: 'Entered twice' });

  const delivered = async (name: string, at: number) =>
    atServerTime(apiUrl, at, async () => {
      const job = await createJob(api, { customer: { name, phone: name === 'Warranty Active' ? '03111111111' : '03122222222' }, brand: 'Oppo' });
      await moveTo(api, job.id, 'READY');
      return moveTo(api, job.id, 'DELIVERED', { warrantyDays: 30 });
    });
  const active = await delivered('Warranty Active', now);
  const expired = await delivered('Warranty Expired', now - 40 * DAY_MS);

  const overdue = await atServerTime(apiUrl, now - 3 * DAY_MS, () =>
    createJob(api, { customer: { name: 'Late Repair', phone: '03133333333' }, dueAt: iso(now - 2 * DAY_MS) }),
  );
  const uncollected = await atServerTime(apiUrl, now - 5 * DAY_MS, async () => {
    const job = await createJob(api, { customer: { name: 'Never Collected', phone: '03144444444' } });
    return moveTo(api, job.id, 'READY');
  });

  const visit = (name: string, startsAt: number) =>
    createJob(api, {
      customer: { name, phone: name === 'Visit Tonight' ? '03155555555' : '03166666666' },
      serviceMode: 'ON_SITE',
      serviceAddress: 'House 4, Model Town',
      visit: { startsAt: iso(startsAt), endsAt: iso(startsAt + 30 * MINUTE) },
    });
  // 23:30 and 00:30 Pakistan time: either side of the coming midnight.
  const tonight = await visit('Visit Tonight', today + DAY_MS - 30 * MINUTE);
  const afterMidnight = await visit('Visit After Midnight', today + DAY_MS + 30 * MINUTE);

  // Enough events that the feed takes more than one page.
  for (let note = 1; note <= 12; note += 1) await api.call('POST', `/jobs/${overdue.id}/notes`, { text: `Called the customer (${note})` });

  return { owner, api, starts, voidedId, active, expired, overdue, uncollected, tonight, afterMidnight };
}

describe('the shop records', () => {
  const stack = browserSuite();
  let shop: Promise<RecordsShop> | undefined;
  // Made on first use: a file's before hooks run side by side, so one could not wait for the stack.
  const ready = () => (shop ??= recordsShop(stack.apiUrl));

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

  test('the warranties screen finds an active and an expired warranty', async () => {
    const { active, expired } = await ready();
    const { page } = await openAs('/warranties');
    const card = (job: Job) => page.getByTestId(`warranty-${job.warranty!.id}`);
    await card(active).waitFor({ timeout: 10_000 });
    assert.match((await card(active).textContent()) ?? '', /30 days left/);
    assert.equal(await card(expired).count(), 0);
    await page.getByRole('tab', { name: 'Expired' }).click();
    await card(expired).waitFor({ timeout: 10_000 });
    assert.match((await card(expired).textContent()) ?? '', /Expired \d+ \w+ \d{4}/);
    await page.getByRole('tab', { name: 'All' }).click();
    await page.getByTestId('warranties-search').fill('Warranty Exp');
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
    assert.equal(await page.getByTestId(`job-card-${afterMidnight.id}`).count(), 0);
    await page.getByRole('tab', { name: 'Next 7 days' }).click();
    await page.getByTestId(`job-card-${afterMidnight.id}`).waitFor({ timeout: 10_000 });
    const order = await page.locator('[data-testid^="job-card-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
    assert.deepEqual(order, [`job-card-${tonight.id}`, `job-card-${afterMidnight.id}`]);
  });

  test('the activity feed pages to its end', async () => {
    const { api } = await ready();
    const all: Array<{ id: string }> = [];
    let cursor: string | undefined;
    do {
      const page = await api.call<{ items: Array<{ id: string }>; nextCursor?: string | null }>(
        'GET',
        `/activity?limit=30${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      );
      all.push(...page.items);
      cursor = page.nextCursor ?? undefined;
    } while (cursor);
    assert.ok(all.length > 30, `only ${all.length} events: the feed would not page`);

    const { page } = await openAs('/activity');
    await page.getByTestId(`event-${all[0]!.id}`).waitFor({ timeout: 10_000 });
    const last = page.getByTestId(`event-${all.at(-1)!.id}`);
    for (let turn = 0; turn < 40 && (await last.count()) === 0; turn += 1) {
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 2_000);
      await page.waitForTimeout(250);
    }
    await last.waitFor({ timeout: 10_000 });

    await page.getByRole('button', { name: 'Payment recorded', exact: true }).click();
    await shown(page, 'Payment voided');
    await shown(page, formatPKR(-99_900));
    assert.equal(await page.getByText(/^Called the customer/).count(), 0);
  });
});
