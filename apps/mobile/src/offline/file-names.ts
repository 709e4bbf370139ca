/**
 * Identifiers come from the server and the session; as parts of file names they must never
 * reach another folder, so anything but letters, digits, "_" and "-" is percent-encoded.
 * Ordinary identifiers (UUIDs, cuids) come out unchanged.
 */
export function fileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, (ch) =>
    Array.from(new TextEncoder().encode(ch), (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join(''),
  );
}
