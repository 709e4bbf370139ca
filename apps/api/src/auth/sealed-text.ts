import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const VERSION = 'v1';

/**
 * A short secret at rest: AES-256-GCM with a fresh IV, and associated data naming the record it belongs
 * to, so a stored value copied onto another record does not open. Stored as "v1:" and base64 of IV, tag
 * and cipher text.
 */
export function sealText(key: Buffer, text: string, associated: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(associated));
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return `${VERSION}:${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')}`;
}

/** The text `sealText` sealed; fails on another key, other associated data or any change. */
export function openText(key: Buffer, stored: string, associated: string): string {
  const [version, sealed] = stored.split(':');
  if (version !== VERSION || !sealed) throw new Error('Unknown cipher version');
  const bytes = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAAD(Buffer.from(associated));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}
