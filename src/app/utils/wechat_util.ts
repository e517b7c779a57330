import { AppConfig } from '@/app_config';
import { wechatSdk } from '@/platform/payment/payment_platform';

/** Registers the app with WeChat, which every later payment and share needs; answers WeChat's yes or no. */
export async function registerWeChatApp(): Promise<boolean> {
  return wechatSdk().registerApi({
    appId: AppConfig.wechatAppId,
    universalLink: AppConfig.wechatUniversalLink,
    doOnAndroid: true,
    doOnIOS: true,
  });
}
