import type { Sealer } from '@/platform/sealer';

/** How a passcode is stored in a file: never the typed text itself. */
export interface SealedText {
  sealed: string;
}

type Bag = Record<string, unknown>;

export function isSealed(value: unknown): value is SealedText {
  return typeof value === 'object' && value !== null && typeof (value as SealedText).sealed === 'string';
}

/**
 * Seals and opens the passcode fields of records on their way to and from files. The whole
 * queue is rewritten on every change, so each typed passcode is sealed once per record and its
 * sealed text reused; records never share a sealed text, so equal passcodes of two customers
 * do not show as equal in the file.
 */
export class PasscodeFields {
  private readonly sealedByPlain = new Map<string, string>();

  constructor(private readonly sealer: Sealer) {}

  /** `scope` names the record (an intake's clientId); sealed texts are reused only within it. */
  async seal<T>(record: T, scope = '', key = 'passcode'): Promise<T> {
    if (!isBag(record)) return record;
    const plain = record[key];
    if (typeof plain !== 'string' || plain === '') return record;
    const cacheKey = `${scope}\u0000${plain}`;
    let sealed = this.sealedByPlain.get(cacheKey);
    if (sealed === undefined) {
      sealed = await this.sealer.seal(plain);
      this.sealedByPlain.set(cacheKey, sealed);
    }
    return { ...record, [key]: { sealed } satisfies SealedText };
  }

  /**
   * A passcode that cannot be opened (its key was lost with the secure store) stays sealed:
   * the record is worth more than its passcode, and the next write keeps the sealed text.
   */
  async open<T>(record: T, scope = '', key = 'passcode'): Promise<T> {
    if (!isBag(record)) return record;
    const value = record[key];
    if (!isSealed(value)) return record;
    try {
      const plain = await this.sealer.open(value.sealed);
      this.sealedByPlain.set(`${scope}\u0000${plain}`, value.sealed);
      return { ...record, [key]: plain };
    } catch {
      return record;
    }
  }
}

function isBag(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
