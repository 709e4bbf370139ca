/*
 * Drives the jobs list in a real browser and checks it against a shop seeded once for the whole
 * suite. Each test opens its own page, and the seeded jobs serve as the expected answer.
 * Expectations are compared with up to three things: the cards drawn, the query strings sent to
 * the API, and the filter kept in the page address. Since the tests share one account and its
 * jobs, they must only read; a test that changed a job would upset the counts of the others.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, makeAccount, sessionEntries, type Account } from './harness';
import { seedShop, type SeededJob } from './seeded-shop';

/** Job identifiers of the cards drawn now; the list is virtualised, so only those near the window. */
async function cardIds(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="job-card-"]', (cards) =>
    cards.map((card) => card.getAttribute('data-testid')!.slice('job-card-'.length)),
  );
}

async function waitForCards(page: Page): Promise<void> {
  await page.locator('[data-testid^="job-card-"]').first().waitFor({ timeout: 15_000 });
}

/** Scrolls the list to its end, gathering every card drawn on the way. */
async function scrollToEnd(page: Page): Promise<Set<string>> {
  // A set, because cards stay drawn across several scroll steps and would otherwise be gathered
  // again.
  const seen = new Set<string>();
  const list = page.getByTestId('jobs-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let still = 0;
  // One pass without a new card is no proof of the end: cards drawn ahead of the window can be in
  // the set already when they scroll into view. Six such passes in a row are needed, and one new
  // card sets the count back to zero.
  while (still < 6) {
    const before = seen.size;
    // Gathered before the wheel turns, so the cards of the opening screen count too.
    for (const id of await cardIds(page)) seen.add(id);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
    if (seen.size !== before) {
      still = 0;
      continue;
    }
    // Nothing new came into view: the end, unless a page is still on its way.
    await list.getByLabel('Loading…').waitFor({ state: 'detached', timeout: 15_000 });
    still += 1;
  }
  return seen;
}

/** Every /jobs request the page makes, with the parameters it sent. */
function watchJobReads(page: Page): URLSearchParams[] {
  // The caller gets this same array, and it keeps growing as the page sends requests; read it only
  // after waiting for the effect under test.
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match exactly, so requests for a single job or for other resources are left
    // out.
    if (url.pathname === '/v1/jobs') sent.push(url.searchParams);
  });
  return sent;
}

describe('the jobs list', () => {
  const stack = browserSuite();
  let account: Account;
  let jobs: SeededJob[];

  before(async () => {
    account = await makeAccount(stack.apiUrl);
    jobs = await seedShop(stack.apiUrl, account, { dataDir: stack.dataDir });
  });

  const openJobs = async (url: string) => {
    const opened = await stack.open(sessionEntries(account, account.memberships[0]!.shopId));
    // Listening starts before the navigation; otherwise the list's first request could be gone
    // before anyone recorded it.
    const sent = watchJobReads(opened.page);
    await opened.page.goto(url);
    return { ...opened, sent };
  };

  test('opens on Active, sending only the status and the page size', async () => {
    const { page, sent, pageErrors } = await openJobs('/jobs');
    await waitForCards(page);
    assert.equal(sent[0]!.toString(), 'status=active&limit=25');
    const active = jobs.filter((job) => job.status !== 'DELIVERED' && job.status !== 'CANCELLED');
    // The chip carries the dashboard's count.
    await page.getByTestId('filter-active').getByText(String(active.length), { exact: true }).waitFor();
    assert.deepEqual(pageErrors, []);
  });

  test('"All" pages to the end over the cursor with no job repeated or missing', async () => {
    const { page, sent } = await openJobs('/jobs?filter=all');
    await waitForCards(page);
    const seen = await scrollToEnd(page);
    // Cards are gathered in drawing order, so both sides are sorted. `map` makes a new array,
    // which keeps `jobs` itself in its seeded order for the check of the lowest card below.
    assert.deepEqual([...seen].sort(), jobs.map((job) => job.id).sort());
    // Three pages of 25, each asked for once, the later ones with the cursor of the one before.
    assert.deepEqual(
      sent.map((params) => params.has('cursor')),
      [false, true, true],
    );
    // Newest first: the last card on screen is the first job received.
    const lowest = await page.$$eval('[data-testid^="job-card-"]', (cards) =>
      cards.sort((a, b) => b.getBoundingClientRect().top - a.getBoundingClientRect().top)[0]!.getAttribute('data-testid'),
    );
    assert.equal(lowest, `job-card-${jobs[0]!.id}`);
  });

  test('a phone fragment, a job number and a customer name each find their job', async () => {
    const { page, sent } = await openJobs('/jobs?filter=all');
    await waitForCards(page);
    const target = jobs[23]!;
    const search = page.getByTestId('jobs-search');
    // The fragment is the last seven digits, typed with a space on either side: 0300-1234567
    // becomes " 1234567 " and must be sent as "1234567".
    for (const typed of [` ${target.phone.replace(/\D/g, '').slice(-7)} `, target.jobNumber, target.customerName]) {
      // The wait is set up before typing, so even a very quick answer is caught.
      const answered = page.waitForResponse((response) => new URL(response.url()).searchParams.get('q') === typed.trim());
      await search.fill(typed);
      await answered;
      // An answer received is not yet an answer drawn, so this polls until the target is the only
      // card left.
      await page.waitForFunction(
        (id) => {
          const cards = [...document.querySelectorAll('[data-testid^="job-card-"]')];
          return cards.length === 1 && cards[0]!.getAttribute('data-testid') === `job-card-${id}`;
        },
        target.id,
        { timeout: 10_000 },
      );
      assert.equal(sent.at(-1)!.get('q'), typed.trim());
    }
    // One request per search once the typing paused, not one per keystroke.
    assert.equal(sent.filter((params) => params.has('q')).length, 3);
    // Emptying the field brings back the whole list's cached pages at once and drops q from what is sent.
    const earlier = sent.length;
    await search.fill('');
    // More than three cards cannot be the single search result still on screen.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="job-card-"]').length > 3, undefined, { timeout: 1000 });
    // Gives a delayed request time to go out before the recorded ones are examined; sending none
    // at all also passes.
    await page.waitForTimeout(400);
    assert.ok(sent.slice(earlier).every((params) => !params.has('q')));
  });

  test('a chip and the filter sheet narrow the list; a search without a match shows the empty state', async () => {
    const { page } = await openJobs('/jobs');
    await waitForCards(page);
    await page.getByTestId('filter-ready').click();
    const ready = jobs.filter((job) => job.status === 'READY');
    // Works only while the READY jobs are few enough for the virtualised list to draw them all at
    // once.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="job-card-"]').length === n, ready.length);
    assert.deepEqual((await cardIds(page)).sort(), ready.map((job) => job.id).sort());
    assert.equal(new URL(page.url()).searchParams.get('filter'), 'ready');

    // Compares the entire query string, so a parameter that is extra, missing or in another order
    // never matches and the wait times out. Call it before the click that causes the request.
    const asked = (query: string) => page.waitForRequest((request) => new URL(request.url()).searchParams.toString() === query);
    const mine = asked('assigneeId=me&status=active&limit=25');
    await page.getByTestId('filter-mine').click();
    await mine;
    assert.equal(new URL(page.url()).searchParams.get('filter'), 'mine');

    // Leaves "mine" first, so neither the assignee nor the status appears in the query expected
    // below.
    await page.getByTestId('filter-all').click();
    await page.getByTestId('jobs-filter').click();
    await page.getByTestId('priority-URGENT').click();
    const both = asked('priority=URGENT&category=PHONE&limit=25');
    await page.getByTestId('category-PHONE').click();
    await both;
    await page.getByTestId('clear-category').waitFor();

    // With both filters gone, the empty state can only come from the search.
    await page.getByTestId('clear-priority').click();
    await page.getByTestId('clear-category').click();
    await page.getByTestId('jobs-search').fill('nobody-has-this-name');
    await page.getByText('Nothing here').waitFor();
    await page.getByText('Try another filter or search.').waitFor();
  });

  test('in Urdu the list runs right to left with Urdu labels and money', async () => {
    // The stored value is JSON, so the string keeps its quotes.
    const opened = await stack.open({ ...sessionEntries(account, account.memberships[0]!.shopId), 'wr.language': JSON.stringify('ur') });
    await opened.page.goto('/jobs?filter=all');
    await waitForCards(opened.page);
    await opened.page.getByText('مرمت کے کام').waitFor();
    await opened.page.getByTestId('filter-all').getByText('سب').waitFor();
    assert.equal(await opened.page.evaluate(() => document.documentElement.dir), 'rtl');
    // Balances read in rupees, Urdu style.
    await opened.page.getByText(/^بقایا .* روپے$/).first().waitFor();
    // The card's number sits on the right, its badge on the left.
    const card = opened.page.locator('[data-testid^="job-card-"]').first();
    const number = (await card.getByText(/^WR-/).boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    // Compares the number's right edge with a point 60% across the card: for a card at 16 and 358
    // wide, the edge must lie beyond 230.8.
    assert.ok(number.x + number.width > cardBox.x + cardBox.width * 0.6, 'job number on the right');
  });
});
