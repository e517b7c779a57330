/**
 * Helpers many screens share: date, age and distance texts, the membership and verification
 * tests, file-type tests, the picker wrappers, HEIC re-encoding, Base64 pictures and leaving the
 * app. No state is kept between calls. The texts of message times (`message_times`) and the
 * share link's digest (`share_link`) are files of their own, with the libraries they need, so that
 * the screens that use neither never load those.
 */
import { DateTime } from '@/app/models/date_time';
import { parseDecimal } from '@/app/models/json_rules';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Messages } from '@/app/utils/message_presenter';
import { StorageUtil } from '@/app/utils/storage_util';
import { patiently } from '@/kit';
import { LogE } from '@/log_util';
import { appExit } from '@/platform/app_exit/app_exit_platform';
import { type AssetKind, type CameraSettings } from '@/platform/picker/picker';
import { pickerPlatform } from '@/platform/picker/picker_platform';

export type { AssetKind, CameraSettings };

const EARTH_RADIUS_M = 6378137;
const AGE_YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const HEIC_OPTIONS = { quality: 88, minWidth: 1920, minHeight: 1080 };
const MAX_ASSETS = 1;

/** The dialog the picker wrappers ask for when a picker cannot open (a refused permission, mostly). */
export const PICKER_DENIED_TITLE = '权限不足';
export const PICKER_DENIED_TEXT = '请允许访问照片、视频、音频权限';

/**
 * The "权限不足" dialog over the current screen; its confirm button opens the app's settings page.
 * The permission module loads on the first failure only.
 */
export async function showPickerDeniedDialog(): Promise<void> {
  const { openAppSettings } = await patiently(import('@/app/utils/permission_util'));
  Messages.confirm(() => void openAppSettings(), PICKER_DENIED_TEXT, PICKER_DENIED_TITLE);
}

let pickerFailureHandler: (error: unknown) => void = () => void showPickerDeniedDialog();

/** Replaces what a failing picker shows (tests, a host with its own permission flow). */
export function setPickerFailureHandler(handler: (error: unknown) => void): void {
  pickerFailureHandler = handler;
}

// ---- time texts ----------------------------------------------------------------------------

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Two-digit whole minutes and seconds, each modulo 60, joined by ":" (hours dropped). */
export function formatDuration(milliseconds: number): string {
  const mod = (n: number) => ((n % 60) + 60) % 60;
  const minutes = Math.trunc(milliseconds / 60_000);
  const seconds = Math.trunc(milliseconds / 1000);
  return `${pad2(mod(minutes))}:${pad2(mod(seconds))}`;
}

/** "yyyy-MM-dd" of the value's own calendar fields; "" for none. */
export function tool_dateToString(time: DateTime | null | undefined): string {
  return time ? showLocalTime(time) : '';
}

/** Four-digit year, two-digit month and day joined by "-". */
export function showLocalTime(time: DateTime): string {
  return `${String(time.year).padStart(4, '0')}-${pad2(time.month)}-${pad2(time.day)}`;
}

// ---- users ---------------------------------------------------------------------------------

/** A member while the membership end lies in the future (to the millisecond). */
export function tool_isVip(user: UserInfoModel | null | undefined): boolean {
  return !!user?.vipTime && Date.now() < user.vipTime.ms;
}

export function tool_isAuth(user: UserInfoModel | null | undefined): boolean {
  return user?.authStatus === '已认证';
}

// ---- age and distance ----------------------------------------------------------------------

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Local midnight of 1 January of (this year − N) for "N岁" or "N"; null for "" (or a text without a whole number). */
export function ageToDateTime(age: string): DateTime | null {
  if (age === '') return null;
  const text = age.replaceAll('岁', '').trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const year = new Date().getFullYear() - Number(text);
  if (year < 0 || year > 9999) return null;
  return DateTime.local(year, 1, 1);
}

/** The nearest whole number of 365-day years since birthday (halves away from zero), then "岁"; "" for none. */
export function computeAge(birthday: DateTime | null | undefined): string {
  if (!birthday) return '';
  const years = (Date.now() - birthday.ms) / AGE_YEAR_MS;
  return `${roundHalfAway(years) + 0}岁`;
}

function splitLatlon(latlon: string | null | undefined): [number, number] | null {
  if (!latlon || latlon.trim() === '') return null;
  const parts = latlon.split(',');
  if (parts.length !== 2 || parts.includes('null')) return null;
  const lat = parseDecimal(parts[0]);
  const lng = parseDecimal(parts[1]);
  return lat === null || lng === null ? null : [lat, lng];
}

/** Great-circle (haversine) distance in metres, rounded to a whole number. */
function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const phi1 = lat1 * rad;
  const phi2 = lat2 * rad;
  const dPhi = phi1 - phi2;
  const dLambda = lng1 * rad - lng2 * rad;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return roundHalfAway(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M);
}

/** Kilometres with one decimal and "km" from the signed-in user to the person at latlon; "" when either side lacks coordinates. */
export function computeDistance(latlon: string | null | undefined): string {
  const there = splitLatlon(latlon);
  if (!there) return '';
  const here = splitLatlon(StorageUtil.peekUserInfo()?.latlon);
  if (!here) return '';
  const metres = getDistance(here[0], here[1], there[0], there[1]);
  return `${(metres / 1000).toFixed(1)}km`;
}

// ---- files and media -----------------------------------------------------------------------

const IMAGE_EXT = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.heic'];
const VIDEO_EXT = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp', '.mov'];

export function isImageExtend(path: string): boolean {
  const p = path.toLowerCase();
  return IMAGE_EXT.some((e) => p.endsWith(e));
}

export function isVideoExtend(path: string): boolean {
  const p = path.toLowerCase();
  return VIDEO_EXT.some((e) => p.endsWith(e));
}

/**
 * A HEIC picture comes back as a new JPEG file (quality 88, scaled down while it stays at least
 * 1920 × 1080, orientation applied, no EXIF); every other file, and null, unchanged. When the
 * decoder fails, the original file comes back so the pick is not lost.
 */
export async function compressImageAndGetFile(file: File | null): Promise<File | null> {
  const path = file?.name ?? '';
  if (!file || !isImageExtend(path)) return file;
  const ext = path.slice(path.lastIndexOf('.')).toLowerCase();
  if (!ext.includes('heic')) return file;
  try {
    const jpeg = await pickerPlatform().heicToJpeg(file, HEIC_OPTIONS);
    if (!jpeg || jpeg.size === 0) return file;
    const now = Date.now();
    return new File([jpeg], `${now}.jpeg`, { type: 'image/jpeg', lastModified: now });
  } catch (e) {
    LogE(`HEIC re-encoding failed, the original is used: ${String(e)}`);
    return file;
  }
}

/** The gallery for one asset of the kind; null when nothing is chosen or the picker cannot open (then the permission dialog shows). */
export async function AssetPickerPickAssets(kind: AssetKind = 'common'): Promise<File[] | null> {
  try {
    return await pickerPlatform().pickAssets(kind, MAX_ASSETS);
  } catch (e) {
    LogE(`gallery picker failed: ${String(e)}`);
    pickerFailureHandler(e);
    return null;
  }
}

/** The camera with the caller's settings; the captured photo or video, or null (failures as for the gallery). */
export async function cameraPickerAssets(settings: CameraSettings | null = null): Promise<File | null> {
  try {
    return await pickerPlatform().capture(settings);
  } catch (e) {
    LogE(`camera failed: ${String(e)}`);
    pickerFailureHandler(e);
    return null;
  }
}

/** Decodes standard Base64 into the picture file "abc.jpg" (the same name every call). Invalid Base64 throws. */
export async function base64ToFile(base64: string): Promise<File> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], 'abc.jpg', { type: 'image/jpeg' });
}

// ---- other ---------------------------------------------------------------------------------

/** Ends the app at once with exit code 0. */
export function doQuit(): void {
  appExit().exit(0);
}
