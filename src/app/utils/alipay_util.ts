import { tellNetworkWeak } from '@/app/utils/failure_words';
import { Messages } from '@/app/utils/message_presenter';
import { ALIPAY_DONE, ALIPAY_NETWORK_ERROR } from '@/platform/payment/payment';
import { alipaySdk } from '@/platform/payment/payment_platform';

/**
 * Pays an order text from "/pay/appCreateOrder" through Alipay. Answers true only when Alipay
 * reports the payment as done ("9000"); without Alipay, or when the payment could not reach it
 * (the network), it says so and answers false.
 */
export async function pppp_to_ap(order: string): Promise<boolean> {
  const sdk = alipaySdk();
  if (!(await sdk.isInstalled())) {
    Messages.showError('您并未安装支付宝');
    return false;
  }
  const result = await sdk.pay(order, 0);
  if (result.resultStatus === ALIPAY_NETWORK_ERROR) tellNetworkWeak();
  return result.resultStatus === ALIPAY_DONE;
}
