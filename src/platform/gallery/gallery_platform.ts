import { WebGallerySaver } from '@/platform/gallery/web_gallery';
import type { GallerySaver } from '@/platform/gallery/gallery';

let saver: GallerySaver = new WebGallerySaver();

export function gallerySaver(): GallerySaver {
  return saver;
}

/** For tests and for a host that brings its own gallery. */
export function setGallerySaver(next: GallerySaver): void {
  saver = next;
}
