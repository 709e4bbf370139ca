/*
 * Implements the app's file system on the phone with expo-file-system. Most operations are
 * synchronous calls inside async functions, so their errors reach callers as rejected promises.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './files.types';

export { joinPath, type FileSystem } from './files.types';

/**
 * Adds the slash only when it is missing, so both folder addresses end with exactly one.
 */
const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

export const files: FileSystem = {
  get documentDirectory() {
    return withSlash(Paths.document.uri);
  },
  get cacheDirectory() {
    return withSlash(Paths.cache.uri);
  },
  readText: (uri) => new File(uri).text(),
  readBytes: (uri) => new File(uri).bytes(),
  async writeText(uri, text) {
    // Written beside the target and renamed over it, so a crash mid-write leaves the old file whole.
    const temporary = new File(`${uri}.tmp`);
    // Overwriting clears a temporary file left by an interrupted write.
    temporary.create({ overwrite: true });
    temporary.write(text);
    temporary.moveSync(new File(uri), { overwrite: true });
  },
  async writeBytes(uri, bytes) {
    const file = new File(uri);
    file.create({ overwrite: true });
    file.write(bytes);
  },
  async copy(from, to) {
    new File(from).copySync(new File(to), { overwrite: true });
  },
  async delete(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  async exists(uri) {
    // Asks about the path itself, so a folder counts as existing just as a file does.
    return Paths.info(uri).exists;
  },
  async makeDirectory(uri) {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
};
