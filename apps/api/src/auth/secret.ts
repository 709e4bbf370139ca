import { randomBytes, hkdfSync } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ConfigError } from '../config.js';

export const SECRET_FILE = 'wrenly-secret';
const MIN_SECRET_BYTES = 32;

/**
 * The master secret: WRENLY_SECRET when given; in dev mode one made on first start and kept in the
 * data folder so that sessions survive restarts. Outside dev mode a missing secret stops the server.
 */
export function resolveSecret(options: { secret?: string; dev: boolean; dataDir: string }): string {
  if (options.secret !== undefined) {
    if (Buffer.byteLength(options.secret) < MIN_SECRET_BYTES) {
      throw new ConfigError(`WRENLY_SECRET must be at least ${MIN_SECRET_BYTES} bytes (try: openssl rand -hex 32)`);
    }
    return options.secret;
  }
  if (!options.dev) {
    throw new ConfigError('WRENLY_SECRET is not set. Give it at least 32 random bytes (openssl rand -hex 32), or set WRENLY_DEV=1 for a local server.');
  }
  const file = path.join(options.dataDir, SECRET_FILE);
  try {
    const stored = readFileSync(file, 'utf8').trim();
    if (Buffer.byteLength(stored) >= MIN_SECRET_BYTES) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const made = randomBytes(32).toString('hex');
  writeFileSync(file, made + '\n', { mode: 0o600 });
  return made;
}

export type KeyPurpose = 'access-token' | 'refresh-token' | 'email-code' | 'cnic-cipher' | 'passcode-cipher' | 'file-link';

/** Every key of the server is derived from the one master secret, one key per purpose. */
export class KeyRing {
  readonly #secret: Buffer;
  readonly #cache = new Map<KeyPurpose, Buffer>();

  constructor(secret: string) {
    this.#secret = Buffer.from(secret, 'utf8');
  }

  key(purpose: KeyPurpose): Buffer {
    let key = this.#cache.get(purpose);
    if (!key) {
      key = Buffer.from(hkdfSync('sha256', this.#secret, 'wrenly/v1', `wrenly ${purpose}`, 32));
      this.#cache.set(purpose, key);
    }
    return key;
  }
}
