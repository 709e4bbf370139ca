/*
 * Adds files to a job and removes them again for members of the job's shop. Both routes resolve
 * the member first and then look the job up within that member's shop, so a job of another shop
 * ends in 404 before a file is received or a row touched. On upload the file is received first and
 * its row is added after.
 */
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../errors.js';
import { byName, loadJob, lockJob } from '../jobs/store.js';
import type { Services } from '../services.js';
import { addAttachment, attachmentRecord, removeFiles } from '../storage/attachments.js';
import { receiveFile } from '../storage/receive.js';
import { ATTACHMENT_TYPES } from '../storage/sniff.js';

const ATTACHMENT_TYPE = 'Only photos (JPG, PNG, WebP) and PDF files are allowed.';

export const attachmentRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.post<{ Params: { id: string } }>('/jobs/:id/attachments', async (request, reply) => {
    const member = await s.member(request);
    const job = await loadJob(s.db, member.shopId, request.params.id);
    const file = await receiveFile(request, s.files, 'attachments', ATTACHMENT_TYPES, ATTACHMENT_TYPE);
    const at = s.nowIso();
    // The job was loaded before the upload and may have changed meanwhile, so it is locked again
    // inside the transaction. A repeated clientId gives created false, and so 200.
    const { row, created } = await addAttachment(
      s.db,
      s.files,
      file,
      { shopId: member.shopId, jobId: job.id, byUserId: member.user.id, byName: byName(member), at },
      (tx) => lockJob(tx, member.shopId, job.id, at),
    );
    return reply.status(created ? 201 : 200).send(attachmentRecord(row, s.fileUrl(request)));
  });

  app.delete<{ Params: { id: string; attachmentId: string } }>('/jobs/:id/attachments/:attachmentId', async (request, reply) => {
    const member = await s.member(request);
    const job = await loadJob(s.db, member.shopId, request.params.id);
    const row = await s.db
      .deleteFrom('attachments')
      .where('job_id', '=', job.id)
      .where('id', '=', request.params.attachmentId.slice(0, 100))
      .returning(['file_key', 'thumb_key'])
      .executeTakeFirst();
    if (!row) throw notFound('File not found');
    // The row goes first: if removing the files fails, a stray file stays behind, not a row whose
    // file is gone.
    await removeFiles(s.files, [row]);
    return reply.status(204).send();
  });
};
