import type { InstallerPlatform } from '@/platform/installer/installer';
import { WebInstallerPlatform } from '@/platform/installer/web_installer';

let platform: InstallerPlatform = new WebInstallerPlatform();

export function installerPlatform(): InstallerPlatform {
  return platform;
}

/** For tests and for a host that brings its own installer. */
export function setInstallerPlatform(next: InstallerPlatform): void {
  platform = next;
}
