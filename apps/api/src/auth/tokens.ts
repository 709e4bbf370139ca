import { createHmac, randomBytes, randomUUID, webcrypto } from 'node:crypto';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import type { Db, DbOrTx } from '../db/schema.js';
import type { KeyRing } from './secret.js';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
export const REFRESH_TOKEN_DAYS = 30;
/**
 * A rotated refresh token that comes back this soon is a retried renewal (the answer was lost on the
 * way): it gets a fresh pair in the same session, and the token answered before is retired unused, so the
 * session keeps exactly one live token. Later it is reuse.
 */
export const REFRESH_REUSE_GRACE_SECONDS = 30;
/** How many closed sessions and spent tokens one sign-in clears away at most. */
export const PRUNE_BATCH = 100;

const ISSUER = 'wrenly';
/** How many checked access tokens are remembered (about 1 MB); the oldest make room. */
const CHECKED_TOKENS = 5000;
const AUDIENCE = 'wrenly-app';

export type AccessCheck =
  | { ok: true; userId: string; sessionId: string }
  | { ok: false; reason: 'expired' | 'invalid' };

export class AccessTokens {
  // Imported once: every signed-in request checks a token, and importing the raw key each time cost as much
  // as the check itself.
  readonly #key: Promise<webcrypto.CryptoKey>;

  constructor(keys: KeyRing, private readonly now: () => Date) {
    this.#key = webcrypto.subtle.importKey('raw', new Uint8Array(keys.key('access-token')), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  }

  async sign(userId: string, sessionId: string): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({ sid: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ACCESS_TOKEN_SECONDS)
      .sign(await this.#key);
  }

  /**
   * Tokens whose signature and claims were checked, with their expiry: a phone sends the same token with every
   * request for its whole lifetime, and checking the signature again each time was a fixed cost of every
   * signed-in request. Only the expiry depends on the time of asking; the session is still read every time.
   */
  readonly #checked = new Map<string, { userId: string; sessionId: string; expires: number }>();

  async check(token: string): Promise<AccessCheck> {
    const nowSeconds = Math.floor(this.now().getTime() / 1000);
    const known = this.#checked.get(token);
    if (known) {
      // As jose judges it: a token is expired from the second its exp names.
      if (known.expires > nowSeconds) return { ok: true, userId: known.userId, sessionId: known.sessionId };
      this.#checked.delete(token);
      return { ok: false, reason: 'expired' };
    }
    try {
      const { payload } = await jwtVerify(token, await this.#key, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
        currentDate: this.now(),
        clockTolerance: 0,
        requiredClaims: ['exp', 'iat', 'sub', 'sid'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return { ok: false, reason: 'invalid' };
      if (this.#checked.size >= CHECKED_TOKENS) this.#checked.delete(this.#checked.keys().next().value!);
      this.#checked.set(token, { userId: payload.sub, sessionId: payload.sid, expires: payload.exp! });
      return { ok: true, userId: payload.sub, sessionId: payload.sid };
    } catch (error) {
      // jose checks the signature before the claims, so "expired" is only said of a token we issued.
      return { ok: false, reason: error instanceof joseErrors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}

export type Rotation =
  | { ok: true; userId: string; sessionId: string; refreshToken: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

/** Refresh tokens: random, stored only as keyed hashes, rotated on every use, one session per sign-in. */
export class RefreshTokens {
  readonly #key: Buffer;

  constructor(
    private readonly db: Db,
    keys: KeyRing,
    private readonly now: () => Date,
  ) {
    this.#key = keys.key('refresh-token');
  }

  hashOf(token: string): string {
    return createHmac('sha256', this.#key).update(token).digest('hex');
  }

  async startSession(userId: string): Promise<{ sessionId: string; refreshToken: string }> {
    await this.#prune();
    const sessionId = randomUUID();
    const at = this.now().toISOString();
    await this.db.insertInto('sessions').values({ id: sessionId, user_id: userId, created_at: at, revoked_at: null, revoke_reason: null }).execute();
    return { sessionId, refreshToken: await this.#issue(this.db, sessionId) };
  }

  /**
   * Each sign-in clears away a bounded batch of leftovers of any account: closed sessions (their tokens
   * go with them; a token of one that came back is refused as unknown just as it was refused as
   * revoked) and tokens past their lifetime, with the sessions they leave without a token. The work is
   * the same however many sessions an account holds: on SQLite every query holds up the whole server,
   * and an account shared by many phones may hold tens of thousands.
   */
  async #prune(): Promise<void> {
    const now = this.now().toISOString();
    await this.db
      .deleteFrom('sessions')
      .where('id', 'in', (eb) => eb.selectFrom('sessions').select('id').where('revoked_at', 'is not', null).limit(PRUNE_BATCH))
      .execute();
    const spent = await this.db.selectFrom('refresh_tokens').select(['id', 'session_id']).where('expires_at', '<=', now).limit(PRUNE_BATCH).execute();
    if (spent.length === 0) return;
    await this.db.deleteFrom('refresh_tokens').where('id', 'in', spent.map((row) => row.id)).execute();
    await this.db
      .deleteFrom('sessions')
      .where('id', 'in', [...new Set(spent.map((row) => row.session_id))])
      .where((eb) => eb.not(eb.exists(eb.selectFrom('refresh_tokens').select('refresh_tokens.id').whereRef('refresh_tokens.session_id', '=', 'sessions.id'))))
      .execute();
  }

  async #issue(db: DbOrTx, sessionId: string): Promise<string> {
    const token = `wr1.${randomBytes(32).toString('base64url')}`;
    const now = this.now();
    await db
      .insertInto('refresh_tokens')
      .values({
        id: randomUUID(),
        session_id: sessionId,
        token_hash: this.hashOf(token),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + REFRESH_TOKEN_DAYS * 86_400_000).toISOString(),
        rotated_at: null,
        superseded_at: null,
      })
      .execute();
    return token;
  }

  async rotate(presented: string): Promise<Rotation> {
    const hash = this.hashOf(presented);
    const found = await this.db.selectFrom('refresh_tokens').select('session_id').where('token_hash', '=', hash).executeTakeFirst();
    if (!found) return { ok: false, reason: 'unknown' };
    // One renewal of a session at a time: the session row is held until this one has committed, so
    // racing renewals see each other's tokens and the session never ends up with two live ones.
    return this.db.transaction().execute(async (tx): Promise<Rotation> => {
      const open = await tx
        .updateTable('sessions')
        .set({ revoked_at: null })
        .where('id', '=', found.session_id)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      if (Number(open.numUpdatedRows) !== 1) return { ok: false, reason: 'revoked' };
      const row = await tx
        .selectFrom('refresh_tokens')
        .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
        .select(['refresh_tokens.id as id', 'refresh_tokens.expires_at', 'refresh_tokens.rotated_at', 'refresh_tokens.superseded_at', 'sessions.user_id'])
        .where('refresh_tokens.token_hash', '=', hash)
        .executeTakeFirst();
      if (!row) return { ok: false, reason: 'unknown' };
      const now = this.now();
      const at = now.toISOString();
      if (row.expires_at <= at) return { ok: false, reason: 'expired' };
      const renewed = async (): Promise<Rotation> => ({
        ok: true,
        userId: row.user_id,
        sessionId: found.session_id,
        refreshToken: await this.#issue(tx, found.session_id),
      });

      if (row.superseded_at === null && row.rotated_at === null) {
        await tx.updateTable('refresh_tokens').set({ rotated_at: at }).where('id', '=', row.id).execute();
        return renewed();
      }
      if (row.superseded_at === null && now.getTime() - Date.parse(row.rotated_at!) <= REFRESH_REUSE_GRACE_SECONDS * 1000) {
        // The answer to the first renewal may never have arrived: whoever holds it now, if anyone, is
        // not this caller, so it stops here.
        await tx
          .updateTable('refresh_tokens')
          .set({ superseded_at: at })
          .where('session_id', '=', found.session_id)
          .where('rotated_at', 'is', null)
          .where('superseded_at', 'is', null)
          .execute();
        return renewed();
      }
      await this.#revoke(tx, found.session_id, 'reuse');
      return { ok: false, reason: 'reused' };
    });
  }

  async revokeSession(sessionId: string, reason: string): Promise<void> {
    await this.#revoke(this.db, sessionId, reason);
  }

  async #revoke(db: DbOrTx, sessionId: string, reason: string): Promise<void> {
    await db
      .updateTable('sessions')
      .set({ revoked_at: this.now().toISOString(), revoke_reason: reason })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** Ends every session of the user, or every one but `keep`. */
  async revokeAll(userId: string, reason: string, keep?: string): Promise<void> {
    let query = this.db
      .updateTable('sessions')
      .set({ revoked_at: this.now().toISOString(), revoke_reason: reason })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null);
    if (keep) query = query.where('id', '!=', keep);
    await query.execute();
  }

  /** The session named by the presented token, whether or not the token is still current. */
  async sessionOf(presented: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('refresh_tokens')
      .select('session_id')
      .where('token_hash', '=', this.hashOf(presented))
      .executeTakeFirst();
    return row?.session_id;
  }
}
