import type { Db } from '../db/schema.js';
import type { LocalFileStore } from './storage.js';

/** Sweeps the store of files no attachment, profile photo or shop logo names (and of unfinished uploads). */
export async function sweepOrphanFiles(db: Db, store: LocalFileStore, now: Date): Promise<number> {
  const [attachments, users, shops] = await Promise.all([
    db.selectFrom('attachments').select(['file_key', 'thumb_key']).execute(),
    db.selectFrom('users').select('avatar_key').where('avatar_key', 'is not', null).execute(),
    db.selectFrom('shops').select('logo_key').where('logo_key', 'is not', null).execute(),
  ]);
  const kept = new Set<string>();
  for (const row of attachments) {
    kept.add(row.file_key);
    if (row.thumb_key) kept.add(row.thumb_key);
  }
  for (const row of users) kept.add(row.avatar_key!);
  for (const row of shops) kept.add(row.logo_key!);
  return store.sweep(kept, now);
}
