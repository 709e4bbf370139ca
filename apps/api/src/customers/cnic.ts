import { maskCnic } from '@wrenly/domain';
import { KeyRing, resolveSecret } from '../auth/secret.js';
import { openText, sealText } from '../auth/sealed-text.js';
import type { Config } from '../config.js';

/**
 * CNICs at rest: sealed under the key derived for this purpose, with the shop and customer as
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
    return { cipher: sealText(this.#key, cnic, `${shopId}:${customerId}`), masked: maskCnic(cnic) };
  }

  open(stored: string, shopId: string, customerId: string): string {
    return openText(this.#key, stored, `${shopId}:${customerId}`);
  }
}
