import { randomBytes } from 'node:crypto';

import { createSealer, SEALING_KEY } from './sealer';
import { MemorySecureStore } from './testing/memory-secure-store';

const random = (n: number) => new Uint8Array(randomBytes(n));

test('the key is made once, kept in the secure store and shared by later sealers', async () => {
  const store = new MemorySecureStore();
  const first = createSealer({ secureStore: store, randomBytes: random });
  const sealed = await first.seal('1234');
  await first.seal('5678');
  expect(store.writes.map(([key]) => key)).toEqual([SEALING_KEY]);
  expect(store.entries.get(SEALING_KEY)).toMatch(/^[0-9a-f]{64}$/);
  expect(sealed).not.toContain('1234');
  expect(await createSealer({ secureStore: store, randomBytes: random }).open(sealed)).toBe('1234');
});

test('sealing the same text twice gives different texts (a fresh nonce each time)', async () => {
  const sealer = createSealer({ secureStore: new MemorySecureStore(), randomBytes: random });
  expect(await sealer.seal('1234')).not.toBe(await sealer.seal('1234'));
});

test.each([
  ['an altered byte', (s: string) => s.slice(0, -1) + (s.endsWith('0') ? '1' : '0')],
  ['a cut text', (s: string) => s.slice(0, 30)],
  ['another key', null],
])('opening fails on %s', async (_name, damage) => {
  const store = new MemorySecureStore();
  const sealed = await createSealer({ secureStore: store, randomBytes: random }).seal('1234');
  const other = damage ? store : new MemorySecureStore({ [SEALING_KEY]: 'ab'.repeat(32) });
  await expect(createSealer({ secureStore: other, randomBytes: random }).open(damage ? damage(sealed) : sealed)).rejects.toThrow();
});

test('a key that could not be stored is not used, and the next seal tries again', async () => {
  const store = new MemorySecureStore();
  const sealer = createSealer({ secureStore: store, randomBytes: random });
  store.failWrites = true;
  await expect(sealer.seal('1234')).rejects.toThrow('Secure store write failed.');
  store.failWrites = false;
  expect(await sealer.open(await sealer.seal('1234'))).toBe('1234');
});
