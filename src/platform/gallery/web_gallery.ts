import type { GallerySaver } from '@/platform/gallery/gallery';
import { downloadFile } from '@/platform/payment/web_share';

/** A browser has no gallery: the picture is downloaded as a PNG file. */
export class WebGallerySaver implements GallerySaver {
  constructor(private readonly download: (file: File) => void = downloadFile) {}

  async saveImage(bytes: Uint8Array, _quality: number): Promise<void> {
    this.download(new File([bytes.slice()], `tavo_${Date.now()}.png`, { type: 'image/png' }));
  }
}
