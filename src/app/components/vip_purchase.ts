import type { UserInfoModel } from '@/app/models/user_info_model';
import { UserIndexController, VIP_VIEW } from '@/app/modules/userIndex/controllers/user_index_controller';
import { appCreateOrder } from '@/app/services/modules/home_service';
import { pppp_to_ap } from '@/app/utils/alipay_util';
import { LogV } from '@/app/utils/log_util';
import { StorageUtil } from '@/app/utils/storage_util';
import { payWithWeChatOnce, WECHAT_OK, weChatPayRequestFrom } from '@/platform/payment/payment';
import { CustomLoading } from './custom_loading';

export const PAY_SUCCESS = '支付成功';

/**
 * Buys the chosen product with the chosen method (the offer and the membership page share it):
 * creates the order, pays it through Alipay or WeChat Pay and, once paid, runs the success
 * steps for `buyer`. Answers whether the payment went through; failures show nothing of their
 * own (the request layer and the Alipay utility speak for themselves).
 */
export async function gotoPay(controller: UserIndexController, buyer: UserInfoModel | null): Promise<boolean> {
  const payWay = controller.payWay;
  LogV(`支付方式为 ${payWay}`);
  const product = controller.selectedProduct;
  if (!product) return false;
  const reply = await appCreateOrder(product.productId ?? '', payWay);
  if (!reply || reply.code !== 200) return false;
  let paid: boolean;
  if (payWay === '支付宝') {
    if (typeof reply.data !== 'string') return false;
    paid = await pppp_to_ap(reply.data);
  } else {
    const request = weChatPayRequestFrom(reply.data);
    if (!request) return false;
    const pending = payWithWeChatOnce(request);
    LogV(`微信支付已发起 prepayid=${request.prepayId}`);
    const response = await pending;
    paid = response?.errCode === WECHAT_OK;
  }
  if (paid) await paymentSucceeded(controller, buyer);
  return paid;
}

/**
 * After a payment: the buyer's own record is reloaded and stored, so the gates read the new
 * membership end from now on. The person page's `viewedUser` is left alone: a page open under
 * the offer keeps showing its person.
 */
export async function paymentSucceeded(controller: UserIndexController, buyer: UserInfoModel | null): Promise<void> {
  const fresh = await controller.loadUserById(buyer?.userId ?? '');
  if (fresh) StorageUtil.setUserInfo(fresh);
  controller.update([VIP_VIEW]);
  CustomLoading.showSuccess(PAY_SUCCESS);
}
