import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.js';
import { normaliseImage } from './images.js';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const IMAGE_MAX_SIDE = 512;

const noFile = () => new HttpError(422, 'FILE_REQUIRED', 'Attach a file to upload.', { file: 'Attach a file to upload.' });

/** Reads the multipart part "file" (or the first file part) in full, within the upload limit. */
export async function readUploadedFile(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw noFile();
  let body: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })) {
      if (part.type === 'file' && body === undefined) body = await part.toBuffer();
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, 'FILE_TOO_LARGE', 'File is larger than 10 MB.');
      throw new HttpError(422, 'TOO_MANY_PARTS', 'Attach one file to upload.');
    }
    // Anything else thrown while reading the parts is a malformed multipart body.
    throw noFile();
  }
  if (!body || body.length === 0) throw noFile();
  return body;
}

/** An uploaded picture re-encoded for display, or the given refusal when it is not a JPG, PNG or WebP. */
export async function readUploadedImage(request: FastifyRequest, refusal: string): Promise<Buffer> {
  const body = await readUploadedFile(request);
  const image = await normaliseImage(body, IMAGE_MAX_SIDE);
  if (image.ok) return image.body;
  const message = image.reason === 'format' ? refusal : 'This image could not be read. Try another photo.';
  throw new HttpError(422, image.reason === 'format' ? 'INVALID_IMAGE' : 'UNREADABLE_IMAGE', message, { file: message });
}
