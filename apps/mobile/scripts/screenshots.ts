// Captures the app's screens at a phone's size and 3× density in the four looks it ships
// (English and Urdu, light and dark), against a real local server, for eyes to check.
// Each file in scripts/shots is one set of screens; `SHOTS=auth,setup` shoots only those sets.
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';

import { openApp, startStack } from '../e2e/harness';
import type { Look, ShotSet } from './shots/types';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '..', 'screenshots');
const setsDir = path.join(here, 'shots');

const theme = (name: string) => ({ 'wr.theme': JSON.stringify(name) });
const urdu = { 'wr.language': JSON.stringify('ur') };

const LOOKS: Look[] = [
  { name: 'en-light', entries: theme('light') },
  { name: 'en-dark', entries: theme('dark') },
  { name: 'ur-light', entries: { ...theme('light'), ...urdu } },
  { name: 'ur-dark', entries: { ...theme('dark'), ...urdu } },
];

const PHONE = { width: 390, height: 844 };

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Springs and fades finish well within this.
  await page.waitForTimeout(600);
}

async function loadSets(): Promise<Array<[string, ShotSet]>> {
  const wanted = process.env.SHOTS?.split(',').map((name) => name.trim()).filter(Boolean);
  const names = readdirSync(setsDir)
    .filter((file) => file.endsWith('.ts') && file !== 'types.ts')
    .map((file) => file.replace(/\.ts$/, ''))
    .filter((name) => !wanted || wanted.includes(name))
    .sort();
  const sets: Array<[string, ShotSet]> = [];
  for (const name of names) {
    const loaded = (await import(pathToFileURL(path.join(setsDir, `${name}.ts`)).href)) as { default: ShotSet };
    sets.push([name, loaded.default]);
  }
  return sets;
}

async function main(): Promise<void> {
  const sets = await loadSets();
  const stack = await startStack();
  try {
    for (const look of LOOKS) {
      mkdirSync(path.join(outDir, look.name), { recursive: true });
      for (const [setName, set] of sets) {
        await set.run({
          stack,
          look,
          open: (entries = {}) => openApp(stack, { ...look.entries, ...entries }, PHONE, 3),
          async shoot(page, name) {
            await settle(page);
            const file = path.join(outDir, look.name, `${setName}-${name}.png`);
            await page.screenshot({ path: file });
            console.log(file);
          },
        });
      }
    }
  } finally {
    await stack.stop();
  }
}

await main();
