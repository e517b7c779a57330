// Membership products and orders, commission withdrawals, money logs, sharing and settings.
import { createHash } from 'node:crypto';

import { moneyLogJson, productJson } from '../model.ts';
import { alipayOrderText, createOrder, wechatPayMap } from '../payments.ts';
import { BadInput, CODE } from './body.ts';
import { type Api, fail, ok } from './router.ts';

const FEEDBACK_TYPES = new Set(['意见', '举报', '帮助']);

/** Salt of the share-for-cash digest; the same setting as the app's. */
export const SHARE_SALT = process.env.TAVO_SHARE_SALT ?? '5f3c2a9b8e7d6c41';

export function shareDigest(userId: string): string {
  return createHash('md5')
    .update(userId + SHARE_SALT, 'utf8')
    .digest('hex');
}

export function registerWallet(api: Api): void {
  api.post('/pay/products', ({ state }) =>
    ok([...state.products].sort((a, b) => a.sequence_index - b.sequence_index).map(productJson)),
  );

  api.post('/pay/appCreateOrder', ({ body, user, state, now }) => {
    const productId = body.requiredText('product_id', 64);
    const type = body.requiredText('type');
    if (type !== '微信' && type !== '支付宝') throw new BadInput('type 须为“微信”或“支付宝”');
    if (body.has('coupon_id')) return fail(CODE.badInput, '优惠券不可用');
    const product = state.products.find((p) => p.product_id === productId);
    if (!product) return fail(CODE.notFound, '商品不存在');
    const order = createOrder(state, user, product, type, now);
    return ok(type === '支付宝' ? alipayOrderText(state, order, product) : wechatPayMap(order));
  });

  api.post('/users/tixian', ({ body, user, state, now }) => {
    const drawId = body.requiredText('draw_id', 128).trim();
    const drawName = body.requiredText('draw_name', 64).trim();
    const money = body.num('money', { required: true }) as number;
    if (money <= 0) return fail(CODE.badInput, '提现金额须大于0');
    if (Math.abs(money * 100 - Math.round(money * 100)) > 1e-6)
      return fail(CODE.badInput, '提现金额最多两位小数');
    if (money > user.commission + 1e-9) return fail(CODE.badInput, '佣金余额不足');
    user.commission = Math.round((user.commission - money) * 100) / 100;
    user.draw_id = drawId;
    user.draw_name = drawName;
    state.moneyLogs.push({
      user_id: user.user_id,
      type: 'tixian',
      title: '佣金提现',
      status: '审核中',
      money,
      to_name: drawName,
      createdAt: now,
      status_des: '处理中',
      des: `提现 ${money.toFixed(2)} 元至支付宝 ${drawId}`,
    });
    return ok(null, '提现申请已提交');
  });

  api.post('/users/userMoneyLogs', ({ body, user, state }) => {
    const type = body.requiredText('type');
    if (type !== 'tixian' && type !== 'viplogs') throw new BadInput('type 须为 tixian 或 viplogs');
    const { offset, limit } = body.page();
    const lines = state.moneyLogs
      .filter((l) => l.user_id === user.user_id && l.type === type)
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(offset, offset + limit)
      .map(moneyLogJson);
    return ok(lines);
  });

  api.post('/find/getShareURL', ({ state }) => ok({ shareurl: `${state.appOrigin}/share-cash` }));

  api.post('/find/getSharePhotos', ({ state }) => ok([...state.sharePhotos]));

  api.open('/find/appconfig', ({ state }) => ok({ ...state.appConfig }));

  api.post('/find/getMarquee', ({ state }) => ok({ text: state.marquee }));

  api.post('/users/feedback', ({ body, user, state, now }) => {
    const type = body.requiredText('type');
    if (!FEEDBACK_TYPES.has(type)) throw new BadInput('type 须为“意见”“举报”或“帮助”');
    const message = body.text('message', { max: 2000 }) ?? '';
    const images = body.textList('images', { max: 9 }) ?? [];
    if (message.trim() === '' && images.length === 0) return fail(CODE.badInput, '请填写反馈内容');
    state.feedback.push({ user_id: user.user_id, type, message, images, time: now });
    return ok(null, '提交成功，感谢你的反馈');
  });
}
