/**
 * The two payment SDKs as the app uses them. WeChat: registration, a payment request of seven
 * values, and one broadcast stream of response events (payments and shares alike; error code 0
 * is success). Alipay: whether it is installed, and a payment of an order text that answers a
 * result map whose "resultStatus" is "9000" when the payment is done.
 */
export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** The payment request, from the order reply's "appid", "partnerid", … "sign". */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** What kind of SDK call a response finishes. */
export type WeChatResponseKind = 'pay' | 'share' | 'other';

export interface WeChatResponse {
  kind: WeChatResponseKind;
  /** 0 success, -2 cancelled by the user, anything else a failure. */
  errCode: number;
  errStr?: string;
}

export const WECHAT_OK = 0;
export const WECHAT_CANCELLED = -2;
export const WECHAT_FAILED = -1;
/** The request never reached WeChat (in a browser: the cashier's code could not be had). */
export const WECHAT_SENT_FAILED = -3;

/** Where a share goes: a chat ("session") or Moments ("timeline"). */
export type WeChatScene = 'session' | 'timeline';

/** A web-page message: the page address, its title and description, a thumbnail picture. */
export interface WeChatShareWebPage {
  webPage: string;
  title: string;
  description: string;
  /** The thumbnail's address (a packaged picture). */
  thumbnail: string;
  /** The file suffix the thumbnail is declared with. */
  thumbnailSuffix: string;
  compressThumbnail: boolean;
  scene: WeChatScene;
}

/** An image message: the picture's bytes and a thumbnail of them. */
export interface WeChatShareImage {
  image: Uint8Array;
  imageSuffix: string;
  thumbnail: Uint8Array;
  compressThumbnail: boolean;
  scene: WeChatScene;
}

/**
 * How a share ended where the caller can tell: handed to the share sheet, the link copied or
 * the picture saved (a browser without a share sheet), cancelled, or not possible here.
 */
export type ShareOutcome = 'shared' | 'copied' | 'saved' | 'cancelled' | 'unavailable';

export interface WeChatSdk {
  registerApi(options: WeChatRegistration): Promise<boolean>;
  /** Shares a web-page message; never throws. */
  shareWebPage(message: WeChatShareWebPage): Promise<ShareOutcome>;
  /** Shares an image message; never throws. */
  shareImage(message: WeChatShareImage): Promise<ShareOutcome>;
  /** Starts a payment; the outcome arrives later on the response stream. */
  payWithWeChat(request: WeChatPayRequest): Promise<boolean>;
  /** Listens to every response event; returns the call that stops listening. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

export const ALIPAY_DONE = '9000';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_FAILED = '4000';
/** The network failed (in a browser: the cashier's code could not be had). */
export const ALIPAY_NETWORK_ERROR = '6002';

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Pays an order text; `env` 0 is the SDK's default (production) environment. */
  pay(order: string, env: number): Promise<Record<string, unknown>>;
}

/** The seven request values of a WeChat order reply, or null when one is missing or not a text. */
export function weChatPayRequestFrom(data: unknown): WeChatPayRequest | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  const keys = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;
  for (const k of keys) if (typeof m[k] !== 'string') return null;
  const stamp = m.timestamp as string;
  if (!/^\d+$/.test(stamp)) return null;
  return {
    appId: m.appid as string,
    partnerId: m.partnerid as string,
    prepayId: m.prepayid as string,
    packageValue: m.package as string,
    nonceStr: m.noncestr as string,
    timeStamp: Number.parseInt(stamp, 10),
    sign: m.sign as string,
  };
}
