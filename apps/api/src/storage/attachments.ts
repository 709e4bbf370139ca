import type { Selectable } from 'kysely';
import { sortableId } from '../jobs/ids.js';
import type { AttachmentsTable } from '../db/files-schema.js';
import type { Db, DbOrTx } from '../db/schema.js';
import { isUniqueViolation } from '../db/errors.js';
import { HttpError, validation } from '../errors.js';
import type { FileUrl } from '../records.js';
import { readStoredFile, type FileStore } from './storage.js';
import type { ReceivedFile } from './receive.js';
import { makeThumbnail } from './thumbnails.js';

export type AttachmentRow = Selectable<AttachmentsTable>;

export const MAX_JOB_FILES = 20;
export const JOB_FILES_LIMIT = `A job can have up to ${MAX_JOB_FILES} files. Delete one to add another.`;
const UNREADABLE = 'This image could not be read. Try another photo.';
const CLIENT_ID = /^[A-Za-z0-9_-]{1,100}$/;

export function attachmentRecord(row: AttachmentRow, fileUrl: FileUrl) {
  return {
    id: row.id,
    kind: row.kind,
    url: fileUrl(row.file_key),
    ...(row.thumb_key ? { thumbUrl: fileUrl(row.thumb_key) } : {}),
    byName: row.by_name,
    createdAt: row.created_at,
  };
}

/** A job's attachments in the order they were added. */
export function jobAttachments(db: DbOrTx, jobId: string): Promise<AttachmentRow[]> {
  return db.selectFrom('attachments').selectAll().where('job_id', '=', jobId).orderBy('created_at').orderBy('id').execute();
}

export interface NewAttachment {
  shopId: string;
  jobId: string;
  byUserId: string;
  byName: string;
  at: string;
}

/**
 * Keeps a received file as an attachment of the job: makes the thumbnail of a photo, then records it,
 * unless the job already holds the upload of the same `clientId` (a retry whose first answer was lost;
 * that first copy is the answer) or is full. Whatever is not kept is removed from the store again.
 */
export async function addAttachment(
  db: Db,
  store: FileStore,
  file: ReceivedFile,
  owner: NewAttachment,
  lockJob: (tx: DbOrTx) => Promise<unknown>,
): Promise<{ row: AttachmentRow; created: boolean }> {
  const keys = [file.key];
  try {
    const clientId = file.fields.clientId?.trim() || null;
    if (clientId !== null && !CLIENT_ID.test(clientId)) throw validation({ clientId: 'Enter a valid upload identifier' });

    let thumbKey: string | null = null;
    const image = file.type !== 'application/pdf';
    if (image) {
      const stored = await readStoredFile(store, file.key);
      const thumb = stored && (await makeThumbnail(stored.body));
      if (!thumb) throw new HttpError(422, 'UNREADABLE_IMAGE', UNREADABLE, { file: UNREADABLE });
      thumbKey = await store.put('thumbs', thumb, 'image/webp');
      keys.push(thumbKey);
    }

    const row: AttachmentRow = {
      id: sortableId(new Date(owner.at)),
      shop_id: owner.shopId,
      job_id: owner.jobId,
      client_id: clientId,
      kind: image ? 'image' : 'pdf',
      content_type: file.type,
      file_key: file.key,
      thumb_key: thumbKey,
      size: file.size,
      by_user_id: owner.byUserId,
      by_name: owner.byName,
      created_at: owner.at,
    };
    const result = await db
      .transaction()
      .execute(async (tx) => {
        // Holding the job's row serialises its uploads, so two at once cannot both pass the limit.
        await lockJob(tx);
        const earlier = clientId ? await findByClientId(tx, owner.jobId, clientId) : undefined;
        if (earlier) return { row: earlier, created: false };
        const count = await tx
          .selectFrom('attachments')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('job_id', '=', owner.jobId)
          .executeTakeFirstOrThrow();
        if (Number(count.n) >= MAX_JOB_FILES) throw new HttpError(409, 'FILE_LIMIT', JOB_FILES_LIMIT);
        await tx.insertInto('attachments').values(row).execute();
        return { row, created: true };
      })
      .catch(async (error: unknown) => {
        const earlier = clientId && isUniqueViolation(error) ? await findByClientId(db, owner.jobId, clientId) : undefined;
        if (earlier) return { row: earlier, created: false };
        throw error;
      });
    if (!result.created) await Promise.all(keys.map((key) => store.remove(key)));
    return result;
  } catch (error) {
    await Promise.all(keys.map((key) => store.remove(key)));
    throw error;
  }
}

function findByClientId(db: DbOrTx, jobId: string, clientId: string): Promise<AttachmentRow | undefined> {
  return db.selectFrom('attachments').selectAll().where('job_id', '=', jobId).where('client_id', '=', clientId).executeTakeFirst();
}

/** The files of the given attachment rows, removed from the store once their rows are gone. */
export async function removeFiles(store: FileStore, rows: readonly Pick<AttachmentRow, 'file_key' | 'thumb_key'>[]): Promise<void> {
  await Promise.all(rows.flatMap((row) => [row.file_key, row.thumb_key]).filter((key): key is string => key !== null).map((key) => store.remove(key)));
}
