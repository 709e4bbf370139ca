/** A file as the phone's HTTP layer takes it into a multipart form: it reads the local address itself. */
export interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/** A file ready for a multipart form, with the name the server sees. */
export interface FilePart {
  value: Blob | NativeFilePart;
  name: string;
}

export type FilePartSource = (address: string) => Promise<FilePart>;

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

export function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const last = path.split('/').filter(Boolean).pop();
  return last ? decodeURIComponent(last) : 'upload.jpg';
}

/** Photos are stored as JPEG, so an address without a known extension is taken for one. */
export function mimeTypeOf(name: string): string {
  const extension = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  return TYPES[extension] ?? 'image/jpeg';
}
