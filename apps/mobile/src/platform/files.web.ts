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

async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await root();
  for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
  return handle;
}

async function fileHandle(uri: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(uri);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file address: ${uri}`);
  return (await folder(parts, false)).getFileHandle(name, { create });
}

async function write(uri: string, data: string | Blob): Promise<void> {
  const handle = await fileHandle(uri, true);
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
      await (await folder(parts, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  async exists(uri: string) {
    const parts = segments(uri);
    const name = parts.pop();
    if (!name) return true;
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
    await folder(segments(uri), true);
  },
} satisfies FileSystem;
