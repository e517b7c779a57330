import { beforeEach, describe, expect, it } from 'vitest';

import { screenEntries } from '@/kit';
import { FakePermissionsPlatform } from '@/platform/permissions/fake_permissions';
import { setPermissionsPlatform } from '@/platform/permissions/permissions_platform';

import { initNotification } from './notification_prompt';

let permissions: FakePermissionsPlatform;

beforeEach(() => {
  screenEntries.set([]);
  permissions = new FakePermissionsPlatform({}, {}, false);
  setPermissionsPlatform(permissions);
});

describe('initNotification', () => {
  it('a missing permission shows one dialog, however often the list asks while it shows', async () => {
    await initNotification();
    await Promise.all([initNotification(), initNotification()]);
    expect(screenEntries.get()).toHaveLength(1);
  });

  it('once the dialog is closed, the next pull-down asks again', async () => {
    await initNotification();
    screenEntries.set([]);
    await initNotification();
    expect(screenEntries.get()).toHaveLength(1);
  });

  it('a granted permission shows nothing', async () => {
    permissions.notifications = true;
    await initNotification();
    expect(screenEntries.get()).toHaveLength(0);
  });
});
