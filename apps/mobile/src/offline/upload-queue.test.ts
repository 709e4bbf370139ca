/*
 * Exercises the upload queue from enqueue to the end of an item's life: copying the picture,
 * sending it, retrying, failing, dismissing and resuming after a restart. Files, session and
 * transport are in-memory, and the tests compare three views of the same work: the queue's store,
 * the journal file and the calls the transport recorded. Time is faked, so nothing moves on until
 * a test advances the timers; advancing by 0 lets pending promises and immediate timers run.
 */
import { createUploadQueue, type UploadItem } from './upload-queue';
import { apiError, memorySession, offline, OTHER_USER, pictures, platformTwins, ScriptedTransport, signedIn } from './testing/harness';

const JOURNAL = 'mem:/documents/job-uploads/queue.json';

function setup() {
  const { files } = platformTwins();
  const session = memorySession();
  const transport = new ScriptedTransport();
  // The counter sits outside make, so a restarted queue carries on the sequence instead of
  // repeating the first queue's ids. Steps of 7 modulo 36 pass through all 36 values before one
  // recurs: 0, 7, 14, 21, 28, 35, 6 and so on, each divided by 36.
  let n = 0;
  const make = () =>
    createUploadQueue({ files, session, transport, now: () => 1_800_000_000_000, random: () => ((n++ * 7) % 36) / 36 });
  // Calling restart builds a new queue over the same files, session and transport; what the first
  // queue held only in memory is not carried over.
  return { files, session, transport, queue: make(), restart: make };
}

/**
 * Gives null when no journal has been written, which differs from the empty list left after the
 * last item is finished.
 */
const journal = (files: ReturnType<typeof setup>['files']) => JSON.parse(files.text(JOURNAL) ?? 'null') as UploadItem[] | null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a queued picture is copied, uploaded under its localId, and leaves no copy, journal entry or list entry', async () => {
  const { queue, files, transport } = setup();
  // Holds the upload open until the test calls release, so the "uploading" state can be examined.
  let release = () => {};
  transport.onUpload = () => new Promise((resolve) => (release = () => resolve({})));
  await queue.enqueue('job-7', pictures(files, 1));
  await jest.advanceTimersByTimeAsync(0);

  const [item] = queue.store.getState().items;
  expect(item?.localId).toMatch(/^1800000000000-[0-9a-z]{8}$/);
  expect(item).toMatchObject({ jobId: 'job-7', shopId: 'shop-a', userId: 'u1', status: 'uploading', attempts: 1 });
  expect(item?.uri).toBe(`mem:/documents/job-uploads/${item?.localId}.jpg`);
  expect(files.contents.has(item!.uri)).toBe(true);
  expect(transport.calls[0]).toMatchObject({ jobId: 'job-7', clientId: item?.localId, uri: item?.uri, owner: { shopId: 'shop-a', userId: 'u1' } });

  release();
  await jest.advanceTimersByTimeAsync(0);
  expect(queue.store.getState().items[0]?.status).toBe('done');
  expect(files.contents.has(item!.uri)).toBe(false);
  expect(journal(files)).toEqual([]);
  expect(transport.invalidatedJobs).toEqual([['shop-a', 'job-7']]);
  // A finished item leaves the disk at once but stays listed as done for a short while; by 800 ms
  // it has gone from the list too.
  await jest.advanceTimersByTimeAsync(800);
  expect(queue.store.getState().items).toEqual([]);
});

test('without a connection an upload is tried once more after 1500 ms, then fails; a retry sends it again', async () => {
  const { queue, files, transport } = setup();
  transport.onUpload = async () => Promise.reject(offline());
  await queue.enqueue('job-7', pictures(files, 1));
  await jest.advanceTimersByTimeAsync(0);
  expect(queue.store.getState().items[0]).toMatchObject({ status: 'queued', attempts: 1 });
  // Stops one millisecond short of the 1500 ms pause to prove the second attempt does not come
  // early.
  await jest.advanceTimersByTimeAsync(1499);
  expect(transport.calls).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(transport.calls).toHaveLength(2);
  const failed = queue.store.getState().items[0]!;
  expect(failed).toMatchObject({ status: 'failed', attempts: 2, error: "Can't reach Wrenly. Check your internet connection." });
  expect(journal(files)?.[0]?.status).toBe('failed');

  transport.onUpload = async () => ({});
  // An explicit retry gets past the failed state that two automatic attempts led to, and makes the
  // third call.
  await queue.retry(failed.localId);
  await jest.advanceTimersByTimeAsync(0);
  expect(transport.calls).toHaveLength(3);
  expect(queue.store.getState().items[0]?.status).toBe('done');
});

test.each([413, 403, 401])('a %i refusal fails the item at once', async (status) => {
  const { queue, files, transport } = setup();
  transport.onUpload = async () => Promise.reject(apiError(status, 'REFUSED', 'Refused'));
  await queue.enqueue('job-7', pictures(files, 2));
  await jest.advanceTimersByTimeAsync(0);
  // Two pictures and two calls: neither refusal is repeated, and the first does not keep the
  // second from being sent.
  expect(transport.calls).toHaveLength(2);
  expect(queue.store.getState().items.map((i) => i.status)).toEqual(['failed', 'failed']);
});

test('after a restart an upload that was under way is queued again and sent; another user’s items wait untouched', async () => {
  const { queue, files, transport, session, restart } = setup();
  // Never settles, so the first item is still marked as uploading in the journal when the restart
  // comes.
  transport.onUpload = () => new Promise(() => {});
  await queue.enqueue('job-7', pictures(files, 1));
  signedIn(session, OTHER_USER);
  await queue.enqueue('job-8', pictures(files, 1, 'q'));
  expect(journal(files)?.map((i) => i.status)).toEqual(['uploading', 'queued']);

  const again = restart();
  transport.onUpload = async () => ({});
  signedIn(session);
  await again.restoreUploads();
  await jest.advanceTimersByTimeAsync(0);
  // The item of the second user is loaded and listed but not sent, because the first user is the
  // one signed in.
  expect(again.store.getState().items.map((i) => [i.jobId, i.status])).toEqual([['job-7', 'done'], ['job-8', 'queued']]);
  expect(journal(files)?.map((i) => i.jobId)).toEqual(['job-8']);
  await again.restoreUploads();
  // One call came from the first queue and one from the restarted queue; restoring a second time
  // adds none.
  expect(transport.calls.filter((c) => c.jobId === 'job-7')).toHaveLength(2);
});

test('a failed copy uploads the source picture and leaves it in place', async () => {
  const { queue, files, transport } = setup();
  const [source] = pictures(files, 1);
  files.fail('copy');
  await queue.enqueue('job-7', [source!]);
  await jest.advanceTimersByTimeAsync(0);
  expect(transport.calls[0]?.uri).toBe(source);
  // Only the queue's own copy may be deleted after an upload. Here the item points at the user's
  // picture, which must survive.
  expect(files.contents.has(source!)).toBe(true);
});

test('dismiss removes the item, its copy and its journal entry', async () => {
  const { queue, files, transport } = setup();
  // A 422 is not retryable, so the item stays listed for dismiss to act on.
  transport.onUpload = async () => Promise.reject(apiError(422, 'BAD_FILE', 'Not an image'));
  await queue.enqueue('job-7', pictures(files, 1));
  await jest.advanceTimersByTimeAsync(0);
  const [item] = queue.store.getState().items;
  await queue.dismiss(item!.localId);
  expect(queue.store.getState().items).toEqual([]);
  expect(files.contents.has(item!.uri)).toBe(false);
  expect(journal(files)).toEqual([]);
});

test.each([
  ['nobody signed in', { user: null, tokens: null }],
  ['no shop selected', { shopId: null }],
])('with %s nothing is queued', async (_name, change) => {
  const { queue, files, session } = setup();
  // Overrides part of the signed-in state from setup; an item needs both a user and a shop as its
  // owner.
  session.setState(change);
  await queue.enqueue('job-7', pictures(files, 1));
  expect(queue.store.getState().items).toEqual([]);
});

// The second text is valid JSON but not a list, so parsing alone is not enough of a check.
test.each([['not json'], ['{"items": []}']])('an unreadable journal (%s) resumes nothing and fails nothing', async (text) => {
  const { queue, files } = setup();
  files.put(JOURNAL, text);
  await expect(queue.restoreUploads()).resolves.toBeUndefined();
  expect(queue.store.getState().items).toEqual([]);
});

test('journal write failures are ignored', async () => {
  const { queue, files, transport } = setup();
  // The journal only serves a later restart; the list in memory is enough to carry this upload
  // through to done.
  files.fail('write', { times: 10 });
  await queue.enqueue('job-7', pictures(files, 1));
  await jest.advanceTimersByTimeAsync(0);
  expect(transport.calls).toHaveLength(1);
  expect(queue.store.getState().items[0]?.status).toBe('done');
});

describe('photo addresses survive a documents folder that moved', () => {
  // On iPhone an app update moves the documents folder; addresses saved under the old one point nowhere.
  const OLD_DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/0C0F-OLD/Documents/';

  test('the journal keeps addresses relative, and an old absolute entry is found in today\'s folder', async () => {
    const { queue, files, transport, restart } = setup();
    transport.onUpload = () => new Promise(() => {});
    await queue.enqueue('job-7', pictures(files, 1));
    const [saved] = journal(files)!;
    expect(saved?.uri).toBe(`job-uploads/${saved?.localId}.jpg`);

    const copy = `mem:/documents/job-uploads/${saved?.localId}.jpg`;
    // Rewrites the entry as an absolute address under the old folder. Its part from "job-uploads/"
    // onward is unchanged, and that is what leads back to the copy in today's folder.
    files.put(JOURNAL, JSON.stringify([{ ...saved, status: 'queued', uri: `${OLD_DOCUMENTS}job-uploads/${saved?.localId}.jpg` }]));
    const after = restart();
    await after.restoreUploads();
    await jest.advanceTimersByTimeAsync(0);
    expect(after.store.getState().items[0]?.uri).toBe(copy);
    expect(transport.calls.at(-1)).toMatchObject({ uri: copy });
  });

  test('a picture whose file is gone fails with that reason and is never sent', async () => {
    const { queue, files, transport } = setup();
    const [source] = pictures(files, 1);
    // With the copy failing and the source deleted, there is no file left to send from either
    // place.
    files.fail('copy', { match: 'job-uploads' });
    files.contents.delete(source!);
    await queue.enqueue('job-7', [source!]);
    await jest.advanceTimersByTimeAsync(0);
    expect(queue.store.getState().items[0]).toMatchObject({ status: 'failed', error: 'The photo file is no longer on this phone.' });
    expect(transport.calls).toEqual([]);
  });
});
