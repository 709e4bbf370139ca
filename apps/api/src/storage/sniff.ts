/** The kinds of file the server keeps, named by what their first bytes say they are. */
export type FileType = 'image/jpeg' | 'image/png' | 'image/webp' | 'application/pdf';

export const IMAGE_TYPES: ReadonlySet<FileType> = new Set(['image/jpeg', 'image/png', 'image/webp']);
export const ATTACHMENT_TYPES: ReadonlySet<FileType> = new Set([...IMAGE_TYPES, 'application/pdf']);

/** Enough of the start of a file to tell every type above apart. */
export const SNIFF_BYTES = 12;

const startsWith = (head: Buffer, bytes: readonly number[], at = 0) => bytes.every((byte, i) => head[at + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * The type a file really is, from its first bytes; a name or a Content-Type header says only what the
 * sender claims. Undefined for anything that is none of the kept types.
 */
export function sniffType(head: Buffer): FileType | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(head, ascii('%PDF-'))) return 'application/pdf';
  return undefined;
}
