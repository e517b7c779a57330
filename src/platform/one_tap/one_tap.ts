/**
 * The carrier one-tap sign-in SDK as the app uses it: the two start-up switches, set-up with a
 * result event, the set-up-done and availability queries, an authorisation page the app styles,
 * and a token request whose one-time token the server exchanges for the user record.
 */

export interface OneTapSetUpOptions {
  /** The operator's one-tap application key. */
  appKey: string;
  channel: string;
  timeout: number;
  /** Whether the SDK may switch between Wi-Fi and mobile data to verify. */
  allowNetworkSwitch: boolean;
}

/** A set-up or token event: a code and a text (the token event's text carries the token). */
export interface OneTapEvent {
  code: number;
  message?: string;
}

/** Codes the app acts on. */
export const ONE_TAP_SETUP_OK = 8000;
export const ONE_TAP_TOKEN_OK = 6000;

/** An answer of a query: true only when "result" is the boolean true. */
export interface OneTapQueryAnswer {
  result?: unknown;
}

export interface OneTapStatusBar {
  colourLikeNavBar: boolean;
  transparent: boolean;
  hidden: boolean;
  darkMode: boolean;
}

/** The settings of the authorisation page; sizes and offsets are in the SDK's units. */
export interface OneTapPageSettings {
  page: {
    followRotation: boolean;
    backgroundImage: string;
    animations: boolean;
    statusBar: OneTapStatusBar;
    navigationButtonsTransparent: boolean;
  };
  navBar: {
    shown: boolean;
    transparent: boolean;
    colour: number;
    title: string;
    titleColour: number;
    returnShown: boolean;
    returnImage: string;
  };
  logo: { image: string; width: number; height: number; offsetY: number; shown: boolean };
  number: { colour: string; size: number; bold: boolean; width: number; height: number; offsetY: number };
  slogan: { shown: boolean; colour: string; size: number; offsetY: number };
  loginButton: {
    text: string;
    colour: string;
    size: number;
    width: number;
    height: number;
    offsetY: number;
    images: { normal: string; pressed: string; disabled: string };
  };
  privacy: {
    checkboxShown: boolean;
    initiallyChecked: boolean;
    checkboxSize: number;
    checkedImage: string;
    uncheckedImage: string;
    checkboxCentredOnText: boolean;
    hintToastWhenUnchecked: boolean;
    offsetX: number;
    offsetY: number;
    textSize: number;
    textCentred: boolean;
    textColour: string;
    nameColour: string;
    bookTitleMarks: boolean;
    textPieces: readonly string[];
  };
  agreements: readonly { name: string; url: string }[];
  clauses: readonly { name: string; url: string }[];
  agreementPage: {
    barColour: string;
    titleColour: string;
    titleSize: number;
    titles: readonly string[];
    returnImage: string;
    statusBarLikeBar: boolean;
    navigationButtonsTransparent: boolean;
    privacyDarkMode: boolean;
  };
}

/** An extra element of the authorisation page. */
export interface OneTapWidget {
  id: string;
  kind: 'button';
  clickable: boolean;
  text: string;
  textColour: string;
  textSize: number;
  centred: boolean;
  singleLine: boolean;
  underline: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
  image: string;
  pressedImage: string;
}

export interface OneTapSdk {
  /** Start-up switches: debug mode and the SDK's own data gathering. */
  setDebugMode(on: boolean): void;
  setCollectionAuth(on: boolean): void;
  setUp(options: OneTapSetUpOptions): void;
  /** The one set-up listener; a new one replaces the old. */
  onSetUp(listener: (event: OneTapEvent) => void): void;
  isSetUpDone(): Promise<OneTapQueryAnswer>;
  /** Whether one-tap verification is possible right now (SIM, carrier, network). */
  isVerifyAvailable(): Promise<OneTapQueryAnswer>;
  onWidgetClick(id: string, handler: (id: string) => void): void;
  installAuthPage(followRotation: boolean, portrait: OneTapPageSettings, landscape: OneTapPageSettings, widgets: readonly OneTapWidget[]): void;
  /** A one-shot token listener: dropped after the first token event it receives. */
  onceToken(listener: (event: OneTapEvent) => void): void;
  /** Opens the authorisation page and asks for a token. */
  requestToken(autoDismiss: boolean, timeout: number): void;
  closeAuthPage(): void;
}

/** Base of the implementations: the switches and the listener bookkeeping. */
abstract class OneTapBase implements OneTapSdk {
  readonly calls: string[] = [];
  protected setUpListener: ((event: OneTapEvent) => void) | null = null;
  protected tokenListeners: ((event: OneTapEvent) => void)[] = [];
  protected widgetHandlers = new Map<string, (id: string) => void>();

  setDebugMode(on: boolean): void {
    this.calls.push(`setDebugMode:${on}`);
  }
  setCollectionAuth(on: boolean): void {
    this.calls.push(`setCollectionAuth:${on}`);
  }
  onSetUp(listener: (event: OneTapEvent) => void): void {
    this.setUpListener = listener;
  }
  onWidgetClick(id: string, handler: (id: string) => void): void {
    this.widgetHandlers.set(id, handler);
  }
  onceToken(listener: (event: OneTapEvent) => void): void {
    this.tokenListeners.push(listener);
  }
  protected emitToken(event: OneTapEvent): void {
    const listeners = this.tokenListeners;
    this.tokenListeners = [];
    for (const l of listeners) l(event);
  }
  abstract setUp(options: OneTapSetUpOptions): void;
  abstract isSetUpDone(): Promise<OneTapQueryAnswer>;
  abstract isVerifyAvailable(): Promise<OneTapQueryAnswer>;
  abstract installAuthPage(r: boolean, p: OneTapPageSettings, l: OneTapPageSettings, w: readonly OneTapWidget[]): void;
  abstract requestToken(autoDismiss: boolean, timeout: number): void;
  abstract closeAuthPage(): void;
}

/** The set-up code the browser answers with: no carrier SDK runs in a browser. */
export const ONE_TAP_UNAVAILABLE = 8001;

/**
 * In a browser there is no carrier to verify the SIM's number: set-up reports failure, so the
 * sign-in screen offers the SMS way only. The switches are recorded and do nothing else.
 */
export class WebOneTapSdk extends OneTapBase {
  setUp(): void {
    this.calls.push('setUp');
    queueMicrotask(() => this.setUpListener?.({ code: ONE_TAP_UNAVAILABLE, message: '当前环境不支持一键登录' }));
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
  installAuthPage(_rotate: boolean, portrait: OneTapPageSettings, _landscape: OneTapPageSettings, widgets: readonly OneTapWidget[]): void {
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

let sdk: OneTapSdk = new WebOneTapSdk();

export function oneTapSdk(): OneTapSdk {
  return sdk;
}

/** For tests and for a host that brings a real SDK. */
export function setOneTapSdk(next: OneTapSdk): void {
  sdk = next;
}
