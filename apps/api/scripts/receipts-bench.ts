// Time to make one receipt on a warm renderer: the median of 20 of each kind and language, after the
// first receipt (which also starts Chromium) is timed on its own.
import { PdfRenderer, RECEIPT_KINDS, RECEIPT_LANGUAGES, renderReceipt } from '../src/receipts/index.js';
import { sampleReceipt } from '../src/receipts/sample.js';

const RUNS = 20;
const renderer = new PdfRenderer();
try {
  const started = performance.now();
  await renderReceipt(renderer, sampleReceipt(), { kind: 'invoice', language: 'en' });
  console.log(`first receipt (starts Chromium): ${Math.round(performance.now() - started)} ms`);
  for (const kind of RECEIPT_KINDS) {
    for (const language of RECEIPT_LANGUAGES) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const start = performance.now();
        await renderReceipt(renderer, sampleReceipt(), { kind, language });
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      const median = (times[RUNS / 2 - 1]! + times[RUNS / 2]!) / 2;
      console.log(`${kind} ${language}: median of ${RUNS} ${median.toFixed(0)} ms (min ${times[0]!.toFixed(0)}, max ${times[RUNS - 1]!.toFixed(0)})`);
    }
  }
} finally {
  await renderer.close();
}
