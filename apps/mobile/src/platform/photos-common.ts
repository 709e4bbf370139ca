import * as ImagePicker from 'expo-image-picker';

import { resizeToJpeg } from './image-resize';
import type { PhotoDevice } from './photos.types';

const addresses = (result: ImagePicker.ImagePickerResult) =>
  result.canceled ? null : result.assets.map((asset) => asset.uri);

/** The picker and the resizer run alike on the phone and in the browser; only asking for permission differs. */
export const pickAndResize = {
  // No EXIF: a counter photo must not carry the shop's location to the server.
  takePhoto: async ({ quality }) =>
    addresses(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality, exif: false })),
  choosePhotos: async ({ limit, quality }) =>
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
} satisfies Omit<PhotoDevice, 'requestCameraPermission' | 'requestLibraryPermission'>;
