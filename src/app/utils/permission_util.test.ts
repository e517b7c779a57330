import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  initCameraPermission,
  initLocationPermission,
  initNotificationPermission,
  initStoragePermission,
} from '@/app/utils/permission_util';
import { FakePermissionsPlatform } from '@/platform/permissions/fake_permissions';
import { type PermissionStatus } from '@/platform/permissions/permissions';
import { setPermissionsPlatform } from '@/platform/permissions/permissions_platform';
import { WebPermissionsPlatform } from '@/platform/permissions/web_permissions';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('storage, location and camera', () => {
  const ops = {
    storage: initStoragePermission,
    location: initLocationPermission,
    camera: initCameraPermission,
  } as const;

  it.each([
    // status before, answer of the system dialog, result, dialogs shown
    ['granted', undefined, true, 0],
    ['permanentlyDenied', undefined, true, 0],
    ['restricted', undefined, true, 0],
    ['limited', undefined, true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    ['denied', 'permanentlyDenied', true, 1],
  ] as [PermissionStatus, PermissionStatus | undefined, boolean, number][])(
    '%s, then %s: %s after %i dialogs',
    async (before, answer, want, dialogs) => {
      for (const kind of ['storage', 'location', 'camera'] as const) {
        const fake = new FakePermissionsPlatform({ [kind]: before }, answer ? { [kind]: answer } : {});
        setPermissionsPlatform(fake);
        expect(await ops[kind]()).toBe(want);
        expect(fake.requests).toHaveLength(dialogs);
      }
    },
  );
});

it.each([
  [true, true],
  [false, false],
  [null, false],
])('notifications answering %s give %s', async (answer, want) => {
  setPermissionsPlatform(new FakePermissionsPlatform({}, {}, answer));
  expect(await initNotificationPermission()).toBe(want);
});

describe('in a browser', () => {
  function browser(state: PermissionState, position: 'ok' | 'refused') {
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) =>
      position === 'ok'
        ? ok({} as GeolocationPosition)
        : fail({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError),
    );
    vi.stubGlobal('navigator', {
      permissions: { query: async () => ({ state }) },
      geolocation: { getCurrentPosition },
    });
    setPermissionsPlatform(new WebPermissionsPlatform());
    return getCurrentPosition;
  }

  it.each([
    ['granted', 'ok', true, 0],
    ['prompt', 'ok', true, 1],
    ['prompt', 'refused', false, 1],
    ['denied', 'refused', false, 1],
  ] as const)('location "%s", position %s: %s', async (state, position, want, asked) => {
    const ask = browser(state, position);
    expect(await initLocationPermission()).toBe(want);
    expect(ask).toHaveBeenCalledTimes(asked);
  });

  it('without a notification facility notifications give false', async () => {
    vi.stubGlobal('Notification', undefined);
    setPermissionsPlatform(new WebPermissionsPlatform());
    expect(await initNotificationPermission()).toBe(false);
  });
});
