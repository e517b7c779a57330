import { patiently } from '@/kit';
import type { AssetKind, CameraSettings, HeicOptions, PickerPlatform } from '@/platform/picker/picker';

const ACCEPT: Record<AssetKind, string> = { image: 'image/*', video: 'video/*', common: 'image/*,video/*' };

/**
 * Pickers through a file input: the gallery is the browser's file chooser, the camera the same
 * chooser with a capture hint (phones open the camera; desktops fall back to files). A browser
 * cannot cap a recording's length, so the video limits of the settings are not enforced here.
 */
export class WebPickerPlatform implements PickerPlatform {
  pickAssets(kind: AssetKind, maxAssets: number): Promise<File[] | null> {
    return chooseFiles(ACCEPT[kind], maxAssets > 1, null);
  }

  async capture(settings: CameraSettings | null): Promise<File | null> {
    const accept = settings?.enableRecording ? ACCEPT.common : ACCEPT.image;
    const files = await chooseFiles(
      accept,
      false,
      settings?.preferBackCamera === false ? 'user' : 'environment',
    );
    return files?.[0] ?? null;
  }

  async heicToJpeg(file: Blob, options: HeicOptions): Promise<Blob | null> {
    // The decoder is some megabytes: fetched on the first HEIC only. Its CSP build needs no eval.
    const { heicTo } = await patiently(import('heic-to/csp'));
    const quality = options.quality / 100;
    const bitmap = await heicTo({ blob: file, type: 'bitmap' });
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      bitmap.close();
      return heicTo({ blob: file, type: 'image/jpeg', quality });
    }
    const scale = Math.max(1, Math.min(bitmap.width / options.minWidth, bitmap.height / options.minHeight));
    canvas.width = Math.round(bitmap.width / scale);
    canvas.height = Math.round(bitmap.height / scale);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  }
}

function chooseFiles(
  accept: string,
  multiple: boolean,
  capture: 'user' | 'environment' | null,
): Promise<File[] | null> {
  // A file chooser opens only in answer to a tap; without one, click() would wait forever.
  const activation = (navigator as unknown as { userActivation?: { isActive: boolean } }).userActivation;
  if (activation && !activation.isActive)
    return Promise.reject(new Error('the picker opens only in answer to a tap'));
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[] | null) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files && files.length ? files : null);
    };
    // Browsers without the "cancel" event: the window regains focus when the chooser closes.
    const onFocus = () => setTimeout(() => finish(input.files ? [...input.files] : null), 1000);
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
