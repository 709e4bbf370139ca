// Times "Create job" to the job screen for an online intake (median of 10) in the browser-test
// set-up — exported web app, real API server, headless Chromium — beside the bare POST /jobs
// round trip from Node in the same run, so the ratio shows what the phone side adds.
//   npm run export:web -w apps/mobile && npm run bench:intake -w apps/mobile
import { performance } from 'node:perf_hooks';

import { call, makeAccount, sessionEntries, startStack } from '../e2e/harness';

const RUNS = 10;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const stack = await startStack();
try {
  const account = await makeAccount(stack.apiUrl);
  const shopId = account.memberships[0]!.shopId;
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: stack.webUrl });
  const entries = sessionEntries(account, shopId);
  await context.addInitScript((values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  const page = await context.newPage();
  const byTest = (id: string) => page.locator(`[data-testid="${id}"]:not([aria-hidden="true"] *)`).first();

  const saves: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    await page.goto('/job/new');
    await byTest('new-customer').click();
    await byTest('customer-name').fill(`Customer ${run}`);
    await byTest('customer-phone').fill(`0300 55${String(run).padStart(5, '0')}`);
    await byTest('wizard-continue').click();
    await byTest('item-name').fill('Samsung A54');
    await byTest('wizard-continue').click();
    await byTest('problem').fill('Screen broken');
    const started = performance.now();
    await byTest('wizard-create').click();
    await page.waitForURL(/created=1/);
    await byTest('job-detail').waitFor();
    // The first run warms the bundle's lazy parts and the server's statements; it is not counted.
    if (run > 0) saves.push(performance.now() - started);
  }

  const posts: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    await call(`${stack.apiUrl}/v1/jobs`, {
      token: account.tokens.accessToken,
      shopId,
      body: { newCustomer: { name: `Direct ${run}`, phone: `0301 66${String(run).padStart(5, '0')}` }, device: { category: 'OTHER', name: 'Chair' }, problem: 'Loose joint' },
    });
    posts.push(performance.now() - started);
  }

  const save = median(saves);
  const post = median(posts);
  console.log(`Create job → job screen   median ${save.toFixed(0)} ms  (min ${Math.min(...saves).toFixed(0)}, max ${Math.max(...saves).toFixed(0)}; ${RUNS} runs)`);
  console.log(`POST /jobs from Node      median ${post.toFixed(1)} ms  (${RUNS} runs)`);
  console.log(`ratio save / bare request ${(save / post).toFixed(1)}×; save / 1 s target ${(save / 1000).toFixed(2)}`);
  await context.close();
} finally {
  await stack.stop();
}
