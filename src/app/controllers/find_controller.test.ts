/*
 * Checks `FindController` with its service, permission, loading and device modules replaced by
 * mocks, while storage, navigation and the paged-list base stay real. A test prepares the answer
 * of a mocked request, calls the controller, and then reads the controller's fields, the mock's
 * recorded calls or the stored values. The mocks are shared by the whole file, so they are reset
 * before each test, and a man from 上海市 is signed in. The list tests go one layer further and drive
 * the controller through `AppPageRefreshState`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { cappedPeoplePage } from '@/app/services/modules/people_query';
import { AppPageRefreshState } from '@/app/utils/app_page_refresh';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { stubRoutes } from '@/testing/test_routes';

import { FindController } from './find_controller';

/**
 * `vi.mock` is moved above the imports, so the objects its factories return must be created
 * through `vi.hoisted`; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getAppConfig: vi.fn(),
  getNearByUserList: vi.fn(),
  relationship: vi.fn(),
  matchThree: vi.fn(),
  matchJingxuan: vi.fn(),
  dazhaohuAction: vi.fn(),
  fetchGetShareURL: vi.fn(),
  updateUserInfo: vi.fn(),
  followById: vi.fn(),
  unfollowById: vi.fn(),
}));
const gates = vi.hoisted(() => ({
  showUserVip: vi.fn(),
  showVipOverlay: vi.fn(),
  showAuthOverlay: vi.fn(),
  preSiliao: vi.fn(),
}));
/**
 * One mutable object instead of fixed values: the mocked device functions read it at each call, so
 * a test can change brand and build after the module has been loaded.
 */
const device = vi.hoisted(() => ({ brand: 'OPPO', buildNumber: '7' }));
const loading = vi.hoisted(() => ({ showSuccess: vi.fn(), showToast: vi.fn(), showInfo: vi.fn() }));
// The factory's object stands for the whole module, so a service function the controller newly
// calls must be added to `api` as well.
vi.mock('@/app/services/modules/home_service', () => api);
vi.mock('@/app/components/user_permission_component', () => gates);
vi.mock('@/app/components/custom_loading', () => ({ CustomLoading: loading }));
vi.mock('@/app/utils/devices_info', () => ({
  getDevicesInfo: async () => ({ brand: device.brand }),
  getPackageInfo: async () => ({ buildNumber: device.buildNumber }),
}));

const reply = (code: number | null, data: unknown) => ({ code, message: '', time: 0, data, local: false });
const people = (ids: string[]) => ids.map((id) => ({ user_id: id, name: `p${id}` }));
/**
 * `json` is spread after the default id, so a test may add fields or replace the id. The call
 * stores a newly built user, so fields from an earlier sign-in, such as the city, have to be given
 * again.
 */
const signIn = (json: Record<string, unknown>) =>
  StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '30001', ...json }));

/** A promise the test settles by hand, to answer requests out of order. */
function deferred<T>() {
  // The assertion holds because a promise runs its executor at once, so `resolve` is set before
  // the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // The routes are stubbed first, since the next line already navigates to "/home".
  stubRoutes(['/home', '/webview', '/search-city-page']);
  void Get.offAllNamed('/home');
  // `mockReset` drops prepared answers as well as recorded calls, so an unused
  // `mockResolvedValueOnce` cannot leak into the next test. A mock given no new answer returns
  // undefined.
  for (const f of [...Object.values(api), ...Object.values(gates), ...Object.values(loading)]) f.mockReset();
  Object.assign(device, { brand: 'OPPO', buildNumber: '7' });
  // The featured-people test depends on both fields: 上海市 is the city asked for until another is
  // chosen, and "男" leads to a request for "女".
  signIn({ sex: '男', city: '上海市' });
});

describe('the run-time switches of "/find/appconfig"', () => {
  const config = (over: Record<string, unknown> = {}) => ({
    listLength: 15,
    loginSendVipBrand: 'huawei,Oppo',
    loginSendVipBuildNumber: '6,7',
    showHongbao: true,
    online_minutes: 20,
    marquee_show_time: 3,
    ...over,
  });
  // Brands match in any case, and builds come as a text or as a list that may mix numbers and
  // texts. The last row guards an edge: every text contains the empty text, so an unknown brand
  // would match an empty brand list unless it is ruled out first.
  it.each([
    ['a listed brand in any case and a contained build', 'oppo', '7', config(), 15],
    ['a brand that is not listed', 'xiaomi', '7', config(), 9999],
    ['a build that is not contained', 'OPPO', '9', config(), 9999],
    ['a build in a list of builds', 'OPPO', '12', config({ loginSendVipBuildNumber: [11, '12'] }), 15],
    ['no brand', '', '7', config({ loginSendVipBrand: '' }), 9999],
  ])('cap: %s', async (_name, brand, build, data, cap) => {
    Object.assign(device, { brand, buildNumber: build });
    api.getAppConfig.mockResolvedValue(reply(200, data));
    const c = new FindController();
    await c.updateMaxListLength();
    expect(c.maxListLength).toBe(cap);
    // The red envelope switch and the stored minutes do not depend on brand or build, so they are
    // expected even where the cap stays 9999.
    expect(c.showHongbao).toBe(true);
    expect([StorageUtil.readAsync('online_minutes'), StorageUtil.readAsync('marquee_show_time')]).toEqual([
      20, 3,
    ]);
  });

  // The 500 reply carries a complete configuration, which shows that the code decides and not the
  // presence of data.
  it.each([
    ['no reply', null],
    ['another code', reply(500, config())],
    ['no data', reply(200, null)],
  ])('keeps every switch on %s', async (_name, r) => {
    api.getAppConfig.mockResolvedValue(r);
    const c = new FindController();
    await c.updateMaxListLength();
    expect([c.maxListLength, c.showHongbao, StorageUtil.readAsync('online_minutes')]).toEqual([
      9999,
      false,
      null,
    ]);
  });

  // Unlike a brand that is merely not listed, a brand value of the wrong type ends the reading
  // early, so `showHongbao` stays false although the configuration says true.
  it('stops at a brand value that is no text, before the red envelope', async () => {
    api.getAppConfig.mockResolvedValue(reply(200, config({ loginSendVipBrand: ['oppo'] })));
    const c = new FindController();
    await c.updateMaxListLength();
    expect([c.maxListLength, c.showHongbao]).toEqual([9999, false]);
  });
});

describe('the share-for-cash link', () => {
  it('opens the page with the user id and its 32-digit digest', async () => {
    api.fetchGetShareURL.mockResolvedValue(reply(200, { shareurl: 'http://127.0.0.1:9/share-cash' }));
    // The spy still calls the real `toNamed`, which is why "/webview" is among the stubbed routes.
    const push = vi.spyOn(Get, 'toNamed');
    await new FindController().openShareForCash();
    const [route, options] = push.mock.calls[0];
    const { url, title } = (options as { arguments: { url: string; title: string } }).arguments;
    expect([route, title]).toEqual(['/webview', '分享领现金']);
    // The key is the id from `signIn`. The pattern is anchored at both ends, so the token must be
    // exactly 32 lowercase hex digits with nothing after it.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:9\/share-cash\?key=30001&token=[0-9a-f]{32}$/);
    push.mockRestore();
  });

  // The last row has a successful reply with an address, so the scheme itself must be checked
  // before anything is opened.
  it.each([
    ['a failed request', reply(500, null)],
    ['no address', reply(200, {})],
    ['an address that is no web page', reply(200, { shareurl: 'javascript:alert(1)' })],
  ])('opens nothing on %s', async (_name, r) => {
    api.fetchGetShareURL.mockResolvedValue(r);
    const push = vi.spyOn(Get, 'toNamed');
    await new FindController().openShareForCash();
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });
});

describe('greeting', () => {
  const batch = (ids: (string | null)[]) => ids.map((id) => UserInfoModel.fromJson({ user_id: id }));

  // A person without an id is skipped, not sent as null: 1, null, 3 becomes ["1", "3"]. The single
  // `matchThree` call is the fresh batch requested after the greeting.
  it('greets the whole batch by the ids it has, then asks for a new batch', async () => {
    api.dazhaohuAction.mockResolvedValue(reply(200, null));
    api.matchThree.mockResolvedValue(reply(200, people(['7'])));
    const c = new FindController();
    await c.greetAll(batch(['1', null, '3']));
    expect(api.dazhaohuAction).toHaveBeenCalledWith(['1', '3']);
    expect(api.matchThree).toHaveBeenCalledTimes(1);
    expect(loading.showSuccess).toHaveBeenCalledWith('打招呼成功');
  });

  // An empty id list must stop before the request, and `greetOne` needs the same guard for a
  // person built from an empty object.
  it('sends nothing for a batch without ids, and nothing for one person without an id', async () => {
    const c = new FindController();
    await c.greetAll(batch([null, null]));
    await c.greetOne(UserInfoModel.fromJson({}));
    expect(api.dazhaohuAction).not.toHaveBeenCalled();
  });

  it('asks an unverified woman to verify before greeting the batch, but lets her greet one', async () => {
    signIn({ sex: '女', auth_status: '未认证' });
    api.dazhaohuAction.mockResolvedValue(reply(200, null));
    const c = new FindController();
    await c.greetAll(batch(['1']));
    // One overlay and no request: the check on `auth_status` comes before sending. `greetOne`
    // below has no such check, so the same user gets through.
    expect([gates.showAuthOverlay.mock.calls.length, api.dazhaohuAction.mock.calls.length]).toEqual([1, 0]);
    await c.greetOne(batch(['1'])[0]);
    expect(api.dazhaohuAction).toHaveBeenCalledWith(['1']);
    expect(loading.showSuccess).toHaveBeenCalledWith('打招呼成功~');
  });

  it('takes only the newest batch when "换一批" answers overlap', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    api.matchThree.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const c = new FindController();
    const a = c.getMatchThree();
    const b = c.getMatchThree();
    // The answers arrive in reverse. Awaiting `b` first makes sure the new batch is already in
    // place when the old answer comes in, so a controller that simply took the last arrival would
    // end with "old".
    second.resolve(reply(200, people(['new'])));
    await b;
    first.resolve(reply(200, people(['old'])));
    await a;
    expect(c.matchThreeList.map((p) => p.userId)).toEqual(['new']);
  });

  // The second answer is a success with no people, so person 1 stays. The two requests also show
  // that a chosen city takes the place of the user's own at the next call.
  it('keeps the featured people on an empty answer, and asks for the chosen city', async () => {
    api.matchJingxuan.mockResolvedValueOnce(reply(200, people(['1']))).mockResolvedValueOnce(reply(200, []));
    const c = new FindController();
    await c.getJingxuantuijian();
    c.filterCity = '北京市';
    await c.getJingxuantuijian();
    expect(c.jingxuanList.map((p) => p.userId)).toEqual(['1']);
    expect(api.matchJingxuan.mock.calls.map((call) => call[0])).toEqual([
      { city: '上海市', sex: '女' },
      { city: '北京市', sex: '女' },
    ]);
  });
});

describe('the people lists on the paged-list base', () => {
  // The controller is passed to `cappedPeoplePage` besides the fetch function, because the cap is
  // its `maxListLength`.
  function activeList(c: FindController) {
    return new AppPageRefreshState<UserInfoModel>({
      fetchPage: (request) => cappedPeoplePage(c, request, (offset) => c.getUserList(offset, '活跃')),
    });
  }
  // `page(10)` holds ids 10 to 19, so consecutive offsets never repeat a person.
  const page = (from: number) => reply(200, people(Array.from({ length: 10 }, (_, i) => String(from + i))));

  it('stops at the cap with "no more", asking nothing further', async () => {
    api.getNearByUserList.mockImplementation(async (body: { offset: number }) => page(body.offset));
    const c = new FindController();
    // 10 rows are below 15, so a second page is fetched whole and gives 20. The next load finds
    // the cap passed and ends the list without a request, and one more load changes nothing.
    c.maxListLength = 15;
    const list = activeList(c);
    await list.onRefresh();
    await list.onLoading();
    expect(list.items.length).toBe(20);
    await list.onLoading();
    await list.onLoading();
    expect([list.items.length, list.snapshot.loadState, api.getNearByUserList.mock.calls.length]).toEqual([
      20,
      'noMore',
      2,
    ]);
    expect(api.getNearByUserList.mock.calls.map((call) => call[0].offset)).toEqual([0, 10]);
  });

  it('drops blocked people and still moves on a page', async () => {
    // Ids 11 to 13 fall on the second page, which keeps 7 of its 10 people: 10 + 7 + 10 makes 27.
    // The third request must still be at 20, since an offset taken from the 17 rows shown would
    // fetch people 17 to 19 again.
    signIn({ sex: '男', black_list: ['11', '12', '13'] });
    api.getNearByUserList.mockImplementation(async (body: { offset: number }) => page(body.offset));
    const list = activeList(new FindController());
    await list.onRefresh();
    await list.onLoading();
    await list.onLoading();
    expect(list.items.length).toBe(27);
    expect(api.getNearByUserList.mock.calls.map((call) => call[0].offset)).toEqual([0, 10, 20]);
  });

  it('shows a failed page as a failure, keeping the rows, and retries it', async () => {
    // The answers are used up in order, so the null goes to the first `onLoading` and the second
    // full page to the retry.
    api.getNearByUserList
      .mockResolvedValueOnce(page(0))
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(page(10));
    const list = activeList(new FindController());
    await list.onRefresh();
    await list.onLoading();
    expect([list.items.length, list.snapshot.loadState]).toEqual([10, 'failed']);
    await list.retry();
    // Back to "idle" rather than "noMore": after a successful retry the list can load further
    // pages.
    expect([list.items.length, list.snapshot.loadState]).toEqual([20, 'idle']);
  });

  it('caches the people of a page, and asks the relationship kind for "关注"', async () => {
    api.getNearByUserList.mockResolvedValue(page(0));
    api.relationship.mockResolvedValue(reply(200, people(['5'])));
    const c = new FindController();
    await c.getUserList(0, '活跃');
    // The people are fetched for a list, yet each can then be looked up by id in storage without
    // another request.
    expect(StorageUtil.getUserInfoById('3')?.name).toBe('p3');
    expect((await c.getRelationshipData('mefollow', 10)).map((p) => p.userId)).toEqual(['5']);
    expect(api.relationship).toHaveBeenCalledWith('mefollow', { offset: 10, limit: 10 });
  });
});

describe('the newcomer offer', () => {
  it('never shows a second offer while one is on screen', async () => {
    // The test keeps a hold on the overlay's handle, because `mounted` is how the controller
    // learns whether the offer is still on screen.
    const handle = { mounted: true };
    gates.showVipOverlay.mockResolvedValue(handle);
    const c = new FindController();
    c.newPeopleShowVip('新人');
    // Yields once so the promise from `showVipOverlay` can settle and the controller can keep the
    // handle before it is asked again.
    await Promise.resolve();
    c.newPeopleShowVip('新人');
    await Promise.resolve();
    expect(gates.showVipOverlay).toHaveBeenCalledTimes(1);
    // Closing the overlay is played by flipping the flag. The third call must then open a new
    // offer at once, as the count is checked without waiting.
    handle.mounted = false;
    c.newPeopleShowVip('新人');
    expect(gates.showVipOverlay).toHaveBeenCalledTimes(2);
  });

  it('shows nothing to a member, nor on "附近"', () => {
    // The membership ends 86,400,000 ms from now, one day ahead, so it is still running whenever
    // the test is run.
    signIn({ sex: '男', vip_time: new Date(Date.now() + 86_400_000).toISOString() });
    const c = new FindController();
    c.newPeopleShowVip('新人');
    c.newPeopleShowVip('附近');
    expect(gates.showVipOverlay).not.toHaveBeenCalled();
  });
});
