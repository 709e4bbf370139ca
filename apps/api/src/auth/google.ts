/*
 * Turns a Google ID token into a small identity record, or into a reason for refusing it. The
 * constructor decides whether the check is enabled at all; check then verifies the token, sorts
 * failures into bad tokens and unreachable keys, and normalises the claims it passes on.
 */
import { createRemoteJWKSet, jwtVerify, errors as joseErrors, type JWTPayload } from 'jose';

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name?: string;
}

export type GoogleCheck =
  | { ok: true; identity: GoogleIdentity }
  | { ok: false; reason: 'disabled' | 'invalid' | 'unavailable' };

const ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

/** Checks a Google ID token's signature, issuer, audience and expiry against Google's published keys. */
export class GoogleVerifier {
  readonly #keys: ReturnType<typeof createRemoteJWKSet> | undefined;

  constructor(
    private readonly clientIds: readonly string[],
    jwksUrl: string,
    private readonly now: () => Date,
  ) {
    // With no client IDs there is no audience to check against, so the key set stays undefined and
    // check answers disabled.
    this.#keys = clientIds.length ? createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 5000 }) : undefined;
  }

  async check(idToken: string): Promise<GoogleCheck> {
    if (!this.#keys) return { ok: false, reason: 'disabled' };
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(idToken, this.#keys, {
        issuer: ISSUERS,
        audience: [...this.clientIds],
        algorithms: ['RS256'],
        currentDate: this.now(),
      }));
    } catch (error) {
      // fetch reports a network failure as a TypeError, so that and a key-set timeout say nothing
      // about the token itself and are told apart from invalid.
      const unreachable = error instanceof joseErrors.JWKSTimeout || (error instanceof Error && error.name === 'TypeError');
      return { ok: false, reason: unreachable ? 'unavailable' : 'invalid' };
    }
    const { sub, email, email_verified: verified, name } = payload as JWTPayload & Record<string, unknown>;
    if (typeof sub !== 'string' || !sub || typeof email !== 'string' || !email.includes('@')) return { ok: false, reason: 'invalid' };
    // The address is trimmed and lowercased so that spellings differing only in case give the same
    // email. The verified claim counts as true both as a boolean and as the string "true"; any
    // other value, or none, gives false.
    return {
      ok: true,
      identity: {
        sub,
        email: email.trim().toLowerCase(),
        emailVerified: verified === true || verified === 'true',
        name: typeof name === 'string' ? name : undefined,
      },
    };
  }
}
