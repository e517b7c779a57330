/*
 * Drives a real HomeController over a real ProfileController whose four load methods only log
 * their names in `calls`, so order can be checked without a network. Services, permission gates,
 * IM client and device data are replaced by hoisted mocks that the tests steer through `api`,
 * `gates`, `im` and `device`. Controllers come from Get, and the start-up work hangs on the
 * first-card signal: makeHome leaves it pending, startedHome fires it. Tests that only call one
 * method use makeHome, so start-up calls do not mix into their results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { imEvents } from '@/app/services/im_events';
import { firstCardShown, markFirstCardShown } from '@/app/utils/first_card';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { stackNames, stubRoutes } from '@/testing/test_routes';

import { HomeController } from './home_controller';
import { ProfileController } from './profile_controller';

/**
 * vi.mock factories are lifted above the imports, so the objects they return must come from
 * vi.hoisted; a plain const would not be initialised yet when a factory reads it.
 */
const api = vi.hoisted(() => ({ updateDeviceInfo: vi.fn() }));
const gates = vi.hoisted(() => ({ showUserVip: vi.fn(), showUserAuth: vi.fn() }));
const loading = vi.hoisted(() => ({ showInfo: vi.fn() }));
/**
 * Kept inside a holder because the getDevicesInfo mock reads `device.record` on each call: a test
 * swaps the record and the next call sees the new one.
 */
const device = vi.hoisted(() => ({
  record: {
    brand: 'Xiaomi',
    model: 'M2012',
    platform: '安卓',
    platformName: 'Android',
    version: '13',
    isPhysicalDevice: true,
    identifier: 'i',
  },
}));
const im = vi.hoisted(() => ({ getTotalUnreadCount: vi.fn() }));
vi.mock('@/app/services/modules/home_service', () => api);
vi.mock('@/app/components/user_permission_component', () => gates);
vi.mock('@/app/components/custom_loading', () => ({ CustomLoading: loading }));
vi.mock('@/app/utils/devices_info', () => ({ getDevicesInfo: async () => device.record }));
const imClient = vi.hoisted(() => ({
  IMKitClientInit: vi.fn(async () => {}),
  ImKitClientLogout: vi.fn(async () => {}),
}));
vi.mock('@/app/utils/im_kit_client', () => imClient);
vi.mock('@/app/utils/wechat_util', () => ({ registerWeChatApp: vi.fn(async () => true) }));
vi.mock('@/platform/im/im_platform', () => ({ imPlatform: () => im }));

let profile: ProfileController;
let calls: string[];

/** A home controller over a profile controller whose loads only record that they ran. */
function makeHome(signedIn = true): HomeController {
  // Registered before the home controller, whose profileController field looks it up with Get.find
  // during construction. The spies go on that same instance before any start-up work can call it.
  Get.lazyPut(ProfileController, () => new ProfileController());
  profile = Get.find(ProfileController);
  // The comma expression logs the call and then resolves to `signedIn`, the value on which
  // globalData decides whether to go on.
  vi.spyOn(profile, 'getUserByIdController').mockImplementation(async () => (calls.push('self'), signedIn));
  vi.spyOn(profile, 'updateFourData').mockImplementation(async () => void calls.push('counters'));
  vi.spyOn(profile, 'getMarquee').mockImplementation(async () => void calls.push('marquee'));
  vi.spyOn(profile, 'timerUpdateTime').mockImplementation(() => void calls.push('timer'));
  Get.lazyPut(HomeController, () => new HomeController());
  return Get.find(HomeController);
}

/** A shell whose first card is on screen, so that its start-up work has begun. */
function startedHome(signedIn = true): HomeController {
  const home = makeHome(signedIn);
  // Must follow makeHome: onInit calls resetFirstCard, which would wipe out a mark set earlier.
  markFirstCardShown();
  return home;
}

beforeEach(() => {
  stubRoutes(['/home', '/favor-feed', '/login']);
  void Get.offAllNamed('/home');
  // The imClient functions are not in this list, so tests that count their calls clear them first.
  // After the reset a gate returns undefined, which onPostTap takes as not blocked.
  for (const f of [
    ...Object.values(api),
    ...Object.values(gates),
    ...Object.values(loading),
    im.getTotalUnreadCount,
  ])
    f.mockReset();
  im.getTotalUnreadCount.mockResolvedValue({ code: 200, data: 3 });
  calls = [];
  // Undoes the emulator test's swap, which would otherwise reach the tests after it.
  device.record = { ...device.record, isPhysicalDevice: true };
});

describe('the first refresh', () => {
  it('waits for the first card, then starts the IM, the user, the counters, the timer, the unread total', async () => {
    vi.useFakeTimers();
    imClient.IMKitClientInit.mockClear();
    const home = makeHome();
    await vi.advanceTimersByTimeAsync(100);
    expect([
      firstCardShown(),
      calls,
      imClient.IMKitClientInit.mock.calls.length,
      api.updateDeviceInfo.mock.calls.length,
    ]).toEqual([false, [], 0, 0]);
    markFirstCardShown();
    // Checked before any time passes: the mark itself runs the waiting callback synchronously. The
    // awaits inside globalData still need the flush on the next line.
    expect(imClient.IMKitClientInit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    await vi.waitFor(() => expect(home.totalUnreadCount).toBe(3));
    expect(calls).toEqual(['self', 'counters', 'timer']);
    expect(api.updateDeviceInfo).toHaveBeenCalledTimes(1);
  });

  it('starts all the same when the first page is slow to come', async () => {
    vi.useFakeTimers();
    imClient.IMKitClientInit.mockClear();
    makeHome();
    // With no card marked, the work starts by itself at 2000 ms: nothing at 1999, one call a
    // millisecond later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(imClient.IMKitClientInit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(imClient.IMKitClientInit).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('starts with the user, then the counters, then the timer, then the unread total', async () => {
    const home = startedHome();
    await vi.waitFor(() => expect(home.totalUnreadCount).toBe(3));
    expect(calls).toEqual(['self', 'counters', 'timer']);
  });

  it('stops when the reload signed the user out', async () => {
    const home = startedHome(false);
    await home.globalData();
    // One 'self' comes from the start-up run and one from the direct call. Both stop at the false
    // answer, so no counters, timer or unread ask follows.
    expect(calls).toEqual(['self', 'self']);
    expect(im.getTotalUnreadCount).not.toHaveBeenCalled();
  });

  it('the IM session ends with the shell', () => {
    const home = makeHome();
    imClient.ImKitClientLogout.mockClear();
    home.onClose();
    expect(imClient.ImKitClientLogout).toHaveBeenCalledTimes(1);
  });
});

describe('the unread total', () => {
  // A count of -1 asks the service, where null data becomes 0 and 120 stays 120. The given 9 is
  // stored as it is, although the service would have said 5.
  it.each([
    ['none from the service', { code: 200, data: null }, -1, 0],
    ['120 from the service', { code: 200, data: 120 }, -1, 120],
    ['a given count', { code: 200, data: 5 }, 9, 9],
  ])('%s', async (_name, result, count, expected) => {
    const home = makeHome();
    im.getTotalUnreadCount.mockResolvedValue(result);
    await home.updateTotalUnreadCount(count);
    expect(home.totalUnreadCount).toBe(expected);
  });

  it('keeps the last total it knew while the service cannot be reached', async () => {
    const home = makeHome();
    await home.updateTotalUnreadCount(7);
    // Null data alone would turn the total into 0; the 7 survives because this code makes
    // updateTotalUnreadCount return before it writes.
    im.getTotalUnreadCount.mockResolvedValue({ code: 415, data: null });
    await home.updateTotalUnreadCount(-1);
    expect(home.totalUnreadCount).toBe(7);
  });

  it('asks again on every unread event of the IM hub, and the newest answer wins', async () => {
    const home = startedHome();
    await vi.waitFor(() => expect(home.totalUnreadCount).toBe(3));
    // Holds the resolver of each pending ask, so the test can answer them in any order.
    const answers: ((n: number) => void)[] = [];
    im.getTotalUnreadCount.mockImplementation(
      () => new Promise((resolve) => answers.push((n) => resolve({ code: 200, data: n }))),
    );
    imEvents.emit('unread');
    imEvents.emit('unread');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The second ask is answered first with 4. The late 9 belongs to an older sequence number and
    // is dropped.
    answers[1](4);
    answers[0](9);
    await vi.waitFor(() => expect(home.totalUnreadCount).toBe(4));
    await Promise.resolve();
    expect(home.totalUnreadCount).toBe(4);

    const redraws = vi.spyOn(home, 'update');
    imEvents.emit('counterLoaded', 'visitors');
    imEvents.emit('counterLoaded', 'followers');
    // Two counter events give one redraw, since only 'visitors' touches the badge.
    expect(redraws).toHaveBeenCalledTimes(1);
    home.onClose();
    expect([imEvents.count('unread'), imEvents.count('counterLoaded')]).toEqual([0, 0]);
  });
});

describe('the device report', () => {
  it('tells an emulator and marks the report, sending it all the same', async () => {
    device.record = { ...device.record, isPhysicalDevice: false };
    await makeHome().uploadDeviceInfo();
    expect(loading.showInfo).toHaveBeenCalledWith('系统检测到您在使用模拟器');
    // The emulator mark replaces the platform under both `os` and `device`, while `os.name` keeps
    // the platform name and `engine` carries the model.
    expect(api.updateDeviceInfo).toHaveBeenCalledWith({
      client: {
        type: 'browser',
        name: 'Microsoft Edge',
        version: '112.0',
        engine: 'M2012',
        engineVersion: '',
      },
      os: { name: 'Android', version: '13', platform: '模拟器' },
      device: { type: '模拟器', brand: 'Xiaomi', model: 'M2012' },
      bot: null,
    });
  });
});

describe('the bottom bar', () => {
  it('ignores the centre slot, reloads on coming to "我的", not on tapping it again', async () => {
    const home = makeHome();
    await Promise.resolve();
    calls = [];
    const guide = vi.fn();
    home.onTabTap(2, guide);
    expect(home.tabIndex).toBe(0);
    home.onTabTap(4, guide);
    home.onTabTap(4, guide);
    // The second tap on 4 adds nothing because the slot is already selected. The log is complete
    // without waiting, as each spy pushes before its promise settles.
    expect([home.tabIndex, calls]).toEqual([4, ['self', 'counters', 'marquee']]);
  });

  it('shows the feed guide on the first visit to "动态" only', () => {
    const home = makeHome();
    const guide = vi.fn();
    home.onTabTap(1, guide);
    home.onTabTap(0, guide);
    // Leaving for slot 0 and returning shows that the stored flag, not the selected slot, holds
    // the guide back. No earlier test here taps slot 1, so the flag starts unset.
    home.onTabTap(1, guide);
    expect(guide).toHaveBeenCalledTimes(1);
    expect(StorageUtil.readAsync('guideshowFavor')).toBe(true);
  });

  // Each row names the gate that must be asked once and what it answers; only a false answer adds
  // the feed to the stack. A missing sex takes the same gate as a woman.
  it.each([
    ['a man', '男', 'showUserVip', true, ['/home']],
    ['a man who passes', '男', 'showUserVip', false, ['/home', '/favor-feed']],
    ['a woman', '女', 'showUserAuth', true, ['/home']],
    ['someone without a sex, who passes', null, 'showUserAuth', false, ['/home', '/favor-feed']],
  ] as const)('the centre button gates %s', async (_name, sex, gate, blocked, stack) => {
    StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '1', sex }));
    gates[gate].mockReturnValue(blocked);
    makeHome().onPostTap();
    await Promise.resolve();
    expect(gates[gate]).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(stack);
  });
});
