/**
 * One operation per runtime permission. Each answers whether the app may go ahead and shows
 * nothing itself: the callers show their own refusal dialogs.
 */
import { type PermissionKind } from '@/platform/permissions/permissions';
import { permissionsPlatform } from '@/platform/permissions/permissions_platform';

/**
 * Only a plain "denied" leads to a request, and only a request that leaves it denied answers
 * false; a permanently denied or restricted permission counts as allowed, so the caller's
 * operation fails on its own.
 */
async function ensure(kind: PermissionKind): Promise<boolean> {
  const platform = permissionsPlatform();
  if ((await platform.status(kind)) !== 'denied') return true;
  return (await platform.request(kind)) !== 'denied';
}

/** Saving the downloaded update and the share poster. */
export function initStoragePermission(): Promise<boolean> {
  return ensure('storage');
}

/** The location fix. */
export function initLocationPermission(): Promise<boolean> {
  return ensure('location');
}

/** The real-person check. */
export function initCameraPermission(): Promise<boolean> {
  return ensure('camera');
}

/** Message alerts: true only when granted; false also when the platform has no such facility. */
export async function initNotificationPermission(): Promise<boolean> {
  return (await permissionsPlatform().requestNotifications()) === true;
}

/** The confirm action of the permission dialogs; false where the platform cannot open its settings. */
export function openAppSettings(): Promise<boolean> {
  return permissionsPlatform().openAppSettings();
}
