/** The share-for-cash page, opened from Find's red envelope and from Profile's "邀请好友". */
import { Routes } from '@/app/routes/app_routes';
import { fetchGetShareURL } from '@/app/services/modules/home_service';
import { hasData } from '@/app/services/request/reply_rules';
import { loadOrTell } from '@/app/utils/failure_words';
import { Get } from '@/kit';
import { LogE } from '@/log_util';

/** The title of the share-for-cash page. */
export const SHARE_FOR_CASH_TITLE = '分享领现金';

/**
 * Opens the share-for-cash page: the server's address with the key of the user `userId` names
 * once the address is in, and its digest; nothing on a bad reply or an address that is no web page.
 */
export async function openShareForCashPage(userId: () => string | null | undefined): Promise<void> {
  const reply = await fetchGetShareURL();
  if (!hasData(reply)) return;
  const shareUrl = (reply.data as Record<string, unknown>).shareurl;
  if (typeof shareUrl !== 'string' || !/^https?:\/\//i.test(shareUrl)) {
    LogE(`/find/getShareURL: no usable address: ${JSON.stringify(shareUrl)}`);
    return;
  }
  // the digest's code loads with the first share
  const links = await loadOrTell('share link', import('@/app/utils/share_link'));
  if (!links) return;
  const url = links.shareForCashLink(shareUrl, userId());
  void Get.toNamed(Routes.webview, { arguments: { url, title: SHARE_FOR_CASH_TITLE } });
}
