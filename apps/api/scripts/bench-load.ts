// Throughput under a mixed load: `npm run bench:load -w apps/api` (DATABASE_URL set: PostgreSQL too).
// The server runs in its own process on a fresh database; this process is only the client. BENCH_CLIENTS
// clients (200) each send one request after another for BENCH_SECONDS (30): 30 % job list, 30 % job detail,
// 20 % new job, 20 % payment, each write with its own clientId. Then every answered job is checked: listed
// once, numbers unique, paid equal to the sum of its payments. It prints req/s and p50/p99, overall and by kind
// (BENCH_CLIENTS=1: each kind's own latency, nothing queued). A request ends when the last byte of its answer has
// arrived; answers are decoded only where the bench needs them (a new job's id, the check), since decoding is
// this process's work, not the server's. With both engines it ends with SQLite's req/s over PostgreSQL's in the
// same run; on PostgreSQL it also says how many checkpoints started during the run. BENCH_PROFILE=<folder> keeps
// a CPU profile of the server there. The shop starts with BENCH_WARM_UP jobs (1,000) on its books; on PostgreSQL
// the statistics are gathered after them, as autovacuum does for a database that has been in use.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { http, ownerWithShop, startServerProcess } from '../src/testing/server-process.js';
import { seededRandom } from './bench-targets.js';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const SEED = Number(process.env.BENCH_SEED ?? 20260302);
const WARM_UP_JOBS = Number(process.env.BENCH_WARM_UP ?? 1000);
if (!Number.isSafeInteger(WARM_UP_JOBS) || WARM_UP_JOBS < 1) throw new Error(`BENCH_WARM_UP must be a whole number of jobs, at least 1: got ${process.env.BENCH_WARM_UP}`);

type Kind = 'list' | 'detail' | 'create' | 'payment';
const MIX: [Kind, number][] = [['list', 0.3], ['detail', 0.3], ['create', 0.2], ['payment', 0.2]];

const idOf = (text: string) => (JSON.parse(text) as { id: string }).id;

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]! : NaN;
}

const intake = () => ({
  clientId: randomUUID(),
  newCustomer: { name: 'Load Customer', phone: `0300 ${String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0')}` },
  device: { category: 'PHONE', brand: 'Samsung', model: 'A52' },
  problem: 'Screen broken',
});

/** Runs the load on one engine and answers its requests per second. */
async function run(engine: 'sqlite' | 'postgres'): Promise<number> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-load-'));
  const schema = engine === 'postgres' ? `bench_load_${randomBytes(4).toString('hex')}` : '';
  const server = await startServerProcess({
    DATA_DIR: dataDir,
    DATABASE_URL: engine === 'postgres' ? process.env.DATABASE_URL : '',
    DATABASE_SCHEMA: schema,
    WRENLY_NO_RATE_LIMITS: '1',
  }, process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : []);
  try {
    const owner = await ownerWithShop(server.url, `load-${randomUUID()}@wrenly.test`);
    const headers = { authorization: `Bearer ${owner.token}`, 'x-shop-id': owner.shopId, 'content-type': 'application/json' };
    const sharedAgent = new Agent({ keepAlive: true });
    // Each client is one device with its own kept-alive connection, as a phone at the counter has. Sharing
    // one pool, the first burst of 200 requests queued behind connections still being opened, and some of
    // them waited for the whole run.
    const request = (method: string, url: string, body?: unknown, agent = sharedAgent) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        const payload = body === undefined ? undefined : JSON.stringify(body);
        const sent = httpRequest(`${server.url}/v1${url}`, { method, agent, headers: payload === undefined ? headers : { ...headers, 'content-length': Buffer.byteLength(payload) } }, (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('error', reject);
          answer.on('end', () => resolve({ status: answer.statusCode!, text: Buffer.concat(chunks).toString() }));
        });
        sent.on('error', reject);
        sent.end(payload);
      });
    const answered = new Set<string>();
    const jobs: string[] = [];
    await Promise.all(
      Array.from({ length: 10 }, async (_, lane) => {
        for (let i = lane; i < WARM_UP_JOBS; i += 10) {
          const made = await request('POST', '/jobs', intake());
          const id = idOf(made.text);
          jobs.push(id);
          answered.add(id);
        }
      }),
    );
    // A shop in use has jobs on its books and statistics that follow them: PostgreSQL's autovacuum gathers them
    // again once a table has grown by a tenth. The load starts from such a shop. Started from 50 jobs, the run
    // grew the table two hundredfold while autovacuum, which looks at a database once a minute, caught up at
    // most once: the plans kept from 50 jobs read the whole table, in the job page and in the foreign-key checks
    // of a new job's search words (nine a job, with the shop's counter held; each grew from 4 to 200 µs over the
    // first 4,000 jobs), and PostgreSQL's throughput was that of the plans, 2,000 to 2,700 requests a second,
    // against 3,100 in a run whose tables were analysed every 3 s.
    if (schema) {
      const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await admin.connect();
      const tables = await admin.query<{ name: string }>(`select tablename as name from pg_tables where schemaname = $1`, [schema]);
      for (const { name } of tables.rows) await admin.query(`ANALYZE "${schema}"."${name}"`);
      await admin.end();
    }

    const random = seededRandom(SEED);
    const pickKind = (): Kind => {
      let roll = random();
      for (const [kind, share] of MIX) if ((roll -= share) < 0) return kind;
      return 'list';
    };
    const times: number[] = [];
    const byKind: Record<Kind, number[]> = { list: [], detail: [], create: [], payment: [] };
    const errors: string[] = [];
    const stopAt = performance.now() + SECONDS * 1000;
    const client = async () => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      while (performance.now() < stopAt) {
        const kind = pickKind();
        const job = jobs[Math.floor(random() * jobs.length)]!;
        const start = performance.now();
        try {
          const answer =
            kind === 'list'
              ? await request('GET', '/jobs?limit=25', undefined, agent)
              : kind === 'detail'
                ? await request('GET', `/jobs/${job}`, undefined, agent)
                : kind === 'create'
                  ? await request('POST', '/jobs', intake(), agent)
                  : await request('POST', `/jobs/${job}/payments`, { amount: 100 + Math.floor(random() * 900), method: 'CASH', clientId: randomUUID() }, agent);
          times.push(performance.now() - start);
          byKind[kind].push(performance.now() - start);
          if (answer.status >= 300) errors.push(`${kind} ${answer.status} ${answer.text.slice(0, 120)}`);
          else if (kind === 'create') {
            const id = idOf(answer.text);
            answered.add(id);
            jobs.push(id);
          }
        } catch (error) {
          errors.push(`${kind} ${String(error)}`);
        }
      }
      agent.destroy();
    };
    // After a checkpoint of PostgreSQL's starts, the first change of each page writes the whole page to the log, and
    // the run's keys and search words change pages all over its indexes: one started 15 s into a run made 8,000
    // whole pages, a fifth of the run's log. The run says how many started while it ran, so that figures taken
    // across runs can be read.
    const checkpoints = async () => {
      if (!schema) return 0;
      const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await admin.connect();
      const { rows } = await admin.query<{ n: string }>('select checkpoints_timed + checkpoints_req as n from pg_stat_bgwriter');
      await admin.end();
      return Number(rows[0]!.n);
    };
    const checkpointsBefore = await checkpoints();
    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, client));
    const elapsed = (performance.now() - started) / 1000;
    const checkpointsDuring = (await checkpoints()) - checkpointsBefore;
    times.sort((a, b) => a - b);
    for (const kind of Object.values(byKind)) kind.sort((a, b) => a - b);

    // Integrity: the list holds each answered job once, numbers are unique, each bill's paid is its payments' sum.
    const listed: string[] = [];
    const numbers = new Set<string>();
    let duplicates = 0;
    for (let cursor: string | null = null; ; ) {
      const page = await http(server.url, 'GET', `/jobs?limit=100${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`, { token: owner.token, shop: owner.shopId });
      for (const item of page.body.items as { id: string; jobNumber: string }[]) {
        listed.push(item.id);
        if (numbers.has(item.jobNumber)) duplicates += 1;
        numbers.add(item.jobNumber);
      }
      cursor = page.body.nextCursor;
      if (!cursor) break;
    }
    const listedOnce = new Map<string, number>();
    for (const id of listed) listedOnce.set(id, (listedOnce.get(id) ?? 0) + 1);
    const missing = [...answered].filter((id) => listedOnce.get(id) !== 1).length;
    let wrongPaid = 0;
    const ids = [...answered];
    await Promise.all(
      Array.from({ length: 20 }, async (_, lane) => {
        for (let i = lane; i < ids.length; i += 20) {
          const detail = JSON.parse((await request('GET', `/jobs/${ids[i]}`)).text) as { paid: number; payments: { amount: number; voided: boolean }[] };
          const sum = detail.payments.filter((payment) => !payment.voided).reduce((total, payment) => total + payment.amount, 0);
          if (sum !== detail.paid) wrongPaid += 1;
        }
      }),
    );

    const total = times.length + errors.length;
    console.log(`\n${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}: ${CLIENTS} clients for ${SECONDS} s (list ${byKind.list.length}, detail ${byKind.detail.length}, create ${byKind.create.length}, payment ${byKind.payment.length})`);
    console.log(`  ${(total / elapsed).toFixed(0)} req/s   p50 ${percentile(times, 50).toFixed(1)} ms   p99 ${percentile(times, 99).toFixed(1)} ms   errors ${errors.length}`);
    console.log(`  p50 / p99 ms by kind: ${MIX.map(([kind]) => `${kind} ${percentile(byKind[kind], 50).toFixed(1)} / ${percentile(byKind[kind], 99).toFixed(1)}`).join(', ')}`);
    for (const error of errors.slice(0, 5)) console.log(`  error: ${error}`);
    if (schema) console.log(`  checkpoints of PostgreSQL started during the run: ${checkpointsDuring}`);
    console.log(`  integrity: ${answered.size} jobs answered, ${missing} not listed exactly once, ${duplicates} repeated numbers, ${wrongPaid} bills whose paid differs from their payments`);
    return total / elapsed;
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    if (schema) {
      const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await admin.connect();
      await admin.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await admin.end();
    }
  }
}

const sqlite = await run('sqlite');
if (process.env.DATABASE_URL) {
  const postgres = await run('postgres');
  console.log(`\nSQLite req/s ÷ PostgreSQL req/s, this run: ${(sqlite / postgres).toFixed(2)}`);
}
