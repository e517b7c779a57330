import { DateTime } from '@/app/models/date_time';
import { StorageUtil } from '@/app/utils/storage_util';

/** The online window when the server has set none (or set one that is not a whole number). */
export const DEFAULT_ONLINE_MINUTES = 30;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Microseconds from `time` to now; negative for a time in the future. */
function elapsedMicros(time: DateTime): number {
  return Date.now() * 1000 - (time.ms * 1000 + time.micro);
}

/** Whole minutes from `time` to now, truncated toward zero. */
export function getDiffMinute(time: DateTime): number {
  return Math.trunc(elapsedMicros(time) / 60_000_000);
}

/** Whole hours from `time` to now, truncated toward zero. */
export function getDiffHour(time: DateTime): number {
  return Math.trunc(elapsedMicros(time) / 3_600_000_000);
}

/**
 * The online window in minutes: the stored "online_minutes" read as a whole number. A value that
 * is not one (30.5, "abc") would leave the screens without a text, so it counts as the default.
 */
export function onlineMinutes(): number {
  const stored = StorageUtil.readAsync('online_minutes');
  if (stored === null || stored === undefined) return DEFAULT_ONLINE_MINUTES;
  const text = String(stored);
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return DEFAULT_ONLINE_MINUTES;
  return Number.parseInt(text, 10);
}

/** How long ago a person was active: "在线" within the window, then minutes, hours, days, "近期". */
export function getOfflineTimeString(time: DateTime): string {
  const H = getDiffHour(time);
  const M = getDiffMinute(time);
  if (M < onlineMinutes()) return '在线';
  if (H > 144) return '近期';
  if (H > 120) return '5天前';
  if (H > 96) return '4天前';
  if (H > 72) return '3天前';
  if (H > 48) return '2天前';
  if (H > 24) return '1天前';
  if (M < 60) return `${M}分钟`;
  return `${H}小时`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A post's time: the time of day for a post of today, else "1天前" to "5天前", "近期", or "".
 * Post times arrive eight hours behind, so they are moved on by eight hours first.
 */
export function getDynamicTimeString(time: DateTime): string {
  const T = DateTime.fromMillis(time.ms + 8 * HOUR_MS, time.isUtc, time.micro);
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (T.ms > today) return `${two(T.hour)}:${two(T.minute)}`;
  const D = Math.trunc((now.getTime() - T.ms) / DAY_MS);
  if (D >= 6) return '近期';
  if (D >= 1) return `${D}天前`;
  return '';
}
