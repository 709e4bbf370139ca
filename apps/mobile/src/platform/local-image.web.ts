import { files } from './files';
import type { LocalImages } from './local-image.types';

export type { LocalImages } from './local-image.types';

// An <img> cannot read the origin-private file system: such a file is shown through an object
// address of its bytes, which is given back when the picture goes.
const made = new Set<string>();

export const localImages = {
  async open(uri: string) {
    if (!uri.startsWith('opfs:/')) return uri;
    const bytes = await files.readBytes(uri);
    const shown = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    made.add(shown);
    return shown;
  },
  release(shown: string) {
    if (made.delete(shown)) URL.revokeObjectURL(shown);
  },
} satisfies LocalImages;
