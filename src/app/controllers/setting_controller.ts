import { CustomLoading } from '@/app/components/custom_loading';
import { showCommonDialogOverlay } from '@/app/components/dialogs/common_dialog';
import { Routes } from '@/app/routes/app_routes';
import { logoutApp } from '@/app/services/modules/home_service';
import { CacheUtil, formatCacheSize } from '@/app/utils/cache_util';
import { getPackageInfo } from '@/app/utils/devices_info';
import { ImKitClientLogout } from '@/app/utils/im_kit_client';
import { endSignIn } from '@/app/utils/sign_in_session';
import { AppConfig } from '@/app_config';
import { Get, GetxController } from '@/kit';
import { LogE } from '@/log_util';

import type { ProfileController } from './profile_controller';

/** The app's version information, all "" until it has been read. */
export interface AppPackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

export const EMPTY_PACKAGE_INFO: AppPackageInfo = {
  appName: '',
  packageName: '',
  version: '',
  buildNumber: '',
  buildSignature: '',
  installerStore: '',
};

/** The settings page: the version shown under "关于我们", account closing, cache clearing, sign-out. */
export class SettingController extends GetxController {
  packageInfo: AppPackageInfo = { ...EMPTY_PACKAGE_INFO };

  override onInit(): void {
    super.onInit();
    void this.initPackageInfo();
  }

  async initPackageInfo(): Promise<void> {
    try {
      const info = await getPackageInfo();
      this.packageInfo = { ...EMPTY_PACKAGE_INFO, appName: AppConfig.appName, ...info };
      this.update();
    } catch (e) {
      LogE(`package info: ${String(e)}`);
    }
  }

  /** "注销账号": asks first; a confirmed closing signs the user out whatever the server answers. */
  askDeleteAccount(): void {
    void showCommonDialogOverlay(
      () => this.deleteAccount(),
      '90天内无登录账号即注销，确定要注销账号吗？',
      '注销账号',
    );
  }

  /**
   * The account closes after 90 days without a sign-in, so leaving is what matters: a refused
   * request shows its message (the request layer does) and the user is signed out all the same.
   */
  async deleteAccount(): Promise<void> {
    try {
      await logoutApp();
    } catch (e) {
      LogE(`logoutapp: ${String(e)}`);
    }
    void endSignIn();
    void Get.offAllNamed(Routes.splash);
  }

  /** "清除缓存": measures, then asks with the size. */
  async askClearCache(): Promise<void> {
    let bytes = 0;
    try {
      bytes = await CacheUtil.total();
    } catch (e) {
      LogE(`cache size: ${String(e)}`);
    }
    void showCommonDialogOverlay(
      () => this.clearCache(),
      `当前缓存${formatCacheSize(bytes)}，确定清除吗？`,
      '清除缓存',
    );
  }

  /** Only a clearing that finished says so. */
  async clearCache(): Promise<void> {
    try {
      await CacheUtil.clear();
    } catch (e) {
      LogE(`cache clearing: ${String(e)}`);
      CustomLoading.showError('缓存清除失败，请重试');
      return;
    }
    CustomLoading.showInfo('缓存清除完成');
  }

  /** "退出": asks first; cancelling leaves the counter refresh running. */
  askSignOut(profile: ProfileController): void {
    void showCommonDialogOverlay(() => this.signOut(profile), '确定要退出吗？', '退出');
  }

  /** Stops the counters, then clears the sign-in, leaves the IM service and goes to sign-in, none awaited. */
  signOut(profile: ProfileController): void {
    profile.cancelTimer();
    void endSignIn();
    void ImKitClientLogout();
    void Get.offAllNamed(Routes.login);
  }
}
