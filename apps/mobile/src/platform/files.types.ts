/**
 * The app's private file system. Addresses are opaque text made from the two folder addresses
 * with `joinPath`; every operation fails with an error carrying an English message.
 */
export interface FileSystem {
  /** Address of the private documents folder, ending with "/". */
  readonly documentDirectory: string;
  /** Address of the cache folder, ending with "/". */
  readonly cacheDirectory: string;
  readText(uri: string): Promise<string>;
  readBytes(uri: string): Promise<Uint8Array>;
  /**
   * Replaces the whole file, creating it when needed. Atomic where the platform can rename
   * over a file; callers that must survive a torn write still keep their own previous copy.
   */
  writeText(uri: string, text: string): Promise<void>;
  /** Replaces the whole file with these bytes, creating it when needed. */
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  /** `from` may also be an address handed out by the camera or gallery. */
  copy(from: string, to: string): Promise<void>;
  /** Deleting what is not there is not a failure. */
  delete(uri: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  makeDirectory(uri: string): Promise<void>;
}

export function joinPath(directory: string, ...names: string[]): string {
  const base = directory.endsWith('/') ? directory : `${directory}/`;
  return base + names.join('/');
}
