/*
 * Uploads pictures for jobs one at a time and remembers unfinished ones across restarts.
 * Enqueueing copies the pictures into a folder of the app, adds them to the store, writes the
 * journal and starts the pump, which sends the signed-in user's queued items until none is left.
 * The store's list is the working state that the pump reads again on each round, and the journal
 * on disk follows it. Restoring merges the journal back into that list and then starts the pump.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { joinPath, type FileSystem } from '@/platform/files.types';
import type { SessionStore } from '@/session/session-store';

import { OUTBOX_MESSAGES } from './outbox';
import { resolvedPath, storedPath } from './stored-paths';
import { messageOf, statusOf, type OfflineTransport } from './transport';

/**
 * An item goes from queued to uploading, then to done or failed; a passing failure on the first
 * attempt, a retry or a restart puts it back to queued.
 */
export type UploadStatus = 'queued' | 'uploading' | 'done' | 'failed';

export interface UploadItem {
  /** Time in ms, "-", 8 base-36 characters; the upload's clientId on the server as well. */
  localId: string;
  userId: string;
  jobId: string;
  /**
   * Taken from the session when the picture is added, so a later change of shop does not redirect
   * the upload.
   */
  shopId: string;
  uri: string;
  status: UploadStatus;
  attempts: number;
  error?: string;
}

export interface UploadState {
  items: UploadItem[];
}

export const UPLOAD_FOLDER = 'job-uploads';
export const RETRY_PAUSE_MS = 1500;
export const DONE_LINGER_MS = 800;

export interface UploadQueueDeps {
  files: FileSystem;
  session: SessionStore;
  transport: OfflineTransport;
  now?: () => number;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

export type UploadQueue = ReturnType<typeof createUploadQueue>;

export function createUploadQueue(deps: UploadQueueDeps) {
  const { files, session, transport } = deps;
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const store: StoreApi<UploadState> = createStore<UploadState>(() => ({ items: [] }));

  const folder = () => joinPath(files.documentDirectory, UPLOAD_FOLDER);
  const journal = () => joinPath(folder(), 'queue.json');
  // The empty name makes joinPath end the folder with "/", so a neighbour such as
  // "job-uploads-old/a.jpg" does not match.
  const isCopy = (uri: string) => uri.startsWith(joinPath(folder(), ''));

  let pumping = false;
  let restoring: Promise<void> | null = null;
  // Tail of a chain of journal writes: each starts after the one before, so two never write the
  // file at once.
  let journalWrites: Promise<void> = Promise.resolve();

  function newLocalId(): string {
    let tail = '';
    // A random value of 0.5 gives 18, the digit "i". The source must stay below 1, since 1 would
    // give 36, which is the two characters "10".
    while (tail.length < 8) tail += Math.floor(random() * 36).toString(36);
    return `${now()}-${tail}`;
  }

  function set(localId: string, fields: Partial<UploadItem>): void {
    store.setState((state) => ({
      items: state.items.map((item) => (item.localId === localId ? { ...item, ...fields } : item)),
    }));
    void writeJournal();
  }

  /** The journal lags the list by at most one write; its failures are ignored by design. */
  function writeJournal(): Promise<void> {
    journalWrites = journalWrites.then(async () => {
      try {
        // The list is read when the write's turn comes, not when it was requested, so the last
        // write in the chain holds the newest state.
        const open = store
          .getState()
          .items.filter((item) => item.status !== 'done')
          .map((item) => ({ ...item, uri: storedPath(files, item.uri) }));
        await files.makeDirectory(folder());
        await files.writeText(journal(), JSON.stringify(open));
      } catch {
        // A lost journal write costs at most a resumed upload after a restart.
      }
    });
    return journalWrites;
  }

  async function deleteCopy(uri: string): Promise<void> {
    // Only our own copy: when the copy failed the item points at the user's source picture.
    if (isCopy(uri)) await files.delete(uri).catch(() => {});
  }

  async function pump(): Promise<void> {
    // One loop at a time. A call during a run can return at once because the running loop looks at
    // the list again before it ends.
    if (pumping) return;
    pumping = true;
    try {
      for (;;) {
        const userId = session.getState().user?.id;
        // Items of other users stay in the list untouched until their owner is signed in.
        const next = store.getState().items.find((item) => item.status === 'queued' && item.userId === userId);
        if (!next) break;
        const attempts = next.attempts + 1;
        set(next.localId, { status: 'uploading', attempts });
        if (!(await files.exists(next.uri).catch(() => false))) {
          // Sending it would fail as if the connection were down, again and again.
          set(next.localId, { status: 'failed', error: OUTBOX_MESSAGES.photoMissing });
          continue;
        }
        try {
          await transport.uploadAttachment(next.jobId, next.uri, next.localId, { shopId: next.shopId, userId: next.userId });
          set(next.localId, { status: 'done', error: undefined });
          await deleteCopy(next.uri);
          transport.invalidateJob(next.shopId, next.jobId);
        } catch (error) {
          const status = statusOf(error);
          const refused = status >= 400 && status <= 499;
          // A 4xx answer is final, as the same request would be refused again. Other failures get
          // one automatic second try: attempt 1 goes back to queued, attempt 2 ends as failed.
          // Retry keeps the count, so it adds a single try.
          if (!refused && attempts === 1) {
            set(next.localId, { status: 'queued', error: messageOf(error) });
            // The loop itself waits here, holding up the items behind this one too.
            await sleep(RETRY_PAUSE_MS);
          } else {
            set(next.localId, { status: 'failed', error: messageOf(error) });
          }
        }
      }
    } finally {
      pumping = false;
      // Finished items stay visible briefly after the loop ends. Removing them needs no journal
      // write, because the journal already leaves them out.
      setTimeout(() => {
        store.setState((state) => ({ items: state.items.filter((item) => item.status !== 'done') }));
      }, DONE_LINGER_MS);
    }
  }

  async function enqueue(jobId: string, pictures: string[]): Promise<void> {
    const { user, shopId } = session.getState();
    if (!user || !shopId) return;
    // A restore in progress must finish reading the journal before this call overwrites it.
    if (restoring) await restoring;
    const items: UploadItem[] = [];
    for (const source of pictures) {
      const localId = newLocalId();
      let uri = source;
      try {
        await files.makeDirectory(folder());
        const copy = joinPath(folder(), `${localId}.jpg`);
        await files.copy(source, copy);
        uri = copy;
      } catch {
        // The upload reads the source picture instead.
      }
      items.push({ localId, userId: user.id, jobId, shopId, uri, status: 'queued', attempts: 0 });
    }
    store.setState((state) => ({ items: [...state.items, ...items] }));
    // The new items are on disk before the first upload starts, so a restart can resume them.
    await writeJournal();
    void pump();
  }

  async function retry(localId: string): Promise<void> {
    if (!store.getState().items.some((item) => item.localId === localId)) return;
    set(localId, { status: 'queued', error: undefined });
    await journalWrites;
    void pump();
  }

  async function dismiss(localId: string): Promise<void> {
    const item = store.getState().items.find((i) => i.localId === localId);
    if (!item) return;
    await deleteCopy(item.uri);
    store.setState((state) => ({ items: state.items.filter((i) => i.localId !== localId) }));
    await writeJournal();
  }

  function restoreUploads(): Promise<void> {
    // The promise is kept, so the journal is read once per queue and later calls share the result.
    restoring ??= (async () => {
      try {
        if (!(await files.exists(journal()))) return;
        const saved: unknown = JSON.parse(await files.readText(journal()));
        if (!Array.isArray(saved)) return;
        const restored = (saved as UploadItem[])
          .filter((item) => item && typeof item.localId === 'string')
          .map((item) => ({
            ...item,
            uri: typeof item.uri === 'string' ? resolvedPath(files, item.uri, UPLOAD_FOLDER) : item.uri,
            status: item.status === 'uploading' ? ('queued' as const) : item.status,
          }));
        // Restored items go first and replace a listed item with the same localId, so no upload
        // appears twice.
        store.setState((state) => ({
          items: [...restored, ...state.items.filter((item) => !restored.some((r) => r.localId === item.localId))],
        }));
      } catch {
        // An unreadable journal is as good as none: nothing to resume.
      }
    })().then(() => void pump());
    return restoring;
  }

  return { store, enqueue, retry, dismiss, restoreUploads, pump };
}
