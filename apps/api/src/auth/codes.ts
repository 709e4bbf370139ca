/*
 * Issues short numeric codes and checks them against one auth_codes row per user and purpose.
 * issue hands the plain code to its caller and stores the hash; check hashes the typed code the
 * same way and compares. Two counters share that row: attempts belongs to the current code and
 * restarts with a new one, while failures carries on across codes and leads to a timed lock that
 * stops both methods.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/schema.js';
import type { KeyRing } from './secret.js';

export type CodePurpose = 'verify' | 'reset';

export const CODE_LIFETIME_MINUTES = 10;
export const CODE_ATTEMPTS = 5;
/** Shorter than the app's 45-second resend countdown, so a resend offered by the app is never refused. */
export const CODE_RESEND_WAIT_SECONDS = 30;
/**
 * Counted across codes: at five attempts per code, two codes guessed wrong to the end within the
 * window make ten and lock that user and purpose.
 */
export const CODE_LOCKOUT_FAILURES = 10;
export const CODE_LOCKOUT_MINUTES = 30;

export type IssueResult = { ok: true; code: string } | { ok: false; reason: 'wait' | 'locked'; retryAfterSeconds: number };
export type CheckResult = 'ok' | 'wrong' | 'expired' | 'missing' | 'exhausted' | 'locked';

/** Six-digit e-mail codes: one live code per account and purpose, kept only as a keyed hash. */
export class EmailCodes {
  readonly #key: Buffer;

  constructor(
    private readonly db: Db,
    keys: KeyRing,
    private readonly now: () => Date,
  ) {
    this.#key = keys.key('email-code');
  }

  #hash(userId: string, purpose: CodePurpose, code: string): string {
    // User and purpose are hashed along with the code, so a verify code does not pass as a reset
    // code or for another user.
    return createHmac('sha256', this.#key).update(`${userId}\n${purpose}\n${code}`).digest('hex');
  }

  async issue(userId: string, purpose: CodePurpose): Promise<IssueResult> {
    const now = this.now();
    const row = await this.#row(userId, purpose);
    // Strings from toISOString share one fixed UTC format, so comparing them as text orders them
    // by time.
    if (row?.locked_until && row.locked_until > now.toISOString()) {
      return { ok: false, reason: 'locked', retryAfterSeconds: secondsUntil(row.locked_until, now) };
    }
    if (row?.sent_at) {
      const nextAllowed = new Date(Date.parse(row.sent_at) + CODE_RESEND_WAIT_SECONDS * 1000).toISOString();
      if (nextAllowed > now.toISOString()) return { ok: false, reason: 'wait', retryAfterSeconds: secondsUntil(nextAllowed, now) };
    }
    // The upper bound is exclusive, and padding keeps small numbers at six digits: 42 becomes
    // 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const values = {
      code_hash: this.#hash(userId, purpose, code),
      sent_at: now.toISOString(),
      expires_at: new Date(now.getTime() + CODE_LIFETIME_MINUTES * 60_000).toISOString(),
      attempts: 0,
    };
    // On conflict only the code's own fields are replaced. The failure count and its window stay,
    // so asking for a new code does not wipe earlier wrong guesses.
    await this.db
      .insertInto('auth_codes')
      .values({ user_id: userId, purpose, failures: 0, failures_since: null, locked_until: null, ...values })
      .onConflict((oc) => oc.columns(['user_id', 'purpose']).doUpdateSet(values))
      .execute();
    return { ok: true, code };
  }

  async check(userId: string, purpose: CodePurpose, code: string): Promise<CheckResult> {
    const now = this.now();
    const at = now.toISOString();
    const row = await this.#row(userId, purpose);
    if (!row || row.code_hash === null) return row?.locked_until && row.locked_until > at ? 'locked' : 'missing';
    if (row.locked_until && row.locked_until > at) return 'locked';
    if (row.expires_at === null || row.expires_at <= at) return 'expired';
    if (row.attempts >= CODE_ATTEMPTS) return 'exhausted';

    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(this.#hash(userId, purpose, code), 'hex');
    // timingSafeEqual throws on unequal lengths; both sides are SHA-256 digests of 32 bytes.
    if (timingSafeEqual(expected, given)) {
      // Consuming is conditional on the hash still being there, so a code is good for one use only.
      const used = await this.db
        .updateTable('auth_codes')
        .set({ code_hash: null, attempts: 0, failures: 0, failures_since: null, locked_until: null })
        .where('user_id', '=', userId)
        .where('purpose', '=', purpose)
        .where('code_hash', '=', row.code_hash)
        .executeTakeFirst();
      return Number(used.numUpdatedRows) === 1 ? 'ok' : 'missing';
    }

    const windowStart = new Date(now.getTime() - CODE_LOCKOUT_MINUTES * 60_000).toISOString();
    // Opens a new failure window when none is running or the last began over 30 minutes ago. This
    // must come before the increment, or it would erase the failure being counted.
    await this.db
      .updateTable('auth_codes')
      .set({ failures: 0, failures_since: at })
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where((eb) => eb.or([eb('failures_since', 'is', null), eb('failures_since', '<', windowStart)]))
      .execute();
    // Added in SQL rather than from the row read earlier, so wrong guesses checked at the same
    // moment are all counted.
    await this.db
      .updateTable('auth_codes')
      .set({ attempts: sql`attempts + 1`, failures: sql`failures + 1` })
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .execute();
    const after = await this.#row(userId, purpose);
    if (after && after.failures >= CODE_LOCKOUT_FAILURES) {
      // Locking also drops the code, so a new one must be issued afterwards, and zeroes the
      // failures so counting starts over.
      await this.db
        .updateTable('auth_codes')
        .set({ locked_until: new Date(now.getTime() + CODE_LOCKOUT_MINUTES * 60_000).toISOString(), code_hash: null, failures: 0, failures_since: null })
        .where('user_id', '=', userId)
        .where('purpose', '=', purpose)
        .execute();
      return 'locked';
    }
    return after && after.attempts >= CODE_ATTEMPTS ? 'exhausted' : 'wrong';
  }

  #row(userId: string, purpose: CodePurpose) {
    return this.db.selectFrom('auth_codes').selectAll().where('user_id', '=', userId).where('purpose', '=', purpose).executeTakeFirst();
  }
}

function secondsUntil(iso: string, now: Date): number {
  // Rounds up so that a caller who waits this long is not early: 17.5 seconds left gives 18, and
  // the result is at least 1.
  return Math.max(1, Math.ceil((Date.parse(iso) - now.getTime()) / 1000));
}
