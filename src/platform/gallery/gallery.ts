import { WebGallerySaver } from '@/platform/gallery/web_gallery';

/** The device's photo gallery, as far as the app writes to it. */
export interface GallerySaver {
  /** Saves a picture (PNG bytes); `quality` is the JPEG quality a phone stores it with. */
  saveImage(bytes: Uint8Array, quality: number): Promise<void>;
}

let saver: GallerySaver = new WebGallerySaver();

export function gallerySaver(): GallerySaver {
  return saver;
}

/** For tests and for a host that brings its own gallery. */
export function setGallerySaver(next: GallerySaver): void {
  saver = next;
}
