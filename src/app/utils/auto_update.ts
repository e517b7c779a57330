import { getJson } from '@/app/services/request/http_transport';
import { getPackageInfo } from '@/app/utils/devices_info';
import { Messages } from '@/app/utils/message_presenter';
import { initStoragePermission } from '@/app/utils/permission_util';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { LogV } from '@/log_util';
import { installerPlatform } from '@/platform/installer/installer_platform';

export const UPDATE_MANIFEST_PATH = '/apks/update.json';

/** The update manifest on the static web host. */
export interface UpdateManifest {
  versionCode: number;
  versionName: string;
  updateLog: string;
  isIgnorable: boolean;
  hasUpdate: boolean;
  apkUrl: string;
}

/**
 * The store key under which a build that cannot install packages keeps the update it was offered
 * and accepted: { versionCode, told }. Per build number, so a new build starts afresh.
 */
export function updateNotAgainKey(build: number): string {
  return `update_not_again_${build}`;
}

interface NotAgain {
  versionCode: number;
  told: boolean;
}

function readNotAgain(build: number): NotAgain | null {
  const v = StorageUtil.readAsync(updateNotAgainKey(build)) as Partial<NotAgain> | null;
  return v && typeof v === 'object' && Number.isSafeInteger(v.versionCode)
    ? { versionCode: v.versionCode!, told: v.told === true }
    : null;
}

/** Reads the manifest; any missing key or key of another type is an error. */
export function readManifest(body: unknown): UpdateManifest {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new Error('update manifest: not a JSON object');
  const m = body as Record<string, unknown>;
  const need = (key: string, ok: (v: unknown) => boolean, kind: string) => {
    if (!ok(m[key])) throw new Error(`update manifest: "${key}" must be ${kind}`);
    return m[key];
  };
  const text = (v: unknown) => typeof v === 'string';
  const flag = (v: unknown) => typeof v === 'boolean';
  return {
    versionCode: need('versionCode', (v) => Number.isSafeInteger(v), 'an integer') as number,
    versionName: need('versionName', text, 'text') as string,
    updateLog: need('updateLog', text, 'text') as string,
    isIgnorable: need('isIgnorable', flag, 'true or false') as boolean,
    hasUpdate: need('hasUpdate', flag, 'true or false') as boolean,
    apkUrl: need('apkUrl', text, 'text') as string,
  };
}

/**
 * Checks the manifest and offers a newer build in the confirm dialog. Runs at every start of the
 * home shell and at every reply with the code 30000; a failure (no manifest, a bad key, a build
 * number that is not an integer) ends the returned promise with an error and shows nothing.
 *
 * A build that cannot install packages (a browser) reloads the page on "确定"; when that reload
 * has not brought a build at least as new as the offered one, the offer would return at every
 * start and, for an ignorable update, leave the app behind a dialog with "确定" alone. So that
 * version code is not offered again on this build, and the user is told once that the new
 * version arrives with the web update.
 */
export async function auto_update(): Promise<void> {
  const info = await getPackageInfo();
  const reply = await getJson(AppConfig.webHost + UPDATE_MANIFEST_PATH, {
    'Content-Type': 'application/json',
  });
  const manifest = readManifest(reply.data);
  if (!/^[+-]?\d+$/.test(info.buildNumber.trim()))
    throw new Error(`build number is not an integer: ${info.buildNumber}`);
  const build = Number.parseInt(info.buildNumber, 10);
  if (!(build < manifest.versionCode && manifest.hasUpdate)) return;
  const notAgain = readNotAgain(build);
  if (notAgain && notAgain.versionCode >= manifest.versionCode) {
    if (!notAgain.told) {
      StorageUtil.writeAsync(updateNotAgainKey(build), { ...notAgain, told: true });
      Messages.showInfo('新版本将随网页更新生效');
    }
    return;
  }
  // An ignorable update is offered with "确定" alone, a required one with both buttons.
  Messages.confirm(
    () => downloadAndInstall(manifest, build),
    manifest.updateLog,
    '应用升级到' + manifest.versionName,
    {
      isAbleCancel: !manifest.isIgnorable,
    },
  );
}

async function downloadAndInstall(manifest: UpdateManifest, build: number): Promise<void> {
  if (!(await initStoragePermission())) return;
  Messages.showInfo('app将后台升级');
  const installer = installerPlatform();
  const path = `${await installer.temporaryDirectory()}/${manifest.versionName}.apk`;
  const status = await installer.download(manifest.apkUrl, path);
  if (status !== 200) return;
  if (!installer.installsPackages) {
    // Whatever the reload brings, this build does not offer this version code again.
    StorageUtil.writeAsync(updateNotAgainKey(build), { versionCode: manifest.versionCode, told: false });
  }
  try {
    LogV('install apk ' + (await installer.install(path, AppConfig.appId)));
  } catch (error) {
    LogV('install apk error: ' + String(error));
  }
}
