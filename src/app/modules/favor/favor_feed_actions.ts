/**
 * What the posting page does besides drawing: adding one picture or video (pick, HEIC to JPEG,
 * format check, upload), the city choice, the checks before publishing and the post's body.
 */
import { CustomLoading } from '@/app/components/custom_loading';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { type NewFeed, putDynamicFeedV2 } from '@/app/services/modules/home_service';
import type { RequestResult } from '@/app/services/request/common_response';
import { isOk } from '@/app/services/request/reply_rules';
import { type OSSService, uploadFolder } from '@/app/shared_services/oss_service';
import { AssetPickerPickAssets, compressImageAndGetFile, isVideoExtend } from '@/app/utils/common_tools';
import { dismissSpinner, showSpinner } from '@/kit';
import { LogE } from '@/log_util';

/** A post holds at most this many pictures and videos. */
export const MAX_FEED_MEDIA = 4;
export const FEED_TEXT_MAX = 150;

export const NO_MEDIA_TEXT = '请分享点图片或者视频吧~';
export const NO_CITY_TEXT = '请选择要发布的城市哦~';
export const MP4_ONLY_TEXT = '暂时只支持MP4格式视频';
export const UPLOAD_FAILED_TEXT = '上传失败，请重试';
export const PICK_A_CITY_TEXT = '请最少选择一个市哦~';

/** Why publishing cannot start, or null when it can: media first, then the city. */
export function feedFormError(media: readonly string[], city: string): string | null {
  if (media.length === 0) return NO_MEDIA_TEXT;
  if (city === '') return NO_CITY_TEXT;
  return null;
}

/** A video is taken only as MP4; pictures pass without a test. */
export function refusedVideo(path: string): boolean {
  if (!isVideoExtend(path)) return false;
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return !ext.includes('mp4');
}

export interface FeedDraft {
  city: string;
  feeling: string;
  media: readonly string[];
  isShow: boolean;
}

/** The body of "/dynamic/new": a new post id and the time in microseconds for every attempt. */
export function newFeedBody(
  draft: FeedDraft,
  user: UserInfoModel | null,
  feedId: string,
  nowMs: number = Date.now(),
): NewFeed {
  return {
    city: draft.city,
    feed_id: feedId,
    feeling: draft.feeling,
    media: [...draft.media],
    is_show: draft.isShow,
    user_id: user?.userId ?? null,
    timestamp: Math.trunc(nowMs) * 1000,
    userInfo: { head_img: user?.headImg ?? null, name: user?.name ?? null },
  };
}

/** A fresh RFC 4122 version-4 identifier. */
export function newFeedId(): string {
  // randomUUID exists only on secure pages; getRandomValues everywhere
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Adds one picture or video: the gallery, HEIC re-encoded as JPEG, MP4 only for videos, then
 * the upload under today's folder. Answers the public address, or null when nothing was added
 * (nothing picked, a refused video, a failed upload: each says so, and the spinner always closes).
 */
export async function pickAndUploadMedium(oss: OSSService): Promise<string | null> {
  const picked = await AssetPickerPickAssets('common');
  showSpinner('加载中...');
  if (!picked || picked.length === 0) {
    dismissSpinner();
    return null;
  }
  try {
    const file = await compressImageAndGetFile(picked[0]);
    const path = file?.name ?? '';
    if (refusedVideo(path)) {
      dismissSpinner();
      CustomLoading.showInfo(MP4_ONLY_TEXT);
      return null;
    }
    showSpinner('加载中...');
    const address = await oss.uploadImage(file, path, uploadFolder());
    dismissSpinner();
    // An empty address would be an invisible tile that still went out with the post.
    if (address === '') {
      CustomLoading.showError(UPLOAD_FAILED_TEXT);
      return null;
    }
    return address;
  } catch (e) {
    LogE(`feed medium upload failed: ${String(e)}`);
    dismissSpinner();
    CustomLoading.showError(UPLOAD_FAILED_TEXT);
    return null;
  }
}

/**
 * The city a province-and-city choice gives: the city itself, or the province for a
 * municipality's "市辖区"/"全部"; a province's "全部" is refused (null, with the toast).
 */
export function chosenCity(province: string, city: string): string | null {
  if (city.includes('全部') || city.includes('市辖区')) {
    if (province.includes('省') || province.includes('自治区')) {
      CustomLoading.showToast(PICK_A_CITY_TEXT);
      return null;
    }
    return province;
  }
  return city;
}

/** Sends the post; true when the server took it (code 200). */
export async function sendFeed(body: NewFeed): Promise<{ ok: boolean; message: string }> {
  const reply: RequestResult = await putDynamicFeedV2(body);
  if (!isOk(reply)) return { ok: false, message: reply?.message ?? '' };
  return { ok: true, message: '' };
}
