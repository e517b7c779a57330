import type { BuildData, DevicePlatform, PackageInfo } from '@/platform/device/device';

/** A fixed device for tests; counts how often each facility was asked. */
export class FakeDevicePlatform implements DevicePlatform {
  calls = { readBuildData: 0, registerIdentity: 0, readIdentifier: 0, packageInfo: 0 };

  constructor(
    public build: BuildData = {
      brand: 'OPPO',
      model: 'PDEM10',
      'version.release': '13',
      isPhysicalDevice: true,
    },
    public identifier = 'fake-identifier-0001',
    public pkg: PackageInfo = { buildNumber: '7', packageName: 'com.tavo.app', version: '1.2.3' },
  ) {}

  async readBuildData(): Promise<BuildData> {
    this.calls.readBuildData++;
    return { ...this.build };
  }

  async registerIdentity(): Promise<void> {
    this.calls.registerIdentity++;
  }

  async readIdentifier(): Promise<string> {
    this.calls.readIdentifier++;
    return this.identifier;
  }

  async packageInfo(): Promise<PackageInfo> {
    this.calls.packageInfo++;
    return { ...this.pkg };
  }
}
