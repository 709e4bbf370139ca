import type { CreateJobRequest } from '@wrenly/domain';

/** Who a queued request belongs to: it is sent only while this user is signed in. */
export interface Owner {
  shopId: string;
  userId: string;
}

/**
 * The server calls and cache refreshes the outbox and the upload queue make. Failures carry
 * the server client's `status` (0 when no answer came), `code` and message.
 */
export interface OfflineTransport {
  createJob(payload: CreateJobRequest, owner: Owner): Promise<{ id: string; jobNumber: string }>;
  /** Attaches the picture file to the job; `clientId` makes a repeated upload harmless. */
  uploadAttachment(jobId: string, fileUri: string, clientId: string, owner: Owner): Promise<unknown>;
  /** Every cached read of the shop. */
  invalidateShop(shopId: string): void;
  /** The job's own read and the shop's job lists. */
  invalidateJob(shopId: string, jobId: string): void;
}

export interface FailureLike {
  status?: number;
  code?: string;
  message?: string;
}

export function statusOf(error: unknown): number {
  const status = (error as FailureLike | null)?.status;
  return typeof status === 'number' ? status : 0;
}

export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof (error as FailureLike | null)?.message === 'string') return (error as FailureLike).message as string;
  return 'Something went wrong. Please try again.';
}

/** No answer, a server fault or a rate limit: worth trying again later. */
export function isRetryable(error: unknown): boolean {
  const status = statusOf(error);
  return status === 0 || status >= 500 || status === 429;
}

export class OfflineFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string,
  ) {
    super(message);
    this.name = 'OfflineFailure';
  }
}
