// Runs after `expo export --platform web` (npm run export:web): makes the exported web app
// installable and able to start with no connection. Writes the manifest and its icons, gives every
// page the few lines that start fetching the start-up language's files early, then bundles the
// service worker and writes into it the list of files it keeps, with a revision for
// each, so a new export is a new worker and the browser fetches exactly what changed.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import sharp from 'sharp';
import { injectManifest } from 'workbox-build';

import appConfig from '../app.config';
import { STORAGE_KEYS } from '../src/session/session-store';
import { earlyStartScript, withEarlyStart, type EarlyFiles } from '../src/web-app/early-start';
import { light } from '../src/ui/palette';
import { routePages } from '../src/web-app/shell-page';
import { APPLE_TOUCH_ICON, MANIFEST_ICONS, MANIFEST_PATH, webManifest } from '../src/web-app/web-manifest';
import { webRoot } from './stack';

const here = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

/** The wrench the app's mark draws, as the icon set ships it (a 24-unit square, stroked). */
function wrenchPath(): string {
  const file = require.resolve('lucide-react-native/icons/wrench');
  const found = /\bd:\s*"([^"]+)"/.exec(readFileSync(file, 'utf8'));
  if (!found?.[1]) throw new Error(`No wrench outline in ${file}`);
  return found[1];
}

/**
 * The mark as an SVG: the wrench on the primary colour. `edge` draws the square to its edges for
 * launchers that cut their own shape; the glyph then stays inside their safe circle.
 */
export function markSvg(size: number, edge: boolean): string {
  const glyph = size * (edge ? 0.46 : 0.54);
  const offset = (size - glyph) / 2;
  const radius = edge ? 0 : size * 0.28;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${light.primary}"/>`,
    `<g transform="translate(${offset} ${offset}) scale(${glyph / 24})">`,
    `<path d="${wrenchPath()}" fill="none" stroke="${light.onPrimary}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    '</g></svg>',
  ].join('');
}

async function writeIcon(dist: string, url: string, size: number, edge: boolean): Promise<void> {
  const file = path.join(dist, url);
  mkdirSync(path.dirname(file), { recursive: true });
  await sharp(Buffer.from(markSvg(size, edge))).png().toFile(file);
}

async function writeInstallFiles(dist: string): Promise<void> {
  for (const icon of MANIFEST_ICONS) {
    const size = Number(icon.sizes.split('x')[0]);
    await writeIcon(dist, icon.src, size, icon.purpose === 'maskable');
  }
  // The home-screen icon of Safari is cut to a rounded square by the system itself.
  await writeIcon(dist, APPLE_TOUCH_ICON, 180, true);
  writeFileSync(path.join(dist, MANIFEST_PATH), `${JSON.stringify(webManifest({ name: appConfig.name }), null, 2)}\n`);
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** The one exported file whose name matches, as the page addresses it. */
function exported(dist: string, files: readonly string[], name: RegExp): string {
  const found = files.filter((file) => name.test(path.basename(file)));
  if (found.length !== 1) throw new Error(`Expected one exported file like ${name} in ${dist}, found ${found.length}`);
  return `/${path.relative(dist, found[0]!).split(path.sep).join('/')}`;
}

/** Every page starts fetching what its start-up language waits for before the main script asks. */
function writeEarlyStart(dist: string): void {
  const files = filesUnder(dist);
  const early: EarlyFiles = {
    urduTexts: exported(dist, files, /^urdu-texts-[0-9a-f]+\.js$/),
    urduFace: exported(dist, files, /^NotoNastaliqUrdu-Regular\.[0-9a-f]+\.woff2$/),
    nameFace: exported(dist, files, /^NotoNastaliqUrdu-LanguageName\.[0-9a-f]+\.woff2$/),
  };
  const script = earlyStartScript(early, STORAGE_KEYS.language);
  for (const page of files.filter((file) => file.endsWith('.html'))) {
    writeFileSync(page, withEarlyStart(readFileSync(page, 'utf8'), script));
  }
}

/** Every file the worker keeps: the pages of real addresses, the bundle, fonts, images, the manifest. */
const KEPT = ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'];
const WORKER = 'sw.js';

async function writeWorker(dist: string): Promise<{ count: number; size: number }> {
  const scratch = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'wrenly-sw-'));
  try {
    const source = path.join(scratch, WORKER);
    await build({
      entryPoints: [path.join(here, '..', 'src', 'web-app', 'service-worker.ts')],
      outfile: source,
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      minify: true,
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const result = await injectManifest({
      swSrc: source,
      swDest: path.join(dist, WORKER),
      globDirectory: dist,
      globPatterns: KEPT,
      globIgnores: [WORKER, '**/*.map'],
      // The bundle is one file of a few megabytes; it is the app, so it is kept whatever its size.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      // Names that carry their content's hash never change content: no revision needed.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
      // The export writes each page a second time under its group's folder; nobody opens those.
      manifestTransforms: [
        async (entries) => {
          const pages = new Set(routePages(entries.map((entry) => `/${entry.url}`)));
          return { manifest: entries.filter((entry) => !entry.url.endsWith('.html') || pages.has(`/${entry.url}`)) };
        },
      ],
    });
    for (const warning of result.warnings) console.warn(`offline shell: ${warning}`);
    return { count: result.count, size: result.size };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Makes the export in `dist` installable, offline-capable and quick to start; running it again rewrites the same files. */
export async function buildOfflineShell(dist: string = webRoot): Promise<{ count: number; size: number }> {
  await writeInstallFiles(dist);
  writeEarlyStart(dist);
  return writeWorker(dist);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { count, size } = await buildOfflineShell();
  console.log(`Offline shell: ${WORKER} keeps ${count} files (${(size / 1024 / 1024).toFixed(1)} MB) for starts without a connection`);
}
