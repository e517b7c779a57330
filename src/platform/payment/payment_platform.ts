import type { AlipaySdk, WeChatPayRequest, WeChatResponse, WeChatSdk } from '@/platform/payment/payment';
import { WebAlipaySdk, WebWeChatSdk } from '@/platform/payment/web_payment';

let wechat: WeChatSdk | null = null;
let alipay: AlipaySdk | null = null;

export function wechatSdk(): WeChatSdk {
  return (wechat ??= new WebWeChatSdk());
}

export function alipaySdk(): AlipaySdk {
  return (alipay ??= new WebAlipaySdk());
}

/** For tests and for a host that brings its own SDKs. */
export function setWechatSdk(next: WeChatSdk | null): void {
  wechat = next;
}

export function setAlipaySdk(next: AlipaySdk | null): void {
  alipay = next;
}

/**
 * Pays through WeChat and answers the first payment response that arrives after the request,
 * then stops listening, so a later share's response is never taken for this payment. Answers
 * null at once when the request could not be made.
 */
export function payWithWeChatOnce(
  request: WeChatPayRequest,
  sdk: WeChatSdk = wechatSdk(),
): Promise<WeChatResponse | null> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (response: WeChatResponse | null) => {
      if (settled) return;
      settled = true;
      stop();
      resolve(response);
    };
    const stop = sdk.onResponse((response) => {
      if (response.kind === 'pay') finish(response);
    });
    sdk.payWithWeChat(request).then(
      (started) => {
        if (!started) finish(null);
      },
      () => finish(null),
    );
  });
}
