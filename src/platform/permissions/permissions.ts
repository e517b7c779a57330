export type PermissionKind = 'storage' | 'location' | 'camera';

/**
 * A permission's status. Only "denied" means "not yet allowed, may be asked"; the others,
 * permanent refusal and restriction included, let the caller go ahead and fail on its own.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionsPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's request once; answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Requests the permission to show notifications: true granted, false refused, null when there is no such facility. */
  requestNotifications(): Promise<boolean | null>;
  /** Opens the app's page in the system settings; false when this platform has none. */
  openAppSettings(): Promise<boolean>;
}
