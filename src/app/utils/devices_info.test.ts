/*
 * Checks the device record, the identity registration, the package info and the user-agent parsing
 * of the web device. Every test begins with an empty localStorage and a new fake platform, whose
 * call counters show what was really asked of the device. Handing StorageUtil its backend again
 * stands for a restart of the app on the same stored data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { getDevicesInfo, getPackageInfo } from '@/app/utils/devices_info';
import { StorageUtil } from '@/app/utils/storage_util';
import { setDevicePlatform } from '@/platform/device/device_platform';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { buildDataFromUserAgent, WebDevicePlatform } from '@/platform/device/web_device';

let fake: FakeDevicePlatform;
beforeEach(() => {
  localStorage.clear();
  StorageUtil.useBackend(localStorage);
  fake = new FakeDevicePlatform();
  setDevicePlatform(fake);
});

describe('getDevicesInfo', () => {
  it('collects the seven entries once, stores them under the doubled prefix, and reuses the stored record', async () => {
    const first = await getDevicesInfo();
    expect(first).toEqual({
      brand: 'OPPO',
      model: 'PDEM10',
      platform: '安卓',
      platformName: 'Android',
      version: '13',
      isPhysicalDevice: true,
      identifier: 'fake-identifier-0001',
    });
    expect(JSON.parse(localStorage.getItem('tavo_tavo_deviceInfos')!)).toEqual(first);
    StorageUtil.useBackend(localStorage); // a restart
    expect(await getDevicesInfo()).toEqual(first);
    // A count of one shows that the second answer came from the stored record and not from a
    // second collection.
    expect(fake.calls.readBuildData).toBe(1);
  });

  it('a damaged stored record is collected afresh', async () => {
    // The brand is a number and the other entries are absent, so isDeviceRecord turns the record
    // down.
    localStorage.setItem('tavo_tavo_deviceInfos', '{"brand":3}');
    StorageUtil.useBackend(localStorage);
    expect((await getDevicesInfo()).brand).toBe('OPPO');
  });

  it('registers the identity facility once per run', async () => {
    // The registered flag lives in the module and the tests above have set it already; a newly
    // loaded module starts with it false.
    vi.resetModules();
    const fresh = await import('@/app/utils/devices_info');
    // After the reset this is a new module instance too, the one the new devices_info uses. The
    // setDevicePlatform imported at the top would set the fake on the old instance.
    const device = await import('@/platform/device/device_platform');
    const f = new FakeDevicePlatform();
    device.setDevicePlatform(f);
    await fresh.getOaid();
    expect(await fresh.getOaid()).toBe('fake-identifier-0001');
    expect(f.calls).toMatchObject({ registerIdentity: 1, readIdentifier: 2 });
  });

  it('package info comes from the build settings', async () => {
    setDevicePlatform(new WebDevicePlatform());
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(await getPackageInfo())).toEqual(['buildNumber', 'packageName', 'version']);
  });
});

describe('the web device', () => {
  // The brand has to be derived: nothing in the first text names OPPO, and only the model PDEM10
  // points to it. An SDK model counts as no physical device, "17_2_1" turns into "17.2.1", and a
  // desktop browser gives empty texts.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; PDEM10 Build/TP1A.220905.001; wv) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36',
      { brand: 'OPPO', model: 'PDEM10', 'version.release': '13', isPhysicalDevice: true },
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; 22041211AC) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 XiaoMi/MiuiBrowser/17.1',
      { brand: 'Xiaomi', model: '22041211AC', 'version.release': '12', isPhysicalDevice: true },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; sdk_gphone64_x86_64) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { brand: '', model: 'sdk_gphone64_x86_64', 'version.release': '14', isPhysicalDevice: false },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { brand: 'Apple', model: 'iPhone', 'version.release': '17.2.1', isPhysicalDevice: true },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0 Safari/537.36',
      { brand: '', model: '', 'version.release': '', isPhysicalDevice: false },
    ],
  ])('%s', (ua, want) => expect(buildDataFromUserAgent(ua)).toEqual(want));

  // Two separate instances must agree, so the identifier has to outlive the object that made it.
  // The pattern is that of a version 4 UUID.
  it('keeps one random identifier across runs', async () => {
    const a = await new WebDevicePlatform().readIdentifier();
    const b = await new WebDevicePlatform().readIdentifier();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
  });
});
