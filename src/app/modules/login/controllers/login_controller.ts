import { CustomLoading } from '@/app/components/custom_loading';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { fetchAddDownload, loginMobile, sendSmsCodeByLogin } from '@/app/services/modules/home_service';
import { getDevicesInfo } from '@/app/utils/devices_info';
import { oneAtATime } from '@/app/utils/one_at_a_time';
import { StorageUtil } from '@/app/utils/storage_util';
import { GetxController } from '@/kit';

import { acceptSignIn } from '../sign_in_result';

/** Seconds before another SMS code may be asked for. */
export const CODE_COUNTDOWN_S = 60;

export const SIGN_IN_NOT_KEPT_TEXT = '当前浏览器已禁用本地存储，登录状态不会保留，关闭页面后需重新登录';

/** The sign-in screen's state: the number and code last accepted, the code countdown, the agreement box. */
export class LoginController extends GetxController {
  mobile = '';
  code = '';
  countdown = 0;
  agreed = false;
  countdownTimer: ReturnType<typeof setInterval> | undefined;

  override onReady(): void {
    // Told once, where it matters: with the browser's storage refused, a sign-in lasts only as
    // long as the page.
    if (StorageUtil.takeRefusalNotice()) CustomLoading.showInfo(SIGN_IN_NOT_KEPT_TEXT, { duration: 4000 });
  }

  override onClose(): void {
    this.cancelTimer();
  }

  setAgreed(value: boolean | undefined): void {
    this.agreed = value ?? false;
    this.update();
  }

  /**
   * Signs in with `mobile` and `code`; the record stored under code 200, else null. One sign-in
   * at a time: a code is good for one sign-in, so a second tap while the first is under way
   * would only bring the server's refusal after the user is already in; it sends nothing.
   */
  async postAuthLogin(): Promise<UserInfoModel | null> {
    const user = await oneAtATime('sign-in', async () => {
      const response = await loginMobile({ mobile: this.mobile, code: this.code });
      return acceptSignIn(response, 'push');
    });
    return user ?? null;
  }

  /**
   * Starts the countdown and asks for a code for `mobile`. The page shows the seconds from the
   * first tick on; the countdown runs whatever the server answers.
   */
  async getCode(): Promise<void> {
    if (this.countdown >= 1) return;
    this.countdown = CODE_COUNTDOWN_S;
    this.countdownTimer = setInterval(() => {
      this.countdown -= 1;
      if (this.countdown < 1) {
        this.countdown = 0;
        clearInterval(this.countdownTimer);
        this.countdownTimer = undefined;
      }
      this.update();
    }, 1000);
    await sendSmsCodeByLogin(this.mobile);
  }

  cancelTimer(): void {
    if (this.countdownTimer === undefined) return;
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    this.countdown = 0;
  }

  /** Reports this start of the sign-in screen as a download of the official channel. */
  async reportDownload(): Promise<void> {
    const device = await getDevicesInfo();
    await fetchAddDownload({ device_id: device.identifier, channel: 'guanfang' });
  }
}
