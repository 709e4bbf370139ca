/*
 * Connects the export flow to the app's real download, file and sharing modules, leaving the clock
 * at its default.
 */
import { files } from '@/platform/files';
import { sharing } from '@/platform/sharing';
import { downloadFile } from '@/server/api';

import { createExportSharing } from './share-export';

export { exportFileName, type ExportKind } from './share-export';

export const { shareExport } = createExportSharing({ download: downloadFile, files, sharing });
