import { execFile } from 'node:child_process';
import { chmod, cp, mkdir, mkdtemp, readdir, rename, rm, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { SQLITE_FILE } from '../db/database.js';
import { SECRET_FILE } from '../auth/secret.js';

const run = promisify(execFile);

export class BackupError extends Error {}

/**
 * An online backup of one shop laptop's store into a tar archive: the SQLite file through SQLite's own
 * backup API (a consistent copy while the server keeps writing), then the stored files and, in local mode,
 * the generated secret. Files are copied after the database, so every file the copied rows name is there.
 */
export async function backupDataDir(dataDir: string, target: string): Promise<{ bytes: number }> {
  const database = path.join(dataDir, SQLITE_FILE);
  if (!existsSync(database)) throw new BackupError(`No database at ${database}: is DATA_DIR right?`);
  const work = await mkdtemp(path.join(path.dirname(path.resolve(target)), '.wrenly-backup-'));
  try {
    const source = new BetterSqlite3(database, { fileMustExist: true });
    try {
      await source.backup(path.join(work, SQLITE_FILE));
    } finally {
      source.close();
    }
    const files = path.join(dataDir, 'files');
    if (existsSync(files)) {
      // Uploads still arriving are not part of any row yet.
      await cp(files, path.join(work, 'files'), { recursive: true, filter: (from) => !from.endsWith('.part') });
    }
    const secret = path.join(dataDir, SECRET_FILE);
    if (existsSync(secret)) await cp(secret, path.join(work, SECRET_FILE));
    const entries = await readdir(work);
    const partial = `${target}.partial`;
    await run('tar', ['-cf', partial, '-C', work, '--', ...entries]);
    // The archive holds the customers' data and, in local mode, the secret: only its owner may read it.
    await chmod(partial, 0o600);
    await rename(partial, target);
    return { bytes: (await stat(target)).size };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** Unpacks a backup into a data folder that holds no database yet (the server must not be running on it). */
export async function restoreDataDir(archive: string, dataDir: string): Promise<void> {
  if (!existsSync(archive)) throw new BackupError(`No backup at ${archive}`);
  if (existsSync(path.join(dataDir, SQLITE_FILE))) {
    throw new BackupError(`${dataDir} already holds a database: restore into an empty DATA_DIR, or move the old one away first.`);
  }
  const { stdout } = await run('tar', ['-tf', archive]);
  const names = stdout.split('\n').filter(Boolean);
  if (!names.some((name) => name.replace(/^\.\//, '') === SQLITE_FILE)) throw new BackupError(`${archive} is not a Wrenly backup: it holds no ${SQLITE_FILE}`);
  // The archive is ours, but a tampered one must not write outside the data folder.
  if (names.some((name) => name.startsWith('/') || name.split('/').includes('..'))) throw new BackupError(`${archive} names files outside its folder`);
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  await run('tar', ['-xf', archive, '-C', dataDir, '--no-same-owner']);
}
