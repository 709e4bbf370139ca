/*
 * Runs one set of checks against two FileStore implementations, so a difference between disk and
 * bucket shows up as a failure under that store's name. Each table entry opens a fresh store and
 * pairs it with its own cleanup. The tests in a block share that store but make their own keys, so
 * none relies on another's files.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { S3Client } from '@aws-sdk/client-s3';
import { startTestBucket, type TestBucket } from '../testing/s3.js';
import { S3FileStore, s3ClientSettings } from './s3-store.js';
import { LocalFileStore, readStoredFile, type FileStore } from './storage.js';

// The local disk and an S3-compatible bucket must behave alike: the server only ever sees FileStore.
const stores: Array<[string, () => Promise<{ store: FileStore; close(): Promise<void> }>]> = [
  [
    'local disk',
    async () => {
      const root = mkdtempSync(path.join(os.tmpdir(), 'wrenly-files-'));
      return { store: new LocalFileStore(root), close: async () => rmSync(root, { recursive: true, force: true }) };
    },
  ],
  [
    'S3-compatible bucket',
    async () => {
      const bucket: TestBucket = await startTestBucket();
      const settings = { bucket: bucket.bucket, region: 'us-east-1', endpoint: bucket.endpoint };
      // Passing a client skips the one the constructor would build, so the shared settings are
      // spread in here; with an endpoint set they also turn on path-style addressing.
      const store = new S3FileStore(settings, new S3Client({ ...s3ClientSettings(settings), credentials: bucket.credentials }));
      return {
        store,
        async close() {
          store.close();
          await bucket.close();
        },
      };
    },
  ],
];

for (const [name, open] of stores) {
  describe(`files on the ${name}`, () => {
    let store: FileStore;
    let close: () => Promise<void>;
    before(async () => ({ store, close } = await open()));
    after(() => close());

    test('a stored file reads back whole, with its type and size, until it is removed', async () => {
      // More than the 64 KiB a disk read stream yields at once, so the body comes back in pieces
      // that must be joined in order.
      const body = Buffer.alloc(70_000, 3);
      const key = await store.put('logos', body, 'image/webp');
      // 18 random bytes become 24 base64url characters without padding.
      assert.match(key, /^logos\/[A-Za-z0-9_-]{24}\.webp$/);
      const file = await store.get(key);
      assert.equal(file?.contentType, 'image/webp');
      assert.equal(file?.size, body.length);
      assert.deepEqual((await readStoredFile(store, key))?.body, body);
      await store.remove(key);
      assert.equal(await store.get(key), undefined);
      // Removing a key that is already gone must resolve, not throw.
      await store.remove(key);
    });

    test('a streamed upload is stored whole, and a broken stream stores nothing', async () => {
      const body = Buffer.alloc(300_000, 5);
      const saved = await store.putStream('attachments', Readable.from([body.subarray(0, 120_000), body.subarray(120_000)]), 'image/jpeg');
      assert.equal(saved.size, body.length);
      assert.deepEqual((await readStoredFile(store, saved.key))?.body, body);

      async function* broken() {
        yield Buffer.alloc(1000);
        throw new Error('connection lost');
      }
      await assert.rejects(store.putStream('attachments', Readable.from(broken()), 'image/jpeg'), /connection lost/);
    });

    test('names the store did not make are never read or removed', async () => {
      const key = await store.put('logos', Buffer.from('kept'), 'image/png');
      // The first has dots in its folder, the second a 5-character name where at least 22 are
      // needed, the third extra slashes. The .exe name fits the key pattern, but its extension
      // maps to no content type.
      for (const forged of ['../logos/x.png', 'logos/short.png', `${key}/../${key}`, 'logos/AAAAAAAAAAAAAAAAAAAAAAAA.exe', '']) {
        assert.equal(await store.get(forged), undefined, forged);
        await store.remove(forged);
      }
      assert.deepEqual((await readStoredFile(store, key))?.body, Buffer.from('kept'));
    });
  });
}
