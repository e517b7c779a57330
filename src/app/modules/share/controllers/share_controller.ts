import { APP_ICON } from '@/app/components/app_icon';
import { CustomLoading } from '@/app/components/custom_loading';
import { inviteAddress, SHARE_DESCRIPTION, SHARE_TITLE } from '@/app/components/invite_link';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { fetchSharePhotos } from '@/app/services/modules/home_service';
import { hasData } from '@/app/services/request/reply_rules';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, GetxController } from '@/kit';
import { type ShareOutcome, type WeChatScene } from '@/platform/payment/payment';
import { wechatSdk } from '@/platform/payment/payment_platform';

export const SHARE_ID = 'share';
/** A poster cell tapped before any poster arrived: said, so the cell never looks dead. */
export const NO_POSTER_TEXT = '海报还未加载，请稍后再试';

/** What the poster page hands back for "weixin". */
export interface PosterResult {
  pngBytes: Uint8Array;
}

export function isPosterResult(value: unknown): value is PosterResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { pngBytes?: unknown }).pngBytes instanceof Uint8Array
  );
}

/** A browser has no WeChat: tell the user what happened instead (a phone's WeChat shows its own screens). */
const OUTCOME_TEXT: Partial<Record<ShareOutcome, string>> = {
  copied: '邀请链接已复制，快去发给好友吧',
  saved: '海报已保存，快去发给好友吧',
  unavailable: '当前环境暂不支持分享',
};

/** The share page: the operator's posters in a carousel and the five ways to share them. */
export class ShareController extends GetxController {
  currentIndex = 0;
  photos: string[] = [];
  /** The user whose invitation the list was last built for. */
  listUser: UserInfoModel | null = StorageUtil.getUserInfo();

  /** A reply of 200 with a list replaces the posters; anything else leaves them as they were. */
  async getSharePhotos(): Promise<void> {
    const reply = await fetchSharePhotos();
    if (!hasData(reply) || !Array.isArray(reply.data)) return;
    this.photos = reply.data.filter((p): p is string => typeof p === 'string' && p !== '');
    // the carousel is built anew and shows the first poster
    this.currentIndex = 0;
    this.listUser = StorageUtil.getUserInfo();
    this.update([SHARE_ID]);
  }

  get currentPhoto(): string | null {
    return this.photos[this.currentIndex] ?? null;
  }

  /** "朋友圈" and "微信": the poster page captures the poster and hands it back. */
  async sharePoster(scene: WeChatScene): Promise<void> {
    const photo = this.currentPhoto;
    if (photo === null) {
      CustomLoading.showToast(NO_POSTER_TEXT);
      return;
    }
    const result = await Get.toNamed(Routes.screenshot, { arguments: { photo, type: 'weixin' } });
    if (!isPosterResult(result)) return;
    const bytes = result.pngBytes;
    tell(
      await wechatSdk().shareImage({
        image: bytes,
        imageSuffix: '.jpeg',
        thumbnail: bytes,
        compressThumbnail: true,
        scene,
      }),
    );
  }

  /** "保存到相册": the poster page saves the poster and closes itself. */
  savePoster(): void {
    const photo = this.currentPhoto;
    if (photo === null) {
      CustomLoading.showToast(NO_POSTER_TEXT);
      return;
    }
    void Get.toNamed(Routes.screenshot, { arguments: { photo, type: 'xiangce' } });
  }

  /** "分享链接" and "分享链接到朋友圈": works before any poster has arrived. */
  async shareLink(scene: WeChatScene): Promise<void> {
    tell(
      await wechatSdk().shareWebPage({
        webPage: inviteAddress(this.listUser),
        title: SHARE_TITLE,
        description: SHARE_DESCRIPTION,
        thumbnail: APP_ICON,
        thumbnailSuffix: '.jpeg',
        compressThumbnail: true,
        scene,
      }),
    );
  }
}

function tell(outcome: ShareOutcome): void {
  const text = OUTCOME_TEXT[outcome];
  if (text) CustomLoading.showToast(text);
}
