// The browser's file twin keeps folder and file handles between calls: these check that what it keeps never
// hides a change made behind its back (another tab removing the folder) or through its own delete.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumPath } from './harness';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

test('kept handles follow folders removed elsewhere and files deleted here', async () => {
  const bundle = await build({
    stdin: { contents: "import { files } from '@/platform/files.web'; globalThis.files = files;", resolveDir: appRoot, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { '@': path.join(appRoot, 'src') },
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0]!.text;
  // The origin-private file system needs a secure context: a page served from loopback is one.
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': req.url === '/files.js' ? 'text/javascript' : 'text/html' });
    res.end(req.url === '/files.js' ? script : '<!doctype html><script src="/files.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
    const seen = await page.evaluate(async () => {
      const files = (globalThis as unknown as { files: import('@/platform/files.types').FileSystem }).files;
      const queue = 'opfs:/documents/outbox/queue-a.json';
      const out: unknown[] = [];
      await files.makeDirectory('opfs:/documents/outbox/');
      await files.writeText(queue, 'one');
      out.push(await files.readText(queue));
      // Another tab clears the folder: the next queue write lands as it did before.
      await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).removeEntry('outbox', { recursive: true });
      await files.makeDirectory('opfs:/documents/outbox/');
      await files.writeText(queue, 'two');
      out.push(await files.readText(queue));
      // Deleted here: gone, and the folder can be made and written again.
      await files.delete('opfs:/documents/outbox');
      out.push(await files.exists(queue), await files.exists('opfs:/documents/outbox'));
      await files.makeDirectory('opfs:/documents/outbox/');
      await files.writeText(queue, 'three');
      out.push(await files.readText(queue));
      return out;
    });
    assert.deepEqual(seen, ['one', 'two', false, false, 'three']);
  } finally {
    await browser.close();
    server.close();
  }
});
