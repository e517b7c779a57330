/*
 * Checks that both web payment SDKs report a failure when the cashier module never finishes
 * loading, with fake timers stepping up to the exact millisecond the wait ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LOAD_PATIENCE_MS } from '@/kit/patience';

import {
  ALIPAY_NETWORK_ERROR,
  WECHAT_SENT_FAILED,
  type WeChatPayRequest,
  type WeChatResponse,
} from './payment';
import { WebAlipaySdk, WebWeChatSdk } from './web_payment';

// the cashier's code never comes: its request has gone silent
vi.mock('./cashier', () => new Promise(() => {}));

const REQUEST: WeChatPayRequest = {
  appId: 'wx',
  partnerId: 'm',
  prepayId: 'p-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};

describe('a payment whose cashier code never comes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends, once the wait is over, as one that could not reach the payment app', async () => {
    // Kept as a pending promise: it settles only when the fake clock moves, so awaiting it here
    // would hang the test.
    const alipay = new WebAlipaySdk().pay('app_id=1&out_trade_no=o-1', 0);
    const wechat = new WebWeChatSdk();
    const responses: WeChatResponse[] = [];
    wechat.onResponse((r) => responses.push(r));
    // `true` means only that the request was accepted; the outcome arrives later through
    // `onResponse`.
    expect(await wechat.payWithWeChat(REQUEST)).toBe(true);
    await vi.advanceTimersByTimeAsync(LOAD_PATIENCE_MS - 1);
    expect(responses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(responses).toEqual([{ kind: 'pay', errCode: WECHAT_SENT_FAILED }]);
    expect((await alipay).resultStatus).toBe(ALIPAY_NETWORK_ERROR);
  });
});
