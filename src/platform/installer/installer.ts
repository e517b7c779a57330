/** What the update check needs of the system: a place for the package, the download, the installer. */
export interface InstallerPlatform {
  /**
   * Whether an accepted update can really replace this build. A browser cannot install a package:
   * accepting reloads the page, which brings a new build only once the web host serves one.
   */
  readonly installsPackages: boolean;
  temporaryDirectory(): Promise<string>;
  /** Fetches `url` into the file at `path`; answers the HTTP status. */
  download(url: string, path: string): Promise<number>;
  /** Hands the downloaded package to the system installer; answers the installer's text. */
  install(path: string, appId: string): Promise<string>;
}
