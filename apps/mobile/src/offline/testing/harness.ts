import { randomBytes, randomUUID } from 'node:crypto';
import type { CreateJobRequest } from '@wrenly/domain';

import { createSealer } from '@/platform/sealer';
import { MemoryAppState } from '@/platform/testing/memory-app-state';
import { MemoryFiles } from '@/platform/testing/memory-files';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import { ApiError } from '@/server/api-error';
import { createSessionStore, type SessionStore } from '@/session/session-store';

import type { OfflineTransport, Owner } from '../transport';

export const USER = { id: 'u1', name: 'Asad Khan', email: 'asad@example.pk' };
export const OTHER_USER = { id: 'u2', name: 'Hina Baig', email: 'hina@example.pk' };
export const MEMBERSHIPS = [
  { shopId: 'shop-a', shopName: 'Asad Mobiles', role: 'OWNER' as const },
  { shopId: 'shop-b', shopName: 'Asad Electronics', role: 'OWNER' as const },
];

/**
 * Replaces user, tokens and shop together, so a test can switch accounts on a live session; a null
 * shopId stands for no shop selected. The access token is dated one hour ahead.
 */
export function signedIn(session: SessionStore, user = USER, shopId: string | null = 'shop-a'): void {
  session.setState({
    ready: true,
    user,
    tokens: { accessToken: 'access', refreshToken: 'refresh', expiresAt: Date.now() + 3_600_000 },
    memberships: MEMBERSHIPS,
    shopId,
  });
}

export function memorySession(): SessionStore {
  const session = createSessionStore({ secureStore: new MemorySecureStore(), applyLanguage: async () => {} });
  signedIn(session);
  return session;
}

export const apiError = (status: number, code: string, message: string) => new ApiError(status, code, message);
/**
 * Status 0 is what isRetryable reads as "no answer came", so this error counts as worth another
 * try.
 */
export const offline = () => apiError(0, 'OFFLINE', "Can't reach Wrenly. Check your internet connection.");

export interface Call {
  kind: 'job' | 'upload';
  owner: Owner;
  payload?: CreateJobRequest;
  jobId?: string;
  uri?: string;
  clientId?: string;
}

/** A server whose answers a test scripts; by default every request succeeds. */
export class ScriptedTransport implements OfflineTransport {
  readonly calls: Call[] = [];
  readonly invalidatedShops: string[] = [];
  readonly invalidatedJobs: Array<[string, string]> = [];
  /**
   * Advances only in the default onCreateJob: the first job is job-1 with number J-1001. A test
   * that replaces the handler supplies its own ids.
   */
  private jobs = 0;
  onCreateJob: (payload: CreateJobRequest) => Promise<{ id: string; jobNumber: string }> = async () => {
    this.jobs += 1;
    return { id: `job-${this.jobs}`, jobNumber: `J-${1000 + this.jobs}` };
  };
  onUpload: (jobId: string, uri: string, clientId: string) => Promise<unknown> = async () => ({});

  createJob(payload: CreateJobRequest, owner: Owner) {
    // Recorded before the handler runs, so calls that fail or never finish are counted too.
    this.calls.push({ kind: 'job', owner, payload });
    return this.onCreateJob(payload);
  }

  uploadAttachment(jobId: string, uri: string, clientId: string, owner: Owner) {
    this.calls.push({ kind: 'upload', owner, jobId, uri, clientId });
    return this.onUpload(jobId, uri, clientId);
  }

  invalidateShop(shopId: string) {
    this.invalidatedShops.push(shopId);
  }

  invalidateJob(shopId: string, jobId: string) {
    this.invalidatedJobs.push([shopId, jobId]);
  }

  /**
   * Client ids in sending order; a repeated upload appears once for each attempt.
   */
  uploads(): string[] {
    return this.calls.filter((c) => c.kind === 'upload').map((c) => c.clientId as string);
  }
}

export function platformTwins(options: { atomic?: boolean } = {}) {
  const files = new MemoryFiles(options);
  const secureStore = new MemorySecureStore();
  // The sealer works on the same secure store that is returned, so a test can tamper with that
  // store and see the effect on sealing.
  const sealer = createSealer({ secureStore, randomBytes: (n) => new Uint8Array(randomBytes(n)) });
  return { files, secureStore, sealer, appState: new MemoryAppState() };
}

/** A checked job-creation request with a passcode; the wizard's form beside it. */
export function intake(passcode = '4321', clientId: string = randomUUID()) {
  // The request and the form carry the same clientId and passcode, which lets a test match one to
  // the other.
  const request = {
    clientId,
    priority: 'NORMAL',
    newCustomer: { name: 'Bilal Ahmed', phone: '+923001234567' },
    device: { category: 'PHONE', brand: 'Samsung', model: 'A54', passcode },
    serviceMode: 'DROP_OFF',
    problem: 'Screen cracked',
    accessories: [],
  } as unknown as CreateJobRequest;
  const form = { clientId, brand: 'Samsung', model: 'A54', problem: 'Screen cracked', passcode, photos: [] as string[] };
  return { request, form };
}

/** Picture files as the photo picker leaves them in the cache folder. */
export function pictures(files: MemoryFiles, count: number, tag = 'p'): string[] {
  // The last byte is the index, so pictures of one batch differ in content. Two batches of one
  // test need different tags, or the second overwrites the files of the first.
  return Array.from({ length: count }, (_, i) => {
    const uri = `${files.cacheDirectory}${tag}-${i}.jpg`;
    files.put(uri, new Uint8Array([0xff, 0xd8, 0xff, i]));
    return uri;
  });
}
