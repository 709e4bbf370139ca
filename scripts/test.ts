// `npm test`: every check, in the order a failure is cheapest to find. The first
// failing step stops the run with its exit code.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so the run works from whatever directory it is started
 * in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Reads the workspace's package.json on each call. A manifest without a scripts block gives false,
 * while a missing or malformed file throws and ends the run.
 */
function hasScript(workspace: string, script: string): boolean {
  const manifest = JSON.parse(readFileSync(path.join(root, workspace, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  return Boolean(manifest.scripts?.[script]);
}

const steps: Array<[name: string, command: string[]]> = [
  ['lint', ['npx', 'eslint', '.']],
  ['typecheck', ['npm', 'run', 'typecheck']],
  ['domain unit tests', ['npm', 'test', '-w', 'packages/domain']],
  ['api tests (SQLite)', ['npm', 'test', '-w', 'apps/api']],
];
// Needs both the database URL and the script. Pushing here, before the remaining steps are added,
// places the PostgreSQL run straight after the SQLite one.
if (process.env.PG_TEST_URL && hasScript('apps/api', 'test:pg')) {
  steps.push(['api tests (PostgreSQL)', ['npm', 'run', 'test:pg', '-w', 'apps/api']]);
}
steps.push(
  ['app unit tests', ['npm', 'test', '-w', 'apps/mobile']],
  ['web export', ['npm', 'run', 'export:web', '-w', 'apps/mobile']],
  ['browser tests', ['npm', 'run', 'e2e', '-w', 'apps/mobile']],
  ['android bundle', ['npm', 'run', 'export:android', '-w', 'apps/mobile']],
);

const timings: string[] = [];
for (const [name, [command, ...args]] of steps) {
  console.log(`\n=== ${name}: ${[command, ...args].join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command!, args, { cwd: root, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // Recorded before the status check so that a failing step is timed too. For example, 3456 ms
  // becomes "3.5", padded to six characters.
  timings.push(`  ${name.padEnd(24)} ${seconds.padStart(6)} s`);
  // A step ended by a signal has a null status: the message shows the signal name and the exit
  // code becomes 1.
  if (result.status !== 0) {
    console.error(`\n=== ${name} failed (exit ${result.status ?? result.signal})`);
    console.error(timings.join('\n'));
    process.exit(result.status ?? 1);
  }
}
console.log('\n=== every step passed');
console.log(timings.join('\n'));
