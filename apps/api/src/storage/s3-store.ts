import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createWriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand, S3Client, type S3ClientConfig } from '@aws-sdk/client-s3';
import { keyContentType, newFileKey, type FileStore, type StoredFile } from './storage.js';

export interface S3Settings {
  bucket: string;
  region: string;
  /** Any S3-compatible service; buckets are then addressed by path, which every such service speaks. */
  endpoint?: string;
}

/**
 * Files in an S3-compatible bucket, under the same keys as on the local disk, so every server process
 * behind a load balancer reads what any of them stored. Credentials come from the SDK's usual sources
 * (AWS_ACCESS_KEY_ID / AWS_SECRET_ACCESS_KEY, a profile, or the machine's role).
 */
export class S3FileStore implements FileStore {
  readonly #client: S3Client;

  constructor(private readonly settings: S3Settings, client?: S3Client) {
    this.#client = client ?? new S3Client(s3ClientSettings(settings));
  }

  async put(folder: string, body: Buffer, contentType: string): Promise<string> {
    const key = newFileKey(folder, contentType);
    await this.#client.send(new PutObjectCommand({ Bucket: this.settings.bucket, Key: key, Body: body, ContentType: contentType }));
    return key;
  }

  // A single PUT needs the length up front, and an upload's length is known only at its end: the stream is
  // spooled to a temporary file as it arrives (never held in memory), then sent. A failed stream stores nothing.
  async putStream(folder: string, body: Readable, contentType: string): Promise<{ key: string; size: number }> {
    const key = newFileKey(folder, contentType);
    const spool = await mkdtemp(path.join(tmpdir(), 'wrenly-upload-'));
    const file = path.join(spool, 'body');
    try {
      await pipeline(body, createWriteStream(file));
      const { size } = await stat(file);
      await this.#client.send(
        new PutObjectCommand({
          Bucket: this.settings.bucket,
          Key: key,
          Body: createReadStream(file),
          ContentLength: size,
          ContentType: contentType,
        }),
      );
      return { key, size };
    } finally {
      await rm(spool, { recursive: true, force: true });
    }
  }

  async get(key: string): Promise<StoredFile | undefined> {
    const contentType = keyContentType(key);
    if (!contentType) return undefined;
    try {
      const answer = await this.#client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      if (!(answer.Body instanceof Readable)) throw new Error('the bucket answered without a body stream');
      return { body: answer.Body, contentType, size: answer.ContentLength };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    if (!keyContentType(key)) return;
    await this.#client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key }));
  }

  close(): void {
    this.#client.destroy();
  }
}

/**
 * Checksums only where an operation requires them: the SDK's default wraps streamed bodies in its own
 * chunked encoding, which S3-compatible services other than AWS store as part of the file.
 */
export function s3ClientSettings(settings: S3Settings): S3ClientConfig {
  return {
    region: settings.region,
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
  };
}

function isMissing(error: unknown): boolean {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e.name === 'NoSuchKey' || e.name === 'NotFound' || e.$metadata?.httpStatusCode === 404;
}
