import { Routes } from '@/app/routes/app_routes';
import { AppConfig } from '@/app_config';
import { Get } from '@/kit';

export const USER_AGREEMENT_PATH = '/global/Tavo用户使用服务协议.html';
export const PRIVACY_POLICY_PATH = '/global/Tavo隐私政策.html';

/** Opens the user agreement in the in-app web page (the splash dialog, sign-in, about page). */
export function openUserAgreement(): void {
  void Get.toNamed(Routes.webview, {
    arguments: { url: AppConfig.webHost + USER_AGREEMENT_PATH, title: '用户协议' },
  });
}

/** Opens the privacy policy in the in-app web page. */
export function openPrivacyPolicy(): void {
  void Get.toNamed(Routes.webview, {
    arguments: { url: AppConfig.webHost + PRIVACY_POLICY_PATH, title: '隐私政策' },
  });
}
