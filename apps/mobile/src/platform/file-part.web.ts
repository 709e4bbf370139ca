import { files } from './files';
import { fileNameOf, mimeTypeOf, type FilePartSource } from './file-part.types';

export type { FilePart, FilePartSource, NativeFilePart } from './file-part.types';

// The browser's FormData takes only bytes. The app's own files live in the origin-private file
// system; a picked or resized photo still has the blob: or data: address the browser gave it.
export const filePart = (async (address: string) => {
  const name = fileNameOf(address);
  if (address.startsWith('opfs:/')) {
    const bytes = await files.readBytes(address);
    return { value: new Blob([bytes as BlobPart], { type: mimeTypeOf(name) }), name };
  }
  const response = await fetch(address);
  if (!response.ok) throw new Error('Could not read the file to upload.');
  return { value: await response.blob(), name };
}) satisfies FilePartSource;
