import { ONE_TAP_UNAVAILABLE, OneTapBase, type OneTapQueryAnswer } from '@/platform/one_tap/one_tap';

/**
 * In a browser there is no carrier to verify the SIM's number: set-up reports failure, so the
 * sign-in screen offers the SMS way only. The switches are recorded and do nothing else.
 */
export class WebOneTapSdk extends OneTapBase {
  setUp(): void {
    this.calls.push('setUp');
    queueMicrotask(() =>
      this.setUpListener?.({ code: ONE_TAP_UNAVAILABLE, message: '当前环境不支持一键登录' }),
    );
  }
  async isSetUpDone(): Promise<OneTapQueryAnswer> {
    return { result: false };
  }
  async isVerifyAvailable(): Promise<OneTapQueryAnswer> {
    return { result: false };
  }
  installAuthPage(): void {}
  requestToken(): void {
    this.emitToken({ code: ONE_TAP_UNAVAILABLE, message: '当前环境不支持一键登录' });
  }
  closeAuthPage(): void {}
}
