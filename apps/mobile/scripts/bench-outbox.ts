// Times one write of the intake outbox queue holding 100 items (median of 50 writes): on the
// in-memory twin in Node, and on the web twin (origin-private file system) in headless Chromium.
//   npm run bench:outbox -w apps/mobile
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { MemoryFiles } from '@/platform/testing/memory-files';

import { chromiumPath } from '../e2e/harness';
import { timeQueueWrite, type WriteTiming } from './bench/outbox-write';

const here = path.dirname(fileURLToPath(import.meta.url));
const appRoot = path.resolve(here, '..');

const show = (name: string, t: WriteTiming) =>
  console.log(
    `${name.padEnd(34)} median ${t.medianMs.toFixed(3)} ms  (min ${t.minMs.toFixed(3)}, max ${t.maxMs.toFixed(3)}; ` +
      `${t.items} items, ${(t.bytes / 1024).toFixed(1)} KiB, ${t.runs} writes)`,
  );

/**
 * Bundles the browser entry in memory, serves it from a temporary loopback server and runs it in
 * Chromium. The timing is taken inside the page, so the trip between Node and the browser is not
 * part of it.
 */
async function inBrowser(): Promise<WriteTiming> {
  const bundle = await build({
    entryPoints: [path.join(here, 'bench', 'browser-entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    alias: { '@': path.join(appRoot, 'src') },
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0]!.text;
  // OPFS needs a secure context: a page served from loopback is one.
  const server = http.createServer((req, res) => {
    // Any other path gets the HTML page, which then asks for this script.
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      return res.end(script);
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><script src="/bench.js"></script>');
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // The bundle is an IIFE that exports nothing, so the function is reachable only once it stands
    // on globalThis.
    await page.waitForFunction(() => 'benchOutbox' in globalThis);
    return (await page.evaluate(() => (globalThis as unknown as { benchOutbox: () => Promise<WriteTiming> }).benchOutbox())) as WriteTiming;
  } finally {
    // The browser goes first, as a connection it held open would keep the server from finishing
    // its close.
    await browser.close();
    server.close();
  }
}

/**
 * Finished before the browser run starts, so the two timings do not compete for the processor.
 */
const memory = await timeQueueWrite(new MemoryFiles(), () => performance.now());
show('in-memory twin (Node)', memory);
show('web twin, OPFS (headless Chromium)', await inBrowser());
