/*
 * Turns a request for photos into a list of resized JPEG addresses. A pick asks for the permission
 * of its source, opens the camera or gallery, then compresses what came back. Refusal and
 * cancelling both give an empty list, but only a refusal notifies the user.
 */
import type { PhotoDevice } from '@/platform/photos.types';

export type PhotoSource = 'camera' | 'gallery';

/** Shows an error toast; the key names the catalogue text, the English text goes with it. */
export type PermissionNotice = (key: 'errors.permissionCamera' | 'errors.permissionPhotos', english: string) => void;

export const PHOTO_WIDTH = 1600;
export const PHOTO_QUALITY = 0.7;
export const CAPTURE_QUALITY = 0.9;

export const PERMISSION_MESSAGES = {
  camera: 'Allow camera access in Settings to take photos.',
  photos: 'Allow photo access in Settings to attach pictures.',
} as const;

export function createPhotoCapture(deps: { device: PhotoDevice; notify: PermissionNotice }) {
  const { device, notify } = deps;

  function compress(uri: string): Promise<string> {
    return device.resizeToJpeg(uri, { width: PHOTO_WIDTH, quality: PHOTO_QUALITY });
  }

  async function pickPhotos(source: PhotoSource | string, limit = 6): Promise<string[]> {
    // Returns before the permission prompt, so a full form does not ask for access it cannot use.
    if (limit < 1) return [];
    let chosen: string[] | null;
    if (source === 'camera') {
      if (!(await device.requestCameraPermission())) {
        notify('errors.permissionCamera', PERMISSION_MESSAGES.camera);
        return [];
      }
      chosen = await device.takePhoto({ quality: CAPTURE_QUALITY });
    } else {
      if (!(await device.requestLibraryPermission())) {
        notify('errors.permissionPhotos', PERMISSION_MESSAGES.photos);
        return [];
      }
      chosen = await device.choosePhotos({ limit, quality: CAPTURE_QUALITY });
    }
    if (!chosen) return [];
    const compressed: string[] = [];
    // The limit is applied again because a picker may return more than asked. Pictures are
    // compressed one at a time, which keeps their order; one failed resize rejects the whole pick.
    for (const uri of chosen.slice(0, limit)) compressed.push(await compress(uri));
    return compressed;
  }

  return { compress, pickPhotos };
}
