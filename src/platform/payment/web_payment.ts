import { AppConfig } from '@/app_config';
import { patiently } from '@/kit';
import type { CashierOutcome } from '@/platform/payment/cashier';
import {
  ALIPAY_CANCELLED,
  ALIPAY_DONE,
  ALIPAY_FAILED,
  ALIPAY_NETWORK_ERROR,
  type AlipaySdk,
  type ShareOutcome,
  WECHAT_CANCELLED,
  WECHAT_FAILED,
  WECHAT_OK,
  WECHAT_SENT_FAILED,
  type WeChatPayRequest,
  type WeChatRegistration,
  type WeChatResponse,
  type WeChatSdk,
  type WeChatShareImage,
  type WeChatShareWebPage,
} from '@/platform/payment/payment';
import {
  browserShareHost,
  type ShareHost,
  shareImageOnWeb,
  shareWebPageOnWeb,
} from '@/platform/payment/web_share';

/**
 * WeChat in a browser: there is no app to register with, and a payment goes through the
 * operator's cashier page; its outcome is broadcast like the SDK's response events.
 */
export class WebWeChatSdk implements WeChatSdk {
  private readonly listeners = new Set<(r: WeChatResponse) => void>();
  private registration: WeChatRegistration | null = null;

  constructor(private readonly shareHost: () => ShareHost = browserShareHost) {}

  async registerApi(options: WeChatRegistration): Promise<boolean> {
    this.registration = options;
    return options.appId !== '';
  }

  get registered(): WeChatRegistration | null {
    return this.registration;
  }

  async payWithWeChat(request: WeChatPayRequest): Promise<boolean> {
    if (!request.prepayId) return false;
    const prepayId = request.prepayId;
    void withCashier((c) => c.openCashier('wechat', prepayId)).then((outcome) =>
      this.emit({ kind: 'pay', errCode: wechatCode(outcome) }),
    );
    return true;
  }

  /** A browser has no WeChat: the system share sheet, else the link is copied. */
  async shareWebPage(message: WeChatShareWebPage): Promise<ShareOutcome> {
    return this.reportShare(await shareWebPageOnWeb(message, this.shareHost()));
  }

  /** The share sheet with the picture, else the picture is downloaded. */
  async shareImage(message: WeChatShareImage): Promise<ShareOutcome> {
    return this.reportShare(await shareImageOnWeb(message, this.shareHost()));
  }

  private reportShare(outcome: ShareOutcome): ShareOutcome {
    const errCode =
      outcome === 'cancelled' ? WECHAT_CANCELLED : outcome === 'unavailable' ? WECHAT_FAILED : WECHAT_OK;
    this.emit({ kind: 'share', errCode });
    return outcome;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Broadcasts a response to every listener (the share adapter reports its outcome here too). */
  emit(response: WeChatResponse): void {
    for (const fn of [...this.listeners]) fn(response);
  }
}

/**
 * Runs `pay` with the cashier's code, loaded with the first payment; null when the code could not
 * be loaded or has not come within the patience (no cashier opened: the payment failed unpaid).
 */
async function withCashier(
  pay: (cashier: typeof import('@/platform/payment/cashier')) => Promise<CashierOutcome>,
): Promise<CashierOutcome | null> {
  let cashier: typeof import('@/platform/payment/cashier');
  try {
    cashier = await patiently(import('@/platform/payment/cashier'));
  } catch {
    return null;
  }
  return pay(cashier);
}

function wechatCode(outcome: CashierOutcome | null): number {
  if (outcome === null) return WECHAT_SENT_FAILED;
  if (outcome === 'success') return WECHAT_OK;
  return outcome === 'cancel' ? WECHAT_CANCELLED : WECHAT_FAILED;
}

function alipayStatus(outcome: CashierOutcome | null): string {
  if (outcome === null) return ALIPAY_NETWORK_ERROR;
  if (outcome === 'success') return ALIPAY_DONE;
  return outcome === 'cancel' ? ALIPAY_CANCELLED : ALIPAY_FAILED;
}

/** Alipay in a browser: "installed" while a cashier is configured; the cashier plays the app. */
export class WebAlipaySdk implements AlipaySdk {
  async isInstalled(): Promise<boolean> {
    return AppConfig.cashierUrl !== '';
  }

  async pay(order: string, _env: number): Promise<Record<string, unknown>> {
    let invalid = false;
    const outcome = await withCashier((c) => {
      const orderId = c.alipayOrderId(order);
      invalid = !orderId;
      return invalid ? Promise.resolve('fail') : c.openCashier('alipay', orderId);
    });
    if (invalid) return { resultStatus: ALIPAY_FAILED, result: '', memo: '订单无效' };
    return { resultStatus: alipayStatus(outcome), result: '', memo: '' };
  }
}
