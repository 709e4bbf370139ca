// Weighs and times the web app's first screen against a blank expo-router app built in the same run
// from the same node_modules (bench/blank: one layout, one screen of text).
//   npm run bench:web -w apps/mobile
//
// Both exports are served by the server `npm start` uses, and each load is cold: a fresh browser
// context (no cache, no storage), service workers blocked, the CPU slowed 4× through the DevTools
// protocol. Loads of the apps take turns, so a busy moment of the machine falls on both.
//
// "First screen" is the same moment for every app: the first animation frame in which every text of
// the screen's marker is in the page, laid out, not hidden, and drawn in its own typeface (the first
// family of its style that the page has a face for is loaded, `document.fonts.check`), counted from
// the start of navigation. What was
// painted before the app's script ran does not count: the blank app is exported as a single page,
// whose HTML holds no text, and the app's exported pages hold none until the session is read. For
// the app that is a fresh visitor's welcome screen (its title and the "I already have an account"
// button, in the browser's language); for the blank app its one text.
//
// "JS the first screen loads" is every script fetched before that frame (raw and gzip -9 of the
// files); "all JS" is every script of the export under _expo/.
//
// BENCH_WEB_LOADS: cold loads per app (10). BENCH_WEB_APP_DIST: measure an existing export of the app
// instead of building one (to compare with another tree's export in the same sitting).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import en from '../src/i18n/catalogues/en/main.json';
import ur from '../src/i18n/catalogues/ur/main.json';
import { chromiumPath } from '../e2e/harness';
import { buildOfflineShell } from './offline-shell';
import { serveWeb, type Running } from './stack';

const here = path.dirname(fileURLToPath(import.meta.url));
const appRoot = path.resolve(here, '..');
const blankRoot = path.join(appRoot, 'bench', 'blank');
const LOADS = Number(process.env.BENCH_WEB_LOADS ?? 10);
const THROTTLE = Number(process.env.BENCH_WEB_THROTTLE ?? 4);

interface Target {
  name: string;
  dist: string;
  /** The browser's preferred language, which a fresh visitor's app follows. */
  locale: string;
  /** Texts that are all visible, in their own faces, once the first screen is drawn. */
  marker: string[];
}

interface Load {
  ms: number;
  scripts: string[];
}

function exportWeb(projectRoot: string, outputDir: string): void {
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function scriptsUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return scriptsUnder(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

function weigh(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Runs in the page before its own scripts: watches each frame for the marker and records the first that shows it. */
function watchFirstScreen(marker: string[]): void {
  const shown = (element: Element, text: string): boolean => {
    if (element.closest('[aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    // The face that draws the text is the first of the style's families the page has a face for;
    // a family the page has no face for is the system's own, always there.
    const faces = [...document.fonts];
    const family = style.fontFamily
      .split(',')
      .map((name) => name.trim().replace(/^["']|["']$/g, ''))
      .find((name) => faces.some((face) => face.family.replace(/^["']|["']$/g, '') === name));
    if (family === undefined) return true;
    try {
      return document.fonts.check(`${style.fontStyle} ${style.fontWeight} ${style.fontSize} "${family}"`, text);
    } catch {
      return false;
    }
  };
  const found = (text: string): boolean => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node as Element;
      if (element.textContent === text && ![...element.children].some((child) => child.textContent === text) && shown(element, text)) {
        return true;
      }
    }
    return false;
  };
  const frame = () => {
    if (document.body && marker.every(found)) {
      (window as unknown as { __firstScreen: number }).__firstScreen = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function coldLoad(browser: Browser, url: string, target: Target): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: target.locale, serviceWorkers: 'block' });
  try {
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await context.addInitScript({ content: `var __name = (f) => f; (${watchFirstScreen.toString()})(${JSON.stringify(target.marker)});` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => '__firstScreen' in window, undefined, { timeout: 60_000, polling: 250 });
    } catch (error) {
      const shown = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      throw new Error(`${target.name}: no first screen in 60 s (page shows ${JSON.stringify(shown.slice(0, 200))}; errors: ${errors.join('; ') || 'none'})`, {
        cause: error,
      });
    }
    return await page.evaluate(() => {
      const ms = (window as unknown as { __firstScreen: number }).__firstScreen;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= ms && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      return { ms, scripts };
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`.padStart(11);

const scratch = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'wrenly-bench-web-'));
const servers: Running[] = [];
let browser: Browser | undefined;
try {
  const appDist = process.env.BENCH_WEB_APP_DIST ? path.resolve(process.env.BENCH_WEB_APP_DIST) : path.join(scratch, 'app');
  if (!process.env.BENCH_WEB_APP_DIST) {
    console.log('Exporting the app…');
    exportWeb(appRoot, appDist);
    await buildOfflineShell(appDist);
  }
  console.log('Exporting the blank app…');
  const blankDist = path.join(scratch, 'blank');
  exportWeb(blankRoot, blankDist);

  const welcome = (catalogue: typeof en) => [catalogue.onboarding.receive.title, catalogue.onboarding.haveAccount];
  const targets: Target[] = [
    { name: 'blank expo-router app', dist: blankDist, locale: 'en-US', marker: ['Blank first screen'] },
    { name: 'app, English visitor', dist: appDist, locale: 'en-US', marker: welcome(en) },
    { name: 'app, Urdu visitor', dist: appDist, locale: 'ur-PK', marker: welcome(ur) },
  ];
  const urls = new Map<string, string>();
  for (const dist of new Set(targets.map((t) => t.dist))) {
    const server = await serveWeb({ root: dist });
    servers.push(server);
    urls.set(dist, `${server.url}/`);
  }

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const loads = new Map<Target, Load[]>(targets.map((t) => [t, []]));
  console.log(`Timing ${LOADS} cold loads of each at ${THROTTLE}× CPU throttle, in turns (after one load each to warm the servers)…`);
  for (let round = -1; round < LOADS; round += 1) {
    for (const target of targets) {
      const load = await coldLoad(browser, urls.get(target.dist)!, target);
      if (round >= 0) loads.get(target)!.push(load);
    }
  }

  const rows = targets.map((target) => {
    const measured = loads.get(target)!;
    const scripts = [...new Set(measured.flatMap((l) => l.scripts))].map((p) => path.join(target.dist, p));
    return {
      target,
      ms: median(measured.map((l) => l.ms)),
      spread: [Math.min(...measured.map((l) => l.ms)), Math.max(...measured.map((l) => l.ms))],
      first: weigh(scripts),
      files: scripts.length,
      all: weigh(scriptsUnder(path.join(target.dist, '_expo'))),
    };
  });
  const blank = rows[0]!;
  console.log('');
  console.log(`${''.padEnd(24)}${'first screen'.padStart(14)}${'(min–max)'.padStart(16)}   JS before it: raw        gzip  files   all JS: raw        gzip`);
  for (const row of rows) {
    console.log(
      `${row.target.name.padEnd(24)}${`${row.ms.toFixed(0)} ms`.padStart(14)}${`(${row.spread[0]!.toFixed(0)}–${row.spread[1]!.toFixed(0)})`.padStart(16)}` +
        `   ${kb(row.first.raw)} ${kb(row.first.gzip)} ${String(row.files).padStart(6)}   ${kb(row.all.raw)} ${kb(row.all.gzip)}`,
    );
  }
  console.log('');
  console.log('first screen: median ms from navigation to the first frame showing the screen\'s texts, laid out, in their own faces');
  console.log('ratio to the blank app    first screen   JS before it: raw   gzip   all JS: raw   gzip');
  for (const row of rows.slice(1)) {
    const r = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    console.log(
      `${row.target.name.padEnd(24)}${r(row.ms, blank.ms).padStart(14)}${r(row.first.raw, blank.first.raw).padStart(20)}` +
        `${r(row.first.gzip, blank.first.gzip).padStart(7)}${r(row.all.raw, blank.all.raw).padStart(14)}${r(row.all.gzip, blank.all.gzip).padStart(7)}`,
    );
  }
} finally {
  await browser?.close();
  await Promise.all(servers.map((s) => s.stop()));
  rmSync(scratch, { recursive: true, force: true });
}
