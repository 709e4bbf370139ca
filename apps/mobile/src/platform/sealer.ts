import { aesGcm as platformAesGcm, type AesGcm } from './aes-gcm';
import type { SecureStore } from './secure-store.types';

/** Short secrets kept in files (a device passcode), sealed under a key that never leaves the secure store. */
export interface Sealer {
  /** AES-256-GCM under the app's key; the result is hex text of nonce and ciphertext. */
  seal(plain: string): Promise<string>;
  /** Fails when the text was not sealed by this phone's key or was altered. */
  open(sealed: string): Promise<string>;
}

export const SEALING_KEY = 'wr.sealingKey';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;

function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Only for text already checked to be lower-case hex of even length. */
function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function createSealer(deps: {
  secureStore: SecureStore;
  randomBytes: (count: number) => Uint8Array;
  keyName?: string;
  /** The platform's cipher unless a test needs the other twin's. */
  aesGcm?: AesGcm;
}): Sealer {
  const keyName = deps.keyName ?? SEALING_KEY;
  const cipher = deps.aesGcm ?? platformAesGcm;
  let key: Promise<Uint8Array> | null = null;

  // One key per installation, made the first time something is sealed. A failed read or write
  // is not remembered, so the next call asks the secure store again.
  function theKey(create: boolean): Promise<Uint8Array> {
    if (key) return key;
    const loading = (async () => {
      const stored = await deps.secureStore.getItem(keyName);
      if (stored && /^[0-9a-f]{64}$/.test(stored)) return hexToBytes(stored);
      if (!create) throw new Error('The sealing key of this phone is missing.');
      const made = deps.randomBytes(KEY_BYTES);
      if (made.length !== KEY_BYTES) throw new Error('No secure random source for the sealing key.');
      await deps.secureStore.setItem(keyName, bytesToHex(made));
      return made;
    })();
    key = loading;
    loading.catch(() => {
      if (key === loading) key = null;
    });
    return loading;
  }

  return {
    async seal(plain) {
      const nonce = deps.randomBytes(NONCE_BYTES);
      const sealed = await cipher.encrypt(await theKey(true), nonce, new TextEncoder().encode(plain));
      return bytesToHex(nonce) + bytesToHex(sealed);
    },
    async open(sealed) {
      if (!/^(?:[0-9a-f]{2})+$/.test(sealed) || sealed.length < (NONCE_BYTES + 16) * 2) {
        throw new Error('Sealed text is damaged.');
      }
      const bytes = hexToBytes(sealed);
      const plain = await cipher.decrypt(await theKey(false), bytes.subarray(0, NONCE_BYTES), bytes.subarray(NONCE_BYTES));
      return new TextDecoder().decode(plain);
    },
  };
}
