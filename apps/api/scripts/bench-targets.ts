import path from 'node:path';
import { DEFAULT_DATA_DIR } from '../src/config.js';

// The seed and the benchmark work on their own database, never the one `npm start` uses: a SQLite file
// under data/bench (or BENCH_DATA_DIR), and, when DATABASE_URL is set, that PostgreSQL database too.

export interface Target {
  engine: 'sqlite' | 'postgres';
  dataDir: string;
  databaseUrl?: string;
}

export const BENCH_EMAIL = 'bench-owner@wrenly.test';
export const BENCH_PASSWORD = 'bench-password-1';

export function targets(env: NodeJS.ProcessEnv = process.env): Target[] {
  const dataDir = path.resolve(env.BENCH_DATA_DIR ?? path.join(DEFAULT_DATA_DIR, 'bench'));
  const list: Target[] = [{ engine: 'sqlite', dataDir }];
  if (env.DATABASE_URL) list.push({ engine: 'postgres', dataDir, databaseUrl: env.DATABASE_URL });
  return list;
}
