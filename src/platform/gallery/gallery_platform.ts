import { WebGallerySaver } from '@/platform/gallery/web_gallery';
import type { GallerySaver } from '@/platform/gallery/gallery';

const saver: GallerySaver = new WebGallerySaver();

export function gallerySaver(): GallerySaver {
  return saver;
}
