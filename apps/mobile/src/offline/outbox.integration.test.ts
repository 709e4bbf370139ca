import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

import { createSealer } from '@/platform/sealer';
import type { FileSystem } from '@/platform/files.types';
import { MemoryAppState } from '@/platform/testing/memory-app-state';
import { MemoryFiles } from '@/platform/testing/memory-files';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import { ApiError } from '@/server/api-error';
import { createServerClient } from '@/server/client';
import type { Job, Page, Shop, TokenResponse } from '@/server/records';
import { startApiServer, type RunningServer } from '@/server/testing/api-server';
import { multipartForm, nodeFetch } from '@/server/testing/node-http';
import { createSessionStore } from '@/session/session-store';

import { createOutbox, OUTBOX_MESSAGES } from './outbox';
import { createServerTransport } from './server-transport';
import { startFaultyProxy, type FaultyProxy } from './testing/faulty-proxy';
import { intake } from './testing/harness';

const INTAKES = Number(process.env.FAULT_INTAKES ?? 200);
const JOB_TIMEOUT_MS = 1000;
/** Seeds that once found a fault; they run every time, beside a new one. */
const KNOWN_SEEDS = [3, 100, 115, 120];

/**
 * FAULT_SEED=n repeats one run; FAULT_SEEDS takes a list ("3,100") or a range ("1-30") to run in a row.
 * Without either, the known seeds run and then one taken from the clock.
 */
function seedsToRun(env: Record<string, string | undefined>, fresh: number): number[] {
  if (env.FAULT_SEED) return [Number(env.FAULT_SEED)];
  const list = env.FAULT_SEEDS?.trim();
  if (list) {
    const range = /^(\d+)-(\d+)$/.exec(list);
    if (range) return Array.from({ length: Number(range[2]) - Number(range[1]) + 1 }, (_, i) => Number(range[1]) + i);
    return list.split(',').map((seed) => Number(seed.trim()));
  }
  return [...KNOWN_SEEDS, fresh];
}

const SEEDS = seedsToRun(process.env, Date.now() % 1_000_000);
if (SEEDS.some((seed) => !Number.isInteger(seed) || seed < 0)) throw new Error(`FAULT_SEED(S) must be whole numbers: ${SEEDS.join(', ')}`);

jest.setTimeout(15 * 60_000);

/** A small seeded generator, so a failing run can be repeated with FAULT_SEED. */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Reseeded by each run; the proxy draws from the same sequence.
let random = mulberry32(SEEDS[0]!);
const never = <T>() => new Promise<T>(() => {});

let server: RunningServer;
let proxy: FaultyProxy;
let jobsAvailable = true;
const session = createSessionStore({ secureStore: new MemorySecureStore(), applyLanguage: async () => {} });

/** Each run has its own account and shop, so the server's job list is that run's alone. */
async function signInFresh(tag: string): Promise<void> {
  const direct = createServerClient({ session, base: `${server.origin}/v1`, fetch: nodeFetch });
  const email = `sana-${tag}@example.pk`;
  await direct.api('/auth/register', { auth: false, body: { name: 'Sana Electronics', email, password: 'Counter-2026!' } });
  const [mail] = await direct.api<Array<{ code: string | null }>>(`/dev/mail?to=${encodeURIComponent(email)}`, { auth: false });
  await session.getState().signIn(await direct.api<TokenResponse>('/auth/verify-email', { auth: false, body: { email, code: mail?.code } }));
  await direct.api<Shop>('/shops', { body: { name: 'Sana Repair Point', phone: '+923001234567', address: 'Hall Road, Lahore' } });
  await session.getState().signIn(await direct.api<TokenResponse>('/auth/login', { auth: false, body: { email, password: 'Counter-2026!' } }));
}

beforeAll(async () => {
  server = await startApiServer();
  const direct = createServerClient({ session, base: `${server.origin}/v1`, fetch: nodeFetch });
  await signInFresh('probe');
  const probe = await direct.api('/jobs', { body: {} }).catch((error: ApiError) => error);
  jobsAvailable = !(probe instanceof ApiError && probe.status === 404);

  proxy = await startFaultyProxy({
    upstream: server.origin,
    random: () => random(),
    shares: { delay: 0.08, slow: 0.03, drop: 0.08, lost: 0.08, cut: 0.07, fault: 0.06 },
    slowMs: JOB_TIMEOUT_MS + 300,
    // Token renewal is the server client's business, not the outbox's: a lost renewal answer
    // would end the session and with it this test.
    spare: (_method, path) => path.startsWith('/v1/auth/'),
  });
});

afterAll(async () => {
  await proxy?.stop();
  await server?.stop();
});

/** One run of the app: its own module state over the phone's files, dying on demand. */
function boot(files: MemoryFiles, secureStore: MemorySecureStore, clock: { now: number }) {
  const life = { dead: false, crashInNextQueueWrite: false, died: null as null | (() => void) };
  const died = new Promise<void>((resolve) => (life.died = resolve));
  const die = () => {
    life.dead = true;
    life.died?.();
  };
  const guard = <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (life.dead) return never();
      const result = await op(...args);
      return life.dead ? never() : result;
    };
  const phoneFiles: FileSystem = {
    documentDirectory: files.documentDirectory,
    cacheDirectory: files.cacheDirectory,
    readText: guard((uri) => files.readText(uri)),
    readBytes: guard((uri) => files.readBytes(uri)),
    writeText: guard(async (uri: string, text: string) => {
      if (life.crashInNextQueueWrite && uri.includes('/queue-')) {
        // The app dies half-way through writing the newest revision.
        files.contents.set(uri, text.slice(0, Math.floor(text.length * random())));
        die();
        return never<void>();
      }
      return files.writeText(uri, text);
    }),
    writeBytes: guard((uri, bytes) => files.writeBytes(uri, bytes)),
    copy: guard((from, to) => files.copy(from, to)),
    delete: guard((uri) => files.delete(uri)),
    exists: guard((uri) => files.exists(uri)),
    makeDirectory: guard((uri) => files.makeDirectory(uri)),
  };
  const client = createServerClient({
    session,
    base: `${proxy.origin}/v1`,
    // A dead run's requests fail rather than hang, so the client's time-out timers (up to 90 s for a
    // photo) end with them instead of keeping jest alive; the files stay out of its reach either way.
    fetch: async (url, request) => {
      if (life.dead) throw new Error('The app is no longer running.');
      const answer = await nodeFetch(url, request);
      if (life.dead) throw new Error('The app is no longer running.');
      return answer;
    },
  });
  const transport = createServerTransport({
    api: client.api,
    fileForm: async (address, fields) => multipartForm(await phoneFiles.readBytes(address), 'photo.jpg', fields),
    intakeFinished: () => {},
    photoUploaded: () => {},
    jobTimeoutMs: JOB_TIMEOUT_MS,
  });
  const outbox = createOutbox({
    files: phoneFiles,
    session,
    transport,
    appState: new MemoryAppState(),
    sealer: createSealer({ secureStore, randomBytes: (n) => new Uint8Array(randomBytes(n)) }),
    now: () => clock.now,
  });
  return { outbox, life, died, die };
}

async function allJobs(): Promise<Job[]> {
  const direct = createServerClient({ session, base: `${server.origin}/v1`, fetch: nodeFetch });
  const jobs: Job[] = [];
  let cursor: string | null | undefined;
  do {
    const page = await direct.api<Page<Job>>(`/jobs?limit=100${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`);
    jobs.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor);
  return Promise.all(jobs.map((job) => direct.api<Job>(`/jobs/${job.id}`)));
}

// The seed is in the test's name, so a red run says how to repeat it: FAULT_SEED=<seed>.
test.each(SEEDS)(`${INTAKES} intakes with photos survive a faulty network and restarts at random moments (FAULT_SEED=%i)`, async (seed) => {
  if (!jobsAvailable) {
    console.warn('Skipped: the API server answers 404 for POST /jobs, so there is nothing to sync against yet.');
    return;
  }
  random = mulberry32(seed);
  await signInFresh(`seed-${seed}`);
  const proxyBefore = { ...proxy.counts };
  const files = new MemoryFiles({ atomic: false });
  const secureStore = new MemorySecureStore();
  const clock = { now: Date.now() };
  const wanted = Array.from({ length: INTAKES }, (_, i) => {
    const { request, form } = intake(random() < 0.5 ? `${1000 + i}` : '');
    const photos = Array.from({ length: Math.floor(random() * 4) }, (_, p) => {
      const uri = `${files.cacheDirectory}picked-${i}-${p}.jpg`;
      return uri;
    });
    return { request: { ...request, problem: `Screen cracked, intake ${i}` }, form, photos };
  });
  const jpeg = await sharp({ create: { width: 16, height: 12, channels: 3, background: '#b33' } }).jpeg().toBuffer();
  for (const item of wanted) for (const uri of item.photos) files.put(uri, new Uint8Array(jpeg));

  const saved = new Set<string>();
  const stats = { rounds: 0, restarts: 0, tornRestarts: 0, requeued: 0, refusedFull: 0 };
  let run = boot(files, secureStore, clock);

  for (;;) {
    stats.rounds += 1;
    if (stats.rounds > 5000) throw new Error('The outbox never drained');
    const current = run;
    const round = (async () => {
      await current.outbox.loadOutbox();
      expect(current.outbox.store.getState().error).toBeUndefined();
      const batch = wanted.filter((w) => !saved.has(w.request.clientId as string)).slice(0, 1 + Math.floor(random() * 8));
      // Now and then the same intake is saved again, as after a double tap or a restart mid-save.
      const again = wanted.filter((w) => saved.has(w.request.clientId as string));
      if (again.length > 0 && random() < 0.15) batch.push(again[Math.floor(random() * again.length)]!);
      for (const w of batch) {
        if (current.outbox.store.getState().items.some((i) => i.id === w.request.clientId)) stats.requeued += 1;
        try {
          await current.outbox.queueIntake(w.request, w.form, w.photos);
        } catch (error) {
          // A full phone refuses the intake; the counter saves it again once some have synced.
          if ((error as Error).message !== OUTBOX_MESSAGES.full) throw error;
          stats.refusedFull += 1;
          break;
        }
        saved.add(w.request.clientId as string);
      }
      // Every delay is over by the next run: the test is about what survives, not about waiting.
      clock.now += 300_000;
      await current.outbox.syncOutbox();
    })();

    const roll = random();
    if (roll < 0.12) current.life.crashInNextQueueWrite = true;
    const killAt = roll >= 0.12 && roll < 0.4 ? random() * 120 : null;
    const timer = killAt === null ? null : setTimeout(current.die, killAt);
    const outcome = await Promise.race([round.then(() => 'done' as const), current.died.then(() => 'died' as const)]);
    if (timer) clearTimeout(timer);

    if (outcome === 'died' || current.life.dead) {
      stats.restarts += 1;
      if (current.life.crashInNextQueueWrite) stats.tornRestarts += 1;
      current.die();
      run = boot(files, secureStore, clock);
      continue;
    }
    const items = run.outbox.store.getState().items;
    if (saved.size === INTAKES && items.length === INTAKES && items.every((i) => i.status === 'synced')) break;
  }

  // A last fresh start reads exactly what the files hold.
  const final = boot(files, secureStore, clock).outbox;
  await final.loadOutbox();
  const items = final.store.getState().items;
  const jobs = await allJobs();
  const photosWanted = wanted.reduce((sum, w) => sum + w.photos.length, 0);
  const photosOnServer = jobs.reduce((sum, job) => sum + (job.attachments?.length ?? 0), 0);

  console.log(
    [
      `fault injection (seed ${seed}): ${INTAKES} intakes, ${photosWanted} photos`,
      `  proxy: ${Object.entries(proxy.counts).map(([fate, n]) => `${fate} ${n - proxyBefore[fate as keyof typeof proxyBefore]}`).join(', ')}`,
      `  app: ${stats.rounds} rounds, ${stats.restarts} restarts (${stats.tornRestarts} mid-write, queue file torn), ${stats.requeued} saves of an intake already queued, ${stats.refusedFull} refused while 100 waited`,
      `  server: ${jobs.length} jobs, ${photosOnServer} photos; outbox: ${items.length} items, ${items.filter((i) => i.status !== 'synced').length} unsynced`,
    ].join('\n'),
  );

  expect(items.filter((i) => i.status !== 'synced')).toEqual([]);
  expect(new Set(items.map((i) => i.id)).size).toBe(INTAKES);
  expect(jobs).toHaveLength(INTAKES);
  expect(new Set(items.map((i) => i.jobId))).toEqual(new Set(jobs.map((j) => j.id)));
  const byJob = new Map(jobs.map((job) => [job.id, job]));
  for (const item of items) {
    const wantedItem = wanted.find((w) => w.request.clientId === item.id)!;
    expect(byJob.get(item.jobId!)?.attachments).toHaveLength(wantedItem.photos.length);
    expect(byJob.get(item.jobId!)?.problem).toBe(wantedItem.request.problem);
    expect(item.error).toBeUndefined();
  }
  for (const name of ['queue-0.json', 'queue-1.json']) {
    const raw = files.text(`${files.documentDirectory}intake-outbox/${name}`) ?? '';
    expect(raw).not.toMatch(/"passcode":"\d|sealed/);
  }
});
