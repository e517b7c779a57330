import type { InstallerPlatform } from '@/platform/installer/installer';

/** A scripted installer for tests: records downloads and installs. */
export class FakeInstallerPlatform implements InstallerPlatform {
  downloads: Array<{ url: string; path: string }> = [];
  installs: Array<{ path: string; appId: string }> = [];

  constructor(
    public downloadStatus = 200,
    public answer: string | Error = 'Success',
    public installsPackages = true,
  ) {}

  async temporaryDirectory(): Promise<string> {
    return '/data/cache';
  }

  async download(url: string, path: string): Promise<number> {
    this.downloads.push({ url, path });
    return this.downloadStatus;
  }

  async install(path: string, appId: string): Promise<string> {
    this.installs.push({ path, appId });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
