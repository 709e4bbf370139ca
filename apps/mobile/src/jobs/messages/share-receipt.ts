import type { ReceiptPaper } from '@wrenly/domain';

import { joinPath, type FileSystem } from '@/platform/files.types';
import type { Sharing } from '@/platform/sharing.types';
import type { ReceiptKind } from '@/server/client';
import type { Job } from '@/server/records';

export type { ReceiptKind } from '@/server/client';

export const RECEIPT_FOLDER = 'receipts';

export interface ReceiptSharingDeps {
  /** The PDF bytes of the job's receipt of this kind, in the interface language, on this paper. */
  download(jobId: string, kind: ReceiptKind, paper?: ReceiptPaper): Promise<ArrayBuffer>;
  files: FileSystem;
  sharing: Pick<Sharing, 'shareFile'>;
}

/**
 * The file name of a receipt. The job number comes from the shop's own prefix, so anything that
 * could reach outside the receipts folder (a slash, "..") is replaced.
 */
export function receiptFileName(jobNumber: string, kind: ReceiptKind): string {
  const safe = jobNumber.replace(/[^A-Za-z0-9_-]/g, '_') || 'job';
  return `${safe}-${kind}.pdf`;
}

export function createReceiptSharing({ download, files, sharing }: ReceiptSharingDeps) {
  /**
   * Completes once the share sheet has the file; fails when the receipt could not be fetched or kept.
   * `paper` is the shop's chosen paper; the server's A4 when the shop has chosen none.
   */
  async function shareReceipt(job: Pick<Job, 'id' | 'jobNumber'>, kind: ReceiptKind, paper?: ReceiptPaper | null): Promise<void> {
    const bytes = await download(job.id, kind, paper ?? undefined);
    const folder = joinPath(files.cacheDirectory, RECEIPT_FOLDER);
    await files.makeDirectory(folder);
    const uri = joinPath(folder, receiptFileName(job.jobNumber, kind));
    await files.delete(uri);
    await files.writeBytes(uri, new Uint8Array(bytes));
    await sharing.shareFile(uri, { mimeType: 'application/pdf', title: job.jobNumber, uti: 'com.adobe.pdf' });
  }

  return { shareReceipt };
}
