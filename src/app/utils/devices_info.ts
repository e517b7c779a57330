import { StorageUtil } from '@/app/utils/storage_util';
import { type PackageInfo } from '@/platform/device/device';
import { devicePlatform } from '@/platform/device/device_platform';

/** The device record the server gets in "device-Info" and in the device report. */
export interface DeviceRecord {
  brand: string;
  model: string;
  platform: string;
  platformName: string;
  version: string;
  isPhysicalDevice: boolean;
  identifier: string;
}

let identityRegistered = false;
let collecting: Promise<DeviceRecord> | null = null;

/** The device record: the stored one when there is one, else collected once and stored. */
export async function getDevicesInfo(): Promise<DeviceRecord> {
  const stored = StorageUtil.getDeviceInfos();
  if (isDeviceRecord(stored)) return stored;
  collecting ??= collect().finally(() => {
    collecting = null;
  });
  return collecting;
}

async function collect(): Promise<DeviceRecord> {
  const build = await devicePlatform().readBuildData();
  const identifier = await getOaid();
  const record: DeviceRecord = {
    brand: build.brand,
    model: build.model,
    platform: '安卓',
    platformName: 'Android',
    version: build['version.release'],
    isPhysicalDevice: build.isPhysicalDevice,
    identifier,
  };
  StorageUtil.setDeviceInfos({ ...record });
  return record;
}

/** The device identifier; the identity facility is registered once per run first. */
export async function getOaid(): Promise<string> {
  if (!identityRegistered) await devicePlatform().registerIdentity();
  const id = await devicePlatform().readIdentifier();
  identityRegistered = true;
  return id;
}

/** The app package's name, version name and build number. */
export function getPackageInfo(): Promise<PackageInfo> {
  return devicePlatform().packageInfo();
}

export type { PackageInfo };

function isDeviceRecord(v: unknown): v is DeviceRecord {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return (
    ['brand', 'model', 'platform', 'platformName', 'version', 'identifier'].every(
      (k) => typeof r[k] === 'string',
    ) && typeof r.isPhysicalDevice === 'boolean'
  );
}
