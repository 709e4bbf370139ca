import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { picture, smallPdf, textFile } from '../testing/files.js';
import { FileLinks } from './signed-links.js';
import { sniffType } from './sniff.js';
import { LocalFileStore, readStoredFile } from './storage.js';
import { makeThumbnail, THUMB_SIDE } from './thumbnails.js';

const root = mkdtempSync(path.join(os.tmpdir(), 'wrenly-storage-'));
after(() => rmSync(root, { recursive: true, force: true }));

test('a file is known by its first bytes, whatever it is called', async () => {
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
  let now = Date.parse('2026-03-02T09:00:00.000Z');
  const links = new FileLinks(Buffer.alloc(32, 7), () => new Date(now));
  const url = new URL(links.url('https://api.example.com', 'attachments/AbCdEfGhIjKlMnOpQrStUvWx.jpg'));
  const path = url.pathname;
  const expires = url.searchParams.get('expires');
  const signature = url.searchParams.get('signature');
  assert.equal(path, '/v1/files/attachments/AbCdEfGhIjKlMnOpQrStUvWx.jpg');
  assert.equal(links.check(path, expires, signature), 'ok');

  const otherKey = new FileLinks(Buffer.alloc(32, 8), () => new Date(now));
  const tampered: Array<[string, string, unknown, unknown]> = [
    ['another file', '/v1/files/attachments/ZZCdEfGhIjKlMnOpQrStUvWx.jpg', expires, signature],
    ['a later expiry', path, String(Number(expires) + 86_400), signature],
    ['no signature', path, expires, undefined],
    ['no expiry', path, undefined, signature],
  ];
  for (const [name, p, e, s] of tampered) assert.equal(links.check(p, e, s), 'invalid', name);
  assert.equal(otherKey.check(path, expires, signature), 'invalid', 'signed with another secret');

  now += 7 * 86_400_000;
  assert.equal(links.check(path, expires, signature), 'ok', 'still open after seven days');
  now = Number(expires) * 1000;
  assert.equal(links.check(path, expires, signature), 'expired');
});

test('a thumbnail is a small upright WebP, and a file that only starts like a photo gets none', async () => {
  const thumb = await makeThumbnail(await picture('jpeg', 1600, 1200));
  assert.ok(thumb);
  const meta = await sharp(thumb).metadata();
  assert.equal(meta.format, 'webp');
  assert.equal(Math.max(meta.width ?? 0, meta.height ?? 0), THUMB_SIDE);

  const fake = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]);
  assert.equal(await makeThumbnail(fake), undefined);
});

test('a streamed file is stored whole, and a stream that fails leaves nothing behind', async () => {
  const store = new LocalFileStore(root);
  const body = Buffer.alloc(300_000, 5);
  const saved = await store.putStream('attachments', Readable.from([body.subarray(0, 100_000), body.subarray(100_000)]), 'image/jpeg');
  assert.equal(saved.size, body.length);
  assert.deepEqual((await readStoredFile(store, saved.key))?.body, body);

  async function* broken() {
    yield Buffer.alloc(1000);
    throw new Error('connection lost');
  }
  await assert.rejects(store.putStream('attachments', Readable.from(broken()), 'image/jpeg'), /connection lost/);
  assert.deepEqual(readdirSync(path.join(root, 'attachments')), [path.basename(saved.key)]);
  await store.remove(saved.key);
  assert.equal(await store.get(saved.key), undefined);
});
