import type { PickerPlatform } from '@/platform/picker/picker';
import { WebPickerPlatform } from '@/platform/picker/web_picker';

let platform: PickerPlatform = new WebPickerPlatform();

export function pickerPlatform(): PickerPlatform {
  return platform;
}

/** For tests and for a host that brings its own pickers. */
export function setPickerPlatform(next: PickerPlatform): void {
  platform = next;
}
