/** The device's photo gallery, as far as the app writes to it. */
export interface GallerySaver {
  /** Saves a picture (PNG bytes); `quality` is the JPEG quality a phone stores it with. */
  saveImage(bytes: Uint8Array, quality: number): Promise<void>;
}
