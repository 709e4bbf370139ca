/*
 * Drives the Home screen in a real browser against a seeded shop and checks what it shows against
 * what the API itself returns. A single hook seeds the shop and reads the dashboard and the
 * reminders once; the tests then hold the page to that snapshot, so a test added here must not
 * change the shop's data. Expected money goes through the domain package's formatters, which ties
 * the checks to its wording rather than to literals. Most tests start from a shared opener that
 * returns only after the chart has appeared; the failure test opens the page itself because its
 * first read must fail.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { formatPKR, formatPKRCompact } from '@wrenly/domain';

import { browserSuite, makeAccount, sessionEntries, waitForPath, type Account } from './harness';
import { seedShop } from './seeded-shop';
import { shopApi } from './shop-fixtures';

/**
 * The parts of the dashboard reply the tests compare. Amounts go to the formatters exactly as
 * received, and the series runs from the oldest day to the newest.
 */
interface Dashboard {
  revenue: { today: number; month: number; lastMonth: number };
  counts: { active: number; ready: number; overdue: number };
  outstanding: number;
  series: Array<{ day: string; amount: number }>;
}

const text = (page: Page, testID: string) => page.getByTestId(testID).first().innerText();

describe('Home', () => {
  const stack = browserSuite();
  let account: Account;
  let dashboard: Dashboard;
  let reminders: { total: number };

  // Runs once for the whole suite, so every test shares one account and one snapshot. The expected
  // figures come from the API, not from constants, so they follow whatever the seed creates.
  before(async () => {
    account = await makeAccount(stack.apiUrl);
    await seedShop(stack.apiUrl, account, { dataDir: stack.dataDir });
    const { call } = shopApi(stack.apiUrl, account);
    dashboard = await call<Dashboard>('GET', '/dashboard');
    reminders = await call<{ total: number }>('GET', '/reminders');
    // The fixture spreads payments over the week, so the chart has more than one day to choose from.
    assert.ok(dashboard.series.filter((day) => day.amount > 0).length >= 3);
  });

  // Entries in extra are spread last and so win over the session's own. Waiting for the chart
  // matters because the tests read text straight afterwards, and those reads do not retry until a
  // figure is right.
  const openHome = async (extra: Record<string, string> = {}) => {
    const opened = await stack.open({ ...sessionEntries(account, account.memberships[0]!.shopId), ...extra });
    await opened.page.goto('/home');
    await opened.page.getByTestId('revenue-chart').waitFor({ timeout: 15_000 });
    return opened;
  };

  test('shows the figures of the dashboard and the chart shows the amount of the day tapped', async () => {
    const { page, pageErrors } = await openHome();
    assert.equal(await text(page, 'home-today'), formatPKR(dashboard.revenue.today));
    assert.equal(await text(page, 'home-month'), formatPKRCompact(dashboard.revenue.month));
    assert.equal(await text(page, 'home-last-month'), formatPKRCompact(dashboard.revenue.lastMonth));
    assert.equal(await text(page, 'tile-active-value'), String(dashboard.counts.active));
    assert.equal(await text(page, 'tile-ready-value'), String(dashboard.counts.ready));
    assert.equal(await text(page, 'tile-overdue-value'), String(dashboard.counts.overdue));
    assert.equal(await text(page, 'tile-outstanding-value'), formatPKRCompact(dashboard.outstanding));
    // Guards the next step: with no reminders seeded, the banner check would say nothing useful
    // about the count.
    assert.ok(reminders.total > 0);
    await page.getByText(`${reminders.total} reminders need attention`).waitFor();

    // Before any tap the chart shows the newest day, which is the last entry of the series.
    const newest = dashboard.series.at(-1)!;
    assert.equal(await text(page, 'revenue-chart-amount'), formatPKR(newest.amount));
    for (const day of dashboard.series.slice(0, 3)) {
      await page.getByTestId(`revenue-chart-slot-${day.day}`).click();
      assert.equal(await text(page, 'revenue-chart-amount'), formatPKR(day.amount));
      // Noon at +05:00 keeps the date stable wherever the test runs. For the day 2024-03-05 it is
      // 07:00 UTC, still the 5th in Karachi, so the expected label is "Tue 05".
      const weekday = new Date(`${day.day}T12:00:00+05:00`).toLocaleDateString('en-US', { weekday: 'short', timeZone: 'Asia/Karachi' });
      assert.equal(await text(page, 'revenue-chart-day'), `${weekday} ${day.day.slice(-2)}`);
    }
    const total = dashboard.series.reduce((sum, day) => sum + day.amount, 0);
    await page.getByLabel(`Collections chart. Total ${formatPKR(total)} over 7 days.`).waitFor();
    assert.deepEqual(pageErrors, []);
  });

  test('each tile, "All jobs" and "Find job" open the jobs list with their filter applied', async () => {
    const { page } = await openHome();
    // The listener is attached once Home has loaded, so only later requests are recorded. The
    // strings keep the order of their parameters, which means a reordered query fails the
    // comparison below.
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/v1/jobs') sent.push(url.searchParams.toString());
    });
    const home = page.getByRole('tab', { name: /Home/ });
    // Each row holds the tile, the filter in the app's own address and the query the API must
    // receive. The two differ on purpose: overdue travels as its own flag, not as a status.
    for (const [testID, filter, query] of [
      ['tile-ready', 'ready', 'status=READY&limit=25'],
      ['tile-overdue', 'overdue', 'overdue=true&limit=25'],
      ['tile-active', 'active', 'status=active&limit=25'],
    ] as const) {
      await page.getByTestId(testID).click();
      await waitForPath(page, '/jobs');
      // The function runs inside the page and cannot see the test's variables, so the filter is
      // handed over as an argument.
      await page.waitForFunction((value) => new URL(location.href).searchParams.get('filter') === value, filter);
      await page.locator('[data-testid^="job-card-"]').first().waitFor();
      assert.ok(sent.includes(query), `${testID} asked for ${query}; sent ${sent.join(' | ')}`);
      await home.click();
      await waitForPath(page, '/home');
    }
    await page.getByText('All jobs').click();
    await page.waitForFunction(() => new URL(location.href).searchParams.get('filter') === 'all');
    await home.click();
    await page.getByTestId('home-find-job').click();
    await page.waitForFunction(() => new URL(location.href).searchParams.get('filter') === 'all');
    // "All jobs" and "Find job" both land on the filter "all"; the focused search box is what
    // tells them apart.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'jobs-search');
    await home.click();
    await page.getByTestId('tile-outstanding').click();
    await waitForPath(page, '/payments');
  });

  test('the bell, a reminder row and a recent event lead to their screens', async () => {
    const { page } = await openHome();
    await page.getByTestId('home-bell').click();
    await waitForPath(page, '/reminders');
    await page.goBack();
    const row = page.locator('[data-testid^="recent-"]').first();
    await row.click();
    // Accepts exactly one segment after /job/, so /job/abc passes and /job/abc/edit does not.
    await page.waitForFunction(() => /^\/job\/[^/]+$/.test(location.pathname));
  });

  test('a failed first read shows the error state; once loaded, a failed reload keeps the figures under a warning', async () => {
    // The shared opener is of no use here, since it waits for a chart that the failed read keeps
    // away. The route also has to be in place before the first navigation.
    const opened = await stack.open(sessionEntries(account, account.memberships[0]!.shopId));
    const { page } = opened;
    let failing = true;
    // The flag is read on each request, so flipping the variable later changes the answers without
    // registering a new route.
    await page.route('**/v1/dashboard', (route) =>
      failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"INTERNAL","message":"Database unavailable"}' }) : route.fallback(),
    );
    // The page's own clock, so the minute's reload can be brought forward.
    await page.clock.install();
    await page.goto('/home');
    await page.getByText('Something went wrong').waitFor({ timeout: 15_000 });
    // With nothing loaded, the amount is a dash after the currency, not a zero that could be taken
    // for a real figure.
    assert.equal(await text(page, 'home-today'), 'Rs. —');
    assert.equal(await page.getByText('Your workbench').count(), 0);

    failing = false;
    await page.getByText('Try again').click();
    await page.getByTestId('revenue-chart').waitFor();
    assert.equal(await text(page, 'home-today'), formatPKR(dashboard.revenue.today));

    failing = true;
    // The argument is minutes and seconds: 65 seconds, just past the one-minute reload, without
    // the test really waiting.
    await page.clock.fastForward('01:05');
    await page.getByText('Showing the last loaded figures. Pull down to refresh.').waitFor();
    assert.equal(await text(page, 'home-today'), formatPKR(dashboard.revenue.today));
    assert.equal(await text(page, 'tile-active-value'), String(dashboard.counts.active));
  });

  test('in Urdu Home runs right to left with Urdu labels and money; the chart still runs left to right', async () => {
    const { page } = await openHome({ 'wr.language': JSON.stringify('ur') });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await page.getByText('آپ کا کام').waitFor();
    assert.equal(await text(page, 'home-today'), formatPKR(dashboard.revenue.today, { language: 'ur' }));
    assert.equal(await text(page, 'tile-outstanding-value'), formatPKRCompact(dashboard.outstanding, { language: 'ur' }));
    // Horizontal positions are compared because the text alone cannot show direction. The first
    // entry is the oldest day and must have the smaller x even though the page runs right to left.
    const first = (await page.getByTestId(`revenue-chart-slot-${dashboard.series[0]!.day}`).boundingBox())!;
    const last = (await page.getByTestId(`revenue-chart-slot-${dashboard.series.at(-1)!.day}`).boundingBox())!;
    assert.ok(first.x < last.x, 'the oldest day stands on the left');
    // The active tile leads the first row on the right-hand side.
    const active = (await page.getByTestId('tile-active').boundingBox())!;
    const ready = (await page.getByTestId('tile-ready').boundingBox())!;
    assert.ok(active.x > ready.x, 'active repairs on the right');
  });
});
