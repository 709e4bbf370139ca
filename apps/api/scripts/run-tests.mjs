// Node 20's test runner takes no glob patterns, so the test files are listed here.
// `--pg` runs the same suite against the PostgreSQL server named by PG_TEST_URL.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const pg = args.includes('--pg');
const filters = args.filter((arg) => arg !== '--pg');

const files = readdirSync(path.join(root, 'src'), { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.test.ts'))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort()
  .map((file) => path.join('src', file));

if (files.length === 0) {
  console.error('No test files matched.');
  process.exit(1);
}

const env = { ...process.env };
if (pg) {
  if (!env.PG_TEST_URL) {
    console.error('PG_TEST_URL is not set (e.g. postgres://wrenly:wrenly@127.0.0.1:5432/wrenly).');
    process.exit(1);
  }
  env.DATABASE_URL = env.PG_TEST_URL;
}

const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  env,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
