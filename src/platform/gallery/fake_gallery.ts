import type { GallerySaver } from '@/platform/gallery/gallery';

/** A gallery for tests: keeps what it is given; `failure` makes the next saves throw. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: Array<{ bytes: Uint8Array; quality: number }> = [];
  failure: Error | null = null;

  async saveImage(bytes: Uint8Array, quality: number): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push({ bytes, quality });
  }
}
