/** What the app reads of the build it runs on. */
export interface BuildData {
  brand: string;
  model: string;
  'version.release': string;
  /** False on an emulator. */
  isPhysicalDevice: boolean;
}

/** The app package: name, version name and build number. */
export interface PackageInfo {
  buildNumber: string;
  packageName: string;
  version: string;
}

/** Device and package identity. */
export interface DevicePlatform {
  readBuildData(): Promise<BuildData>;
  /** Registers with the device-identity facility; needed once per run before `readIdentifier`. */
  registerIdentity(): Promise<void>;
  /** The device identifier the server knows this device by. */
  readIdentifier(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
}
