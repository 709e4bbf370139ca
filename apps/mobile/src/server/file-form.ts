import { filePart } from '@/platform/file-part';
import type { FilePart } from '@/platform/file-part.types';

/** A multipart form: the file under "file" first, then each extra field as a text part in the order given. */
export async function fileForm(address: string, fields: Record<string, string> = {}): Promise<FormData> {
  return buildFileForm(await filePart(address), fields);
}

export function buildFileForm(part: FilePart, fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  if (typeof Blob !== 'undefined' && part.value instanceof Blob) form.append('file', part.value, part.name);
  // The phone's FormData sends a { uri, name, type } part as the file at that address.
  else form.append('file', part.value as unknown as Blob);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
