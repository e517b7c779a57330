import { AppConfig } from '@/app_config';
import type { BuildData, DevicePlatform, PackageInfo } from '@/platform/device/device';

const IDENTIFIER_KEY = 'tavo-device-identifier';

/** Makers as their phones name themselves, found in the model or the user agent. */
const BRANDS: [RegExp, string][] = [
  [/HONOR/i, 'HONOR'],
  [/HUAWEI|HarmonyOS/i, 'HUAWEI'],
  [/Redmi/i, 'Redmi'],
  [/Xiaomi|MIUI|\bMI \w|\bM2\d{3}/i, 'Xiaomi'],
  [/OnePlus/i, 'OnePlus'],
  [/realme|\bRMX\d/i, 'realme'],
  [/OPPO|\bPD[A-Z]M\d|\bPE[A-Z]M\d|\bCPH\d/i, 'OPPO'],
  [/vivo|\bV\d{4}[A-Z]/i, 'vivo'],
  [/Meizu/i, 'Meizu'],
  [/\bSM-|samsung/i, 'samsung'],
  [/Pixel/i, 'google'],
  [/iPhone|iPad|iPod/, 'Apple'],
];

const EMULATOR = /HeadlessChrome|sdk_gphone|Android SDK built for|Emulator|google_sdk|generic_x86|\bsdk\b/i;

/** Reads a user agent as the build data a phone would report. */
export function buildDataFromUserAgent(ua: string): BuildData {
  let model = '';
  let release = '';
  const android = /Android\s*([\d.]*)\s*;\s*([^;)]*)/.exec(ua);
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (android) {
    release = android[1];
    model = android[2].replace(/\s*Build\/.*$/, '').trim();
  } else if (ios) {
    model = ios[1];
    release = ios[2].replace(/_/g, '.');
  }
  const brand = BRANDS.find(([re]) => re.test(model) || re.test(ua))?.[1] ?? '';
  return { brand, model, 'version.release': release, isPhysicalDevice: !EMULATOR.test(ua) };
}

/** A random RFC 4122 version 4 identifier. */
function randomIdentifier(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/**
 * A browser has no build information and no advertising identifier: the build data comes from
 * the user agent (with the client hints where the browser gives them), and a random identifier
 * kept in this origin's storage stands in for the identifier.
 */
export class WebDevicePlatform implements DevicePlatform {
  private memoryIdentifier: string | null = null;

  async readBuildData(): Promise<BuildData> {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const data = buildDataFromUserAgent(ua);
    // Chrome reduces the model in the user agent to "K"; the client hints still tell it.
    const hints = (navigator as unknown as { userAgentData?: UaData }).userAgentData;
    if (hints?.getHighEntropyValues && /Android/.test(ua)) {
      try {
        const v = await hints.getHighEntropyValues(['model', 'platformVersion']);
        if (v.model) data.model = v.model;
        if (v.platformVersion) data['version.release'] = v.platformVersion;
        if (!data.brand) data.brand = BRANDS.find(([re]) => re.test(data.model))?.[1] ?? '';
      } catch {
        // hints refused: the user agent's values stand
      }
    }
    return data;
  }

  async registerIdentity(): Promise<void> {}

  async readIdentifier(): Promise<string> {
    try {
      const stored = localStorage.getItem(IDENTIFIER_KEY);
      if (stored) return stored;
      const made = randomIdentifier();
      localStorage.setItem(IDENTIFIER_KEY, made);
      return made;
    } catch {
      this.memoryIdentifier ??= randomIdentifier();
      return this.memoryIdentifier;
    }
  }

  async packageInfo(): Promise<PackageInfo> {
    return { buildNumber: AppConfig.appBuild, packageName: AppConfig.appId, version: AppConfig.appVersion };
  }
}
