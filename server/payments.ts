// Orders and their settlement. The app pays through its payment adapter, which in the
// stand-in opens the cashier page; the cashier (or the admin API) settles the order.
import { createHmac, randomBytes } from 'node:crypto';

import type { Order, Person, Product } from './model.ts';
import type { State } from './state.ts';

const DAY = 86_400_000;

/** Stand-in merchant values (no real merchant account behind them). */
export const WECHAT_APP_ID = 'wx0000000000000000';
const WECHAT_PARTNER_ID = '1900000109';
const SIGN_KEY = 'standin-merchant-key';

export type Outcome = 'success' | 'cancel' | 'fail';

export function createOrder(
  state: State,
  user: Person,
  product: Product,
  payType: Order['pay_type'],
  now: number,
): Order {
  const order: Order = {
    order_id: `T${now}${randomBytes(6).toString('hex')}`,
    user_id: user.user_id,
    product_id: product.product_id,
    pay_type: payType,
    amount: product.price,
    status: 'pending',
    createdAt: now,
    settledAt: null,
  };
  state.orders.set(order.order_id, order);
  return order;
}

export function cashierUrl(state: State, order: Order): string {
  return `${state.appOrigin}/cashier/${encodeURIComponent(order.order_id)}`;
}

function sign(text: string): string {
  return createHmac('sha256', SIGN_KEY).update(text).digest('hex').toUpperCase();
}

/** The order text an Alipay SDK would take: form-encoded, with the order id and the cashier's address. */
export function alipayOrderText(state: State, order: Order, product: Product): string {
  const params = new URLSearchParams({
    app_id: '2021000000000000',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    timestamp: new Date(order.createdAt).toISOString(),
    biz_content: JSON.stringify({
      out_trade_no: order.order_id,
      total_amount: order.amount.toFixed(2),
      subject: `Tavo会员 ${product.desc}`,
    }),
    out_trade_no: order.order_id,
    cashier_url: cashierUrl(state, order),
  });
  params.set('sign', sign(params.toString()));
  return params.toString();
}

/** The seven texts a WeChat Pay request takes; "prepayid" is the order id. */
export function wechatPayMap(order: Order): Record<string, string> {
  const map: Record<string, string> = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: order.order_id,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(order.createdAt / 1000)),
  };
  map.sign = sign(
    Object.keys(map)
      .sort()
      .map((k) => `${k}=${map[k]}`)
      .join('&'),
  );
  return map;
}

/** What the two SDKs would report for an order: Alipay's "resultStatus" and WeChat's error code. */
export function sdkResult(order: Order): { resultStatus: string | null; errCode: number | null } {
  switch (order.status) {
    case 'paid':
      return { resultStatus: '9000', errCode: 0 };
    case 'cancelled':
      return { resultStatus: '6001', errCode: -2 };
    case 'failed':
      return { resultStatus: '4000', errCode: -1 };
    default:
      return { resultStatus: null, errCode: null };
  }
}

/** Settles a pending order once; a paid order moves the buyer's "vip_time" and writes a "viplogs" line. */
export function settleOrder(state: State, order: Order, outcome: Outcome, now = Date.now()): boolean {
  if (order.status !== 'pending') return false;
  order.settledAt = now;
  if (outcome === 'cancel') {
    order.status = 'cancelled';
    return true;
  }
  if (outcome === 'fail') {
    order.status = 'failed';
    return true;
  }
  order.status = 'paid';
  const buyer = state.people.get(order.user_id);
  const product = state.products.find((p) => p.product_id === order.product_id);
  if (buyer && product) {
    const from = buyer.vip_time !== null && buyer.vip_time > now ? buyer.vip_time : now;
    buyer.vip_time = from + product.days * DAY;
    state.moneyLogs.push({
      user_id: buyer.user_id,
      type: 'viplogs',
      title: `开通会员 ${product.desc}`,
      status: '成功',
      money: Math.round(order.amount),
      to_name: null,
      createdAt: now,
      status_des: '支付成功',
      des: `${order.pay_type}支付 ${order.amount.toFixed(2)} 元`,
    });
  }
  return true;
}

/** Gives a membership as a present and tells the person through the IM service. */
export function giftVip(state: State, person: Person, days: number, now = Date.now()): void {
  const from = person.vip_time !== null && person.vip_time > now ? person.vip_time : now;
  person.vip_time = from + days * DAY;
  state.im.notify({
    from: '10001',
    to: person.user_id,
    apnsText: '赠送VIP',
    content: JSON.stringify({ type: 'gift_vip', days }),
  });
}
