import path from 'node:path';
import { DEFAULT_DATA_DIR } from '../src/config.js';

// The seed and the benchmark work on their own database, never the one `npm start` uses: a SQLite file
// under data/bench (or BENCH_DATA_DIR), and, when DATABASE_URL is set, the schema "bench" of that PostgreSQL
// database (or BENCH_PG_SCHEMA), so the tables `npm start` uses there are never touched.

export interface Target {
  engine: 'sqlite' | 'postgres';
  dataDir: string;
  databaseUrl?: string;
  databaseSchema?: string;
}

export const BENCH_EMAIL = 'bench-owner@wrenly.test';
export const BENCH_PASSWORD = 'bench-password-1';

/** Every seeded shop has a customer with this number (and the bench searches for it). */
export const BENCH_PHONE = '+923000001234';

/** The seed makes one shop per size under the bench owner, named by its number of jobs. */
export const benchShopName = (jobs: number) => `Bench Repairs ${jobs}`;

export const BENCH_PG_SCHEMA = process.env.BENCH_PG_SCHEMA ?? 'bench';

export function targets(env: NodeJS.ProcessEnv = process.env): Target[] {
  const dataDir = path.resolve(env.BENCH_DATA_DIR ?? path.join(DEFAULT_DATA_DIR, 'bench'));
  const list: Target[] = [{ engine: 'sqlite', dataDir }];
  if (env.DATABASE_URL) list.push({ engine: 'postgres', dataDir, databaseUrl: env.DATABASE_URL, databaseSchema: BENCH_PG_SCHEMA });
  return list;
}

/**
 * Numbers in [0, 1) from a fixed seed, the same on every machine, so a seed or a bench run can be made again. The
 * multiply is done in 32 bits: a plain product passes the exact integer range and the sequence soon repeats.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
}
