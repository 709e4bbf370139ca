/** The camera, the gallery and the image resizer, as photo capture needs them. */
export interface PhotoDevice {
  requestCameraPermission(): Promise<boolean>;
  requestLibraryPermission(): Promise<boolean>;
  /** Addresses of the pictures taken, or null when the user cancelled. */
  takePhoto(options: { quality: number }): Promise<string[] | null>;
  /** Addresses in the order chosen, or null when the user cancelled. */
  choosePhotos(options: { limit: number; quality: number }): Promise<string[] | null>;
  /** A new JPEG of the given width, the height in proportion; resolves with its address. */
  resizeToJpeg(uri: string, options: { width: number; quality: number }): Promise<string>;
}
