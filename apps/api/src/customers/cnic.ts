import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { maskCnic } from '@wrenly/domain';
import { KeyRing, resolveSecret } from '../auth/secret.js';
import type { Config } from '../config.js';

const VERSION = 'v1';

/**
 * CNICs at rest: AES-256-GCM under the key derived for this purpose, with the shop and customer as
 * associated data, so a stored value copied onto another customer does not decrypt.
 */
export class CnicCipher {
  readonly #key: Buffer;

  constructor(key: Buffer) {
    this.#key = key;
  }

  static fromConfig(config: Config): CnicCipher {
    return new CnicCipher(new KeyRing(resolveSecret(config)).key('cnic-cipher'));
  }

  seal(cnic: string, shopId: string, customerId: string): { cipher: string; masked: string } {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.#key, iv);
    cipher.setAAD(Buffer.from(`${shopId}:${customerId}`));
    const body = Buffer.concat([cipher.update(cnic, 'utf8'), cipher.final()]);
    const sealed = Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    return { cipher: `${VERSION}:${sealed}`, masked: maskCnic(cnic) };
  }

  open(stored: string, shopId: string, customerId: string): string {
    const [version, sealed] = stored.split(':');
    if (version !== VERSION || !sealed) throw new Error('Unknown CNIC cipher version');
    const bytes = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', this.#key, bytes.subarray(0, 12));
    decipher.setAAD(Buffer.from(`${shopId}:${customerId}`));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  }
}
