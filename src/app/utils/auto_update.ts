import { AppConfig } from '@/app_config';
import { CustomLoading } from '@/app/components/custom_loading';
import { getJson } from '@/app/services/request/http_transport';
import { showCommonDialogOverlay } from '@/app/components/dialogs/common_dialog';
import { getPackageInfo } from '@/app/utils/devices_info';
import { LogV } from '@/app/utils/log_util';
import { initStoragePermission } from '@/app/utils/permission_util';
import { installerPlatform } from '@/platform/installer/installer';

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
 */
export async function auto_update(): Promise<void> {
  const info = await getPackageInfo();
  const reply = await getJson(AppConfig.webHost + UPDATE_MANIFEST_PATH, { 'Content-Type': 'application/json' });
  const manifest = readManifest(reply.data);
  if (!/^[+-]?\d+$/.test(info.buildNumber.trim()))
    throw new Error(`build number is not an integer: ${info.buildNumber}`);
  const build = Number.parseInt(info.buildNumber, 10);
  if (!(build < manifest.versionCode && manifest.hasUpdate)) return;
  // An ignorable update is offered with "确定" alone, a required one with both buttons.
  void showCommonDialogOverlay(
    () => downloadAndInstall(manifest),
    manifest.updateLog,
    '应用升级到' + manifest.versionName,
    {
      isAbleCancel: !manifest.isIgnorable,
    },
  );
}

async function downloadAndInstall(manifest: UpdateManifest): Promise<void> {
  if (!(await initStoragePermission())) return;
  CustomLoading.showInfo('app将后台升级');
  const installer = installerPlatform();
  const path = `${await installer.temporaryDirectory()}/${manifest.versionName}.apk`;
  const status = await installer.download(manifest.apkUrl, path);
  if (status !== 200) return;
  try {
    LogV('install apk ' + (await installer.install(path, AppConfig.appId)));
  } catch (error) {
    LogV('install apk error: ' + String(error));
  }
}
