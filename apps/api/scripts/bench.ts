// Read latency on seeded shops: `npm run seed -w apps/api`, then `npm run bench -w apps/api`.
// The server runs in its own process on loopback, once per database; this process is only the client.
// Rounds are interleaved (each round asks every read of every shop once), so a slow spell of the machine
// falls on all reads alike; each round asks a shop's reads in an order of its own (BENCH_SEED, printed), since the
// young collection that a read's garbage brings on runs after it, and in a fixed order the same read always paid
// for the one before it (the customer book's p99, asked after the reminders, was a fifth to a half longer than
// asked after GET /me). Each read is printed against the signed-in trivial read (GET /me) of the same run,
// that read against GET /v1/health, and, when two shop sizes are seeded, the larger shop's p50 against the
// smaller's. A timed read ends when the last byte of its answer has arrived; the answer is not decoded, since
// that is this process's work, not the server's (BENCH_PARSE=1 times the reads with every answer parsed as
// JSON, as this bench did before).
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatJobNumber } from '../src/jobs/create.js';
import { startServerProcess } from '../src/testing/server-process.js';
import { BENCH_EMAIL, BENCH_PASSWORD, BENCH_PG_SCHEMA, seededRandom, targets, type Target } from './bench-targets.js';

const WARMUP = 30;
const RUNS = Number(process.env.BENCH_RUNS ?? 400);
const SEED = Number(process.env.BENCH_SEED ?? Date.now() % 1_000_000);

interface Read {
  name: string;
  path: string;
  signedIn: boolean;
}

/**
 * One seeded shop with its own headers. `times[i]` holds the milliseconds of `reads[i]`, so the
 * two arrays must keep the same order and length.
 */
interface Shop {
  jobs: number;
  headers: Record<string, string>;
  reads: Read[];
  times: number[][];
}

/**
 * Nearest rank, without interpolation: for 400 times p50 is index 199 and p99 is index 395. The
 * input must be non-empty and already sorted ascending.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function bench(target: Target): Promise<void> {
  const server = await startServerProcess({
    DATA_DIR: target.engine === 'postgres' ? mkdtempSync(path.join(os.tmpdir(), 'wrenly-bench-')) : target.dataDir,
    DATABASE_URL: target.databaseUrl ?? '',
    DATABASE_SCHEMA: target.engine === 'postgres' ? BENCH_PG_SCHEMA : '',
    WRENLY_NO_RATE_LIMITS: '1',
  });
  try {
    const origin = server.url;
    const login = await fetch(`${origin}/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: BENCH_EMAIL, password: BENCH_PASSWORD }) });
    if (!login.ok) {
      console.log(`${target.engine}: no benchmark shop here (${login.status}); run npm run seed -w apps/api first`);
      return;
    }
    const session = (await login.json()) as { accessToken: string; memberships: { shopId: string; shopName: string }[] };
    const answer = async (url: string, headers: Record<string, string>) => {
      const response = await fetch(`${origin}/v1${url}`, { headers });
      const text = await response.text();
      if (!response.ok) throw new Error(`${url}: ${response.status} ${text.slice(0, 200)}`);
      return text;
    };
    const get = async (url: string, headers: Record<string, string>) => JSON.parse(await answer(url, headers)) as { items?: { id: string; customer: { name: string } }[] };
    const parsed = process.env.BENCH_PARSE === '1';
    const shops: Shop[] = [];
    for (const membership of session.memberships) {
      const jobs = Number(/(\d+)$/.exec(membership.shopName)?.[1] ?? NaN);
      const headers = { authorization: `Bearer ${session.accessToken}`, 'x-shop-id': membership.shopId };
      const first = await get('/jobs?limit=25', headers);
      const someJob = first.items![7]!;
      const signedIn = (name: string, url: string): Read => ({ name, path: url, signedIn: true });
      // Every seeded shop has a customer with the number +92 300 0001234.
      const reads: Read[] = [
        { name: 'GET /v1/health', path: '/health', signedIn: false },
        signedIn('GET /me', '/me'),
        signedIn('GET /shop', '/shop'),
        signedIn('GET /jobs (first page)', '/jobs?limit=25'),
        signedIn('GET /jobs?status=active', '/jobs?status=active&limit=25'),
        signedIn('GET /jobs?overdue=true', '/jobs?overdue=true&limit=25'),
        signedIn('GET /jobs?priority=URGENT', '/jobs?priority=URGENT&limit=25'),
        signedIn('GET /jobs?q=khan (common)', '/jobs?q=khan&limit=25'),
        signedIn('GET /jobs?q=<phone>', `/jobs?q=${encodeURIComponent('0300 0001234')}&limit=25`),
        // A recent job's number, which starts no other number in either shop. (An old one such as WR-4242 also
        // starts WR-42420 to WR-42429 in the larger shop: eleven jobs to show against one.)
        signedIn('GET /jobs?q=<job number>', `/jobs?q=${formatJobNumber('WR', jobs - 42)}&limit=25`),
        signedIn('GET /jobs/:id', `/jobs/${someJob.id}`),
        signedIn('GET /dashboard', '/dashboard'),
        signedIn('GET /reminders', '/reminders'),
        signedIn('GET /customers', '/customers'),
        signedIn('GET /customers?q=khan', '/customers?q=khan'),
        signedIn('GET /customers?q=<number>', `/customers?q=${encodeURIComponent('0001234')}`),
        // What a search box holds while a number is being typed: digits that start many of the shop's numbers.
        signedIn('GET /customers?q=0300 (common)', '/customers?q=0300'),
        signedIn('GET /payments', '/payments'),
        signedIn('GET /payments?from=<month>', `/payments?from=${encodeURIComponent(new Date(Date.now() - 30 * 86_400_000).toISOString())}`),
      ];
      shops.push({ jobs, headers, reads, times: reads.map(() => []) });
    }
    shops.sort((a, b) => a.jobs - b.jobs);
    const random = seededRandom(SEED);
    const order = shops.map((shop) => shop.reads.map((_, index) => index));
    const once = (shop: Shop, read: Read) => (read.signedIn ? (parsed ? get : answer)(read.path, shop.headers) : fetch(`${origin}/v1${read.path}`).then((r) => r.text()));
    for (let round = 0; round < WARMUP + RUNS; round += 1) {
      for (const [place, shop] of shops.entries()) {
        const indexes = order[place]!;
        for (let i = indexes.length - 1; i > 0; i -= 1) {
          const j = Math.floor(random() * (i + 1));
          [indexes[i], indexes[j]] = [indexes[j]!, indexes[i]!];
        }
        for (const index of indexes) {
          const read = shop.reads[index]!;
          const start = performance.now();
          await once(shop, read);
          if (round >= WARMUP) shop.times[index]!.push(performance.now() - start);
        }
      }
    }
    const smallest = shops[0]!;
    const p50OfSmallest = new Map(smallest.reads.map((read, index) => [read.name, percentile([...smallest.times[index]!].sort((a, b) => a - b), 50)]));
    console.log(`\n${target.engine === 'sqlite' ? `SQLite (${target.dataDir})` : `PostgreSQL (DATABASE_URL, schema ${BENCH_PG_SCHEMA})`}: ${RUNS} interleaved rounds after ${WARMUP} to warm up, reads in a shuffled order (BENCH_SEED=${SEED})${parsed ? ', answers parsed' : ''}`);
    for (const shop of shops) {
      const stats = shop.reads.map((read, index) => {
        const sorted = [...shop.times[index]!].sort((a, b) => a - b);
        return { name: read.name, p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
      });
      const health = stats[0]!;
      const me = stats[1]!;
      const growth = shop !== smallest;
      console.log(`\n${shop.jobs} jobs${growth ? ` (growth: p50 here ÷ p50 at ${smallest.jobs} jobs)` : ''}`);
      console.log(`${'read'.padEnd(30)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'p99/health'.padStart(11)} ${'p99/me'.padStart(8)}${growth ? ' growth'.padStart(8) : ''}`);
      for (const result of stats) {
        const ratio = growth ? (result.p50 / p50OfSmallest.get(result.name)!).toFixed(2).padStart(8) : '';
        console.log(
          `${result.name.padEnd(30)} ${result.p50.toFixed(2).padStart(8)} ${result.p99.toFixed(2).padStart(8)} ${(result.p99 / health.p99).toFixed(1).padStart(11)} ${(result.p99 / me.p99).toFixed(1).padStart(8)}${ratio}`,
        );
      }
    }
  } finally {
    await server.stop();
  }
}

// One database after the other, so the two servers never compete for the machine while being
// timed.
for (const target of targets()) await bench(target);
