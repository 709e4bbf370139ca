import { createHmac, timingSafeEqual } from 'node:crypto';

export const LINK_LIFETIME_SECONDS = 7 * 24 * 60 * 60;
const DAY_SECONDS = 24 * 60 * 60;

export type LinkCheck = 'ok' | 'expired' | 'invalid';

/**
 * Addresses of stored files that open without headers: the path and an expiry, signed with HMAC-SHA256.
 * Expiries are rounded up to the next whole day so that a file keeps one address for a day and the app's
 * image cache keeps working; a link therefore lives between seven and eight days.
 */
export class FileLinks {
  constructor(
    private readonly key: Buffer,
    private readonly now: () => Date,
    private readonly lifetimeSeconds = LINK_LIFETIME_SECONDS,
  ) {}

  /** The path a file is served under, relative to the origin. */
  static path(fileKey: string): string {
    return `/v1/files/${fileKey}`;
  }

  /** The signed address of a stored file under the given origin. */
  url(origin: string, fileKey: string): string {
    const seconds = Math.floor(this.now().getTime() / 1000) + this.lifetimeSeconds;
    const expires = Math.ceil(seconds / DAY_SECONDS) * DAY_SECONDS;
    const path = FileLinks.path(fileKey);
    return `${origin}${path}?expires=${expires}&signature=${this.#sign(path, expires)}`;
  }

  check(path: string, expires: unknown, signature: unknown): LinkCheck {
    if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires) || typeof signature !== 'string') return 'invalid';
    const expected = Buffer.from(this.#sign(path, Number(expires)));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
    return Number(expires) * 1000 <= this.now().getTime() ? 'expired' : 'ok';
  }

  #sign(path: string, expires: number): string {
    return createHmac('sha256', this.key).update(`${path}\n${expires}`).digest('base64url');
  }
}
