import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, rm, stat, writeFile, rename } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

export interface StoredFile {
  /** The file's bytes as they are read from the disk or the bucket. */
  body: Readable;
  contentType: string;
  size?: number;
}

/**
 * Where uploaded files live: the local disk by default, an S3-compatible bucket when one is configured.
 * Keys are made by the store and are the only way to name a file.
 */
export interface FileStore {
  put(folder: string, body: Buffer, contentType: string): Promise<string>;
  /** Stores a stream as it arrives, without holding the whole file in memory; answers its key and size. */
  putStream(folder: string, body: Readable, contentType: string): Promise<{ key: string; size: number }>;
  get(key: string): Promise<StoredFile | undefined>;
  remove(key: string): Promise<void>;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};
const CONTENT_TYPES = Object.fromEntries(Object.entries(EXTENSIONS).map(([type, ext]) => [ext, type]));
const FOLDER = /^[a-z0-9-]{1,40}$/;
const KEY = /^([a-z0-9-]{1,40})\/([A-Za-z0-9_-]{22,64})\.([a-z]{2,5})$/;

/** A fresh random key in the folder for a file of the given type; nothing outside these names is stored. */
export function newFileKey(folder: string, contentType: string): string {
  const ext = EXTENSIONS[contentType];
  if (!FOLDER.test(folder) || !ext) throw new Error(`cannot store ${contentType} in ${folder}`);
  return `${folder}/${randomBytes(18).toString('base64url')}.${ext}`;
}

/** The content type a well-formed key stands for, or undefined for any other name. */
export function keyContentType(key: string): string | undefined {
  const match = KEY.exec(key);
  return match ? CONTENT_TYPES[match[3]!] : undefined;
}

/** A stored file read whole, for the few places that need its bytes (a receipt's logo). */
export async function readStoredFile(store: FileStore, key: string): Promise<{ body: Buffer; contentType: string } | undefined> {
  const file = await store.get(key);
  if (!file) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of file.body) chunks.push(Buffer.from(chunk as Uint8Array));
  return { body: Buffer.concat(chunks), contentType: file.contentType };
}

// Customers' photos and documents: readable by the server's own user only.
const FILE_MODE = 0o600;
const FOLDER_MODE = 0o700;
/** A file younger than this may be another server process's upload whose row is not written yet. */
export const SWEEP_MIN_AGE_MS = 60 * 60_000;

/** Files on the local disk under one root; a key can never point outside it. */
export class LocalFileStore implements FileStore {
  constructor(private readonly root: string) {}

  async put(folder: string, body: Buffer, contentType: string): Promise<string> {
    const { key, file, partial } = await this.#newFile(folder, contentType);
    await writeFile(partial, body, { mode: FILE_MODE });
    await rename(partial, file);
    return key;
  }

  async putStream(folder: string, body: Readable, contentType: string): Promise<{ key: string; size: number }> {
    const { key, file, partial } = await this.#newFile(folder, contentType);
    let size = 0;
    body.on('data', (chunk: Buffer) => {
      size += chunk.length;
    });
    try {
      await pipeline(body, createWriteStream(partial, { mode: FILE_MODE }));
      await rename(partial, file);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return { key, size };
  }

  async #newFile(folder: string, contentType: string) {
    const key = newFileKey(folder, contentType);
    const file = path.join(this.root, key);
    await mkdir(path.dirname(file), { recursive: true, mode: FOLDER_MODE });
    return { key, file, partial: `${file}.${process.pid}.${randomBytes(4).toString('hex')}.part` };
  }

  async get(key: string): Promise<StoredFile | undefined> {
    const contentType = keyContentType(key);
    if (!contentType) return undefined;
    const file = path.join(this.root, key);
    try {
      const { size } = await stat(file);
      return { body: createReadStream(file), contentType, size };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    if (!KEY.test(key)) return;
    await rm(path.join(this.root, key), { force: true });
  }

  /**
   * Deletes what a crash left behind: unfinished uploads (".part") and files no record names. Only
   * files older than `SWEEP_MIN_AGE_MS` go, so an upload still on its way to its row is left alone.
   * Answers how many were deleted.
   */
  async sweep(kept: ReadonlySet<string>, now: Date): Promise<number> {
    let folders: string[];
    try {
      folders = await readdir(this.root);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
      throw error;
    }
    let deleted = 0;
    for (const folder of folders.filter((name) => FOLDER.test(name))) {
      const names = await readdir(path.join(this.root, folder)).catch(() => [] as string[]);
      for (const name of names) {
        const key = `${folder}/${name}`;
        if (!name.endsWith('.part') && (!KEY.test(key) || kept.has(key))) continue;
        const file = path.join(this.root, folder, name);
        const info = await stat(file).catch(() => undefined);
        if (!info?.isFile() || now.getTime() - info.mtimeMs < SWEEP_MIN_AGE_MS) continue;
        await rm(file, { force: true });
        deleted += 1;
      }
    }
    return deleted;
  }
}
