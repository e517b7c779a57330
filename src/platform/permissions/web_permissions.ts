import type {
  PermissionKind,
  PermissionsPlatform,
  PermissionStatus,
} from '@/platform/permissions/permissions';

/**
 * Browser permissions. A browser answers "granted", "prompt" or "denied"; "prompt" and
 * "denied" both read as "denied" here, so a request follows, and the request's own outcome
 * (a position, a camera stream) is the answer. Saving files needs no permission in a browser.
 */
export class WebPermissionsPlatform implements PermissionsPlatform {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') return 'granted';
    if (kind === 'location' && typeof navigator.geolocation === 'undefined') return 'restricted';
    if (kind === 'camera' && !navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const name = (kind === 'location' ? 'geolocation' : 'camera') as PermissionName;
      const state = (await navigator.permissions.query({ name })).state;
      return state === 'granted' ? 'granted' : 'denied';
    } catch {
      // No permissions API, or it does not know this permission: asking is the only way to tell.
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') return 'granted';
    if (kind === 'location') return requestLocation();
    return requestCamera();
  }

  async requestNotifications(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return false;
  }
}

function requestLocation(): Promise<PermissionStatus> {
  if (typeof navigator.geolocation === 'undefined') return Promise.resolve('restricted');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      // A refusal reads as still denied; a fix that fails for other reasons is not a refusal.
      (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 30_000 },
    );
  });
}

async function requestCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = (e as { name?: string }).name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'restricted';
  }
}
