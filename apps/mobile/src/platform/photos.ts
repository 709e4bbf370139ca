/*
 * Joins the phone's two permission prompts to the shared picker and resizer, reducing each
 * prompt's answer to its granted flag.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickAndResize } from './photos-common';
import type { PhotoDevice } from './photos.types';

export type { PhotoDevice } from './photos.types';

export const photoDevice: PhotoDevice = {
  requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  requestLibraryPermission: async () => (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  ...pickAndResize,
};
