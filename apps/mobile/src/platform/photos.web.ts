import * as ImagePicker from 'expo-image-picker';

import { resizeToJpeg } from './image-resize';
import type { PhotoDevice } from './photos.types';

export type { PhotoDevice } from './photos.types';

const addresses = (result: ImagePicker.ImagePickerResult) =>
  result.canceled ? null : result.assets.map((asset) => asset.uri);

// The browser's file chooser asks for nothing up front (the camera is offered through the
// chooser itself), so there is no permission to be refused here; and it ignores a selection
// limit, which photo capture enforces itself.
export const photoDevice = {
  requestCameraPermission: async () => true,
  requestLibraryPermission: async () => true,
  takePhoto: async ({ quality }: { quality: number }) =>
    addresses(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality, exif: false })),
  choosePhotos: async ({ limit, quality }: { limit: number; quality: number }) =>
    addresses(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: limit,
        quality,
        exif: false,
      }),
    ),
  resizeToJpeg,
} satisfies PhotoDevice;
