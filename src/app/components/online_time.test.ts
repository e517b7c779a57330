import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '@/app/models/date_time';
import { StorageUtil } from '@/app/utils/storage_util';

import { getDynamicTimeString, getOfflineTimeString } from './online_time';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
// 2025-03-07 15:00 in Asia/Shanghai (the test zone)
const NOW = DateTime.local(2025, 3, 7, 15, 0).ms;
const ago = (ms: number) => DateTime.fromMillis(NOW - ms);

beforeEach(() => {
  StorageUtil.useBackend(null);
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('getOfflineTimeString', () => {
  it.each([
    [null, 0, '在线'],
    [null, 29 * MIN, '在线'],
    [null, 30 * MIN, '30分钟'],
    [null, 59 * MIN, '59分钟'],
    [null, 60 * MIN, '1小时'],
    [null, 119 * MIN, '1小时'],
    [null, 24 * HOUR + 59 * MIN, '24小时'],
    [null, 25 * HOUR, '1天前'],
    [null, 49 * HOUR, '2天前'],
    [null, 144 * HOUR, '5天前'],
    [null, 145 * HOUR, '近期'],
    [null, -5 * MIN, '在线'],
    [10, 15 * MIN, '15分钟'],
    ['90', 75 * MIN, '在线'],
    // a window that is not a whole number counts as 30
    [30.5, 29 * MIN, '在线'],
    [30.5, 31 * MIN, '31分钟'],
    ['abc', 31 * MIN, '31分钟'],
  ])('window %j, %i ms ago → %s', (window, elapsed, text) => {
    if (window !== null) StorageUtil.writeAsync('online_minutes', window);
    expect(getOfflineTimeString(ago(elapsed))).toBe(text);
  });
});

describe('getDynamicTimeString', () => {
  const midnight = DateTime.local(2025, 3, 7).ms;
  // the post time is moved on by eight hours before it is judged
  const post = (tMs: number, utc = false) => DateTime.fromMillis(tMs - 8 * HOUR, utc);
  it.each([
    ['one minute after midnight', post(midnight + MIN), '00:01'],
    ['exactly midnight is not today', post(midnight), ''],
    ['20 hours ago', post(NOW - 20 * HOUR), ''],
    ['1 day 3 hours ago', post(NOW - 27 * HOUR), '1天前'],
    ['5 days 23 hours ago', post(NOW - 5 * DAY - 23 * HOUR), '5天前'],
    ['6 days ago', post(NOW - 6 * DAY), '近期'],
  ])('%s', (_name, time, text) => {
    expect(getDynamicTimeString(time)).toBe(text);
  });

  it('formats the post time from its own fields: 01:30 UTC today shows 09:30', () => {
    const t = DateTime.utc(2025, 3, 7, 1, 30);
    expect(getDynamicTimeString(t)).toBe('09:30');
  });
});
