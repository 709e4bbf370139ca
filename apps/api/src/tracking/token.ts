import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.js';
import { lockJob } from '../jobs/store.js';

export const TRACKING_TOKEN = /^[A-Za-z0-9_-]{32}$/;

/**
 * The job's tracking token, made when it has none (or renewed when asked). The link stays the same until it
 * is renewed on purpose, so every copy the customer was sent or handed on paper keeps working.
 */
export function trackingToken(db: Db, shopId: string, jobId: string, at: string, renew = false): Promise<string> {
  return db.transaction().execute(async (tx) => {
    const job = await lockJob(tx, shopId, jobId, at);
    if (job.tracking_token && !renew) return job.tracking_token;
    const made = randomBytes(24).toString('base64url');
    await tx.updateTable('jobs').set({ tracking_token: made }).where('id', '=', job.id).execute();
    return made;
  });
}
