import { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.js';
import type { FileStore } from './storage.js';
import { SNIFF_BYTES, sniffType, type FileType } from './sniff.js';
import { MAX_UPLOAD_BYTES } from './upload.js';

export const TOO_LARGE = 'File is larger than 10 MB.';
export const NO_FILE = 'Attach a file to upload.';

export interface ReceivedFile {
  key: string;
  type: FileType;
  size: number;
  /** The text parts of the form, by name (the app sends `clientId` after the file). */
  fields: Record<string, string>;
}

class StoreFailure extends Error {}

const noFile = () => new HttpError(422, 'FILE_REQUIRED', NO_FILE, { file: NO_FILE });
const tooLarge = () => new HttpError(413, 'FILE_TOO_LARGE', TOO_LARGE);

/** Reads the start of a stream for sniffing and hands back a stream that still yields every byte. */
async function peek(file: AsyncIterable<Buffer>): Promise<{ head: Buffer; body: Readable }> {
  const iterator = file[Symbol.asyncIterator]();
  const chunks: Buffer[] = [];
  let length = 0;
  let done = false;
  while (length < SNIFF_BYTES) {
    const next = await iterator.next();
    if (next.done) {
      done = true;
      break;
    }
    chunks.push(next.value);
    length += next.value.length;
  }
  const head = Buffer.concat(chunks);
  async function* all() {
    if (head.length > 0) yield head;
    if (done) return;
    for (let next = await iterator.next(); !next.done; next = await iterator.next()) yield next.value;
  }
  return { head, body: Readable.from(all(), { objectMode: false }) };
}

/**
 * Receives the multipart part "file" straight into the store, within the upload limit, keeping it only
 * when its first bytes show one of the accepted types. Nothing of a refused or oversized file is kept.
 */
export async function receiveFile(
  request: FastifyRequest,
  store: FileStore,
  folder: string,
  accept: ReadonlySet<FileType>,
  refusal: string,
): Promise<ReceivedFile> {
  if (!request.isMultipart()) throw noFile();
  let stored: { key: string; size: number; type: FileType } | undefined;
  let problem: HttpError | undefined;
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024 } })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      const { head, body } = await peek(part.file);
      const type = sniffType(head);
      if (head.length === 0) problem = noFile();
      else if (!type || !accept.has(type)) problem = new HttpError(422, 'FILE_TYPE', refusal, { file: refusal });
      if (problem || !type) {
        body.resume();
        continue;
      }
      const saved = await store.putStream(folder, body, type).catch((error: unknown) => {
        // A full disk or a failing bucket is the server's fault, not a malformed upload.
        if (part.file.truncated || (error as { code?: string }).code?.startsWith('FST_')) throw error;
        throw new StoreFailure('storing the upload failed', { cause: error });
      });
      if (part.file.truncated) {
        await store.remove(saved.key);
        throw tooLarge();
      }
      stored = { ...saved, type };
    }
  } catch (error) {
    if (stored) await store.remove(stored.key);
    if (error instanceof HttpError) throw error;
    if (error instanceof StoreFailure) throw error.cause;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new HttpError(422, 'TOO_MANY_PARTS', 'Attach one file to upload.');
    }
    // Anything else thrown while reading the parts is a malformed multipart body.
    throw noFile();
  }
  if (problem) throw problem;
  if (!stored) throw noFile();
  return { ...stored, fields };
}
