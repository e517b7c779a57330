import type { AssetKind, CameraSettings, HeicOptions, PickerPlatform } from '@/platform/picker/picker';

/** Scripted pickers for tests: queue what the next pick or capture answers, or an error to throw. */
export class FakePickerPlatform implements PickerPlatform {
  picks: (File[] | null | Error)[] = [];
  captures: (File | null | Error)[] = [];
  /** What the decoder gives; an Error is thrown. */
  heicResult: Blob | null | Error = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
  calls: { pick: [AssetKind, number][]; capture: (CameraSettings | null)[]; heic: HeicOptions[] } = {
    pick: [],
    capture: [],
    heic: [],
  };

  async pickAssets(kind: AssetKind, maxAssets: number): Promise<File[] | null> {
    this.calls.pick.push([kind, maxAssets]);
    const next = this.picks.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async capture(settings: CameraSettings | null): Promise<File | null> {
    this.calls.capture.push(settings);
    const next = this.captures.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async heicToJpeg(_file: Blob, options: HeicOptions): Promise<Blob | null> {
    this.calls.heic.push(options);
    if (this.heicResult instanceof Error) throw this.heicResult;
    return this.heicResult;
  }
}
