/*
 * Checks the draft store over in-memory files: forms are saved, loaded and cleared by key, and the
 * folder follows whoever is signed in at the moment of the call. Each test calls setup for its own
 * files and session, so only the form constant is shared. Some tests read or plant the raw file,
 * because what lies on disk matters as much as what loadDraft returns.
 */
import { createSealer } from '@/platform/sealer';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';

import { createDraftStore } from './drafts';
import { memorySession, OTHER_USER, platformTwins, signedIn, USER } from './testing/harness';

function setup() {
  const twins = platformTwins();
  const session = memorySession();
  return { ...twins, session, drafts: createDraftStore({ files: twins.files, session, sealer: twins.sealer }) };
}

const form = { clientId: 'c1', brand: 'Samsung', passcode: '1470', photos: ['mem:/cache/p-0.jpg'] };

test('a saved form comes back as saved, with its passcode sealed on disk', async () => {
  const { drafts, files } = setup();
  await drafts.saveDraft('new-job', form);
  const raw = files.text('mem:/documents/drafts/u1-shop-a/new-job.json');
  expect(raw).toContain('Samsung');
  expect(raw).not.toContain('1470');
  expect(await drafts.loadDraft('new-job')).toEqual(form);
});

// The first row leaves the file absent, so the exists check answers; the second gets as far as
// JSON.parse, whose exception loadDraft turns into undefined.
test.each([
  ['never saved', undefined],
  ['broken JSON', '{"brand": "Sam'],
])('loading a key %s gives nothing', async (_name, text) => {
  const { drafts, files } = setup();
  if (text !== undefined) files.put('mem:/documents/drafts/u1-shop-a/new-job.json', text);
  expect(await drafts.loadDraft('new-job')).toBeUndefined();
});

test('drafts belong to one user and shop; nobody signed in writes under anon-none', async () => {
  const { drafts, session, files } = setup();
  await drafts.saveDraft('new-job', { ...form, brand: 'shop a' });
  signedIn(session, USER, 'shop-b');
  expect(await drafts.loadDraft('new-job')).toBeUndefined();
  await drafts.saveDraft('new-job', { ...form, brand: 'shop b' });
  signedIn(session, OTHER_USER, 'shop-a');
  expect(await drafts.loadDraft('new-job')).toBeUndefined();
  // With user and shopId both null, folder() falls back to "anon" and "none", which gives the
  // folder anon-none.
  session.setState({ user: null, tokens: null, shopId: null });
  await drafts.saveDraft('new-job', { ...form, brand: 'nobody' });
  expect(files.contents.has('mem:/documents/drafts/anon-none/new-job.json')).toBe(true);

  signedIn(session);
  expect(await drafts.loadDraft('new-job')).toMatchObject({ brand: 'shop a' });
  signedIn(session, USER, 'shop-b');
  expect(await drafts.loadDraft('new-job')).toMatchObject({ brand: 'shop b' });
});

test('write, read and delete failures never reach the caller', async () => {
  const { drafts, files } = setup();
  files.fail('write');
  await expect(drafts.saveDraft('templates', [{ id: 't1' }])).resolves.toBeUndefined();
  await drafts.saveDraft('templates', [{ id: 't1' }]);
  files.fail('read');
  await expect(drafts.loadDraft('templates')).resolves.toBeUndefined();
  files.fail('delete');
  await expect(drafts.clearDraft('templates')).resolves.toBeUndefined();
  await drafts.clearDraft('templates');
  expect(await drafts.loadDraft('templates')).toBeUndefined();
});

test('a passcode sealed under a key this phone no longer has comes back empty, the rest intact', async () => {
  const { drafts, files, session } = setup();
  await drafts.saveDraft('new-job', form);
  // A sealer over an empty secure store has no access to the key the draft was sealed with. The
  // passcode therefore stays sealed after opening, and loadDraft replaces it with an empty string
  // instead of giving up the whole draft.
  const lostKey = createSealer({ secureStore: new MemorySecureStore(), randomBytes: (n) => new Uint8Array(n).fill(7) });
  const afterReinstall = createDraftStore({ files, session, sealer: lostKey });
  expect(await afterReinstall.loadDraft('new-job')).toEqual({ ...form, passcode: '' });
});

test('user and shop identifiers cannot lead out of the drafts folder', async () => {
  const { drafts, session, files } = setup();
  signedIn(session, { ...USER, id: '../../intake-outbox' }, 'shop-a');
  await drafts.saveDraft('../queue-0', { x: 1 });
  const written = [...files.contents.keys()].filter((k) => k.endsWith('.json'));
  // Each "." becomes %2E and each "/" becomes %2F, in the user id as well as in the key, so both
  // remain single path parts below drafts/.
  expect(written).toEqual(['mem:/documents/drafts/%2E%2E%2F%2E%2E%2Fintake-outbox-shop-a/%2E%2E%2Fqueue-0.json']);
});
