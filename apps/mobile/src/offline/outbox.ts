import { createStore, type StoreApi } from 'zustand/vanilla';
import { createJobSchema, type CreateJobRequest } from '@wrenly/domain';

import type { AppStateSource } from '@/platform/app-state.types';
import type { Sealer } from '@/platform/sealer';
import { joinPath, type FileSystem } from '@/platform/files.types';
import type { SessionStore } from '@/session/session-store';

import { fileNamePart } from './file-names';
import { PasscodeFields } from './passcodes';
import { resolvedPath, storedPath } from './stored-paths';
import { isRetryable, messageOf, OfflineFailure, statusOf, type OfflineTransport, type Owner } from './transport';

export type OutboxStatus = 'pending' | 'syncing' | 'synced' | 'attention';

export interface OutboxPhoto {
  uri: string;
  /** The intake's clientId, "-" and the position; the upload's clientId on the server. */
  id: string;
  done: boolean;
  skipped?: true;
  error?: string;
}

/** The wizard's form as the outbox keeps it; only its passcode matters here. */
export type IntakeForm = { passcode?: string } & Record<string, unknown>;

export interface OutboxItem {
  id: string;
  userId: string;
  shopId: string;
  payload: CreateJobRequest;
  draft: IntakeForm;
  photos: OutboxPhoto[];
  status: OutboxStatus;
  attempts: number;
  nextAttempt: number;
  createdAt: string;
  jobId?: string;
  jobNumber?: string;
  error?: string;
}

export interface OutboxState {
  items: OutboxItem[];
  loaded: boolean;
  /** Set when the saved queue cannot be trusted; nothing is queued, written or sent until restart. */
  error?: string;
}

export const OUTBOX_FOLDER = 'intake-outbox';
export const MAX_UNSYNCED = 100;
export const SYNC_INTERVAL_MS = 15_000;

export const OUTBOX_MESSAGES = {
  unreadable: 'Saved intake queue could not be read. Keep app data and contact support.',
  unsafeWrite: 'Could not safely update the saved queue: ',
  signIn: 'Sign in and select a shop before saving.',
  jobExists: 'The job already exists. Retry its remaining photo uploads from Pending sync.',
  full: 'Sync pending repairs before saving more on this phone.',
  userChanged: 'Sign in to the original account to finish syncing.',
  photoMissing: 'The photo file is no longer on this phone.',
  passcodeUnreadable: 'The device passcode could not be read on this phone. Review the repair and enter the passcode again.',
} as const;

/** 30 s after the first failure, doubling up to 240 s. */
export function retryDelay(attempts: number): number {
  return 15_000 * 2 ** Math.min(attempts, 4);
}

/** A permanent refusal of one picture: the job is kept and the picture skipped. */
function isPermanentFileError(error: unknown): boolean {
  const status = statusOf(error);
  return status >= 400 && status <= 499 && ![401, 403, 404, 408, 429].includes(status);
}

export function skippedNote(photos: OutboxPhoto[]): string | undefined {
  const skipped = photos.filter((photo) => photo.skipped);
  if (skipped.length === 0) return undefined;
  const noun = skipped.length === 1 ? ' photo' : ' photos';
  return `${skipped.length}${noun} could not be uploaded: ${skipped[0]?.error ?? ''}`;
}

export interface OutboxDeps {
  files: FileSystem;
  session: SessionStore;
  transport: OfflineTransport;
  appState: AppStateSource;
  sealer: Sealer;
  now?: () => number;
}

type Key = Pick<OutboxItem, 'id' | 'userId' | 'shopId'>;
const sameItem = (a: Key, b: Key) => a.id === b.id && a.userId === b.userId && a.shopId === b.shopId;

interface QueueFile {
  revision: number;
  items: OutboxItem[];
}

export type Outbox = ReturnType<typeof createOutbox>;

export function createOutbox(deps: OutboxDeps) {
  const { files, session, transport, appState } = deps;
  const now = deps.now ?? Date.now;
  const passcodes = new PasscodeFields(deps.sealer);
  const store: StoreApi<OutboxState> = createStore<OutboxState>(() => ({ items: [], loaded: false }));

  const folder = () => joinPath(files.documentDirectory, OUTBOX_FOLDER);
  const queueFile = (revision: number) => joinPath(folder(), `queue-${revision % 2}.json`);

  let revision = 0;
  let running = false;
  let loading: Promise<void> | null = null;
  // Writes are whole-list rewrites; they run one after another, each built from the list as the
  // previous one left it, so two changes in flight can never drop each other.
  let writes: Promise<unknown> = Promise.resolve();

  function fail(message: string): void {
    store.setState({ error: message, loaded: true });
  }

  /** The item as the queue file keeps it: passcodes sealed, photo addresses relative. */
  async function sealItem(item: OutboxItem): Promise<OutboxItem> {
    const device = await passcodes.seal(item.payload?.device, item.id);
    const draft = await passcodes.seal(item.draft, item.id);
    const photos = (item.photos ?? []).map((photo) => ({ ...photo, uri: storedPath(files, photo.uri) }));
    return { ...item, payload: device === item.payload?.device ? item.payload : { ...item.payload, device }, draft, photos };
  }

  async function openItem(item: OutboxItem): Promise<OutboxItem> {
    const device = item.payload?.device ? await passcodes.open(item.payload.device, item.id) : undefined;
    const payload = device ? { ...item.payload, device } : item.payload;
    const photos = (item.photos ?? []).map((photo) => ({ ...photo, uri: resolvedPath(files, photo.uri, OUTBOX_FOLDER) }));
    return { ...item, payload, draft: await passcodes.open(item.draft, item.id), photos };
  }

  /**
   * Applies `change` to the current list and writes the result; the observable list moves only
   * once the file is written. `change` returns null when there is nothing to write.
   */
  function commit(change: (items: OutboxItem[]) => OutboxItem[] | null, options: { twice?: boolean } = {}): Promise<boolean> {
    const run = writes.then(async () => {
      const { error, items } = store.getState();
      if (error) throw new Error(error);
      const next = change(items);
      if (next === null) return false;
      const text = async (r: number) => JSON.stringify({ revision: r, items: await Promise.all(next.map(sealItem)) });
      for (let round = options.twice ? 2 : 1; round > 0; round -= 1) {
        const r = revision + 1;
        await files.makeDirectory(folder());
        await files.writeText(queueFile(r), await text(r));
        revision = r;
        store.setState({ items: next });
      }
      return true;
    });
    writes = run.catch(() => {});
    return run;
  }

  function update(key: Key, fields: Partial<OutboxItem>, options?: { twice?: boolean }): Promise<boolean> {
    return commit((items) => {
      if (!items.some((item) => sameItem(item, key))) return null;
      return items.map((item) => (sameItem(item, key) ? { ...item, ...fields } : item));
    }, options);
  }

  async function readQueueFile(uri: string): Promise<{ exists: boolean; kept?: QueueFile }> {
    if (!(await files.exists(uri))) return { exists: false };
    // A file that cannot be read at all is not a torn one: that failure makes the outbox unusable
    // rather than letting the next write replace a revision nobody has seen.
    const text = await files.readText(uri);
    try {
      const parsed: unknown = JSON.parse(text);
      const candidate = parsed as Partial<QueueFile> | null;
      if (candidate && Number.isInteger(candidate.revision) && Array.isArray(candidate.items)) {
        return { exists: true, kept: candidate as QueueFile };
      }
    } catch {
      // A torn or damaged file is what the second file is there for.
    }
    return { exists: true };
  }

  function loadOutbox(): Promise<void> {
    loading ??= (async () => {
      try {
        const found = [await readQueueFile(queueFile(0)), await readQueueFile(queueFile(1))];
        const kept = found.flatMap((f) => (f.kept ? [f.kept] : []));
        // Revision 1 is the first ever written, to queue-1.json. When it is torn and queue-0.json was
        // never written, the write that died never returned, so nothing was saved: the queue is empty.
        const tornFirstRevision = !found[0]!.exists && found[1]!.exists && kept.length === 0;
        if (found.some((f) => f.exists) && kept.length === 0 && !tornFirstRevision) return fail(OUTBOX_MESSAGES.unreadable);
        const newest = kept.sort((a, b) => b.revision - a.revision)[0];
        const items = await Promise.all(
          (newest?.items ?? []).map((item) => openItem(item.status === 'syncing' ? { ...item, status: 'pending' } : item)),
        );
        revision = newest?.revision ?? 0;
        store.setState({ items, loaded: true });
      } catch (error) {
        fail(messageOf(error));
      }
    })();
    return loading;
  }

  async function copyPhotos(pictures: string[], owner: Owner, clientId: string): Promise<OutboxPhoto[]> {
    if (pictures.length === 0) return [];
    await files.makeDirectory(folder());
    const stamp = now();
    const photos: OutboxPhoto[] = [];
    for (const [position, source] of pictures.entries()) {
      const name = [owner.userId, owner.shopId, clientId, String(stamp), String(position)].map(fileNamePart).join('-');
      const uri = joinPath(folder(), `${name}.jpg`);
      if (uri !== source) {
        if (await files.exists(uri)) await files.delete(uri);
        await files.copy(source, uri);
      }
      photos.push({ uri, id: `${clientId}-${position}`, done: false });
    }
    return photos;
  }

  async function queueIntake(request: CreateJobRequest, form: IntakeForm, pictures: string[]): Promise<OutboxItem> {
    await loadOutbox();
    const { error } = store.getState();
    if (error) throw new Error(error);
    const state = session.getState();
    const userId = state.user?.id;
    const shopId = state.shopId;
    const clientId = request?.clientId;
    if (!userId || !shopId || !clientId) throw new Error(OUTBOX_MESSAGES.signIn);

    const checked = createJobSchema.safeParse(request);
    if (!checked.success) {
      const first = checked.error.issues[0];
      const refusal = new Error(first?.message ?? 'The repair could not be checked.') as Error & { fields?: Record<string, string> };
      refusal.fields = Object.fromEntries(checked.error.issues.map((issue) => [issue.path.join('.'), issue.message]));
      throw refusal;
    }
    const payload = checked.data as CreateJobRequest;
    const key: Key = { id: clientId, userId, shopId };

    // Checked before copying and again inside the write: a second save of the same intake
    // that raced the first must still find it.
    const admit = (items: OutboxItem[]): OutboxItem | 'new' => {
      const existing = items.find((item) => sameItem(item, key));
      if (existing && existing.status !== 'attention') return existing;
      if (existing?.jobId) throw new Error(OUTBOX_MESSAGES.jobExists);
      if (!existing && items.filter((item) => item.status !== 'synced').length >= MAX_UNSYNCED) {
        throw new Error(OUTBOX_MESSAGES.full);
      }
      return 'new';
    };
    const before = admit(store.getState().items);
    if (before !== 'new') return before;

    const photos = await copyPhotos(pictures, { userId, shopId }, clientId);
    let result: OutboxItem | undefined;
    let replaced: OutboxItem | undefined;
    try {
      await commit((items) => {
        const admitted = admit(items);
        if (admitted !== 'new') {
          result = admitted;
          return null;
        }
        replaced = items.find((item) => sameItem(item, key));
        result = {
          id: clientId,
          userId,
          shopId,
          payload,
          draft: form,
          photos,
          status: 'pending',
          attempts: 0,
          nextAttempt: 0,
          createdAt: replaced?.createdAt ?? new Date(now()).toISOString(),
        };
        return [...items.filter((item) => !sameItem(item, key)), result];
      });
    } catch (error) {
      await removeCopies(photos, []);
      throw error;
    }
    const saved = result as OutboxItem;
    // A save that lost a race to its twin leaves its copies unused; a replaced item leaves its own.
    if (saved.photos !== photos) await removeCopies(photos, saved.photos);
    else if (replaced) await removeCopies(replaced.photos, photos);
    return saved;
  }

  /** Deletes the outbox's own copies among `photos` that `kept` does not use; failures are ignored. */
  async function removeCopies(photos: OutboxPhoto[], kept: OutboxPhoto[]): Promise<void> {
    const used = new Set(kept.map((photo) => photo.uri));
    for (const photo of photos) {
      if (used.has(photo.uri) || !photo.uri.startsWith(joinPath(folder(), ''))) continue;
      await files.delete(photo.uri).catch(() => {});
    }
  }

  function current(key: Key): OutboxItem | undefined {
    return store.getState().items.find((item) => sameItem(item, key));
  }

  function scrub(item: OutboxItem): Pick<OutboxItem, 'payload' | 'draft'> {
    const { passcode: _passcode, ...device } = item.payload.device;
    return { payload: { ...item.payload, device: device as CreateJobRequest['device'] }, draft: { ...item.draft, passcode: '' } };
  }

  /** A passcode still sealed after loading was sealed under a key this phone no longer has. */
  const passcodeLost = (payload: CreateJobRequest) => payload.device.passcode !== undefined && typeof payload.device.passcode !== 'string';

  /** Sends one item; resolves with "stop" when the run must end after it. */
  async function syncItem(start: OutboxItem, owner: Owner): Promise<'next' | 'stop'> {
    const attemptsBefore = start.attempts;
    try {
      await update(start, { status: 'syncing', error: undefined });
    } catch (error) {
      fail(OUTBOX_MESSAGES.unsafeWrite + messageOf(error));
      return 'stop';
    }
    let working: OutboxItem = { ...start, status: 'syncing', error: undefined };
    try {
      if (!working.jobId) {
        // Sending the job without it would leave the technician without the passcode and nobody told.
        if (passcodeLost(working.payload)) throw new OfflineFailure(OUTBOX_MESSAGES.passcodeUnreadable, 422, 'PASSCODE_UNREADABLE');
        const job = await transport.createJob(working.payload, owner);
        working = { ...working, jobId: job.id, jobNumber: job.jobNumber };
        await update(start, { jobId: job.id, jobNumber: job.jobNumber });
      }
      for (const [index, photo] of working.photos.entries()) {
        if (photo.done) continue;
        if (session.getState().user?.id !== start.userId) {
          throw new OfflineFailure(OUTBOX_MESSAGES.userChanged, 401, 'SESSION_CHANGED');
        }
        let next: OutboxPhoto;
        if (!(await files.exists(photo.uri))) {
          // A copy that vanished can never be sent; retrying it would hold the job back for good.
          next = { ...photo, done: true, skipped: true, error: OUTBOX_MESSAGES.photoMissing };
        } else {
          try {
            await transport.uploadAttachment(working.jobId as string, photo.uri, photo.id, owner);
            next = { ...photo, done: true };
          } catch (error) {
            if (!isPermanentFileError(error)) throw error;
            next = { ...photo, done: true, skipped: true, error: messageOf(error) };
          }
        }
        working = { ...working, photos: working.photos.map((p, i) => (i === index ? next : p)) };
        await update(start, { photos: working.photos });
      }
      working = { ...working, ...scrub(working), status: 'synced', error: skippedNote(working.photos) };
      // Twice, so the older of the two files no longer holds the passcode either.
      await update(start, { status: 'synced', error: working.error, payload: working.payload, draft: working.draft }, { twice: true });
      transport.invalidateShop(start.shopId);
      return 'next';
    } catch (error) {
      const retryable = isRetryable(error);
      const attempts = attemptsBefore + 1;
      try {
        await update(start, {
          status: retryable ? 'pending' : 'attention',
          attempts,
          nextAttempt: now() + retryDelay(attempts),
          error: messageOf(error),
          jobId: working.jobId,
          jobNumber: working.jobNumber,
          photos: working.photos,
        });
      } catch (writeError) {
        fail(OUTBOX_MESSAGES.unsafeWrite + messageOf(writeError));
        return 'stop';
      }
      return retryable ? 'stop' : 'next';
    }
  }

  async function syncOutbox(itemId?: string): Promise<void> {
    await loadOutbox();
    if (running || store.getState().error || appState.current() !== 'active') return;
    const taken = session.getState();
    const userId = taken.user?.id;
    const shopId = taken.shopId;
    if (!userId || !taken.tokens || !shopId) return;
    running = true;
    try {
      for (const listed of store.getState().items) {
        if (listed.userId !== userId || listed.shopId !== shopId) continue;
        const item = current(listed);
        if (!item || item.status === 'synced') continue;
        if (item.id !== itemId && (item.status === 'attention' || item.nextAttempt > now())) continue;
        const nowSession = session.getState();
        if (nowSession.user?.id !== userId || nowSession.shopId !== shopId) break;
        if ((await syncItem(item, { userId, shopId })) === 'stop') break;
      }
    } finally {
      running = false;
    }
  }

  function waitForJob(itemId: string, timeoutMs: number): Promise<OutboxItem | undefined> {
    const find = () => store.getState().items.find((item) => item.id === itemId);
    const settled = (item: OutboxItem | undefined) => item !== undefined && (item.jobId !== undefined || item.status === 'attention');
    return new Promise((resolve) => {
      const first = find();
      if (settled(first)) return resolve(first);
      const finish = () => {
        clearTimeout(timer);
        unsubscribe();
        resolve(find());
      };
      const timer = setTimeout(finish, timeoutMs);
      const unsubscribe = store.subscribe(() => {
        if (settled(find())) finish();
      });
    });
  }

  async function clearSyncedHistory(): Promise<void> {
    const { user, shopId } = session.getState();
    if (running || !user || !shopId) return;
    const mine = (item: OutboxItem) => item.userId === user.id && item.shopId === shopId && item.status === 'synced';
    const removed = store.getState().items.filter(mine);
    if (removed.length === 0) return;
    await commit((items) => items.filter((item) => !mine(item)), { twice: true });
    for (const photo of removed.flatMap((item) => item.photos)) {
      await files.delete(photo.uri).catch(() => {});
    }
  }

  /** Syncs now, every 15 s and on every return to the foreground, until the returned stop is called. */
  function startWorker(): () => void {
    void syncOutbox();
    const timer = setInterval(() => void syncOutbox(), SYNC_INTERVAL_MS);
    const unsubscribe = appState.subscribe((state) => {
      if (state === 'active') void syncOutbox();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }

  return {
    store,
    loadOutbox,
    queueIntake,
    syncOutbox,
    waitForJob,
    clearSyncedHistory,
    startWorker,
    /** Writes the queue as it stands (one whole-list write); for measuring the write itself. */
    rewriteQueue: () => commit((items) => items),
    /** The revision of the last write, 0 before any. */
    revision: () => revision,
    isRunning: () => running,
  };
}
