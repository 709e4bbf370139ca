import type { LocalImages } from './local-image.types';

export type { LocalImages } from './local-image.types';

// The phone's image element reads file addresses itself.
export const localImages: LocalImages = {
  open: async (uri) => uri,
  release: () => {},
};
