/*
 * Pins down how the outbox keeps intakes in two alternating queue files and turns them into jobs
 * and picture uploads. Tests queue with queueIntake, drain with syncOutbox, then compare the
 * store, the raw files and the calls the transport recorded. A second outbox over the same files
 * stands for a restart of the app and shows what survived. Time is a plain number in setup, so a
 * retry delay runs out only where a test adds to clock.now.
 */
import { createSealer } from '@/platform/sealer';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import { ApiError } from '@/server/api-error';

import { createOutbox, OUTBOX_MESSAGES, retryDelay, type OutboxItem } from './outbox';
import {
  apiError,
  intake,
  memorySession,
  offline,
  OTHER_USER,
  pictures,
  platformTwins,
  ScriptedTransport,
  signedIn,
  USER,
} from './testing/harness';

/**
 * Writes alternate between the two: revision 1 goes to queue-1, revision 2 to queue-0, revision 3
 * to queue-1 again. The previous revision thus stays whole while the next one is being written.
 */
const Q0 = 'mem:/documents/intake-outbox/queue-0.json';
const Q1 = 'mem:/documents/intake-outbox/queue-1.json';

/**
 * Tests that tear a write pass atomic: false, so that part of the text can stay behind in the
 * file, as after a crash.
 */
function setup(options: { atomic?: boolean } = {}) {
  const twins = platformTwins(options);
  const session = memorySession();
  const transport = new ScriptedTransport();
  // A fixed start lets the tests compare nextAttempt and the time inside photo names exactly.
  const clock = { now: 1_800_000_000_000 };
  // Each call makes an outbox with fresh memory over the same files, session, transport and clock,
  // so whatever a restarted one knows must have come from the files.
  const make = () =>
    createOutbox({ files: twins.files, session, transport, appState: twins.appState, sealer: twins.sealer, now: () => clock.now });
  return { ...twins, session, transport, clock, outbox: make(), restart: make };
}

const statusOf = (box: ReturnType<typeof setup>['outbox']) => box.store.getState().items.map((i) => i.status);

/**
 * The revision has to be a number; a file with "2" as a string counts as damaged in a test below.
 * Items may be partial, since a test fills in just the fields it depends on.
 */
function queueFile(items: Partial<OutboxItem>[], revision: number): string {
  return JSON.stringify({ revision, items });
}

describe('the queue files', () => {
  test('with neither file the outbox starts empty at revision 0 and writes queue-1.json first', async () => {
    const { outbox, files } = setup();
    await outbox.loadOutbox();
    // toEqual ignores keys whose value is undefined, so this also says that no error is set.
    expect(outbox.store.getState()).toEqual({ items: [], loaded: true });
    expect(outbox.revision()).toBe(0);
    await outbox.queueIntake(intake().request, intake().form, []);
    expect(files.writes).toEqual([Q1]);
    expect(JSON.parse(files.text(Q1) as string).revision).toBe(1);
  });

  test('a torn write of the newer file reads back the previous revision', async () => {
    const { outbox, files, restart } = setup({ atomic: false });
    const first = intake();
    const second = intake();
    await outbox.queueIntake(first.request, first.form, []);
    // Now queue-1 holds revision 1 with the first intake and queue-0 holds revision 2 with both.
    // The third save goes to queue-1, so tearing it damages the older file and leaves revision 2
    // whole.
    await outbox.queueIntake(second.request, second.form, []);
    files.tearNextWrite({ match: 'queue-' });
    const third = intake();
    await expect(outbox.queueIntake(third.request, third.form, [])).rejects.toThrow('Injected write failure');
    // The store must not run ahead of the files: an intake whose write failed is not shown as
    // queued.
    expect(outbox.store.getState().items).toHaveLength(2);
    // Makes sure that something of the torn text really landed; a missing or empty file would be
    // an easier case than the one meant here.
    expect(files.text(Q1)?.length).toBeGreaterThan(0);

    const after = restart();
    await after.loadOutbox();
    expect(after.store.getState().items.map((i) => i.id)).toEqual([first.request.clientId, second.request.clientId]);
    expect(after.revision()).toBe(2);
    // Revision 3 has to replace the torn queue-1. Writing it to queue-0 would put the only
    // readable copy at risk.
    await after.queueIntake(third.request, third.form, []);
    expect(JSON.parse(files.text(Q1) as string).revision).toBe(3);
  });

  // A damaged queue-1 with no queue-0 beside it can only be a first write cut short. Its
  // queueIntake was rejected, so nobody was told that the intake was saved, and starting empty
  // loses nothing that was promised. With a share of 0 the file still exists, although no text
  // reached it.
  test.each([0, 0.3, 0.99])('a crash while writing the very first revision (%p of it landed) leaves an empty, usable queue', async (share) => {
    const { outbox, files, restart } = setup({ atomic: false });
    files.tearNextWrite({ match: 'queue-', share });
    const first = intake();
    await expect(outbox.queueIntake(first.request, first.form, [])).rejects.toThrow('Injected write failure');
    expect(files.text(Q0)).toBeUndefined();
    expect(files.text(Q1)).toBeDefined();

    const after = restart();
    await after.loadOutbox();
    expect(after.store.getState()).toEqual({ items: [], loaded: true });
    expect(after.revision()).toBe(0);
    await after.queueIntake(first.request, first.form, []);
    expect(JSON.parse(files.text(Q1) as string)).toMatchObject({ revision: 1, items: [{ id: first.request.clientId }] });
  });

  // On iOS the app's container path can change with an update, so an absolute address saved
  // earlier may point at a folder that is gone. All three forms must lead to the same file in the
  // current documents folder.
  test.each([
    ['relative to the documents folder', 'intake-outbox/a.jpg'],
    ['absolute, in today\'s documents folder', 'mem:/documents/intake-outbox/a.jpg'],
    ['absolute, under a documents folder an update has moved', 'file:///var/mobile/Containers/Data/Application/0C0F-OLD/Documents/intake-outbox/a.jpg'],
  ])('a photo saved %s is sent from today\'s documents folder', async (_how, stored) => {
    const { outbox, files, transport } = setup();
    const { request, form } = intake();
    const item = { id: request.clientId, userId: USER.id, shopId: 'shop-a', payload: request, draft: form, status: 'pending', attempts: 0, nextAttempt: 0, createdAt: '2027-01-15T10:00:00.000Z' };
    files.put(Q1, queueFile([{ ...item, photos: [{ uri: stored, id: `${request.clientId}-0`, done: false }] } as Partial<OutboxItem>], 1));
    // The picture has to exist under today's folder; otherwise it would be skipped as missing and
    // no upload would be recorded.
    files.put('mem:/documents/intake-outbox/a.jpg', new Uint8Array([0xff, 0xd8]));
    await outbox.syncOutbox();
    expect(transport.calls.filter((c) => c.kind === 'upload').map((c) => c.uri)).toEqual(['mem:/documents/intake-outbox/a.jpg']);
    expect(outbox.store.getState().items[0]?.status).toBe('synced');
  });

  test('queue files keep photo addresses relative to the documents folder', async () => {
    const { outbox, files } = setup();
    const { request, form } = intake();
    const item = await outbox.queueIntake(request, form, pictures(files, 1));
    expect(item.photos[0]?.uri).toMatch(/^mem:\/documents\/intake-outbox\/.+\.jpg$/);
    // The store holds the full address and the file just the rest of it: without "mem:/documents/"
    // it begins with "intake-outbox/".
    expect(JSON.parse(files.text(Q1) as string).items[0].photos[0].uri).toBe(item.photos[0]?.uri.slice('mem:/documents/'.length));
  });

  // Unlike a torn first write, these cases may hide queued intakes. In the second row queue-0
  // exists, and it is first written at revision 2, so an earlier revision must have been
  // completed. Starting empty would silently drop that work, so the outbox reports an error
  // instead.
  test.each([
    ['both files damaged', '{"revision": 2, "items": [', 'not json', OUTBOX_MESSAGES.unreadable],
    ['one file of the wrong shape, the other missing', '{"revision": "2", "items": []}', undefined, OUTBOX_MESSAGES.unreadable],
  ])('%s: the outbox is unusable and refuses every intake', async (_name, zero, one, message) => {
    const { outbox, files, transport } = setup();
    files.put(Q0, zero);
    if (one !== undefined) files.put(Q1, one);
    await outbox.loadOutbox();
    expect(outbox.store.getState()).toMatchObject({ loaded: true, error: message });
    await expect(outbox.queueIntake(intake().request, intake().form, [])).rejects.toThrow(message);
    await outbox.syncOutbox();
    expect(transport.calls).toEqual([]);
    // The damaged text stays exactly as it was: neither the refused save nor the sync run may
    // write over what could still be recovered.
    expect(files.text(Q0)).toBe(zero);
  });

  test('a queue file that exists but cannot be read makes the outbox unusable with the failure', async () => {
    const { outbox, files } = setup();
    files.put(Q0, queueFile([], 1));
    files.put(Q1, queueFile([], 2));
    // The unreadable file is the newer one, revision 2. Falling back to revision 1 in queue-0
    // would quietly bring back an old state, so a failed read is treated as an error and not like
    // damaged text.
    files.fail('read', { match: 'queue-1' });
    await outbox.loadOutbox();
    expect(outbox.store.getState()).toMatchObject({ loaded: true, error: `Injected read failure: ${Q1}` });
  });

  test('the newest readable file wins, and an item caught syncing is pending again', async () => {
    const { outbox, files } = setup();
    // A status of syncing on disk means that the app ended in the middle of a run. That run is
    // gone, so the item must become pending again for a later run to take it.
    const item = { id: 'a', userId: 'u1', shopId: 'shop-a', status: 'syncing', photos: [] } as Partial<OutboxItem>;
    files.put(Q0, queueFile([item], 4));
    files.put(Q1, queueFile([], 3));
    await outbox.loadOutbox();
    expect(outbox.revision()).toBe(4);
    expect(statusOf(outbox)).toEqual(['pending']);
  });

  test('a passcode this phone can no longer open puts the item in attention instead of sending the job without it', async () => {
    const { outbox, files, session, transport, appState } = setup();
    const { request, form } = intake('7391-pattern');
    await outbox.queueIntake(request, form, []);
    // The secure store is new and empty, so this sealer does not have the key the intake was
    // sealed with.
    const lostKey = createSealer({ secureStore: new MemorySecureStore(), randomBytes: (n) => new Uint8Array(n).fill(7) });
    const afterReinstall = createOutbox({ files, session, transport, appState, sealer: lostKey });
    await afterReinstall.syncOutbox();
    // The job must not be created without its passcode, because a synced item is not sent again
    // and the loss would go unnoticed.
    expect(transport.calls).toEqual([]);
    expect(afterReinstall.store.getState().items[0]).toMatchObject({ status: 'attention', error: OUTBOX_MESSAGES.passcodeUnreadable });
  });

  test('a passcode is sealed in the files, opened on load and sent as typed', async () => {
    const { outbox, files, transport, restart } = setup();
    const { request, form } = intake('7391-pattern');
    await outbox.queueIntake(request, form, []);
    // The second save writes revision 2 to queue-0 with both items, which gives two sealed forms
    // of one passcode to compare. They must differ, or the file would show that two devices share
    // a code.
    const twin = intake('7391-pattern');
    await outbox.queueIntake(twin.request, twin.form, []);
    expect(files.text(Q0)).not.toContain('7391-pattern');
    const sealed = JSON.parse(files.text(Q0) as string).items.map((i: { payload: { device: { passcode: unknown } } }) => i.payload.device.passcode);
    expect(sealed[0]).toEqual({ sealed: expect.any(String) });
    expect(sealed[0]).not.toEqual(sealed[1]);

    const after = restart();
    await after.loadOutbox();
    const [item] = after.store.getState().items;
    expect(item?.payload.device.passcode).toBe('7391-pattern');
    // The passcode is kept twice, in the request for the server and in the form for the screen,
    // and both have to be opened on load.
    expect(item?.draft.passcode).toBe('7391-pattern');
    await after.syncOutbox();
    expect(transport.calls[0]?.payload?.device.passcode).toBe('7391-pattern');
  });

  test('concurrent saves each land: none overwrites another', async () => {
    const { outbox, restart } = setup();
    const many = Array.from({ length: 5 }, () => intake());
    // All five saves start before any of them has finished. Each must build on the list the one
    // before it wrote; two saves starting from the same list would leave just the later intake in
    // the files.
    await Promise.all(many.map(({ request, form }) => outbox.queueIntake(request, form, [])));
    const after = restart();
    await after.loadOutbox();
    expect(after.store.getState().items).toHaveLength(5);
  });
});

describe('queueIntake', () => {
  test('copies each picture under its owner, intake, time and position', async () => {
    const { outbox, files, clock } = setup();
    const { request, form } = intake();
    const item = await outbox.queueIntake(request, form, pictures(files, 2));
    const id = request.clientId as string;
    // The copy's name joins user, shop, intake, time and position, while the upload id is the
    // intake and position alone. The id therefore stays the same when the picture is sent again,
    // even if a later save gives the copy another name.
    expect(item.photos).toEqual([0, 1].map((i) => ({
      uri: `mem:/documents/intake-outbox/u1-shop-a-${id}-${clock.now}-${i}.jpg`,
      id: `${id}-${i}`,
      done: false,
    })));
    expect(files.contents.get(item.photos[1]!.uri)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1]));
    expect(item).toMatchObject({ status: 'pending', attempts: 0, nextAttempt: 0, userId: 'u1', shopId: 'shop-a' });
  });

  test('queuing the same intake twice returns the one item, and no second job is made', async () => {
    const { outbox, files, transport } = setup();
    const { request, form } = intake();
    const first = await outbox.queueIntake(request, form, pictures(files, 1));
    // toBe asks for the very same object, so the second save must hand back the stored item and
    // not build an equal one.
    expect(await outbox.queueIntake(request, form, pictures(files, 1))).toBe(first);
    await outbox.syncOutbox();
    // By now the item is synced. Saving it again must still find it by its clientId, or the next
    // run would create a second job.
    await outbox.queueIntake(request, form, []);
    await outbox.syncOutbox();
    expect(outbox.store.getState().items).toHaveLength(1);
    expect(transport.calls.filter((c) => c.kind === 'job')).toHaveLength(1);
  });

  // Without a user and a shop an item has no owner, and without a clientId it has no id by which a
  // repeated save could be recognised. All three cases give the same message.
  test.each([
    ['nobody signed in', { user: null, tokens: null }, {}],
    ['no shop selected', { shopId: null }, {}],
    ['no clientId', {}, { clientId: undefined }],
  ])('refuses with %s', async (_name, sessionChange, requestChange) => {
    const { outbox, session } = setup();
    session.setState(sessionChange);
    const { request, form } = intake();
    await expect(outbox.queueIntake({ ...request, ...requestChange }, form, [])).rejects.toThrow(OUTBOX_MESSAGES.signIn);
  });

  // The rejection carries the message for the user and also the fields it belongs to, so a form
  // can mark the right input.
  test('checks the request again with the job-creation rules', async () => {
    const { outbox } = setup();
    const { request, form } = intake();
    await expect(outbox.queueIntake({ ...request, problem: '' }, form, [])).rejects.toMatchObject({
      message: 'Describe the problem',
      fields: { problem: 'Describe the problem' },
    });
  });

  test('100 unsynced items of another shop refuse a new intake; a synced one does not count', async () => {
    const { outbox, files } = setup();
    const { request, form } = intake();
    // These belong to shop-b while the session is in shop-a, which shows that the limit counts the
    // whole queue and not the current shop's part.
    const others = Array.from({ length: 100 }, (_, i) => ({
      ...{ id: `b${i}`, userId: 'u1', shopId: 'shop-b', status: 'pending', payload: request, draft: form, photos: [] },
    }));
    files.put(Q1, queueFile(others as Partial<OutboxItem>[], 1));
    await expect(outbox.queueIntake(intake().request, intake().form, [])).rejects.toThrow(OUTBOX_MESSAGES.full);

    const fresh = setup();
    // One synced item leaves 99 unsynced, so there is room for exactly one more. A fresh setup is
    // needed because the first outbox has already loaded its list.
    others[0]!.status = 'synced';
    fresh.files.put(Q1, queueFile(others as Partial<OutboxItem>[], 1));
    await expect(fresh.outbox.queueIntake(intake().request, intake().form, [])).resolves.toMatchObject({ status: 'pending' });
  });

  test('photo copies of a replaced item, and of a save that lost a race to its twin, are deleted', async () => {
    const { outbox, files, transport, clock } = setup();
    const copies = () => [...files.contents.keys()].filter((uri) => uri.startsWith('mem:/documents/intake-outbox/') && uri.endsWith('.jpg')).sort();
    const { request, form } = intake();
    const [a, b] = [pictures(files, 2, 'a'), pictures(files, 2, 'b')];
    // Both saves of the same intake begin before either is stored, so both may copy pictures. One
    // item wins, both callers receive it, and the loser's copies must not stay behind.
    const raced = await Promise.all([outbox.queueIntake(request, form, a), outbox.queueIntake(request, form, b)]);
    expect(raced[1]).toBe(raced[0]);
    expect(copies()).toEqual(raced[0]!.photos.map((p) => p.uri).sort());

    transport.onCreateJob = async () => Promise.reject(apiError(422, 'VALIDATION', 'Customer phone is invalid'));
    await outbox.syncOutbox();
    // Copy names contain the time, so moving the clock gives the reviewed item's copies new names
    // beside the old ones.
    clock.now += 60_000;
    // The old copies are the source here, as when a form is opened again for correction. They must
    // be copied before they are deleted, or the new item would have no pictures.
    const reviewed = await outbox.queueIntake(request, form, raced[0]!.photos.map((p) => p.uri));
    expect(reviewed.photos.map((p) => p.uri)).not.toEqual(raced[0]!.photos.map((p) => p.uri));
    expect(copies()).toEqual(reviewed.photos.map((p) => p.uri).sort());
  });

  test('an attention item is replaced by a fresh pending one, unless its job already exists', async () => {
    const { outbox, files, transport, clock } = setup();
    const { request, form } = intake();
    transport.onCreateJob = async () => Promise.reject(apiError(422, 'VALIDATION', 'Customer phone is invalid'));
    const first = await outbox.queueIntake(request, form, []);
    await outbox.syncOutbox();
    expect(outbox.store.getState().items[0]).toMatchObject({ status: 'attention', error: 'Customer phone is invalid' });

    // With the clock moved, an equal createdAt proves that the replacement keeps the first save's
    // time and does not take a new one.
    clock.now += 60_000;
    const again = await outbox.queueIntake(request, { ...form, problem: 'Screen and battery' }, []);
    expect(again).toMatchObject({ status: 'pending', attempts: 0, createdAt: first.createdAt, draft: { problem: 'Screen and battery' } });
    expect(outbox.store.getState().items).toHaveLength(1);

    // Here the job is created and its picture then refused, so the item is in attention but
    // already has a jobId. Replacing it with a fresh item would create the job a second time, so
    // the save is refused.
    transport.onCreateJob = async () => ({ id: 'job-9', jobNumber: 'J-9' });
    transport.onUpload = async () => Promise.reject(apiError(404, 'NOT_FOUND', 'Job not found'));
    const withPhoto = intake();
    await outbox.queueIntake(withPhoto.request, withPhoto.form, pictures(files, 1));
    await outbox.syncOutbox(withPhoto.request.clientId);
    await expect(outbox.queueIntake(withPhoto.request, withPhoto.form, [])).rejects.toThrow(OUTBOX_MESSAGES.jobExists);
  });
});

describe('a sync run', () => {
  test('creates the job, uploads each picture in order, and keeps no passcode in either file', async () => {
    const { outbox, files, transport } = setup();
    const { request, form } = intake('2580');
    await outbox.queueIntake(request, form, pictures(files, 2));
    const id = request.clientId as string;
    await outbox.syncOutbox();

    // The order matters: an upload needs the job's id, so job creation comes first. Each picture
    // then carries its own clientId, built from the intake and its position.
    expect(transport.calls.map((c) => [c.kind, c.jobId, c.clientId])).toEqual([
      ['job', undefined, undefined],
      ['upload', 'job-1', `${id}-0`],
      ['upload', 'job-1', `${id}-1`],
    ]);
    expect(transport.calls.every((c) => c.owner.userId === 'u1' && c.owner.shopId === 'shop-a')).toBe(true);
    const [item] = outbox.store.getState().items;
    expect(item).toMatchObject({ status: 'synced', jobId: 'job-1', jobNumber: 'J-1001', draft: { passcode: '' } });
    expect(item?.error).toBeUndefined();
    expect(item?.payload.device).not.toHaveProperty('passcode');
    // Both files must already hold the synced state. If just the newest one did, the revision
    // before it would still contain the sealed passcode.
    for (const raw of [files.text(Q0), files.text(Q1)]) {
      expect(raw).toContain('"synced"');
      expect(raw).not.toContain('2580');
      expect(raw).not.toContain('sealed');
    }
    expect(transport.invalidatedShops).toEqual(['shop-a']);
  });

  // No answer, a time-out, 429, 5xx or a failure without a status says nothing against the item
  // itself, so it stays pending and the run stops, as the next request would probably fail too. A
  // 401, 403 or 422 concerns this item, so it goes to attention and the run continues with the
  // next.
  test.each([
    ['no answer', 'pending', 'stops', offline()],
    ['a time-out', 'pending', 'stops', apiError(0, 'TIMEOUT', 'The server took too long to respond.')],
    ['a server fault', 'pending', 'stops', apiError(503, 'HTTP_ERROR', 'Service unavailable')],
    ['a rate limit', 'pending', 'stops', apiError(429, 'RATE_LIMITED', 'Too many requests')],
    ['a failure without status', 'pending', 'stops', new Error('socket hang up')],
    ['a refused request', 'attention', 'goes on', apiError(422, 'VALIDATION', 'Customer phone is invalid')],
    ['a refused shop', 'attention', 'goes on', apiError(403, 'SHOP_ACCESS', 'No access to this shop')],
    ['another user', 'attention', 'goes on', new ApiError(401, 'SESSION_CHANGED', 'Sign in to the original account to sync.')],
  ])('%s on job creation: the item is %s and the run %s', async (_name, status, run, failure) => {
    const { outbox, transport, clock } = setup();
    const first = intake();
    const second = intake();
    await outbox.queueIntake(first.request, first.form, []);
    await outbox.queueIntake(second.request, second.form, []);
    let calls = 0;
    // The failure hits the first call alone. The second intake is therefore synced exactly when
    // the run goes on, and stays pending when it stops.
    transport.onCreateJob = async () => {
      calls += 1;
      if (calls === 1) throw failure;
      return { id: 'job-2', jobNumber: 'J-2' };
    };
    await outbox.syncOutbox();
    const [a, b] = outbox.store.getState().items;
    expect(a).toMatchObject({ status, attempts: 1, nextAttempt: clock.now + 30_000, error: (failure as Error).message });
    expect(b?.status).toBe(run === 'stops' ? 'pending' : 'synced');
  });

  test('after no answer the item waits out its delay unless it is named', async () => {
    const { outbox, transport, clock } = setup();
    const { request, form } = intake();
    await outbox.queueIntake(request, form, []);
    transport.onCreateJob = async () => Promise.reject(offline());
    await outbox.syncOutbox();
    // Half of the 30,000 ms delay has passed, so the unnamed run passes the item over and the
    // count of calls stays at one.
    clock.now += 15_000;
    await outbox.syncOutbox();
    expect(transport.calls).toHaveLength(1);

    // Naming the item overrides its delay. This second failure raises attempts to 2 and the delay
    // to 60,000 ms, counted from now.
    await outbox.syncOutbox(request.clientId);
    expect(outbox.store.getState().items[0]).toMatchObject({ attempts: 2, nextAttempt: clock.now + 60_000 });
    transport.onCreateJob = async () => ({ id: 'job-1', jobNumber: 'J-1' });
    // The clock lands exactly on nextAttempt, and the item already counts as due at that moment.
    clock.now += 60_000;
    await outbox.syncOutbox();
    expect(statusOf(outbox)).toEqual(['synced']);
  });

  // The delay doubles from 30,000 ms and stops growing at the fourth attempt: 30,000, 60,000,
  // 120,000, then 240,000 for 4 and for 9.
  test.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [4, 240_000],
    [9, 240_000],
  ])('after %i failed attempts the delay is %i ms', (attempts, delay) => {
    expect(retryDelay(attempts)).toBe(delay);
  });

  test('413 skips a picture and the item is synced with a note', async () => {
    const { outbox, files, transport } = setup();
    const { request, form } = intake();
    await outbox.queueIntake(request, form, pictures(files, 3));
    transport.onUpload = async (_job, _uri, clientId) => {
      if (clientId.endsWith('-1')) throw apiError(413, 'TOO_LARGE', 'File is too large');
      return {};
    };
    await outbox.syncOutbox();
    const [item] = outbox.store.getState().items;
    expect(item).toMatchObject({ status: 'synced', error: '1 photo could not be uploaded: File is too large' });
    // A skipped picture is also marked done. Nothing is left to upload for it, so the third
    // picture still goes out and the item can reach synced.
    expect(item?.photos.map((p) => [p.done, p.skipped ?? false])).toEqual([[true, false], [true, true], [true, false]]);
  });

  test('404 on a picture keeps the job; a retry uploads only what is left', async () => {
    const { outbox, files, transport } = setup();
    const { request, form } = intake();
    await outbox.queueIntake(request, form, pictures(files, 3));
    const id = request.clientId as string;
    // The first picture is uploaded, the second fails, and the third is not tried, so two remain
    // for the retry.
    transport.onUpload = async (_job, _uri, clientId) => {
      if (clientId === `${id}-1`) throw apiError(404, 'NOT_FOUND', 'Job not found');
      return {};
    };
    await outbox.syncOutbox();
    expect(outbox.store.getState().items[0]).toMatchObject({ status: 'attention', jobId: 'job-1', error: 'Job not found' });

    transport.onUpload = async () => ({});
    transport.calls.length = 0;
    // An unnamed run leaves attention items alone; it takes the named run below to send this one
    // again.
    await outbox.syncOutbox();
    expect(transport.calls).toEqual([]);
    await outbox.syncOutbox(id);
    // No job call appears in the list: the retry uses the stored jobId and starts at the first
    // picture that is not done.
    expect(transport.calls.map((c) => c.clientId)).toEqual([`${id}-1`, `${id}-2`]);
    expect(statusOf(outbox)).toEqual(['synced']);
  });

  test('a picture copy that has vanished is skipped instead of holding the job back', async () => {
    const { outbox, files } = setup();
    const { request, form } = intake();
    const item = await outbox.queueIntake(request, form, pictures(files, 1));
    // Only the outbox's own copy is removed, after the save. Trying again could not bring it back,
    // so the picture is skipped with a note and the job still syncs.
    await files.delete(item.photos[0]!.uri);
    await outbox.syncOutbox();
    expect(outbox.store.getState().items[0]).toMatchObject({
      status: 'synced',
      error: `1 photo could not be uploaded: ${OUTBOX_MESSAGES.photoMissing}`,
    });
  });

  test('switching the shop during a run stops it before the next item', async () => {
    const { outbox, transport, session } = setup();
    const first = intake();
    const second = intake();
    await outbox.queueIntake(first.request, first.form, []);
    await outbox.queueIntake(second.request, second.form, []);
    transport.onCreateJob = async () => {
      // The switch happens while the first request is under way. That item belongs to shop-a and
      // its job now exists, so it is still completed; the second stays pending for a run in its
      // own shop.
      session.setState({ shopId: 'shop-b' });
      return { id: 'job-1', jobNumber: 'J-1' };
    };
    await outbox.syncOutbox();
    expect(statusOf(outbox)).toEqual(['synced', 'pending']);
    expect(transport.calls.filter((c) => c.kind === 'job')).toHaveLength(1);
  });

  test('another user signed in while pictures upload puts the item in attention', async () => {
    const { outbox, files, transport, session } = setup();
    const { request, form } = intake();
    await outbox.queueIntake(request, form, pictures(files, 2));
    transport.onUpload = async () => {
      signedIn(session, OTHER_USER);
      return {};
    };
    await outbox.syncOutbox();
    expect(outbox.store.getState().items[0]).toMatchObject({
      status: 'attention',
      error: OUTBOX_MESSAGES.userChanged,
      photos: [{ done: true }, { done: false }],
    });
  });

  test('items of another user or shop, and runs in the background, send nothing', async () => {
    const { outbox, transport, session, appState } = setup();
    await outbox.queueIntake(intake().request, intake().form, []);
    signedIn(session, USER, 'shop-b');
    await outbox.syncOutbox();
    signedIn(session, OTHER_USER, 'shop-a');
    await outbox.syncOutbox();
    // Back with the item's own user and shop, the background state is the one thing left that can
    // hold the run back.
    signedIn(session);
    appState.set('background');
    await outbox.syncOutbox();
    expect(transport.calls).toEqual([]);
  });

  test('a failed write during a run makes the outbox unusable', async () => {
    const { outbox, files, transport } = setup();
    await outbox.queueIntake(intake().request, intake().form, []);
    // Queueing wrote revision 1 to queue-1, so the run's first write goes to queue-0, the file
    // named in the message. It comes before any request: if the files cannot be written, no job is
    // created that they would not know about.
    files.fail('write', { times: 1 });
    await outbox.syncOutbox();
    expect(outbox.store.getState().error).toBe(`${OUTBOX_MESSAGES.unsafeWrite}Injected write failure: ${Q0}`);
    expect(transport.calls).toEqual([]);
    // The injected failure was used up by the run, so this refusal comes from the error the outbox
    // remembers and not from another failed write.
    await expect(outbox.queueIntake(intake().request, intake().form, [])).rejects.toThrow(OUTBOX_MESSAGES.unsafeWrite);
  });

  test('an intake queued during a run waits for the next run', async () => {
    const { outbox, transport } = setup();
    await outbox.queueIntake(intake().request, intake().form, []);
    const late = intake();
    transport.onCreateJob = async () => {
      // The handler replaces itself first, so that the late intake gets job-2 in the next run.
      transport.onCreateJob = async () => ({ id: 'job-2', jobNumber: 'J-2' });
      // This save is awaited inside the run. queueIntake must therefore not wait for the run to
      // end, or the two would wait for each other for good.
      await outbox.queueIntake(late.request, late.form, []);
      return { id: 'job-1', jobNumber: 'J-1' };
    };
    await outbox.syncOutbox();
    expect(statusOf(outbox)).toEqual(['synced', 'pending']);
    await outbox.syncOutbox();
    expect(statusOf(outbox)).toEqual(['synced', 'synced']);
  });
});

describe('waitForJob', () => {
  test('yields as soon as the job exists, before its pictures are uploaded', async () => {
    const { outbox, files, transport } = setup();
    const { request, form } = intake();
    await outbox.queueIntake(request, form, pictures(files, 2));
    transport.onCreateJob = () => new Promise((resolve) => setTimeout(() => resolve({ id: 'job-1', jobNumber: 'J-1' }), 300));
    // The job takes 300 ms and each of the two pictures 700 ms, so the whole run needs about 1,700
    // ms. A wait below 1,500 ms must have ended before the run did; the lower bound of 250 ms
    // leaves some room for timer inaccuracy.
    transport.onUpload = () => new Promise((resolve) => setTimeout(resolve, 700));
    const started = Date.now();
    const run = outbox.syncOutbox();
    const item = await outbox.waitForJob(request.clientId as string, 12_000);
    const waited = Date.now() - started;
    expect(item).toMatchObject({ jobId: 'job-1', status: 'syncing' });
    expect(item?.photos.every((p) => !p.done)).toBe(true);
    expect(waited).toBeGreaterThanOrEqual(250);
    expect(waited).toBeLessThan(1500);
    // Lets the uploads finish, so that no work of this test runs on into the next.
    await run;
  });

  test('yields the item as it is when the time passes, or at once when it needs attention', async () => {
    const { outbox, transport } = setup();
    const { request, form } = intake();
    await outbox.queueIntake(request, form, []);
    // No run has started, so the 50 ms pass and the item comes back unchanged. Running out of time
    // is not an error.
    expect(await outbox.waitForJob(request.clientId as string, 50)).toMatchObject({ status: 'pending' });
    expect(await outbox.waitForJob('no-such-item', 10)).toBeUndefined();
    transport.onCreateJob = async () => Promise.reject(apiError(422, 'VALIDATION', 'Bad'));
    await outbox.syncOutbox();
    // Waiting the full 60,000 ms would exceed Jest's default time limit, so passing shows that an
    // item in attention ends the wait early.
    expect(await outbox.waitForJob(request.clientId as string, 60_000)).toMatchObject({ status: 'attention' });
  });
});

describe('clearSyncedHistory', () => {
  test("removes the user's synced items of this shop from both files, with their pictures", async () => {
    const { outbox, files, session } = setup();
    const mine = await outbox.queueIntake(intake().request, intake().form, pictures(files, 1));
    await outbox.syncOutbox();
    const waiting = await outbox.queueIntake(intake().request, intake().form, []);
    signedIn(session, USER, 'shop-b');
    const elsewhere = await outbox.queueIntake(intake().request, intake().form, []);
    // The session is in shop-b, so this run syncs just that shop's item, and the waiting one of
    // shop-a stays pending. Clearing in shop-a must then keep both: one is not synced, the other
    // belongs elsewhere.
    await outbox.syncOutbox();
    signedIn(session);

    await outbox.clearSyncedHistory();
    expect(outbox.store.getState().items.map((i) => i.id)).toEqual([waiting.id, elsewhere.id]);
    // A single write would leave the removed item in the older revision, from where a fallback
    // could bring it back.
    for (const raw of [files.text(Q0), files.text(Q1)]) expect(raw).not.toContain(mine.id);
    expect(files.contents.has(mine.photos[0]!.uri)).toBe(false);
  });

  // A sync run records a failed write in the store, while clearing is awaited by a caller who can
  // be told, so here the promise rejects.
  test('raises a failed write to the caller', async () => {
    const { outbox, files } = setup();
    await outbox.queueIntake(intake().request, intake().form, []);
    await outbox.syncOutbox();
    files.fail('write');
    await expect(outbox.clearSyncedHistory()).rejects.toThrow('Injected write failure');
  });
});

describe('the worker', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_800_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  // The fake timers do not move clock.now, so the delay after a failed run would last for good.
  // That is why it is cleared before each step that should send something.
  test('syncs at once, every 15 s and on return to the foreground, until stopped', async () => {
    const { outbox, transport, appState } = setup();
    transport.onCreateJob = async () => Promise.reject(apiError(500, 'HTTP_ERROR', 'Down'));
    await outbox.queueIntake(intake().request, intake().form, []);
    const named = () => transport.calls.length;
    // Each run is let through by naming nothing and clearing the delay the failure set.
    const clearDelay = () => outbox.store.setState((s) => ({ items: s.items.map((i) => ({ ...i, nextAttempt: 0 })) }));

    const stop = outbox.startWorker();
    // Advancing by 0 ms fires no later interval but lets the promises of the first run settle, so
    // the call can be counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(named()).toBe(1);
    clearDelay();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(named()).toBe(2);
    clearDelay();
    // The interval still passes in the background, but its run sends nothing. Returning to active
    // then starts a run at once, without waiting for the next 15 s.
    appState.set('background');
    await jest.advanceTimersByTimeAsync(15_000);
    expect(named()).toBe(2);
    appState.set('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(named()).toBe(3);

    stop();
    // The item is due again, so a worker still alive would send it. The count staying at 3 through
    // four intervals and a change to active shows that both the timer and the app state listener
    // are gone.
    clearDelay();
    await jest.advanceTimersByTimeAsync(60_000);
    appState.set('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(named()).toBe(3);
  });
});
