/*
 * Drives a real ProfileController against mocked home-service calls, with the real storage,
 * routing and IM event hub underneath. A mocked reply goes in, and the checks read the
 * controller's fields, the stored user, the route stack and the redraws. Before each test the
 * routes are stubbed, the mocks emptied and a signed-in user stored, and then the controller is
 * created. Timer tests switch to fake time, which is undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { imEvents } from '@/app/services/im_events';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { stackNames, stubRoutes } from '@/testing/test_routes';

import { COUNTER_REFRESH_MS, ProfileController } from './profile_controller';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be created
 * through vi.hoisted. A plain const would not be initialised yet when the controller's import runs
 * the factory.
 */
const api = vi.hoisted(() => ({
  getSelfUserInfo: vi.fn(),
  mevisitor: vi.fn(),
  followmeCount: vi.fn(),
  visitorCount: vi.fn(),
  getMarqueeAction: vi.fn(),
}));
vi.mock('@/app/services/modules/home_service', () => api);

const reply = (code: number | null, data: unknown) => ({ code, message: '', time: 0, data, local: false });
/**
 * The null code is what counts here: the controller takes it for "the server never answered",
 * whereas any number counts as an answer.
 */
const localFailure = { code: null, message: '请求出错', time: null, data: null, local: true };

let c: ProfileController;
// Order matters: the controller's currentUser field reads storage while the object is being built,
// so the user has to be stored before Get.find creates it. Resetting the mocks drops both the
// replies and the call counts of the previous test, which the "not called" checks depend on.
beforeEach(() => {
  stubRoutes(['/home', '/login']);
  void Get.offAllNamed('/home');
  for (const f of Object.values(api)) f.mockReset();
  StorageUtil.setUserInfo(
    UserInfoModel.fromJson({ user_id: '30001', token: 't', head_img: 'h.png', name: '旧名' }),
  );
  Get.lazyPut(ProfileController, () => new ProfileController());
  c = Get.find(ProfileController);
});
afterEach(() => vi.useRealTimers());

describe('reloading the signed-in user', () => {
  it('stores a good record and keeps the sign-in', async () => {
    api.getSelfUserInfo.mockResolvedValue(reply(200, { user_id: '30001', name: '新名' }));
    expect(await c.getUserByIdController()).toBe(true);
    // The reply carries no token, so the third value shows that storing the new record keeps the
    // token from the old one.
    expect([c.currentUser?.name, StorageUtil.getUserInfo()?.name, StorageUtil.getUserInfo()?.token]).toEqual([
      '新名',
      '新名',
      't',
    ]);
  });

  it.each([
    ['no envelope', null],
    ['the local "请求出错" envelope', localFailure],
  ])('keeps the sign-in and the record on %s', async (_name, r) => {
    api.getSelfUserInfo.mockResolvedValue(r);
    expect(await c.getUserByIdController()).toBe(true);
    expect([StorageUtil.getUserInfo()?.name, stackNames()]).toEqual(['旧名', ['/home']]);
  });

  // Both replies carry a code but no record. The 200 without data therefore ends the sign-in just
  // as the 401 does.
  it.each([
    ['code 401', reply(401, null)],
    ['200 without data', reply(200, null)],
  ])('signs out on %s', async (_name, r) => {
    api.getSelfUserInfo.mockResolvedValue(r);
    expect(await c.getUserByIdController()).toBe(false);
    // The controller starts the sign-out and the route change without awaiting them, so a
    // microtask turn is given before storage and the stack are read.
    await Promise.resolve();
    expect([StorageUtil.getUserInfo(), stackNames()]).toEqual([null, ['/login']]);
  });
});

describe('the counters', () => {
  // New visitors are the loaded count minus the stored one, floored at 0: 7 - 4 = 3, while 7 - 9 =
  // -2 becomes 0. A missing stored count reads as 0, giving 7, and the text '5' is parsed, giving
  // 2.
  it.each([
    ['no stored count: every visitor is new', undefined, 7, 7],
    ['a stored count below', 4, 7, 3],
    ['a stored count above: never negative', 9, 7, 0],
    ['a stored count as text', '5', 7, 2],
  ])('%s', async (_name, stored, visitors, fresh) => {
    if (stored !== undefined) StorageUtil.writeAsync('lastVisitorCount', stored);
    api.mevisitor.mockResolvedValue(reply(200, 1));
    api.followmeCount.mockResolvedValue(reply(200, 2));
    api.visitorCount.mockResolvedValue(reply(200, visitors));
    await c.updateFourData();
    expect([c.meVisitorCount, c.followerCount, c.visitorsCount, c.newVisitorsCount]).toEqual([
      1,
      2,
      visitors,
      fresh,
    ]);
  });

  it('keeps a counter whose call fails, loads the others, and still redraws the tab', async () => {
    // Starting from 5 rather than the default 0 makes a kept value distinguishable from a cleared
    // one. 'many' is no whole number, so the 5 stays, and the null visitor reply leaves 0. The
    // single redraw comes after all three loads.
    c.followerCount = 5;
    api.mevisitor.mockResolvedValue(reply(200, 1));
    api.followmeCount.mockResolvedValue(reply(200, 'many'));
    api.visitorCount.mockResolvedValue(null);
    const profile = vi.fn();
    c.listen(profile, 'profile');
    await c.updateFourData();
    expect([c.meVisitorCount, c.followerCount, c.visitorsCount, profile.mock.calls.length]).toEqual([
      1, 5, 0, 1,
    ]);
  });

  it.each([
    { counter: 'visitors' as const, loads: 'visitorCount' as const, other: 'followmeCount' as const },
    { counter: 'followers' as const, loads: 'followmeCount' as const, other: 'visitorCount' as const },
  ])(
    'a notice of the IM hub for the $counter reloads that counter alone, then redraws and tells the shell',
    async ({ counter, loads, other }) => {
      api[loads].mockResolvedValue(reply(200, 8));
      const profile = vi.fn();
      c.listen(profile, 'profile');
      const told: string[] = [];
      // Emitting gives nothing to await, so the test waits for 'counterLoaded'. The controller
      // sends it after the redraw, which means the redraw count is final once it arrives.
      const off = imEvents.on('counterLoaded', (k) => told.push(k));
      imEvents.emit('counter', counter);
      await vi.waitFor(() => expect(told).toEqual([counter]));
      off();
      expect([api[loads].mock.calls.length, api[other].mock.calls.length, profile.mock.calls.length]).toEqual(
        [1, 0, 1],
      );
    },
  );

  // Opening the list stores the 6 visitors seen so far as the new baseline, so a later count of 8
  // leaves 8 - 6 = 2 new ones.
  it('clears the new visitors once the visitor list is opened', async () => {
    api.visitorCount.mockResolvedValue(reply(200, 6));
    await c.getVisitorCount();
    c.acknowledgeVisitors();
    expect([c.newVisitorsCount, StorageUtil.readAsync('lastVisitorCount')]).toEqual([0, 6]);
    api.visitorCount.mockResolvedValue(reply(200, 8));
    await c.getVisitorCount();
    expect(c.newVisitorsCount).toBe(2);
  });

  it('reloads the counters every 600 s, one timer at a time, until the controller closes', async () => {
    // Fake time has to be in place before timerUpdateTime, or the interval would be created on the
    // real clock and could not be advanced.
    vi.useFakeTimers();
    for (const f of [api.mevisitor, api.followmeCount, api.visitorCount]) f.mockResolvedValue(reply(200, 1));
    c.timerUpdateTime();
    c.timerUpdateTime();
    expect(vi.getTimerCount()).toBe(1);
    // One millisecond short of the period nothing may load; the next millisecond completes it and
    // triggers the first reload.
    await vi.advanceTimersByTimeAsync(COUNTER_REFRESH_MS - 1);
    expect(api.visitorCount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.visitorCount).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(COUNTER_REFRESH_MS);
    expect(api.visitorCount).toHaveBeenCalledTimes(2);
    // Replacing the whole stack closes the controller, whose onClose clears the interval. The
    // field is checked right away, without advancing time.
    void Get.offAllNamed('/login');
    expect(c.updateTimer).toBeNull();
    // once the new route's page is in, no timer is left at all
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    // Cancelling again with no timer held returns early, so it is harmless after closing.
    c.cancelTimer();
  });
});

describe('the notice', () => {
  // A missing value and the text 'x' both read as 0 rounds, and -2 is below the minimum of one, so
  // the method returns before making its request.
  it.each([undefined, 0, -2, 'x'])('loads nothing when the stored rounds are %j', async (rounds) => {
    if (rounds !== undefined) StorageUtil.writeAsync('marquee_show_time', rounds);
    await c.getMarquee();
    expect(api.getMarqueeAction).not.toHaveBeenCalled();
  });

  it('scrolls as many rounds as stored', async () => {
    StorageUtil.writeAsync('marquee_show_time', 3);
    api.getMarqueeAction.mockResolvedValue(reply(200, { text: '欢迎来到Tavo' }));
    await c.getMarquee();
    expect([c.marqueeShowTime, c.marqueeText]).toEqual([3, '欢迎来到Tavo']);
  });
});
