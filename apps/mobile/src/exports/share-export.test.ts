/*
 * Runs the export flow against in-memory files, a recording share function and a fixed clock. One
 * test follows two successful exports from request path to shared file; the other checks that a
 * failed download stops everything after it.
 */
import { MemoryFiles } from '@/platform/testing/memory-files';
import type { ShareFileOptions } from '@/platform/sharing.types';

import { createExportSharing } from './share-export';

// 19:30 UTC on 4 March is already 5 March in Pakistan.
const NOW = Date.parse('2026-03-04T19:30:00Z');

/**
 * Each test supplies its own download and reads back what was asked, written and shared. The path
 * is recorded before the download runs, so a refused request is recorded too.
 */
function setUp(download: (path: string) => Promise<ArrayBuffer>) {
  const files = new MemoryFiles();
  const shared: Array<{ uri: string; options: ShareFileOptions }> = [];
  const asked: string[] = [];
  const { shareExport } = createExportSharing({
    download: (path) => {
      asked.push(path);
      return download(path);
    },
    files,
    sharing: { shareFile: async (uri, options) => void shared.push({ uri, options }) },
    // Five hours ahead of 19:30 UTC is 00:30 the next day, so a file name built from the UTC day
    // would fail here.
    now: () => NOW,
  });
  return { files, shared, asked, shareExport };
}

test('asks for the list as CSV, keeps it in the cache under the kind and the Pakistan day, and shares it', async () => {
  const csv = 'Job number\r\nWR-0001\r\n';
  const { files, shared, asked, shareExport } = setUp(async () => new TextEncoder().encode(csv).buffer);
  await shareExport('jobs', 'status=active&q=ali');
  // An empty search must leave no trailing question mark on the path.
  await shareExport('payments', '');
  expect(asked).toEqual(['/jobs.csv?status=active&q=ali', '/payments.csv']);
  expect(files.text('mem:/cache/exports/jobs-2026-03-05.csv')).toBe(csv);
  expect(shared.map((entry) => [entry.uri, entry.options])).toEqual([
    ['mem:/cache/exports/jobs-2026-03-05.csv', { mimeType: 'text/csv', title: 'jobs-2026-03-05.csv', uti: 'public.comma-separated-values-text' }],
    ['mem:/cache/exports/payments-2026-03-05.csv', { mimeType: 'text/csv', title: 'payments-2026-03-05.csv', uti: 'public.comma-separated-values-text' }],
  ]);
});

test('a refused export writes nothing and shares nothing', async () => {
  // The download is the first step of shareExport, so its error reaches the caller before the
  // cache is touched.
  const { files, shared, shareExport } = setUp(async () => {
    throw new Error('Only the shop owner can do this.');
  });
  await expect(shareExport('payments', '')).rejects.toThrow('Only the shop owner can do this.');
  expect(files.writes).toEqual([]);
  expect(shared).toEqual([]);
});
