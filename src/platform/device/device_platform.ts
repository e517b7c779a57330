import type { DevicePlatform } from '@/platform/device/device';
import { WebDevicePlatform } from '@/platform/device/web_device';

let platform: DevicePlatform = new WebDevicePlatform();

export function devicePlatform(): DevicePlatform {
  return platform;
}

/** For tests and for a host that brings its own facility. */
export function setDevicePlatform(next: DevicePlatform): void {
  platform = next;
}
