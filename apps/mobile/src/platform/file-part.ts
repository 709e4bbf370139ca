/*
 * Describes a file for a multipart form by address, name and type, without reading its bytes.
 */
import { fileNameOf, mimeTypeOf, type FilePartSource } from './file-part.types';

export type { FilePart, FilePartSource, NativeFilePart } from './file-part.types';

export const filePart: FilePartSource = async (address) => {
  const name = fileNameOf(address);
  return { value: { uri: address, name, type: mimeTypeOf(name) }, name };
};
