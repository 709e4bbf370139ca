import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/schema.js';

export interface Limit {
  /** How many requests a key may make in one window. */
  max: number;
  windowSeconds: number;
}

// Per address and per e-mail. Mobile carriers put many phones behind one address (carrier-grade NAT),
// so the per-address limits are wide and the per-account ones do the close guarding. Sign-in counts an
// account together with the address it is tried from, so a stranger's wrong passwords do not lock the
// owner out of their own phone; the account's own ceiling, far above what one address may try, still
// stops guessing spread over many addresses.
export const AUTH_LIMITS = {
  loginPerAddress: { max: 60, windowSeconds: 60 },
  loginPerEmailAndAddress: { max: 10, windowSeconds: 15 * 60 },
  loginPerEmail: { max: 100, windowSeconds: 60 * 60 },
  registerPerAddress: { max: 60, windowSeconds: 60 * 60 },
  codePerAddress: { max: 60, windowSeconds: 60 },
  codeMailPerAddress: { max: 60, windowSeconds: 60 * 60 },
  codeMailPerEmail: { max: 6, windowSeconds: 60 * 60 },
  refreshPerAddress: { max: 120, windowSeconds: 60 },
  googlePerAddress: { max: 60, windowSeconds: 60 },
  passwordPerUser: { max: 10, windowSeconds: 15 * 60 },
} satisfies Record<string, Limit>;

export type LimitName = keyof typeof AUTH_LIMITS;

const SWEEP_EVERY_MS = 60_000;

/**
 * Fixed-window counters kept in the database, so that every server process behind a load balancer counts
 * against the same limit and a restart forgets nothing. One statement both opens or renews a window and
 * counts the request, so two processes counting at once cannot lose a hit.
 */
export class RateLimiter {
  #lastSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly enabled = true,
  ) {}

  /** Counts one request; gives the seconds to wait when the key is over its limit. */
  async hit(name: LimitName, key: string): Promise<number | undefined> {
    if (!this.enabled) return undefined;
    const limit = AUTH_LIMITS[name];
    const now = this.now().getTime();
    const ends = now + limit.windowSeconds * 1000;
    const id = createHash('sha256').update(`${name}\n${key}`).digest('base64url');
    const row = await this.db
      .insertInto('rate_limit_windows')
      .values({ id, count: 1, ends_at: ends })
      .onConflict((oc) =>
        oc.column('id').doUpdateSet({
          count: sql<number>`case when rate_limit_windows.ends_at <= ${now} then 1 else rate_limit_windows.count + 1 end`,
          ends_at: sql<number>`case when rate_limit_windows.ends_at <= ${now} then ${ends} else rate_limit_windows.ends_at end`,
        }),
      )
      .returning(['count', 'ends_at'])
      .executeTakeFirstOrThrow();
    if (now - this.#lastSweep >= SWEEP_EVERY_MS) {
      this.#lastSweep = now;
      await this.sweep();
    }
    if (Number(row.count) <= limit.max) return undefined;
    return Math.max(1, Math.ceil((Number(row.ends_at) - now) / 1000));
  }

  /** Deletes the windows that have closed. */
  async sweep(): Promise<void> {
    await this.db.deleteFrom('rate_limit_windows').where('ends_at', '<=', this.now().getTime()).execute();
  }
}
