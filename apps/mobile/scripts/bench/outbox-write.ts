// One whole-queue write of the intake outbox with 100 items, timed on a given file system.
// Shared by the Node run (in-memory twin) and the browser run (origin-private file system).
import type { CreateJobRequest } from '@wrenly/domain';

import type { FileSystem } from '@/platform/files.types';
import { createSealer } from '@/platform/sealer';
import type { SecureStore } from '@/platform/secure-store.types';
import { MemoryAppState } from '@/platform/testing/memory-app-state';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import { createSessionStore } from '@/session/session-store';
import { createOutbox } from '@/offline/outbox';
import type { OfflineTransport } from '@/offline/transport';

const ITEMS = 100;
const RUNS = 50;

const idle: OfflineTransport = {
  createJob: () => new Promise(() => {}),
  uploadAttachment: () => new Promise(() => {}),
  invalidateShop: () => {},
  invalidateJob: () => {},
};

function uuid(i: number): string {
  return `6f1c1c3e-2b7a-4d0e-9a55-${String(i).padStart(12, '0')}`;
}

export interface WriteTiming {
  items: number;
  runs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
  bytes: number;
}

export async function timeQueueWrite(files: FileSystem, now: () => number, secureStore: SecureStore = new MemorySecureStore()): Promise<WriteTiming> {
  const session = createSessionStore({ secureStore: new MemorySecureStore(), applyLanguage: async () => {} });
  session.setState({
    ready: true,
    user: { id: 'u1', name: 'Asad Khan', email: 'asad@example.pk' },
    tokens: { accessToken: 'a', refreshToken: 'r', expiresAt: Date.now() + 3_600_000 },
    memberships: [{ shopId: 'shop-a', shopName: 'Asad Mobiles', role: 'OWNER' }],
    shopId: 'shop-a',
  });
  const sealer = createSealer({
    secureStore,
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  });
  const outbox = createOutbox({ files, session, transport: idle, appState: new MemoryAppState(), sealer });
  await outbox.loadOutbox();
  if (outbox.store.getState().error) throw new Error(outbox.store.getState().error);

  // A realistic counter day: each intake with a customer, a passcode, notes and three photos.
  const source = `${files.cacheDirectory}bench-photo.jpg`;
  await files.makeDirectory(files.cacheDirectory);
  await files.writeText(source, 'jpeg');
  for (let i = outbox.store.getState().items.length; i < ITEMS; i += 1) {
    const request = {
      clientId: uuid(i),
      priority: 'NORMAL',
      newCustomer: { name: `Customer ${i}`, phone: '+923001234567' },
      device: { category: 'PHONE', brand: 'Samsung', model: 'Galaxy A54', imei: '356938035643809', passcode: `${1000 + i}` },
      serviceMode: 'DROP_OFF',
      problem: 'Screen cracked after a fall; touch works on the lower half only.',
      accessories: ['Charger', 'Back cover'],
      condition: 'Scratches on the frame',
      internalNotes: 'Customer wants original parts only.',
      estimate: 850_000,
      advance: 200_000,
    } as unknown as CreateJobRequest;
    const form = { clientId: uuid(i), brand: 'Samsung', model: 'Galaxy A54', passcode: `${1000 + i}`, problem: request.problem };
    await outbox.queueIntake(request, form, [source, source, source]);
  }

  const times: number[] = [];
  for (let run = 0; run < RUNS + 5; run += 1) {
    const started = now();
    await outbox.rewriteQueue();
    if (run >= 5) times.push(now() - started);
  }
  times.sort((a, b) => a - b);
  const bytes = (await files.readText(`${files.documentDirectory}intake-outbox/queue-${outbox.revision() % 2}.json`)).length;
  return {
    items: outbox.store.getState().items.length,
    runs: times.length,
    medianMs: (times[RUNS / 2 - 1]! + times[RUNS / 2]!) / 2,
    minMs: times[0]!,
    maxMs: times[times.length - 1]!,
    bytes,
  };
}
