import { pkDayKey } from '@wrenly/domain';

import { joinPath, type FileSystem } from '@/platform/files.types';
import type { Sharing } from '@/platform/sharing.types';

/** The shop's files for its accountant, as the server names them. */
export type ExportKind = 'payments' | 'jobs';

export const EXPORT_FOLDER = 'exports';

export interface ExportSharingDeps {
  /** The bytes the server answers at this path. */
  download(path: string): Promise<ArrayBuffer>;
  files: FileSystem;
  sharing: Pick<Sharing, 'shareFile'>;
  now?: () => number;
}

/** "payments-2026-03-05.csv": the kind and the Pakistan day it was made. */
export function exportFileName(kind: ExportKind, now: number): string {
  return `${kind}-${pkDayKey(now)}.csv`;
}

export function createExportSharing({ download, files, sharing, now = Date.now }: ExportSharingDeps) {
  /**
   * Fetches the CSV of the kind for these list parameters, keeps it in the cache folder and hands it to
   * the share sheet (in a browser, downloads it). Completes once the file is handed over.
   */
  async function shareExport(kind: ExportKind, search: string): Promise<void> {
    const bytes = await download(`/${kind}.csv${search ? `?${search}` : ''}`);
    const folder = joinPath(files.cacheDirectory, EXPORT_FOLDER);
    await files.makeDirectory(folder);
    const name = exportFileName(kind, now());
    const uri = joinPath(folder, name);
    await files.delete(uri);
    await files.writeBytes(uri, new Uint8Array(bytes));
    await sharing.shareFile(uri, { mimeType: 'text/csv', title: name, uti: 'public.comma-separated-values-text' });
  }

  return { shareExport };
}
