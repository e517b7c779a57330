/*
 * Holds one shared browser gallery saver and hands it to callers.
 */
import type { GallerySaver } from '@/platform/gallery/gallery';
import { WebGallerySaver } from '@/platform/gallery/web_gallery';

const saver: GallerySaver = new WebGallerySaver();

export function gallerySaver(): GallerySaver {
  return saver;
}
