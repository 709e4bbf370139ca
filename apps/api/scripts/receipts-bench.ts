// Time to make one receipt, median of 20: first the renderer alone for each kind and language, then the
// whole request (GET /v1/jobs/:id/receipt through inject on a fresh SQLite database). The first receipt,
// which also starts Chromium, is timed on its own.
import { PdfRenderer, RECEIPT_KINDS, RECEIPT_LANGUAGES, renderReceipt } from '../src/receipts/index.js';
import { sampleReceipt } from '../src/receipts/sample.js';
import { call, startTestApp } from '../src/testing/harness.js';
import { newJob, ok, openShop } from '../src/testing/jobs-fixtures.js';
import { timeRuns } from './timing.js';

const RUNS = 20;

async function median(run: () => Promise<unknown>): Promise<string> {
  const times = await timeRuns(RUNS, run);
  const middle = (times[RUNS / 2 - 1]! + times[RUNS / 2]!) / 2;
  return `median of ${RUNS} ${middle.toFixed(0)} ms (min ${times[0]!.toFixed(0)}, max ${times[RUNS - 1]!.toFixed(0)})`;
}

// A server readies the renderer as it starts listening; the first receipt then finds it warm.
const warmed = new PdfRenderer();
try {
  const started = performance.now();
  await warmed.keepWarm();
  const ready = performance.now() - started;
  const first = performance.now();
  await renderReceipt(warmed, sampleReceipt(), { kind: 'invoice', language: 'en' });
  console.log(`first receipt after a start, renderer readied in the background (${Math.round(ready)} ms): ${Math.round(performance.now() - first)} ms`);
} finally {
  await warmed.close();
}

const renderer = new PdfRenderer();
try {
  const started = performance.now();
  await renderReceipt(renderer, sampleReceipt(), { kind: 'invoice', language: 'en' });
  console.log(`first receipt (starts Chromium): ${Math.round(performance.now() - started)} ms`);
  for (const kind of RECEIPT_KINDS) {
    for (const language of RECEIPT_LANGUAGES) {
      console.log(`renderer, ${kind} ${language}: ${await median(() => renderReceipt(renderer, sampleReceipt(), { kind, language }))}`);
    }
  }
} finally {
  await renderer.close();
}

const t = await startTestApp({ config: { rateLimits: false } });
try {
  const shop = await openShop(t);
  const job = await newJob(shop, { estimate: 500000, advance: 100000 });
  await ok(shop, 'PUT', `/jobs/${job.id}/charges`, { laborCharge: 50000, discount: 0, parts: [{ name: 'Display', qty: 1, unitPrice: 400000 }] });
  const get = (language: string) => async () => {
    const answer = await call(t.app, 'GET', `/jobs/${job.id}/receipt?kind=invoice&lang=${language}`, { token: shop.staff.accessToken, shop: shop.shopId });
    if (answer.statusCode !== 200) throw new Error(`receipt ${answer.statusCode} ${answer.body}`);
  };
  await get('en')();
  for (const language of RECEIPT_LANGUAGES) console.log(`GET /v1/jobs/:id/receipt, invoice ${language}: ${await median(get(language))}`);
} finally {
  await t.close();
}
