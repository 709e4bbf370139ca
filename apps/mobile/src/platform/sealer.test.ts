/*
 * Runs the sealer against an in-memory secure store, with real random bytes except where a fixed
 * nonce is needed. Several tests seal with one sealer and open with a second on the same store, so
 * the key has to travel through the store and not through the first sealer's memory. The last
 * group crosses the phone and browser ciphers against one pinned text.
 */
import { randomBytes } from 'node:crypto';

import { aesGcm as phoneAesGcm } from './aes-gcm';
import { aesGcm as browserAesGcm } from './aes-gcm.web';
import { createSealer, SEALING_KEY } from './sealer';
import { MemorySecureStore } from './testing/memory-secure-store';

const random = (n: number) => new Uint8Array(randomBytes(n));

test('the key is made once, kept in the secure store and shared by later sealers', async () => {
  const store = new MemorySecureStore();
  const first = createSealer({ secureStore: store, randomBytes: random });
  const sealed = await first.seal('1234');
  await first.seal('5678');
  // Two seals but a single write: the second seal reuses the key the sealer already holds.
  expect(store.writes.map(([key]) => key)).toEqual([SEALING_KEY]);
  expect(store.entries.get(SEALING_KEY)).toMatch(/^[0-9a-f]{64}$/);
  expect(sealed).not.toContain('1234');
  expect(await createSealer({ secureStore: store, randomBytes: random }).open(sealed)).toBe('1234');
});

test('sealing the same text twice gives different texts (a fresh nonce each time)', async () => {
  const sealer = createSealer({ secureStore: new MemorySecureStore(), randomBytes: random });
  expect(await sealer.seal('1234')).not.toBe(await sealer.seal('1234'));
});

// The altered digit is still valid hex, so only the cipher's tag check can refuse it. The cut
// leaves 30 digits, 15 bytes, below the 28 that nonce and tag need, and is refused before the
// cipher runs.
test.each([
  ['an altered byte', (s: string) => s.slice(0, -1) + (s.endsWith('0') ? '1' : '0')],
  ['a cut text', (s: string) => s.slice(0, 30)],
  ['another key', null],
])('opening fails on %s', async (_name, damage) => {
  const store = new MemorySecureStore();
  const sealed = await createSealer({ secureStore: store, randomBytes: random }).seal('1234');
  // A null damage leaves the text whole and swaps in a store with a different but well-formed key,
  // so the failure is not that of a missing key.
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

describe('the phone and browser ciphers read each other', () => {
  // Written by the sealer as it was before the browser had its own cipher (key, nonce and text
  // fixed), so the stored layout — nonce, ciphertext, tag, in hex — is pinned as well as the round trip.
  const SEALED = '0102030405060708090a0b0c5ca39ca4a9477dfc8b0544430c603d82c93c73ee2e5cef2fe2dca7a534';
  const key = '0f'.repeat(32);
  const nonce = Uint8Array.from({ length: 12 }, (_, i) => i + 1);
  // Only the 12-byte nonce request gets the fixed value.
  const fixed = (n: number) => (n === 12 ? nonce : random(n));

  test.each([
    ['phone', 'browser', phoneAesGcm, browserAesGcm] as const,
    ['browser', 'phone', browserAesGcm, phoneAesGcm] as const,
  ])('sealed by the %s cipher, opened by the %s one', async (_sealer, _opener, sealedBy, openedBy) => {
    const store = new MemorySecureStore({ [SEALING_KEY]: key });
    const sealed = await createSealer({ secureStore: store, randomBytes: fixed, aesGcm: sealedBy }).seal('1234 اردو');
    // Equal key, nonce and text give equal output: 12 nonce, 13 UTF-8 and 16 tag bytes make 82 hex
    // digits.
    expect(sealed).toBe(SEALED);
    expect(await createSealer({ secureStore: store, randomBytes: random, aesGcm: openedBy }).open(sealed)).toBe('1234 اردو');
    const altered = sealed.slice(0, -2) + (sealed.endsWith('00') ? '01' : '00');
    await expect(createSealer({ secureStore: store, randomBytes: random, aesGcm: openedBy }).open(altered)).rejects.toThrow();
  });
});
