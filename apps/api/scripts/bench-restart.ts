// How soon the server answers again after a crash under load: `npm run bench:restart -w apps/api`.
// Starts the real server (SQLite in a fresh data folder; PostgreSQL when DATABASE_URL is set), puts 200
// clients on it, kills it with SIGKILL mid-load, starts it again on the same data and times until
// GET /v1/health answers while the clients reconnect. BENCH_CLIENTS, BENCH_RESTARTS, BENCH_LOAD_SECONDS
// and BENCH_JOBS change the run. The clients share one account, which holds BENCH_SESSIONS earlier
// sign-ins (phones that signed in within the last 30 days) before the load starts. BENCH_FROM=<folder> starts from a copy of a seeded SQLite file instead
// (`BENCH_DATA_DIR=<folder> npm run seed -w apps/api -- --jobs 100000`).
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { randomBytes, randomUUID } from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BENCH_EMAIL, BENCH_PASSWORD } from './bench-targets.js';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const RESTARTS = Number(process.env.BENCH_RESTARTS ?? 3);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const JOBS = Number(process.env.BENCH_JOBS ?? 300);
const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 50_000);
const GIVE_UP_MS = 60_000;

const apiRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-restart-'));
const seeded = process.env.BENCH_FROM;
if (seeded) copyFileSync(path.join(seeded, 'wrenly.sqlite'), path.join(dataDir, 'wrenly.sqlite'));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;

interface Server {
  child: ChildProcess;
  listening: Promise<number>;
}

/** The real listener as `npm start` runs it; resolves `listening` with the time its address line came. */
function startServer(): Server {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: apiRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WRENLY_DEV: '1', WRENLY_NO_RATE_LIMITS: '1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listening = new Promise<number>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) resolve(performance.now());
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (process.env.BENCH_SHOW_SERVER) process.stderr.write(chunk);
    });
    child.once('exit', (code, signal) => reject(new Error(`server stopped (${code ?? signal}):\n${output.slice(-2000)}`)));
  });
  listening.catch(() => {});
  return { child, listening };
}

async function api<T>(method: string, url: string, body?: unknown, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(`${origin}/v1${url}`, {
    method,
    headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${text.slice(0, 200)}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

interface Session {
  accessToken: string;
  memberships: { shopId: string }[];
}

const jobBody = (i: number) => ({
  clientId: crypto.randomUUID(),
  newCustomer: { name: `Customer ${i}`, phone: `0300 ${String(1_000_000 + (i % 9_000_000)).padStart(7, '0')}` },
  device: { category: 'PHONE', brand: 'Samsung', model: `Galaxy A${i % 90}` },
  problem: 'Screen broken',
});

async function prepare(): Promise<{ email: string; password: string; jobIds: string[] }> {
  if (seeded) {
    const session = await api<Session>('POST', '/auth/login', { email: BENCH_EMAIL, password: BENCH_PASSWORD });
    const headers = { authorization: `Bearer ${session.accessToken}`, 'x-shop-id': session.memberships[0]!.shopId };
    const page = await api<{ items: { id: string }[] }>('GET', '/jobs?limit=100', undefined, headers);
    return { email: BENCH_EMAIL, password: BENCH_PASSWORD, jobIds: page.items.map((job) => job.id) };
  }
  const email = 'restart-owner@example.pk';
  const password = 'Counter-2026!';
  await api('POST', '/auth/register', { name: 'Restart Owner', email, password });
  const [mail] = await api<Array<{ code: string }>>('GET', `/dev/mail?to=${encodeURIComponent(email)}`);
  const session = await api<Session>('POST', '/auth/verify-email', { email, code: mail!.code });
  const shop = await api<{ id: string }>('POST', '/shops', { name: 'Restart Repairs', phone: '0300 1234567', address: 'Hall Road, Lahore' }, { authorization: `Bearer ${session.accessToken}` });
  const headers = { authorization: `Bearer ${session.accessToken}`, 'x-shop-id': shop.id };
  const jobIds: string[] = [];
  for (let i = 0; i < JOBS; i++) jobIds.push((await api<{ id: string }>('POST', '/jobs', jobBody(i), headers)).id);
  return { email, password, jobIds };
}

const load = { running: true, ok: 0, failed: 0 };

/** One phone: signs in, then reads and writes without pause; after a failure it waits a moment and signs in again. */
async function client(n: number, account: { email: string; password: string; jobIds: string[] }): Promise<void> {
  let headers: Record<string, string> | undefined;
  let i = 0;
  while (load.running) {
    try {
      if (!headers) {
        const session = await api<Session>('POST', '/auth/login', { email: account.email, password: account.password });
        headers = { authorization: `Bearer ${session.accessToken}`, 'x-shop-id': session.memberships[0]!.shopId };
      }
      i += 1;
      const roll = (n * 7919 + i * 104729) % 100;
      const job = account.jobIds[(n * 31 + i) % account.jobIds.length]!;
      if (roll < 55) await api('GET', '/jobs?limit=25', undefined, headers);
      else if (roll < 70) await api('GET', `/jobs/${job}`, undefined, headers);
      else if (roll < 80) await api('GET', '/dashboard', undefined, headers);
      else if (roll < 90) await api('POST', '/jobs', jobBody(100_000 + n * 10_000 + i), headers);
      else await api('POST', `/jobs/${job}/notes`, { text: `Checked by bench client ${n}` }, headers);
      load.ok += 1;
    } catch {
      // As the load tests that found the stall did: a client that lost the server signs in again.
      load.failed += 1;
      headers = undefined;
      await sleep(100 + ((n * 37) % 200));
    }
  }
}

const WATCH_MS = Number(process.env.BENCH_WATCH_SECONDS ?? 20) * 1000;

/**
 * Asks GET /v1/health every 50 ms (each ask waiting at most 1 s) from `since` for WATCH_MS: answers the
 * time of the first 200 and the longest stretch without one after it, while the clients come back.
 */
async function watchHealth(since: number): Promise<{ first: number; longestGap: number }> {
  let first = Number.POSITIVE_INFINITY;
  let last = 0;
  let longestGap = 0;
  while (performance.now() - since < Math.max(WATCH_MS, Number.isFinite(first) ? 0 : GIVE_UP_MS)) {
    try {
      const response = await fetch(`${origin}/v1/health`, { signal: AbortSignal.timeout(1000) });
      await response.text();
      if (response.ok) {
        const at = performance.now() - since;
        if (!Number.isFinite(first)) first = at;
        else longestGap = Math.max(longestGap, at - last);
        last = at;
      }
    } catch {
      // Not listening yet, or too busy to answer within the second.
    }
    await sleep(50);
  }
  if (Number.isFinite(first)) longestGap = Math.max(longestGap, performance.now() - since - last);
  return { first, longestGap };
}

/** Earlier sign-ins of the account, written straight into the stopped server's SQLite file. */
function addSessions(email: string): void {
  if (process.env.DATABASE_URL || SESSIONS <= 0) return;
  const file = new BetterSqlite3(path.join(dataDir, 'wrenly.sqlite'));
  try {
    const user = file.prepare('select id from users where email = ?').get(email) as { id: string };
    const now = Date.now();
    const session = file.prepare('insert into sessions (id, user_id, created_at, revoked_at, revoke_reason) values (?, ?, ?, null, null)');
    const token = file.prepare('insert into refresh_tokens (id, session_id, token_hash, created_at, expires_at, rotated_at) values (?, ?, ?, ?, ?, null)');
    file.transaction(() => {
      for (let i = 0; i < SESSIONS; i++) {
        const id = randomUUID();
        const at = new Date(now - (i % 29) * 86_400_000 - 120_000);
        session.run(id, user.id, at.toISOString());
        token.run(randomUUID(), id, randomBytes(32).toString('hex'), at.toISOString(), new Date(at.getTime() + 30 * 86_400_000).toISOString());
      }
    })();
  } finally {
    file.close();
  }
}

let server = startServer();
try {
  await server.listening;
  const account = await prepare();
  if (SESSIONS > 0 && !process.env.DATABASE_URL) {
    const stopped = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.kill('SIGTERM');
    await stopped;
    addSessions(account.email);
    server = startServer();
    await server.listening;
  }
  const clients = Array.from({ length: CLIENTS }, (_, n) => client(n, account));
  const rows: string[] = [];
  for (let round = 1; round <= RESTARTS; round++) {
    const before = load.ok;
    await sleep(LOAD_SECONDS * 1000);
    const perSecond = (load.ok - before) / LOAD_SECONDS;
    const dead = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.kill('SIGKILL');
    await dead;
    const killedAt = performance.now();
    server = startServer();
    const health = await watchHealth(killedAt);
    const listenedAt = await server.listening.catch(() => Number.NaN);
    rows.push(
      `  restart ${round}: listening after ${((listenedAt - killedAt) / 1000).toFixed(2)} s, /v1/health first answers after ${(health.first / 1000).toFixed(2)} s,` +
        ` then its longest silence in ${WATCH_MS / 1000} s is ${(health.longestGap / 1000).toFixed(2)} s (load before the kill: ${perSecond.toFixed(0)} answers/s)`,
    );
    console.log(rows.at(-1));
  }
  load.running = false;
  await Promise.all(clients);
  console.log(
    `restart under load (${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}, ${CLIENTS} clients, ${seeded ? 'a copy of ' + seeded : JOBS + ' jobs'} and ${SESSIONS} earlier sign-ins to start, ${LOAD_SECONDS} s of load before each kill):\n${rows.join('\n')}`,
  );
} finally {
  load.running = false;
  server.child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}
