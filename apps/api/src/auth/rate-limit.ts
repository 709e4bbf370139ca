export interface Limit {
  /** How many requests a key may make in one window. */
  max: number;
  windowSeconds: number;
}

// Per address and per e-mail. Mobile carriers put many phones behind one address (carrier-grade NAT),
// so the per-address limits are wide and the per-account ones do the close guarding. Sign-in counts an
// account together with the address it is tried from, so a stranger's wrong passwords do not lock the
// owner out of their own phone; the account's own ceiling, far above what one address may try, still
// stops guessing spread over many addresses. Counters live in the process: a restart forgets them, and
// several server processes each count on their own.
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

export class RateLimiter {
  readonly #windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly now: () => Date,
    private readonly enabled = true,
  ) {}

  /** Counts one request; gives the seconds to wait when the key is over its limit. */
  hit(name: LimitName, key: string): number | undefined {
    if (!this.enabled) return undefined;
    const limit = AUTH_LIMITS[name];
    const now = this.now().getTime();
    const id = `${name}\n${key}`;
    let window = this.#windows.get(id);
    if (!window || now - window.start >= limit.windowSeconds * 1000) {
      window = { start: now, count: 0 };
      this.#windows.set(id, window);
      if (this.#windows.size > 50_000) this.#sweep(now);
    }
    window.count += 1;
    if (window.count <= limit.max) return undefined;
    return Math.max(1, Math.ceil((window.start + limit.windowSeconds * 1000 - now) / 1000));
  }

  #sweep(now: number): void {
    for (const [id, window] of this.#windows) {
      const name = id.slice(0, id.indexOf('\n')) as LimitName;
      if (now - window.start >= AUTH_LIMITS[name].windowSeconds * 1000) this.#windows.delete(id);
    }
  }
}
