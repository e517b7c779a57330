import { CustomLoading } from '@/app/components/custom_loading';
import { showUserAuth, showUserVip } from '@/app/components/user_permission_component';
import type { JsonMap } from '@/app/models/json_rules';
import { Routes } from '@/app/routes/app_routes';
import { imEvents } from '@/app/services/im_events';
import { updateDeviceInfo } from '@/app/services/modules/home_service';
import { type DeviceRecord, getDevicesInfo } from '@/app/utils/devices_info';
import { afterFirstCard, resetFirstCard } from '@/app/utils/first_card';
import { IMKitClientInit, ImKitClientLogout } from '@/app/utils/im_kit_client';
import { StorageUtil } from '@/app/utils/storage_util';
import { registerWeChatApp } from '@/app/utils/wechat_util';
import { Get, GetxController } from '@/kit';
import { LogE } from '@/log_util';
import { isImUnreachable } from '@/platform/im/im';
import { loadImPlatform } from '@/platform/im/im_loader';

import { ProfileController } from './profile_controller';

/** The bottom slots: 2 is the centre button's place and is never selected. */
export const TAB_FIND = 0;
export const TAB_FAVOR = 1;
export const TAB_CENTRE = 2;
export const TAB_MESSAGE = 3;
export const TAB_PROFILE = 4;

export const GUIDE_SHOW_FAVOR_KEY = 'guideshowFavor';
export const EMULATOR_NOTICE = '系统检测到您在使用模拟器';

/**
 * The device report of "/users/deviceInfo", in the shape of a browser description: the client
 * part is fixed apart from the engine, which carries the model.
 */
export function deviceReport(record: DeviceRecord): JsonMap {
  return {
    client: {
      type: 'browser',
      name: 'Microsoft Edge',
      version: '112.0',
      engine: record.model,
      engineVersion: '',
    },
    os: { name: record.platformName, version: record.version, platform: record.platform },
    device: { type: record.platform, brand: record.brand, model: record.model },
    bot: null,
  };
}

/**
 * The home shell: the selected bottom slot, the unread total of the "消息" badge, and the
 * background work of the signed-in user (WeChat registration, IM set-up and login, reloading
 * the user, the profile counters and their timer, the device report).
 */
export class HomeController extends GetxController {
  readonly profileController: ProfileController = Get.find(ProfileController);
  tabIndex = TAB_FIND;
  totalUnreadCount = 0;
  /** Bumped by each ask for the total: only the newest answer is shown. */
  private unreadSeq = 0;
  private readonly offIm: Array<() => void> = [];

  /** The background work starts once the first people of Find are on screen. */
  override onInit(): void {
    super.onInit();
    this.offIm.push(
      imEvents.on('unread', () => void this.updateTotalUnreadCount(-1)),
      // The "我的" badge shows the new visitors the profile controller has just counted.
      imEvents.on('counterLoaded', (counter) => {
        if (counter === 'visitors') this.update();
      }),
    );
    resetFirstCard();
    afterFirstCard(() => {
      if (this.isClosed) return;
      void registerWeChatApp().catch((e: unknown) => LogE(`registerWeChatApp: ${String(e)}`));
      void IMKitClientInit().catch((e: unknown) => LogE(`IMKitClientInit: ${String(e)}`));
      void this.globalData();
    });
  }

  override onReady(): void {
    afterFirstCard(() => {
      if (!this.isClosed) void this.uploadDeviceInfo();
    });
  }

  /** The shell goes only when the user is signed out: the IM session must not outlive it. */
  override onClose(): void {
    for (const off of this.offIm.splice(0)) off();
    void ImKitClientLogout();
  }

  /**
   * The first refresh: the user, the counters, their timer, the unread total. A reload that
   * signed the user out ends it there (the shell is gone by then).
   */
  async globalData(): Promise<void> {
    const profile = this.profileController;
    try {
      if (!(await profile.getUserByIdController()) || this.isClosed) return;
      await profile.updateFourData();
      if (this.isClosed) return;
      profile.timerUpdateTime();
      await this.updateTotalUnreadCount(-1);
      profile.update();
      this.update();
    } catch (e) {
      LogE(`home globalData: ${String(e)}`);
    }
  }

  /**
   * A negative count asks the IM service for the total unread count (0 when it answers none).
   * Asks overlap (every message and every read chat starts one): the newest ask's answer wins,
   * and while the service cannot be reached the badge keeps the last total it knew.
   */
  async updateTotalUnreadCount(count: number): Promise<void> {
    const seq = ++this.unreadSeq;
    let total = count;
    if (count < 0) {
      try {
        const result = await (await loadImPlatform()).getTotalUnreadCount();
        if (isImUnreachable(result.code)) return;
        total = typeof result.data === 'number' && result.data > 0 ? result.data : 0;
      } catch (e) {
        LogE(`total unread count: ${String(e)}`);
        return;
      }
    }
    if (seq !== this.unreadSeq || this.isClosed) return;
    this.totalUnreadCount = total;
    this.update();
  }

  /** Reports the device; on an emulator the user is told, and the report says so. */
  async uploadDeviceInfo(): Promise<void> {
    try {
      const record = { ...(await getDevicesInfo()) };
      if (record.isPhysicalDevice !== true) {
        CustomLoading.showInfo(EMULATOR_NOTICE);
        record.platform = '模拟器';
      }
      await updateDeviceInfo(deviceReport(record));
    } catch (e) {
      LogE(`device report: ${String(e)}`);
    }
  }

  /**
   * A tap on bottom slot `i`. The first visit to "动态" shows its guide once per installation;
   * coming to "我的" from another tab reloads the user, the counters and the notice.
   */
  onTabTap(i: number, showFavorGuide: () => void): void {
    if (i === TAB_CENTRE || i < 0 || i > TAB_PROFILE) return;
    if (i === TAB_FAVOR && StorageUtil.readAsync(GUIDE_SHOW_FAVOR_KEY) !== true) {
      showFavorGuide();
      StorageUtil.writeAsync(GUIDE_SHOW_FAVOR_KEY, true);
    }
    if (i === TAB_PROFILE && this.tabIndex !== TAB_PROFILE) {
      const profile = this.profileController;
      void profile.getUserByIdController();
      void profile.updateFourData();
      void profile.getMarquee();
    }
    this.tabIndex = i;
    this.update();
  }

  /** The centre button: men pass the membership gate, everyone else the verification gate. */
  onPostTap(): void {
    const user = StorageUtil.getUserInfo();
    const blocked = user?.sex === '男' ? showUserVip(user) : showUserAuth(user);
    if (!blocked) void Get.toNamed(Routes.favorFeed);
  }
}
