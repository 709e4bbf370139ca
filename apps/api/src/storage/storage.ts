import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm, writeFile, rename } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

export interface StoredFile {
  body: Buffer;
  contentType: string;
}

/**
 * Where uploaded files live. Keys are made by the store and are the only way to name a file. The local
 * disk is the one implementation today; an S3-compatible bucket fits the same four calls.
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

/** Files on the local disk under one root; a key can never point outside it. */
export class LocalFileStore implements FileStore {
  constructor(private readonly root: string) {}

  async put(folder: string, body: Buffer, contentType: string): Promise<string> {
    const { key, file, partial } = await this.#newFile(folder, contentType);
    await writeFile(partial, body);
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
      await pipeline(body, createWriteStream(partial));
      await rename(partial, file);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return { key, size };
  }

  async #newFile(folder: string, contentType: string) {
    const ext = EXTENSIONS[contentType];
    if (!FOLDER.test(folder) || !ext) throw new Error(`cannot store ${contentType} in ${folder}`);
    const key = `${folder}/${randomBytes(18).toString('base64url')}.${ext}`;
    const file = path.join(this.root, key);
    await mkdir(path.dirname(file), { recursive: true });
    return { key, file, partial: `${file}.${process.pid}.${randomBytes(4).toString('hex')}.part` };
  }

  async get(key: string): Promise<StoredFile | undefined> {
    const match = KEY.exec(key);
    const contentType = match ? CONTENT_TYPES[match[3]!] : undefined;
    if (!match || !contentType) return undefined;
    try {
      return { body: await readFile(path.join(this.root, key)), contentType };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    if (!KEY.test(key)) return;
    await rm(path.join(this.root, key), { force: true });
  }
}
