import type { PermissionsPlatform } from '@/platform/permissions/permissions';
import { WebPermissionsPlatform } from '@/platform/permissions/web_permissions';

let platform: PermissionsPlatform = new WebPermissionsPlatform();

export function permissionsPlatform(): PermissionsPlatform {
  return platform;
}

/** For tests and for a host that brings its own facility. */
export function setPermissionsPlatform(next: PermissionsPlatform): void {
  platform = next;
}
