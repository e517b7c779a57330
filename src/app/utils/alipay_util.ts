import { Messages } from '@/app/utils/message_presenter';
import { ALIPAY_DONE } from '@/platform/payment/payment';
import { alipaySdk } from '@/platform/payment/payment_platform';

/**
 * Pays an order text from "/pay/appCreateOrder" through Alipay. Answers true only when Alipay
 * reports the payment as done ("9000"); without Alipay it says so and answers false.
 */
export async function pppp_to_ap(order: string): Promise<boolean> {
  const sdk = alipaySdk();
  if (!(await sdk.isInstalled())) {
    Messages.showError('您并未安装支付宝');
    return false;
  }
  const result = await sdk.pay(order, 0);
  return result.resultStatus === ALIPAY_DONE;
}
