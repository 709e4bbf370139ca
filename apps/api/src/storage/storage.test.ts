/*
 * Checks the parts of file storage in turn: type sniffing, signed links, thumbnails, the disk
 * store's partial files and sweep, and file modes. The last two tests also start the server,
 * because the sweep on start and the database files come from it. Time is set rather than waited
 * for: the links read a clock variable, and files are given older modification times.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { picture, smallPdf, textFile } from '../testing/files.js';
import { FileLinks } from './signed-links.js';
import { sniffType } from './sniff.js';
import { LocalFileStore, SWEEP_MIN_AGE_MS } from './storage.js';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { fileForm, signUp, startTestApp } from '../testing/harness.js';
import { makeThumbnail, THUMB_SIDE } from './thumbnails.js';

const root = mkdtempSync(path.join(os.tmpdir(), 'wrenly-storage-'));
after(() => rmSync(root, { recursive: true, force: true }));

test('a file is known by its first bytes, whatever it is called', async () => {
  // A WebP needs RIFF at byte 0 and WEBP at byte 8, so the WAVE header fails on the second half.
  // With no bytes at all, each comparison meets undefined and no type matches.
  const cases: Array<[string, Buffer, string | undefined]> = [
    ['jpeg', await picture('jpeg'), 'image/jpeg'],
    ['png', await picture('png'), 'image/png'],
    ['webp', await picture('webp'), 'image/webp'],
    ['pdf', smallPdf(), 'application/pdf'],
    ['text renamed .jpg', textFile(), undefined],
    ['RIFF that is not WebP', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt '), undefined],
    ['empty', Buffer.alloc(0), undefined],
  ];
  for (const [name, body, type] of cases) assert.equal(sniffType(body), type, name);
});

test('a signed link opens its own file until it expires, and nothing else', () => {
  // The clock function reads this variable on each call, so assigning to it moves time for both
  // signers.
  let now = Date.parse('2026-03-02T09:00:00.000Z');
  const links = new FileLinks(Buffer.alloc(32, 7), () => new Date(now));
  // Seven days on is 9 March 09:00 UTC, which rounds up to an expiry of 10 March 00:00.
  const url = new URL(links.url('https://api.example.com', 'attachments/AbCdEfGhIjKlMnOpQrStUvWx.jpg'));
  const path = url.pathname;
  const expires = url.searchParams.get('expires');
  const signature = url.searchParams.get('signature');
  assert.equal(path, '/v1/files/attachments/AbCdEfGhIjKlMnOpQrStUvWx.jpg');
  assert.equal(links.check(path, expires, signature), 'ok');

  const otherKey = new FileLinks(Buffer.alloc(32, 8), () => new Date(now));
  // The signature covers path and expiry together, so changing either one breaks it. The two
  // undefined values are turned away by their type before any signature is computed.
  const tampered: Array<[string, string, unknown, unknown]> = [
    ['another file', '/v1/files/attachments/ZZCdEfGhIjKlMnOpQrStUvWx.jpg', expires, signature],
    ['a later expiry', path, String(Number(expires) + 86_400), signature],
    ['no signature', path, expires, undefined],
    ['no expiry', path, undefined, signature],
  ];
  for (const [name, p, e, s] of tampered) assert.equal(links.check(p, e, s), 'invalid', name);
  assert.equal(otherKey.check(path, expires, signature), 'invalid', 'signed with another secret');

  // Now 9 March 09:00, still 15 hours before the rounded expiry.
  now += 7 * 86_400_000;
  assert.equal(links.check(path, expires, signature), 'ok', 'still open after seven days');
  // The expiry instant itself already counts as expired. The signature is checked first, so an old
  // but genuine link answers 'expired' rather than 'invalid'.
  now = Number(expires) * 1000;
  assert.equal(links.check(path, expires, signature), 'expired');
});

test('a thumbnail is a small upright WebP, and a file that only starts like a photo gets none', async () => {
  const thumb = await makeThumbnail(await picture('jpeg', 1600, 1200));
  assert.ok(thumb);
  const meta = await sharp(thumb).metadata();
  assert.equal(meta.format, 'webp');
  assert.equal(Math.max(meta.width ?? 0, meta.height ?? 0), THUMB_SIDE);

  // These first bytes pass sniffType as a JPEG, so decoding is what has to catch the filler behind
  // them. addAttachment turns the undefined into a 422.
  const fake = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]);
  assert.equal(await makeThumbnail(fake), undefined);
});

// Reading back and broken streams are checked for every store in file-stores.test.ts; this is the disk's own part.
test('a stream that fails leaves no partial file on the disk', async () => {
  const store = new LocalFileStore(root);
  // One good file goes in first, so the listing below must show exactly that name; a leftover
  // .part would appear beside it.
  const saved = await store.putStream('attachments', Readable.from([Buffer.alloc(2000, 5)]), 'image/jpeg');
  async function* broken() {
    yield Buffer.alloc(1000);
    throw new Error('connection lost');
  }
  await assert.rejects(store.putStream('attachments', Readable.from(broken()), 'image/jpeg'), /connection lost/);
  assert.deepEqual(readdirSync(path.join(root, 'attachments')), [path.basename(saved.key)]);
  await store.remove(saved.key);
  assert.deepEqual(readdirSync(path.join(root, 'attachments')), []);
});

test('leftovers of a crash are swept: unfinished uploads and files no record names, once they are old', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'wrenly-sweep-'));
  try {
    // The store sits in the "files" folder of dir because the server started below, with dir as
    // its DATA_DIR, sweeps that same folder.
    const store = new LocalFileStore(path.join(dir, 'files'));
    const kept = await store.put('attachments', await picture('jpeg'), 'image/jpeg');
    const orphan = await store.put('attachments', await picture('jpeg'), 'image/jpeg');
    const young = await store.put('attachments', await picture('jpeg'), 'image/jpeg');
    const folder = path.join(dir, 'files', 'attachments');
    writeFileSync(path.join(folder, 'x.jpg.4242.ab12cd34.part'), 'half');
    // Neither a .part nor a well-formed key, so the sweep must pass it over however old it is.
    writeFileSync(path.join(folder, 'notes.txt'), 'not one of ours');
    const hourAgo = new Date(Date.now() - SWEEP_MIN_AGE_MS - 1000);
    // Directory names lack the folder prefix of a key, hence endsWith. The kept photo and the
    // notes are aged too, so their survival cannot be put down to their age.
    for (const name of readdirSync(folder)) if (!young.endsWith(name)) utimesSync(path.join(folder, name), hourAgo, hourAgo);

    // The two are the orphan and the .part; the young photo is in no record either, but its age
    // spares it.
    assert.equal(await store.sweep(new Set([kept]), new Date()), 2);
    assert.deepEqual(readdirSync(folder).sort(), [kept, young, 'attachments/notes.txt'].map((key) => key.split('/')[1]).sort());
    assert.equal(await store.get(orphan), undefined);

    // The server sweeps on start, beside its first answers.
    writeFileSync(path.join(folder, 'y.jpg.1.ffff0000.part'), 'half');
    // Without the older time the age limit would spare this one as well.
    utimesSync(path.join(folder, 'y.jpg.1.ffff0000.part'), hourAgo, hourAgo);
    // The new database has no attachment rows, so the photo kept by the first sweep is now an
    // orphan.
    const app = await buildApp({ ...loadConfig({ WRENLY_DEV: '1', DATA_DIR: dir }), logLevel: 'silent' });
    try {
      assert.equal(await app.wrenly.fileSweep, 2, 'the .part and the old photo no row names');
      assert.deepEqual(readdirSync(folder).sort(), [young.split('/')[1], 'notes.txt'].sort());
    } finally {
      // The server is closed before the outer finally deletes the directory it works in.
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('data files are readable by the server user only, folders enterable by it only', async () => {
  const t = await startTestApp();
  try {
    const owner = await signUp(t, 'modes@example.com');
    const { body, headers } = fileForm(await picture('png'), { filename: 'me.png', contentType: 'image/png' });
    // A real upload makes the store create the avatars folder and the file whose modes are
    // compared.
    const upload = await t.app.inject({ method: 'PUT', url: '/v1/me/avatar', headers: { ...headers, authorization: `Bearer ${owner.accessToken}` }, payload: body });
    assert.equal(upload.statusCode, 200, upload.body);
    // The mask drops the file-type bits, so a regular file's 0o100600 compares as 0o600.
    const mode = (file: string) => statSync(file).mode & 0o777;
    const avatars = path.join(t.config.dataDir, 'files', 'avatars');
    const expected: Array<[string, number]> = [
      [t.config.dataDir, 0o700],
      [path.join(t.config.dataDir, 'files'), 0o700],
      [avatars, 0o700],
      [path.join(avatars, readdirSync(avatars)[0]!), 0o600],
    ];
    // With a database URL configured there are no SQLite files to look at. The -wal and -shm files
    // exist while the database is open, so they are checked before the app closes.
    if (!t.config.databaseUrl) {
      for (const name of ['wrenly.sqlite', 'wrenly.sqlite-wal', 'wrenly.sqlite-shm']) expected.push([path.join(t.config.dataDir, name), 0o600]);
    }
    // Octal strings make a mismatch read as 644 against 600 instead of decimal numbers.
    for (const [file, wanted] of expected) assert.equal(mode(file).toString(8), wanted.toString(8), file);
  } finally {
    await t.close();
  }
});
