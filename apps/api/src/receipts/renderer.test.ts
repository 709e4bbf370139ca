import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { setTimeout as sleep } from 'node:timers/promises';
import { PdfRenderer } from './index.js';

/** The browsers this process started (the renderer's thread starts them, but they are the process's children). */
function browsers(): number[] {
  const out = execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(process.pid)], { encoding: 'utf8' });
  return out
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, name]) => name !== undefined && /chrom/i.test(name))
    .map(([pid]) => Number(pid));
}

test('receipts are made off the server\'s thread, and again after the browser is killed', async () => {
  const renderer = new PdfRenderer();
  try {
    await renderer.keepWarm();
    const first = await renderer.render('<p>first</p>');
    assert.equal(first.subarray(0, 5).toString(), '%PDF-');
    // The browser driver tracks every promise of the thread it runs on; it must never load on this one.
    assert.ok(!Object.keys(createRequire(import.meta.url).cache).some((file) => file.includes('playwright-core')));

    const killed = browsers();
    assert.ok(killed.length > 0, 'a warm renderer has its browser running');
    for (const pid of killed) process.kill(pid, 'SIGKILL');
    const deadline = Date.now() + 15_000;
    let again: Buffer | undefined;
    while (!again) {
      try {
        again = await renderer.render('<p>again</p>');
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await sleep(200);
      }
    }
    assert.equal(again.subarray(0, 5).toString(), '%PDF-');
    assert.ok(browsers().every((pid) => !killed.includes(pid)), 'a new browser, not the killed one');
  } finally {
    await renderer.close();
  }
});
