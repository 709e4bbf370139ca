import type { AesGcm } from './aes-gcm.types';

export type { AesGcm } from './aes-gcm.types';

// The browser's own AES-GCM writes the tag after the ciphertext, as the phone's cipher does.
// Every page that keeps data offline is served from a secure context, where `crypto.subtle` exists.
async function gcmKey(key: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key as BufferSource, 'AES-GCM', false, [use]);
}

export const aesGcm = {
  async encrypt(key, nonce, plain) {
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce as BufferSource },
      await gcmKey(key, 'encrypt'),
      plain as BufferSource,
    );
    return new Uint8Array(sealed);
  },
  async decrypt(key, nonce, sealed) {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: nonce as BufferSource },
      await gcmKey(key, 'decrypt'),
      sealed as BufferSource,
    );
    return new Uint8Array(plain);
  },
} satisfies AesGcm;
