import {
  ONE_TAP_SETUP_OK,
  ONE_TAP_TOKEN_OK,
  OneTapBase,
  type OneTapPageSettings,
  type OneTapQueryAnswer,
  type OneTapSetUpOptions,
  type OneTapWidget,
} from '@/platform/one_tap/one_tap';

export interface FakeOneTapScript {
  setUpCode?: number;
  setUpDone?: unknown;
  available?: unknown;
}

/**
 * For tests: a carrier that is ready and a page that stays open until the test confirms it
 * (a token event) or taps an extra element. Its default token is one the stand-in accepts.
 */
export class FakeOneTapSdk extends OneTapBase {
  /** The stand-in exchanges "standin-onetap-" + a mobile number for that number's account. */
  static tokenFor(mobile: string): string {
    return `standin-onetap-${mobile}`;
  }
  pageOpen = false;
  installed: { widgets: readonly OneTapWidget[]; portrait: OneTapPageSettings } | null = null;
  setUpOptions: OneTapSetUpOptions | null = null;

  constructor(
    private readonly script: FakeOneTapScript = {},
    readonly mobile = '13900000000',
  ) {
    super();
  }

  setUp(options: OneTapSetUpOptions): void {
    this.calls.push('setUp');
    this.setUpOptions = options;
  }
  /** Delivers the set-up event, as the SDK does some time after `setUp`. */
  finishSetUp(): void {
    this.setUpListener?.({ code: this.script.setUpCode ?? ONE_TAP_SETUP_OK, message: '' });
  }
  async isSetUpDone(): Promise<OneTapQueryAnswer> {
    this.calls.push('isSetUpDone');
    return { result: this.script.setUpDone ?? true };
  }
  async isVerifyAvailable(): Promise<OneTapQueryAnswer> {
    this.calls.push('isVerifyAvailable');
    return { result: this.script.available ?? true };
  }
  installAuthPage(
    _rotate: boolean,
    portrait: OneTapPageSettings,
    _landscape: OneTapPageSettings,
    widgets: readonly OneTapWidget[],
  ): void {
    this.calls.push('installAuthPage');
    this.installed = { portrait, widgets };
  }
  requestToken(): void {
    this.calls.push('requestToken');
    this.pageOpen = true;
  }
  /** The user taps "本机号码一键登录": the page closes itself and the token event follows. */
  confirm(message = `${FakeOneTapSdk.tokenFor(this.mobile)}:CM`, code = ONE_TAP_TOKEN_OK): void {
    this.pageOpen = false;
    this.emitToken({ code, message });
  }
  tapWidget(id: string): void {
    this.widgetHandlers.get(id)?.(id);
  }
  closeAuthPage(): void {
    this.calls.push('closeAuthPage');
    this.pageOpen = false;
  }
}
