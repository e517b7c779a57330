/*
 * Covers the shared helpers for time texts, ages, distances, files, share links and quitting. The
 * clock is frozen at one local instant, so expected texts can be written out as constants, and the
 * signed-in user is read from a storage backend emptied before each test. Picker and exit calls go
 * to fakes that are installed before the helper runs and record what they were asked to do.
 */
import { createHash } from 'node:crypto';

import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '@/app/models/date_time';
import { UserInfoModel } from '@/app/models/user_info_model';
import {
  ageToDateTime,
  AssetPickerPickAssets,
  base64ToFile,
  cameraPickerAssets,
  compressImageAndGetFile,
  computeAge,
  computeDistance,
  doQuit,
  formatDuration,
  isImageExtend,
  isVideoExtend,
  setPickerFailureHandler,
  showLocalTime,
  tool_dateToString,
  tool_isAuth,
  tool_isVip,
} from '@/app/utils/common_tools';
import { tool_LocalTimeForChatItem, tool_LocalTimeForMessage } from '@/app/utils/message_times';
import { generateMD5, shareForCashLink } from '@/app/utils/share_link';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { setAppExit } from '@/platform/app_exit/app_exit_platform';
import { FakeAppExit } from '@/platform/app_exit/fake_app_exit';
import { FakePickerPlatform } from '@/platform/picker/fake_picker';
import { setPickerPlatform } from '@/platform/picker/picker_platform';

// Vitest lifts this call above the imports, so the helpers already load with the mocked log
// functions.
vi.mock('@/log_util', () => ({ LogE: vi.fn(), LogV: vi.fn() }));

// TZ is Asia/Shanghai; "now" is 2025-06-01 12:00 local.
const NOW = new Date('2025-06-01T12:00:00+08:00').getTime();
/**
 * One hour in milliseconds.
 */
const H = 3_600_000;
beforeEach(() => {
  // Date alone is faked; timers stay real, so awaited work in the file tests still finishes
  // without advancing a clock by hand.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  localStorage.clear();
  StorageUtil.useBackend(localStorage);
});
afterEach(() => vi.useRealTimers());

describe('time texts', () => {
  // Whole hours are dropped and part seconds cut off: 1 h 2 min 5 s shows as 02:05, and 59,999 ms
  // stays at 00:59 instead of rounding up.
  it.each([
    [75_000, '01:15'],
    [H + 2 * 60_000 + 5_000, '02:05'],
    [59_999, '00:59'],
    [0, '00:00'],
  ])('formatDuration(%i ms) = %s', (ms, want) => expect(formatDuration(ms)).toBe(want));

  it('dates as yyyy-MM-dd in the value\'s own calendar; "" for none', () => {
    expect(tool_dateToString(null)).toBe('');
    expect(tool_dateToString(DateTime.local(2025, 3, 7, 23, 59))).toBe('2025-03-07');
    // 20:00 UTC is already 8 March in Shanghai, so the expected 7 March proves that no conversion
    // to local time takes place.
    expect(showLocalTime(DateTime.utc(2025, 3, 7, 20))).toBe('2025-03-07');
  });

  it('chat stamps are local month/day hour:minute', () => {
    expect(tool_LocalTimeForChatItem(new Date('2025-03-07T09:05:00+08:00').getTime())).toBe('03/07 09:05');
  });

  // The switch from clock time to date comes at 25 full hours. 24 h 59 min before noon is 11:01 on
  // 31 May and still shows the time; one minute earlier shows 05/31. A future instant, here 18:00
  // on 2 June, shows its time too.
  it.each([
    ['24 h 59 min ago', NOW - 24 * H - 59 * 60_000, '11:01'],
    ['25 h ago', NOW - 25 * H, '05/31'],
    ['in the future', NOW + 30 * H, '18:00'],
    ['none', null, ''],
  ])('conversation time %s', (_n, ms, want) => expect(tool_LocalTimeForMessage(ms)).toBe(want));
});

describe('users, ages and distances', () => {
  it('membership ends at its instant; verification is "已认证" only', () => {
    const at = (ms: number) => UserInfoModel.fromJson({ vip_time: ms });
    // The end instant itself no longer counts: vip_time equal to now is false, one millisecond
    // later is true. A missing time and a missing user are both false.
    expect([
      tool_isVip(at(NOW)),
      tool_isVip(at(NOW + 1)),
      tool_isVip(UserInfoModel.fromJson({})),
      tool_isVip(null),
    ]).toEqual([false, true, false, false]);
    expect([
      tool_isAuth(UserInfoModel.fromJson({ auth_status: '已认证' })),
      tool_isAuth(UserInfoModel.fromJson({ auth_status: '未认证' })),
    ]).toEqual([true, false]);
  });

  // The age is not the number of completed years: 24 years and 200 days gives 25, while 24 years
  // and 100 days gives 24. A birthday in the future gives 0 rather than a negative age.
  it.each([
    [dayjs(NOW).subtract(24, 'year').subtract(200, 'day'), '25岁'],
    [dayjs(NOW).subtract(24, 'year').subtract(100, 'day'), '24岁'],
    [dayjs(NOW).add(10, 'day'), '0岁'],
  ])('computeAge(%s) = %s', (d, want) => expect(computeAge(DateTime.fromMillis(d.valueOf()))).toBe(want));

  it('ages and birthdays', () => {
    expect(computeAge(null)).toBe('');
    // The birthday is 1 January of the current year minus the age, 2025 − 21 = 2004, with or
    // without the "岁" suffix.
    expect(ageToDateTime('21岁')?.toIso8601String()).toBe('2004-01-01T00:00:00.000');
    expect(ageToDateTime('30')?.year).toBe(1995);
    expect(ageToDateTime('')).toBeNull();
  });

  // Positions are "latitude,longitude" in degrees. At latitude 30, 0.0128° of longitude is about
  // 0.0128 × 111.2 × cos 30° ≈ 1.23 km, shown as 1.2km. A position that is absent or does not
  // parse on either side gives an empty text, not a zero distance.
  it.each([
    ['30,120', '30,120', '0.0km'],
    ['30,120', '30,120.0128', '1.2km'],
    ['39.9042,116.4074', '31.2304,121.4737', '1068.5km'],
    ['30,120', '30,null', ''],
    ['30,120', '30 120', ''],
    ['30,120', '30,abc', ''],
    ['30,120', '  ', ''],
    ['30,120', null, ''],
    ['', '30,120', ''],
    [null, '30,120', ''],
  ])('from %j to %j: %j', (mine, theirs, want) => {
    // A null row stores no user at all, which differs from the row whose user has an empty latlon.
    if (mine !== null) StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '1', latlon: mine }));
    expect(computeDistance(theirs)).toBe(want);
  });
});

describe('files', () => {
  // The bare name "heic" has no dot and so no extension; upper and lower case count alike.
  it.each([
    ['a/IMG_1.HEIC', true, false],
    ['heic', false, false],
    ['x.jpeg', true, false],
    ['clip.MOV', false, true],
    ['clip.mp4', false, true],
    ['notes.txt', false, false],
  ])('%s: picture %s, video %s', (path, image, video) => {
    expect([isImageExtend(path), isVideoExtend(path)]).toEqual([image, video]);
  });

  it('re-encodes HEIC only; other files and null come back as they were, as does a HEIC the decoder cannot read', async () => {
    const picker = new FakePickerPlatform();
    setPickerPlatform(picker);
    const png = new File(['p'], 'a.png');
    // toBe checks identity: the very same File object must come back, not a copy.
    expect(await compressImageAndGetFile(png)).toBe(png);
    expect(await compressImageAndGetFile(null)).toBeNull();
    const heic = new File(['h'], 'IMG_0001.HEIC');
    const jpeg = await compressImageAndGetFile(heic);
    expect(jpeg).not.toBe(heic);
    // The new name is the current time in milliseconds, which the frozen clock makes predictable.
    expect([jpeg?.name, jpeg?.type]).toEqual([`${NOW}.jpeg`, 'image/jpeg']);
    expect(picker.calls.heic[0]).toMatchObject({ quality: 88, minWidth: 1920, minHeight: 1080 });
    picker.heicResult = new Error('not a HEIC');
    // A failed decode falls back to the original file instead of rejecting, so the caller still
    // has something to send.
    expect(await compressImageAndGetFile(heic)).toBe(heic);
  });

  it('a picker that cannot open asks for the permission dialog and gives null', async () => {
    const picker = new FakePickerPlatform();
    const chosen = new File(['v'], 'v.mp4');
    // Results are queued per call: the first pick succeeds, the second fails, and so does the
    // capture, which accounts for the two failures counted below.
    picker.picks = [[chosen], new Error('denied')];
    picker.captures = [new Error('denied')];
    setPickerPlatform(picker);
    const failures: unknown[] = [];
    setPickerFailureHandler((e) => failures.push(e));
    expect(await AssetPickerPickAssets('common')).toEqual([chosen]);
    expect(await AssetPickerPickAssets('image')).toBeNull();
    expect(await cameraPickerAssets({ enableRecording: true })).toBeNull();
    expect(failures).toHaveLength(2);
    // Neither call names a count, so the 1 is the default.
    expect(picker.calls.pick).toEqual([
      ['common', 1],
      ['image', 1],
    ]);
  });

  it('base64ToFile writes abc.jpg', async () => {
    // btoa reads each character as one byte, so the three bytes must come back unchanged and not
    // as UTF-8 text.
    const f = await base64ToFile(btoa('\xff\xd8\xff'));
    expect(f.name).toBe('abc.jpg');
    expect([...new Uint8Array(await f.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff]);
  });
});

describe('share link and quitting', () => {
  // Node's own MD5 serves as an independent reference; the salt goes after the text.
  const md5 = (s: string) =>
    createHash('md5')
      .update(s + AppConfig.shareSalt, 'utf8')
      .digest('hex');

  it.each([['123'], [''], ['中文昵称']])(
    'generateMD5(%j) is the MD5 of its UTF-8 bytes and the salt',
    (text) => {
      expect(generateMD5(text)).toBe(md5(text));
    },
  );

  it('the share-for-cash link ends with the id and its digest', () => {
    expect(shareForCashLink('https://h5.example/share', '123')).toBe(
      `https://h5.example/share?key=123&token=${md5('123')}`,
    );
    // A missing id leaves the key empty, but the link still carries a full 32-digit token.
    expect(shareForCashLink('https://h5.example/share', null)).toMatch(/\?key=&token=[0-9a-f]{32}$/);
  });

  it('doQuit leaves with exit code 0', () => {
    const exit = new FakeAppExit();
    // The fake must be in place before doQuit runs, as it records the exit code that is checked.
    setAppExit(exit);
    doQuit();
    expect(exit.codes).toEqual([0]);
  });
});
