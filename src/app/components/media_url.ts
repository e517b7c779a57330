import { isImageExtend, isVideoExtend } from '@/app/utils/common_tools';
import { AppConfig } from '@/app_config';

const TILE_PICTURE = ['.jpg', '.jpeg', '.png', '.gif', '.bmp'];

/** Whether a tile shows the address as a picture (".heic" is not drawn by a tile unless forced). */
export function isTilePicture(address: string): boolean {
  const lower = address.toLowerCase();
  return TILE_PICTURE.some((ext) => lower.endsWith(ext));
}

/** What a tile shows for an address: a picture, a video frame, or nothing. */
export function tileKind(address: string, isMustType: string = ''): 'image' | 'video' | null {
  if (isTilePicture(address) || isMustType === 'image') return 'image';
  if (isVideoExtend(address) || isMustType === 'video') return 'video';
  return null;
}

/**
 * A stored address as it is fetched today: https where the setting asks for it, and the legacy
 * object-store host replaced by the bucket host. The stored records stay as they are.
 */
export function photosUrlReplace(address: string): string {
  let out = address;
  if (AppConfig.mediaHttps) out = out.replaceAll('http://', 'https://');
  const legacy = AppConfig.legacyMediaHost;
  if (legacy) out = out.replaceAll(legacy, AppConfig.mediaHost);
  return out;
}

/**
 * The address with the object store's processing parameters: a picture scaled to fit twice its
 * box as JPEG, a video as its JPEG frame at 1 ms twice the box wide; anything else unchanged.
 */
export function getRealImageUrl(address: string, height: number, width: number): string {
  const H = Math.trunc(2 * height);
  const W = Math.trunc(2 * width);
  if (isVideoExtend(address)) return `${address}?x-oss-process=video/snapshot,t_1,f_jpg,m_fast,w_${W}`;
  if (isImageExtend(address)) return `${address}?x-oss-process=image/resize,m_lfit,h_${H},w_${W}/format,jpg`;
  return address;
}

/** The address a view of height × width fetches for a stored address. */
export function mediaAddress(address: string, height: number, width: number): string {
  return getRealImageUrl(photosUrlReplace(address), height, width);
}
