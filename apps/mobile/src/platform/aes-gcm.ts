import { gcm } from '@noble/ciphers/aes.js';

import type { AesGcm } from './aes-gcm.types';

export type { AesGcm } from './aes-gcm.types';

// Hermes has no WebCrypto; the cipher runs in JavaScript.
export const aesGcm: AesGcm = {
  encrypt: async (key, nonce, plain) => gcm(key, nonce).encrypt(plain),
  decrypt: async (key, nonce, sealed) => gcm(key, nonce).decrypt(sealed),
};
