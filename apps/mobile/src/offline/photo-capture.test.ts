/*
 * Checks photo picking and compression against a fake device that grants both permissions unless
 * told otherwise. A test builds its own device with the functions it wants changed, then reads
 * back what was asked, resized or announced. No picture data is involved, since the addresses are
 * plain strings.
 */
import type { PhotoDevice } from '@/platform/photos.types';

import { createPhotoCapture, PERMISSION_MESSAGES } from './photo-capture';

function device(overrides: Partial<PhotoDevice> = {}) {
  const asked: unknown[] = [];
  const resized: Array<[string, { width: number; quality: number }]> = [];
  const fake: PhotoDevice = {
    requestCameraPermission: async () => true,
    requestLibraryPermission: async () => true,
    takePhoto: async (options) => (asked.push(['camera', options]), ['file:///camera/1.jpg']),
    // Hands back ten addresses whatever limit it was given, so the cut to the limit has to come
    // from the code under test.
    choosePhotos: async (options) => (asked.push(['gallery', options]), Array.from({ length: 10 }, (_, i) => `file:///g/${i}.jpg`)),
    // The "-small" ending marks an address that went through compression.
    resizeToJpeg: async (uri, options) => (resized.push([uri, options]), uri.replace('.jpg', '-small.jpg')),
    ...overrides,
  };
  const notices: string[] = [];
  const capture = createPhotoCapture({ device: fake, notify: (key, english) => notices.push(`${key}: ${english}`) });
  return { capture, asked, resized, notices };
}

test('compress makes a 1600-wide JPEG at quality 0.7', async () => {
  const { capture, resized } = device();
  // The fake only renames addresses containing ".jpg", so this one comes back unchanged; the
  // recorded options below are the real check.
  expect(await capture.compress('file:///a.png')).toBe('file:///a.png');
  expect(resized).toEqual([['file:///a.png', { width: 1600, quality: 0.7 }]]);
});

test('ten pictures chosen with the limit 6 give the first six, compressed, in order', async () => {
  const { capture, asked } = device();
  const picked = await capture.pickPhotos('gallery');
  expect(picked).toEqual([0, 1, 2, 3, 4, 5].map((i) => `file:///g/${i}-small.jpg`));
  expect(asked).toEqual([['gallery', { limit: 6, quality: 0.9 }]]);
});

test('the camera asks for quality 0.9 and its picture is compressed', async () => {
  const { capture, asked } = device();
  expect(await capture.pickPhotos('camera', 1)).toEqual(['file:///camera/1-small.jpg']);
  expect(asked).toEqual([['camera', { quality: 0.9 }]]);
});

// The empty "asked" list shows that a refusal stops the pick before the camera or gallery opens.
test.each([
  ['camera', { requestCameraPermission: async () => false }, `errors.permissionCamera: ${PERMISSION_MESSAGES.camera}`],
  ['gallery', { requestLibraryPermission: async () => false }, `errors.permissionPhotos: ${PERMISSION_MESSAGES.photos}`],
])('a refused %s permission shows its toast and adds nothing', async (source, overrides, notice) => {
  const { capture, asked, notices } = device(overrides);
  expect(await capture.pickPhotos(source)).toEqual([]);
  expect(notices).toEqual([notice]);
  expect(asked).toEqual([]);
});

// A null answer means the user backed out, which is no error and so raises no toast.
test.each(['camera', 'gallery'])('a cancelled %s gives nothing and no message', async (source) => {
  const { capture, notices } = device({ takePhoto: async () => null, choosePhotos: async () => null });
  expect(await capture.pickPhotos(source)).toEqual([]);
  expect(notices).toEqual([]);
});
