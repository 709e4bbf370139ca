import type { FileSystem } from './files.types';

export { joinPath, type FileSystem } from './files.types';

// Browsers keep the app's files in the origin-private file system. Addresses are "opfs:/"
// followed by the path from its root, so they never collide with blob: or data: addresses
// that the gallery and the image resizer hand out.
const SCHEME = 'opfs:/';

function segments(uri: string): string[] {
  if (!uri.startsWith(SCHEME)) throw new Error(`Not a file of this app: ${uri}`);
  const parts = uri.slice(SCHEME.length).split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '.' || part === '..')) throw new Error(`Invalid file address: ${uri}`);
  return parts;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser cannot keep files for the app.');
  }
  return navigator.storage.getDirectory();
}

// Folder handles are kept once found: walking from the storage root on every write costs more than the
// write itself. A handle whose folder was removed (here or in another tab) is dropped and the walk redone.
// The handles of files written are kept the same way: the outbox rewrites the same two files.
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
const written = new Map<string, FileSystemFileHandle>();

function forget(parts: string[]): void {
  const key = parts.join('/');
  for (const kept of [folders, written]) {
    for (const cached of [...kept.keys()]) {
      if (key === '' || cached === key || cached.startsWith(`${key}/`)) kept.delete(cached);
    }
  }
}

function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  const cached = folders.get(key);
  if (cached) return cached;
  const found = parts.length === 0 ? root() : folder(parts.slice(0, -1), create).then((parent) => parent.getDirectoryHandle(parts.at(-1)!, { create }));
  folders.set(key, found);
  found.catch(() => {
    if (folders.get(key) === found) folders.delete(key);
  });
  return found;
}

/**
 * Runs `act` in the folder, once more from the root if a kept handle turns out to name a removed folder;
 * `remake` then makes the folder again, as the directory call the caller made before would have.
 */
async function inFolder<T>(parts: string[], create: boolean, act: (handle: FileSystemDirectoryHandle) => Promise<T>, remake = create): Promise<T> {
  const kept = folders.has(parts.join('/'));
  try {
    return await act(await folder(parts, create));
  } catch (error) {
    if (!kept || !isMissing(error)) throw error;
    forget(parts);
    return act(await folder(parts, remake));
  }
}

async function fileHandle(uri: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(uri);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file address: ${uri}`);
  return inFolder(parts, false, (handle) => handle.getFileHandle(name, { create }), create);
}

async function writeTo(handle: FileSystemFileHandle, data: string | Blob): Promise<void> {
  // The writable stream fills a swap file that replaces the old content only on close,
  // so a tab closed mid-write leaves the previous content in place.
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
}

async function write(uri: string, data: string | Blob): Promise<void> {
  const key = segments(uri).join('/');
  const kept = written.get(key);
  if (kept) {
    try {
      return await writeTo(kept, data);
    } catch (error) {
      if (!isMissing(error)) throw error;
      // Removed elsewhere since: made again, as the folder call the caller made before would have.
      const parts = segments(uri).slice(0, -1);
      forget(parts);
      await folder(parts, true);
    }
  }
  const handle = await fileHandle(uri, true);
  await writeTo(handle, data);
  written.set(key, handle);
}

async function readBlob(uri: string): Promise<Blob> {
  if (uri.startsWith(SCHEME)) return (await fileHandle(uri, false)).getFile();
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error(`Could not read the picture (${answer.status}).`);
  return answer.blob();
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export const files = {
  documentDirectory: `${SCHEME}documents/`,
  cacheDirectory: `${SCHEME}cache/`,
  async readText(uri: string) {
    return (await readBlob(uri)).text();
  },
  async readBytes(uri: string) {
    return new Uint8Array(await (await readBlob(uri)).arrayBuffer());
  },
  writeText: (uri: string, text: string) => write(uri, text),
  // A copy of the bytes: Blob takes a plain ArrayBuffer view, not one over a shared buffer.
  writeBytes: (uri: string, bytes: Uint8Array) => write(uri, new Blob([new Uint8Array(bytes)])),
  async copy(from: string, to: string) {
    await write(to, await readBlob(from));
  },
  async delete(uri: string) {
    const parts = segments(uri);
    const name = parts.pop();
    if (!name) return;
    try {
      await inFolder(parts, false, (handle) => handle.removeEntry(name, { recursive: true }));
    } catch (error) {
      if (!isMissing(error)) throw error;
    } finally {
      forget([...parts, name]);
    }
  },
  async exists(uri: string) {
    const parts = segments(uri);
    const name = parts.pop();
    if (!name) return true;
    forget(parts);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await folder(parts, false);
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
    for (const probe of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        await probe();
        return true;
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return false;
  },
  async makeDirectory(uri: string) {
    await inFolder(segments(uri), true, async () => undefined);
  },
} satisfies FileSystem;
