import * as ImagePicker from 'expo-image-picker';

import { resizeToJpeg } from './image-resize';
import type { PhotoDevice } from './photos.types';

export type { PhotoDevice } from './photos.types';

const addresses = (result: ImagePicker.ImagePickerResult) =>
  result.canceled ? null : result.assets.map((asset) => asset.uri);

export const photoDevice: PhotoDevice = {
  requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  requestLibraryPermission: async () => (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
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
};
