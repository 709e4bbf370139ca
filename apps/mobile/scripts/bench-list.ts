// Scrolls the jobs list of a seeded shop from its first card to its last in headless Chromium with the CPU
// slowed 4×, once for a shop of 10,000 jobs and once for one of 100, and prints what the run cost the page:
// long tasks over 50 ms once the first page is shown, the worst frame, and the JS heap before and after.
//   npm run export:web -w apps/mobile && npm run bench:list -w apps/mobile
// BENCH_SIZES=100,10000 picks the shop sizes; BENCH_STEP the points scrolled per frame (default 600).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { BENCH_EMAIL, BENCH_PASSWORD } from '../../api/scripts/bench-targets';
import { chromiumPath, openApp, sessionEntries, type Account, type Stack } from '../e2e/harness';
import { repoRoot, serveWeb, startApi } from './stack';

/**
 * BENCH_SIZES=100,10000 becomes [100, 10000], and the shops are measured in that order, one after
 * the other.
 */
const SIZES = (process.env.BENCH_SIZES ?? '10000,100').split(',').map(Number);
const STEP = Number(process.env.BENCH_STEP ?? 600);
const THROTTLE = 4;
const LONG_TASK_MS = 50;

interface Run {
  jobs: number;
  /**
   * Equals jobs when the lowest card on the page at the end was job 1, otherwise NaN, which the
   * table prints as "no".
   */
  cards: number;
  seconds: number;
  longTasks: number;
  longestTaskMs: number;
  worstFrameMs: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  /**
   * Cards in the document when the scroll ended, not the number scrolled past: a list that drops
   * its off-screen cards shows far fewer than jobs.
   */
  domCards: number;
}

/**
 * Runs the API's seed script in a child process and blocks until it ends, so the shop is complete
 * before measure starts the server on the same folder. A seed that exits with an error throws
 * here, its stderr already shown.
 */
function seed(dataDir: string, jobs: number): void {
  const env = { ...process.env, BENCH_DATA_DIR: dataDir };
  // Only the copy handed to the child loses the caller's DATABASE_URL, leaving BENCH_DATA_DIR to
  // say where to seed; process.env itself stays as it was.
  delete env.DATABASE_URL;
  execFileSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'apps', 'api', 'scripts', 'seed.ts'), '--jobs', String(jobs)], {
    cwd: path.join(repoRoot, 'apps', 'api'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function signIn(apiUrl: string): Promise<Account> {
  const answer = await fetch(`${apiUrl}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: BENCH_EMAIL, password: BENCH_PASSWORD }),
  });
  if (!answer.ok) throw new Error(`sign-in of the seeded owner answered ${answer.status}: ${await answer.text()}`);
  const session = (await answer.json()) as Account['tokens'] & Pick<Account, 'user' | 'memberships'>;
  // The login answer carries the token fields beside user and memberships, so the whole of it
  // serves as tokens.
  return { email: BENCH_EMAIL, password: BENCH_PASSWORD, tokens: session, user: session.user, memberships: session.memberships };
}

// Installed before the app's first script: long tasks are gathered from then on, the bench reads them later.
const OBSERVE_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

// Scrolls the list's scroller by STEP points a frame until the end stays put with no page loading, and
// answers the longest gap between two frames.
const SCROLL_TO_END = `(async (step) => {
  const root = document.querySelector('[data-testid="jobs-list"]');
  const all = [root, ...root.querySelectorAll('*')];
  const scroller = all.find((el) => el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY));
  if (!scroller) throw new Error('no scrolling element in the jobs list');
  let worst = 0;
  let last = performance.now();
  let still = 0;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  while (still < 90) {
    await frame();
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
    const before = scroller.scrollTop;
    scroller.scrollTop = before + step;
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    still = atEnd && scroller.scrollTop === before ? still + 1 : 0;
  }
  return worst;
})`;

/**
 * Forces a collection on both sides of a 200 ms pause, so that objects released by work finishing
 * in the pause are not counted. A usedSize of 52,428,800 bytes gives 50.
 */
async function heapMb(page: Page, cdp: Awaited<ReturnType<Page['context']>['newCDPSession']>): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 1024 / 1024;
}

/**
 * Gives each size its own data folder, browser and servers, so one run's heap or data cannot
 * colour the next. The nested finally blocks unwind in order: the servers stop first, then the
 * browser closes and the folder they were using is removed.
 */
async function measure(jobs: number): Promise<Run> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wrenly-bench-list-'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    seed(dataDir, jobs);
    const server = await startApi({ dataDir, quiet: true, env: { WRENLY_NO_RATE_LIMITS: '1' } });
    const site = await serveWeb({ apiTarget: server.url });
    try {
      const account = await signIn(server.url);
      // openApp takes a whole Stack; stop does nothing here because the finally blocks below do
      // the closing.
      const stack: Stack = { apiUrl: server.url, webUrl: site.url, dataDir, browser, stop: async () => {} };
      const { page, context } = await openApp(stack, sessionEntries(account, account.memberships[0]!.shopId));
      // An init script reaches only documents opened after it is added, so this has to come before
      // the goto below.
      await page.addInitScript(OBSERVE_LONG_TASKS);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto('/jobs?filter=all');
      await page.locator('[data-testid^="job-card-"]').first().waitFor({ timeout: 120_000 });
      // Lets work that follows the first card settle, so it falls before the baseline heap and
      // firstPageAt.
      await page.waitForTimeout(1500);
      const heapBeforeMb = await heapMb(page, cdp);
      // Read in the page, not in Node, because the entries' startTime counts from the same zero as
      // the page's own clock.
      const firstPageAt = (await page.evaluate('performance.now()')) as number;
      const started = Date.now();
      // The function's text and its argument are joined into one call, and evaluate waits for its
      // promise. The measured seconds include the 90 still frames that end the scroll, about 1.5 s
      // at 60 frames a second.
      const worstFrameMs = (await page.evaluate(`${SCROLL_TO_END}(${STEP})`)) as number;
      const seconds = (Date.now() - started) / 1000;
      const tasks = (await page.evaluate('window.__longTasks')) as Array<{ start: number; duration: number }>;
      // With firstPageAt at 4000, an 80 ms task that began at 3990 is dropped and one that began
      // at 4200 is kept; a task of exactly 50 ms does not count.
      const late = tasks.filter((task) => task.start >= firstPageAt && task.duration > LONG_TASK_MS);
      const cards = (await page.evaluate(`document.querySelectorAll('[data-testid^="job-card-"]').length`)) as number;
      // Chooses the lowest card by its box on the page, since document order need not match what
      // is drawn, and reads its label for the job number.
      const last = (await page.evaluate(
        `[...document.querySelectorAll('[data-testid^="job-card-"]')].sort((a, b) => b.getBoundingClientRect().top - a.getBoundingClientRect().top)[0]?.getAttribute('aria-label') ?? ''`,
      )) as string;
      const heapAfterMb = await heapMb(page, cdp);
      await context.close();
      // A label with WR-0001 yields 1, so cards becomes jobs; WR-0240 yields 240, and a missing
      // card or number yields 0, both giving NaN.
      return {
        jobs,
        // The seeded shop numbers its jobs 1…N; the last card is the first job.
        cards: Number(/WR-0*(\d+)/.exec(last)?.[1] ?? 0) === 1 ? jobs : Number.NaN,
        seconds,
        longTasks: late.length,
        longestTaskMs: Math.max(0, ...late.map((task) => task.duration)),
        worstFrameMs,
        heapBeforeMb,
        heapAfterMb,
        domCards: cards,
      };
    } finally {
      await site.stop();
      await server.stop();
    }
  } finally {
    await browser.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const runs: Run[] = [];
for (const size of SIZES) {
  process.stdout.write(`seeding and scrolling ${size} jobs…\n`);
  runs.push(await measure(size));
}

console.log(`\nJobs list, scrolled top to bottom at ${STEP} points a frame, CPU throttled ${THROTTLE}×`);
console.log(
  `${'jobs'.padStart(7)} ${'reached end'.padStart(12)} ${'seconds'.padStart(8)} ${'long tasks'.padStart(11)} ${'longest ms'.padStart(11)} ${'worst frame ms'.padStart(15)} ${'heap before MB'.padStart(15)} ${'heap after MB'.padStart(14)} ${'cards in page'.padStart(14)}`,
);
for (const run of runs) {
  console.log(
    `${String(run.jobs).padStart(7)} ${(Number.isNaN(run.cards) ? 'no' : 'yes').padStart(12)} ${run.seconds.toFixed(1).padStart(8)} ${String(run.longTasks).padStart(11)} ${run.longestTaskMs.toFixed(0).padStart(11)} ${run.worstFrameMs.toFixed(0).padStart(15)} ${run.heapBeforeMb.toFixed(1).padStart(15)} ${run.heapAfterMb.toFixed(1).padStart(14)} ${String(run.domCards).padStart(14)}`,
  );
}
/**
 * With a single size, or sizes that are all equal, both searches find the same Run object, and the
 * comparison below is skipped.
 */
const small = runs.find((run) => run.jobs === Math.min(...SIZES));
const large = runs.find((run) => run.jobs === Math.max(...SIZES));
if (small && large && small !== large) {
  console.log(
    `\nheap after, ${large.jobs} jobs / ${small.jobs} jobs: ${(large.heapAfterMb / small.heapAfterMb).toFixed(2)}× (aim ≤ 1.5×); ` +
      `long tasks over ${LONG_TASK_MS} ms after the first page: ${large.longTasks} vs ${small.longTasks} (aim 0); ` +
      `worst frame: ${large.worstFrameMs.toFixed(0)} ms vs ${small.worstFrameMs.toFixed(0)} ms`,
  );
}
