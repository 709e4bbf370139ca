import sharp from 'sharp';

const ACCEPTED = new Set(['jpeg', 'png', 'webp']);

/**
 * Re-encodes an uploaded picture as a square-bounded WebP. Decoding it proves it is a real JPG, PNG or
 * WebP image, and re-encoding drops whatever else the file carried (camera location, other payloads).
 */
export async function normaliseImage(body: Buffer, maxSide: number): Promise<Buffer | undefined> {
  try {
    const image = sharp(body, { limitInputPixels: 50_000_000, failOn: 'error' });
    const meta = await image.metadata();
    if (!meta.format || !ACCEPTED.has(meta.format)) return undefined;
    return await image
      .rotate()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 85 })
      .toBuffer();
  } catch {
    return undefined;
  }
}
