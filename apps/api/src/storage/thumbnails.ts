import sharp from 'sharp';

export const THUMB_SIDE = 320;

/**
 * A small WebP of a photo for the job's tiles and lists, turned upright by its camera orientation.
 * Undefined when the picture cannot be decoded, which also unmasks a file that only starts like an image.
 */
export async function makeThumbnail(body: Buffer): Promise<Buffer | undefined> {
  try {
    return await sharp(body, { limitInputPixels: 50_000_000, failOn: 'error' })
      .rotate()
      .resize({ width: THUMB_SIDE, height: THUMB_SIDE, fit: 'cover', withoutEnlargement: true })
      .webp({ quality: 70 })
      .toBuffer();
  } catch {
    return undefined;
  }
}
