import { pickAndResize } from './photos-common';
import type { PhotoDevice } from './photos.types';

export type { PhotoDevice } from './photos.types';

// The browser's file chooser asks for nothing up front (the camera is offered through the
// chooser itself), so there is no permission to be refused here; and it ignores a selection
// limit, which photo capture enforces itself.
export const photoDevice = {
  requestCameraPermission: async () => true,
  requestLibraryPermission: async () => true,
  ...pickAndResize,
} satisfies PhotoDevice;
