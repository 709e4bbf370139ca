// `npm start`: builds the web app, starts the API on SQLite and serves the app, then
// prints both addresses. Ctrl+C stops everything.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { repoRoot, serveWeb, startApi } from '../apps/mobile/scripts/stack';

const apiPort = Number(process.env.PORT ?? 4000);
const webPort = Number(process.env.WEB_PORT ?? 8081);
/**
 * Number() above turns a non-numeric port setting into NaN; this directory is used exactly as
 * given, defaulting to a path under the repo root.
 */
const dataDir = process.env.DATA_DIR ?? path.join(repoRoot, 'apps', 'api', 'data');

console.log('Building the web app…');
const build = spawnSync('npm', ['run', 'export:web', '-w', 'apps/mobile'], { cwd: repoRoot, stdio: 'inherit' });
// The status is null when npm was killed by a signal or never launched, so that case exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * The API has to be up first, because the web server takes api.url as its target.
 */
const api = await startApi({ dataDir, port: apiPort, env: { WRENLY_DEV: process.env.WRENLY_DEV ?? '1' } });
const web = await serveWeb({ port: webPort, host: process.env.WEB_HOST ?? '127.0.0.1', apiTarget: api.url });

console.log('');
console.log(`  Wrenly API  ${api.url}/v1   (data in ${dataDir})`);
console.log(`  Wrenly app  ${web.url}      <- open this in a browser`);
console.log(`  Dev mailbox ${api.url}/v1/dev/mail?to=you@example.com`);
console.log('');

const shutdown = async () => {
  await Promise.all([web.stop(), api.stop()]);
  process.exit(0);
};
// This listener is gone after one Ctrl+C, so a second one no longer runs shutdown.
process.once('SIGINT', () => void shutdown());
process.once('SIGTERM', () => void shutdown());
