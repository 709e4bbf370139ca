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
 * queue is rewritten on every change, so each typed passcode is sealed once and its sealed
 * text reused.
 */
export class PasscodeFields {
  private readonly sealedByPlain = new Map<string, string>();

  constructor(private readonly sealer: Sealer) {}

  async seal<T>(record: T, key = 'passcode'): Promise<T> {
    if (!isBag(record)) return record;
    const plain = record[key];
    if (typeof plain !== 'string' || plain === '') return record;
    let sealed = this.sealedByPlain.get(plain);
    if (sealed === undefined) {
      sealed = await this.sealer.seal(plain);
      this.sealedByPlain.set(plain, sealed);
    }
    return { ...record, [key]: { sealed } satisfies SealedText };
  }

  /**
   * A passcode that cannot be opened (its key was lost with the secure store) stays sealed:
   * the record is worth more than its passcode, and the next write keeps the sealed text.
   */
  async open<T>(record: T, key = 'passcode'): Promise<T> {
    if (!isBag(record)) return record;
    const value = record[key];
    if (!isSealed(value)) return record;
    try {
      const plain = await this.sealer.open(value.sealed);
      this.sealedByPlain.set(plain, value.sealed);
      return { ...record, [key]: plain };
    } catch {
      return record;
    }
  }
}

function isBag(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
