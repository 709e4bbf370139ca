import { openText, sealText } from '../auth/sealed-text.js';
import type { DbOrTx } from '../db/schema.js';

// Sealed passcodes carry this mark; a value without it is one stored in clear before passcodes were
// sealed, and is read as it stands until the start-up sweep seals it.
const SEALED = 'sealed:';

/**
 * Device passcodes at rest: a passcode unlocks a customer's phone, so it is sealed under its own key
 * with the shop and job as associated data, and opened only to build the job's record.
 */
export class PasscodeCipher {
  readonly #key: Buffer;

  constructor(key: Buffer) {
    this.#key = key;
  }

  seal(passcode: string, shopId: string, jobId: string): string {
    return SEALED + sealText(this.#key, passcode, `${shopId}:${jobId}`);
  }

  /** The passcode as typed; none when the stored value does not open here (copied from another job). */
  open(stored: string | null, shopId: string, jobId: string): string | null {
    if (stored === null || !stored.startsWith(SEALED)) return stored;
    try {
      return openText(this.#key, stored.slice(SEALED.length), `${shopId}:${jobId}`);
    } catch {
      return null;
    }
  }

  /** Seals the passcodes still stored in clear; answers how many there were. */
  async sealClearRows(db: DbOrTx): Promise<number> {
    const rows = await db
      .selectFrom('jobs')
      .select(['id', 'shop_id', 'device_passcode'])
      .where('device_passcode', 'is not', null)
      .where('device_passcode', 'not like', `${SEALED}%`)
      .execute();
    for (const row of rows) {
      await db
        .updateTable('jobs')
        .set({ device_passcode: this.seal(row.device_passcode!, row.shop_id, row.id) })
        .where('id', '=', row.id)
        .where('device_passcode', '=', row.device_passcode)
        .execute();
    }
    return rows.length;
  }
}
