import { joinPath, type FileSystem } from '@/platform/files.types';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * How a saved file keeps the address of a photo: relative to the documents folder when the photo lies
 * inside it. On iPhone the documents folder's absolute address changes with an app update, so an
 * absolute address saved before the update would point nowhere after it.
 */
export function storedPath(files: FileSystem, uri: string): string {
  return uri.startsWith(files.documentDirectory) ? uri.slice(files.documentDirectory.length) : uri;
}

/**
 * The address to use on this run. A relative one lies in today's documents folder. An absolute one
 * under `folder` (saved before addresses were kept relative, perhaps under a documents folder that an
 * update has since moved) is found at the same place in today's documents folder; any other absolute
 * address (a picture outside the documents folder) stands as it is.
 */
export function resolvedPath(files: FileSystem, stored: string, folder: string): string {
  if (!SCHEME.test(stored) && !stored.startsWith('/')) return joinPath(files.documentDirectory, stored);
  if (stored.startsWith(files.documentDirectory)) return stored;
  const at = stored.lastIndexOf(`/${folder}/`);
  return at < 0 ? stored : joinPath(files.documentDirectory, stored.slice(at + 1));
}
