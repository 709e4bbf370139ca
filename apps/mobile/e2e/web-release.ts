// A private copy of the web export for tests that publish a new version of the app into it,
// so the export every other suite serves stays as it was built.
import { cpSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildOfflineShell } from '../scripts/offline-shell';
import { webRoot } from '../scripts/stack';

export function copyOfExport(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'wrenly-web-'));
  cpSync(webRoot, root, { recursive: true });
  return root;
}

/** The mark a published version leaves in its pages' head, as a selector. */
export const versionMark = (build: string) => `meta[name="wrenly-build"][content="${build}"]`;

/** Changes every page of the copy, as a new release does. */
function markPages(root: string, build: string): void {
  const pages = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? pages(path.join(folder, entry.name)) : entry.name.endsWith('.html') ? [path.join(folder, entry.name)] : [],
    );
  for (const file of pages(root)) {
    writeFileSync(file, readFileSync(file, 'utf8').replace('<head>', `<head><meta name="wrenly-build" content="${build}"/>`));
  }
}

/** A new release in the copy: changed pages, and the worker written again as the export does. */
export async function publishNewVersion(root: string, build: string): Promise<void> {
  markPages(root, build);
  await buildOfflineShell(root);
}
