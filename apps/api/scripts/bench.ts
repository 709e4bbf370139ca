// Read latency on a seeded shop: `npm run seed -w apps/api -- --jobs 100000`, then `npm run bench -w apps/api`.
// One server process on loopback per database; each read is timed against GET /v1/health of the same run.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { BENCH_EMAIL, BENCH_PASSWORD, targets, type Target } from './bench-targets.js';
import { timeRuns } from './timing.js';

const WARMUP = 30;
const RUNS = Number(process.env.BENCH_RUNS ?? 400);

interface Read {
  name: string;
  path: string;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function bench(target: Target): Promise<void> {
  const config = {
    ...loadConfig({ ...process.env, WRENLY_DEV: '1', DATA_DIR: target.dataDir, DATABASE_URL: target.databaseUrl, WRENLY_NO_RATE_LIMITS: '1', PORT: '0' }),
    logLevel: 'silent',
  };
  // Mail never leaves a benchmark: the dev mailbox takes it.
  const app = await buildApp({ ...config, smtp: undefined, dataDir: target.engine === 'postgres' ? mkdtempSync(path.join(os.tmpdir(), 'wrenly-bench-')) : target.dataDir, secret: config.secret });
  try {
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const login = await fetch(`${origin}/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: BENCH_EMAIL, password: BENCH_PASSWORD }) });
    if (!login.ok) {
      console.log(`${target.engine}: no benchmark shop here (${login.status}); run npm run seed -w apps/api -- --jobs 100000 first`);
      return;
    }
    const session = (await login.json()) as { accessToken: string; memberships: { shopId: string }[] };
    const headers = { authorization: `Bearer ${session.accessToken}`, 'x-shop-id': session.memberships[0]!.shopId };
    const get = async (url: string) => {
      const response = await fetch(`${origin}/v1${url}`, { headers });
      const text = await response.text();
      if (!response.ok) throw new Error(`${url}: ${response.status} ${text.slice(0, 200)}`);
      return JSON.parse(text) as { items?: { id: string; customer: { name: string } }[] };
    };
    const first = await get('/jobs?limit=25');
    const someJob = first.items![7]!;
    const surname = someJob.customer.name.split(' ')[1]!;
    const reads: Read[] = [
      { name: 'GET /v1/health', path: '/health' },
      { name: 'GET /jobs (first page)', path: '/jobs?limit=25' },
      { name: 'GET /jobs?status=active', path: '/jobs?status=active&limit=25' },
      { name: 'GET /jobs?overdue=true', path: '/jobs?overdue=true&limit=25' },
      { name: 'GET /jobs?priority=URGENT', path: '/jobs?priority=URGENT&limit=25' },
      { name: `GET /jobs?q=${surname.toLowerCase()} (common)`, path: `/jobs?q=${surname.toLowerCase()}&limit=25` },
      { name: 'GET /jobs?q=<phone>', path: `/jobs?q=${encodeURIComponent('0300 0001234')}&limit=25` },
      { name: 'GET /jobs?q=<job number>', path: '/jobs?q=wr-04242&limit=25' },
      { name: 'GET /jobs/:id', path: `/jobs/${someJob.id}` },
      { name: 'GET /dashboard', path: '/dashboard' },
      { name: 'GET /reminders', path: '/reminders' },
    ];
    const results: { name: string; p50: number; p99: number }[] = [];
    for (const read of reads) {
      const fetchOnce = read.path === '/health' ? () => fetch(`${origin}/v1/health`).then((r) => r.text()) : () => get(read.path);
      for (let i = 0; i < WARMUP; i += 1) await fetchOnce();
      const times = await timeRuns(RUNS, fetchOnce);
      results.push({ name: read.name, p50: percentile(times, 50), p99: percentile(times, 99) });
    }
    const health = results[0]!;
    const jobCount = await app.wrenly.db.selectFrom('jobs').select((eb) => eb.fn.countAll().as('n')).where('shop_id', '=', headers['x-shop-id']).executeTakeFirst();
    console.log(`\n${target.engine === 'sqlite' ? `SQLite (${target.dataDir})` : 'PostgreSQL (DATABASE_URL)'}: ${Number(jobCount?.n)} jobs, ${RUNS} requests each after ${WARMUP} to warm up`);
    console.log(`${'read'.padEnd(36)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'p50/health'.padStart(11)} ${'p99/health'.padStart(11)}`);
    for (const result of results) {
      console.log(
        `${result.name.padEnd(36)} ${result.p50.toFixed(2).padStart(8)} ${result.p99.toFixed(2).padStart(8)} ${(result.p50 / health.p50).toFixed(1).padStart(11)} ${(result.p99 / health.p99).toFixed(1).padStart(11)}`,
      );
    }
  } finally {
    await app.close();
  }
}

for (const target of targets()) await bench(target);
