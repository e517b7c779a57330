import type {
  AlipaySdk,
  ShareOutcome,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatSdk,
  WeChatShareImage,
  WeChatShareWebPage,
} from '@/platform/payment/payment';

/** A WeChat SDK for tests: records the calls; the test sends the response events. */
export class FakeWeChatSdk implements WeChatSdk {
  readonly registrations: WeChatRegistration[] = [];
  readonly payments: WeChatPayRequest[] = [];
  /** The shares, in order. */
  readonly shares: Array<WeChatShareWebPage | WeChatShareImage> = [];
  /** What every share answers. */
  shareAnswer: ShareOutcome = 'shared';
  /** What `payWithWeChat` answers; an Error makes it throw. */
  payAnswer: boolean | Error = true;
  private readonly listeners = new Set<(r: WeChatResponse) => void>();

  async registerApi(options: WeChatRegistration): Promise<boolean> {
    this.registrations.push(options);
    return true;
  }

  async payWithWeChat(request: WeChatPayRequest): Promise<boolean> {
    this.payments.push(request);
    if (this.payAnswer instanceof Error) throw this.payAnswer;
    return this.payAnswer;
  }

  async shareWebPage(message: WeChatShareWebPage): Promise<ShareOutcome> {
    this.shares.push(message);
    return this.shareAnswer;
  }

  async shareImage(message: WeChatShareImage): Promise<ShareOutcome> {
    this.shares.push(message);
    return this.shareAnswer;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  respond(errCode: number, kind: WeChatResponse['kind'] = 'pay'): void {
    for (const fn of [...this.listeners]) fn({ kind, errCode });
  }
}

/** An Alipay SDK for tests: installed or not, and the result map it answers. */
export class FakeAlipaySdk implements AlipaySdk {
  installed = true;
  result: Record<string, unknown> = { resultStatus: '9000' };
  readonly orders: { order: string; env: number }[] = [];

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(order: string, env: number): Promise<Record<string, unknown>> {
    this.orders.push({ order, env });
    return this.result;
  }
}
