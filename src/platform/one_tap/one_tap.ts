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
/** The set-up code the browser answers with: no carrier SDK runs in a browser. */
export const ONE_TAP_UNAVAILABLE = 8001;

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
  installAuthPage(
    followRotation: boolean,
    portrait: OneTapPageSettings,
    landscape: OneTapPageSettings,
    widgets: readonly OneTapWidget[],
  ): void;
  /** A one-shot token listener: dropped after the first token event it receives. */
  onceToken(listener: (event: OneTapEvent) => void): void;
  /** Opens the authorisation page and asks for a token. */
  requestToken(autoDismiss: boolean, timeout: number): void;
  closeAuthPage(): void;
}

/** Base of the implementations: the switches and the listener bookkeeping. */
export abstract class OneTapBase implements OneTapSdk {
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
  abstract installAuthPage(
    r: boolean,
    p: OneTapPageSettings,
    l: OneTapPageSettings,
    w: readonly OneTapWidget[],
  ): void;
  abstract requestToken(autoDismiss: boolean, timeout: number): void;
  abstract closeAuthPage(): void;
}
