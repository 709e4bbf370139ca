import type { SecureStore } from '../secure-store.types';

/** An in-memory secure store for tests; `failWrites` makes every write reject. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failWrites = false;
  failReads = false;
  /** Writes in the order they reached the store, for ordering checks. */
  readonly writes: Array<[key: string, value: string | null]> = [];
  /** When set, each write waits for this before landing. */
  gate: (() => Promise<void>) | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('Secure store is not readable.');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.gate) await this.gate();
    if (this.failWrites) throw new Error('Secure store write failed.');
    this.entries.set(key, value);
    this.writes.push([key, value]);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.gate) await this.gate();
    if (this.failWrites) throw new Error('Secure store write failed.');
    this.entries.delete(key);
    this.writes.push([key, null]);
  }
}
