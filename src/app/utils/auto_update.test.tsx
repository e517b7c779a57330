import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { replaceSharedTransport } from '@/app/services/request/http_transport';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { hideMessage, screenEntries } from '@/kit';
import { MessageLayer, ScreenEntryLayer } from '@/kit/overlay_view';
import { setDevicePlatform } from '@/platform/device/device_platform';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { FakeInstallerPlatform } from '@/platform/installer/fake_installer';
import { setInstallerPlatform } from '@/platform/installer/installer_platform';
import { FakePermissionsPlatform } from '@/platform/permissions/fake_permissions';
import { setPermissionsPlatform } from '@/platform/permissions/permissions_platform';
import { fakeTransport, type SentRequest } from '@/testing/fake_transport';

import { auto_update } from './auto_update';

/** Runs the check; the dialog's code loads on its first use, so that is waited for too. */
async function offer() {
  await act(() => auto_update());
  await act(async () => {
    await import('@/app/components/dialogs/common_dialog');
  });
}

const MANIFEST = {
  versionCode: 42,
  versionName: '2.3.0',
  updateLog: '修复已知问题',
  isIgnorable: false,
  hasUpdate: true,
  apkUrl: 'https://h/a.apk',
};

let sent: SentRequest[];
let installer: FakeInstallerPlatform;
let restore = () => {};

function serve(manifest: unknown, build = '41') {
  const t = fakeTransport(() => ({ status: 200, body: manifest }));
  sent = t.sent;
  restore();
  restore = replaceSharedTransport(t.adapter);
  setDevicePlatform(
    new FakeDevicePlatform(undefined, undefined, {
      buildNumber: build,
      packageName: 'com.tavo.app',
      version: '1.0.0',
    }),
  );
}

beforeEach(() => {
  installer = new FakeInstallerPlatform();
  setInstallerPlatform(installer);
  setPermissionsPlatform(new FakePermissionsPlatform());
  render(
    <>
      <ScreenEntryLayer />
      <MessageLayer />
    </>,
  );
});
afterEach(() => {
  restore();
  restore = () => {};
  act(() => {
    screenEntries.set([]);
    hideMessage();
  });
});

const buttons = () => [...document.querySelectorAll('.tavo-dialog-card button')].map((b) => b.textContent);

describe('the offer', () => {
  it.each([
    ['a newer build that must be taken: both buttons', MANIFEST, '41', ['取消', '确定']],
    ['an ignorable one: 确定 alone', { ...MANIFEST, isIgnorable: true }, '41', ['确定']],
    ['hasUpdate false: nothing', { ...MANIFEST, hasUpdate: false }, '41', []],
    ['the same build: nothing', MANIFEST, '42', []],
  ])('%s', async (_name, manifest, build, expected) => {
    serve(manifest, build);
    await offer();
    expect(buttons()).toEqual(expected);
    if (expected.length) {
      expect(document.querySelector('.tavo-dialog-title')!.textContent).toBe('应用升级到2.3.0');
      expect(document.querySelector('.tavo-dialog-content')!.textContent).toBe('修复已知问题');
    }
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url).toBe(AppConfig.webHost + '/apks/update.json');
  });

  it.each([
    ['a manifest without updateLog', (({ updateLog: _u, ...rest }) => rest)(MANIFEST), '41'],
    ['versionCode as text', { ...MANIFEST, versionCode: '42' }, '41'],
    ['a body that is no object', '<html></html>', '41'],
    ['a build number that is not an integer', MANIFEST, '41a'],
  ])('%s fails the check and shows nothing', async (_name, manifest, build) => {
    serve(manifest, build);
    await expect(auto_update()).rejects.toThrow();
    expect(buttons()).toEqual([]);
  });
});

describe('after 确定', () => {
  it('says it updates in the background, downloads to the temporary folder and installs', async () => {
    serve(MANIFEST);
    await offer();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(screen.getByText('app将后台升级')).not.toBeNull();
    expect(installer.downloads).toEqual([{ url: 'https://h/a.apk', path: '/data/cache/2.3.0.apk' }]);
    expect(installer.installs).toEqual([{ path: '/data/cache/2.3.0.apk', appId: AppConfig.appId }]);
  });

  it('a refused storage permission stops silently', async () => {
    setPermissionsPlatform(new FakePermissionsPlatform({ storage: 'denied' }, { storage: 'denied' }));
    serve(MANIFEST);
    await offer();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(document.querySelector('.tavo-message-card')).toBeNull();
    expect(installer.downloads).toEqual([]);
  });

  it('a download other than 200 installs nothing', async () => {
    installer.downloadStatus = 404;
    serve(MANIFEST);
    await offer();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(installer.installs).toEqual([]);
  });
});

describe('a build that cannot install packages', () => {
  beforeEach(() => StorageUtil.useBackend(null));
  const message = () => document.querySelector('.tavo-message-card')?.textContent ?? null;
  const check = async (manifest: unknown, build = '41') => {
    act(() => {
      screenEntries.set([]);
      hideMessage();
    });
    serve(manifest, build);
    await offer();
    return { buttons: buttons(), message: message() };
  };
  const accept = async () => act(async () => fireEvent.click(screen.getByText('确定')));

  it('offers a version code once: after the reload that did not bring it, says so once, then stays quiet', async () => {
    installer.installsPackages = false;
    const ignorable = { ...MANIFEST, isIgnorable: true };
    expect((await check(ignorable)).buttons).toEqual(['确定']);
    await accept();
    expect(installer.installs).toHaveLength(1);
    expect(StorageUtil.readAsync('update_not_again_41')).toEqual({ versionCode: 42, told: false });
    // the reload brought build 41 again
    expect(await check(ignorable)).toEqual({ buttons: [], message: '新版本将随网页更新生效' });
    expect(await check(ignorable)).toEqual({ buttons: [], message: null });
    expect(await check(MANIFEST)).toEqual({ buttons: [], message: null }); // 30000 asks again: still quiet
    // a newer version code, or another build, is offered again
    expect((await check({ ...ignorable, versionCode: 43 })).buttons).toEqual(['确定']);
    expect((await check({ ...ignorable, versionCode: 43 }, '42')).buttons).toEqual(['确定']);
  });

  it('nothing is remembered while the dialog is only shown, or on a build that installs packages', async () => {
    installer.installsPackages = false;
    await check(MANIFEST);
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect((await check(MANIFEST)).buttons).toEqual(['取消', '确定']);
    installer.installsPackages = true;
    await accept();
    expect((await check(MANIFEST)).buttons).toEqual(['取消', '确定']);
    expect(StorageUtil.readAsync('update_not_again_41')).toBeNull();
  });
});
