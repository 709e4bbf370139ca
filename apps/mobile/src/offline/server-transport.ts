import type { Api } from '@/server/client';
import type { Job } from '@/server/records';

import type { OfflineTransport } from './transport';

export const CREATE_JOB_TIMEOUT_MS = 10_000;

export interface ServerTransportDeps {
  api: Api;
  /** `fileForm` of the server client: the picture under "file", then the text fields. */
  fileForm(address: string, fields: Record<string, string>): Promise<FormData>;
  intakeFinished(shopId: string): void;
  photoUploaded(shopId: string, jobId: string): void;
  jobTimeoutMs?: number;
}

/**
 * Queued work names its own shop and user on every request, so the server client refuses to
 * send it once somebody else is signed in.
 */
export function createServerTransport(deps: ServerTransportDeps): OfflineTransport {
  const { api } = deps;
  return {
    async createJob(payload, owner) {
      const job = await api<Job>('/jobs', {
        body: payload,
        shopId: owner.shopId,
        expectedUserId: owner.userId,
        timeoutMs: deps.jobTimeoutMs ?? CREATE_JOB_TIMEOUT_MS,
      });
      return { id: job.id, jobNumber: job.jobNumber };
    },
    async uploadAttachment(jobId, fileUri, clientId, owner) {
      const form = await deps.fileForm(fileUri, { clientId });
      return api(`/jobs/${encodeURIComponent(jobId)}/attachments`, {
        form,
        shopId: owner.shopId,
        expectedUserId: owner.userId,
      });
    },
    invalidateShop: deps.intakeFinished,
    invalidateJob: deps.photoUploaded,
  };
}
