import { hash, verify } from '@node-rs/argon2';

// Algorithm.Argon2id of @node-rs/argon2 (an ambient const enum, which isolated modules cannot read).
const ARGON2ID = 2;

export interface PasswordCost {
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

// The OWASP minimum for argon2id: 19 MiB, 2 passes, 1 lane.
export const DEFAULT_PASSWORD_COST: PasswordCost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

export class PasswordHasher {
  #dummy: Promise<string> | undefined;

  constructor(private readonly cost: PasswordCost = DEFAULT_PASSWORD_COST) {}

  hash(password: string): Promise<string> {
    return hash(password, { algorithm: ARGON2ID, ...this.cost });
  }

  async verify(stored: string, password: string): Promise<boolean> {
    try {
      return await verify(stored, password);
    } catch {
      return false;
    }
  }

  /** Spends the time of one verification so that unknown accounts answer as slowly as known ones. */
  async burn(password: string): Promise<void> {
    this.#dummy ??= this.hash('wrenly-timing-equaliser');
    await this.verify(await this.#dummy, password);
  }
}
