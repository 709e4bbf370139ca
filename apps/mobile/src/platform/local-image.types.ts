/** Turns an address of the app's own files into one an image element can draw. */
export interface LocalImages {
  /** An address to draw; `release` it once the picture is no longer shown. */
  open(uri: string): Promise<string>;
  release(shown: string): void;
}
