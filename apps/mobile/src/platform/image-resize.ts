import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** The image resizer works alike on the phone and in the browser (a canvas there). */
export async function resizeToJpeg(uri: string, options: { width: number; quality: number }): Promise<string> {
  const image = await ImageManipulator.manipulate(uri).resize({ width: options.width }).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
  return saved.uri;
}
