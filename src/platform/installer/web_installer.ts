import type { InstallerPlatform } from '@/platform/installer/installer';

/** What the installer answers in a browser; the update check prints it. */
export const WEB_INSTALL_ANSWER =
  'a browser cannot install a package: reloading the page to load the new build';

/**
 * A browser can neither keep a package file nor install one: for a web client an update is the
 * new build, which the next page load brings. So nothing is downloaded, and "installing" reloads
 * the page (once the update message has been read) and says so.
 */
export class WebInstallerPlatform implements InstallerPlatform {
  readonly installsPackages = false;

  constructor(
    private readonly reload: () => void = () => location.reload(),
    /** Long enough for the user to read "app将后台升级" before the page goes. */
    private readonly delayMs = 2000,
  ) {}

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async download(): Promise<number> {
    // The page load fetches the new build itself; there is no file to write.
    return 200;
  }

  async install(): Promise<string> {
    setTimeout(this.reload, this.delayMs);
    return WEB_INSTALL_ANSWER;
  }
}
