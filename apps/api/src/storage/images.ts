import sharp from 'sharp';

const ACCEPTED = new Set(['jpeg', 'png', 'webp']);

export type ImageResult = { ok: true; body: Buffer } | { ok: false; reason: 'format' | 'unreadable' };

/**
 * Re-encodes an uploaded picture as a WebP within maxSide × maxSide. Decoding it proves it is a real JPG,
 * PNG or WebP image, and re-encoding drops whatever else the file carried (camera location, other payloads).
 */
export async function normaliseImage(body: Buffer, maxSide: number): Promise<ImageResult> {
  let format: string | undefined;
  try {
    format = (await sharp(body).metadata()).format;
  } catch {
    return { ok: false, reason: 'format' };
  }
  if (!format || !ACCEPTED.has(format)) return { ok: false, reason: 'format' };
  try {
    const encoded = await sharp(body, { limitInputPixels: 50_000_000, failOn: 'error' })
      .rotate()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 85 })
      .toBuffer();
    return { ok: true, body: encoded };
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
}
