import { beforeEach, describe, expect, it } from 'vitest';

import type { DynamicModel } from '@/app/models/dynamic_model';
import {
  favorFetchPage,
  favorListOptions,
  type FavorListType,
  personFeedOptions,
  runFeedQuery,
} from '@/app/services/modules/favor_feed_query';
import { AppPageRefreshState } from '@/app/utils/app_page_refresh';
import type { AppPageRefreshOptions } from '@/app/utils/page_request';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { setDevicePlatform } from '@/platform/device/device_platform';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { FakeApi, settle } from '@/testing/fake_api';

import { FavorController, FeedQueryError, readFeedPage } from './favor_controller';
import { FindController } from './find_controller';

const post = (id: string, extra: Record<string, unknown> = {}) => ({
  feed_id: id,
  user_id: 'p1',
  feeling: id,
  ...extra,
});
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(`f${from + i}`));

let api: FakeApi;
beforeEach(() => {
  StorageUtil.useBackend(null);
  Get.registry.reset();
  setDevicePlatform(new FakeDevicePlatform());
  api = new FakeApi().install();
  StorageUtil.writeAsync('userInfo', { user_id: 'me', city: '上海市', token: 't' });
});

describe('feed queries', () => {
  const ME = { user_id: 'me', city: '上海市', token: 't' };
  const NO_CITY = { user_id: 'me', token: 't' };
  // Bodies compared as sent: key order and the nulls of absent values included.
  it.each<[FavorListType, string, Record<string, unknown> | null, string, string]>([
    ['世界', '', ME, '/dynamic/all', '{"offset":10,"limit":10,"user_id":null,"visitorId":null,"city":""}'],
    [
      '同城',
      '广州市',
      ME,
      '/dynamic/all',
      '{"offset":10,"limit":10,"user_id":null,"visitorId":null,"city":"广州市"}',
    ],
    [
      '同城',
      '',
      ME,
      '/dynamic/all',
      '{"offset":10,"limit":10,"user_id":null,"visitorId":null,"city":"上海市"}',
    ],
    [
      '同城',
      '',
      NO_CITY,
      '/dynamic/all',
      '{"offset":10,"limit":10,"user_id":null,"visitorId":null,"city":null}',
    ],
    [
      '同城',
      '',
      null,
      '/dynamic/all',
      '{"offset":10,"limit":10,"user_id":null,"visitorId":null,"city":null}',
    ],
    ['关注', '广州市', ME, '/dynamic/meFollow', '{"offset":10,"limit":10}'],
  ])('%s (Find city "%s", stored %j) asks %s', async (type, filterCity, stored, path, body) => {
    if (stored) StorageUtil.writeAsync('userInfo', stored);
    else await StorageUtil.cleanLoginInfo();
    await runFeedQuery(new FavorController(), {
      type,
      offset: 10,
      userId: null,
      visitorId: null,
      filterCity,
    });
    expect(api.calls.map((c) => [c.path, JSON.stringify(c.body)])).toEqual([[path, body]]);
  });

  it('the own posts and a person page ask for that person', async () => {
    await runFeedQuery(new FavorController(), {
      type: '我的动态',
      offset: 0,
      userId: 'me',
      visitorId: 'me',
      filterCity: '',
    });
    await new FavorController().getDynamicFeedNewController('上海市', 20, 'me', 'p 1/2');
    expect(api.calls).toEqual([
      { path: '/dynamic/uid/me', body: { offset: 0, limit: 10, user_id: 'me', visitorId: 'me' } },
      { path: '/dynamic/uid/p%201%2F2', body: { offset: 20, limit: 10, user_id: 'me', visitorId: 'p 1/2' } },
    ]);
  });

  it('a malformed post is left out and the rest of the page kept', () => {
    const page = readFeedPage('/dynamic/all', {
      code: 200,
      data: [post('a'), post('b', { feeling: 42 }), post('c', { userInfo: { user_id: 7 } }), post('d')],
    } as never);
    expect(page.map((p) => p.feedId)).toEqual(['a', 'd']);
  });

  it.each([
    ['no reply', null],
    ['the local failure envelope', { code: null, message: '请求出错', data: null }],
    ['a business refusal', { code: 500, message: '服务器忙', data: null }],
    ['data that is no list', { code: 200, message: '', data: { a: 1 } }],
  ])('%s is a failure, not an empty page', (_name, reply) => {
    expect(() => readFeedPage('/dynamic/all', reply as never)).toThrow(FeedQueryError);
  });

  it('code 200 without data is an empty page', () => {
    expect(readFeedPage('/dynamic/all', { code: 200, message: '', data: null } as never)).toEqual([]);
  });
});

describe('the feed cap', () => {
  const run = async (cap: number, pages: number) => {
    const favor = new FavorController();
    favor.maxFavorLength = cap;
    api.on('/dynamic/all', (call) => ({ data: posts((call.body as { offset: number }).offset, 10) }));
    const list = new AppPageRefreshState<DynamicModel>({
      fetchPage: favorFetchPage(favor, '世界', null, null, () => ''),
    });
    await list.onRefresh();
    for (let i = 0; i < pages; i++) await list.onLoading();
    return list;
  };

  it('pages go out at offsets 0, 10, 20 and stop asking once the cap is reached', async () => {
    const list = await run(25, 4);
    expect(api.calls.map((c) => (c.body as { offset: number }).offset)).toEqual([0, 10, 20]);
    expect(list.items).toHaveLength(30);
    expect(list.snapshot.loadState).toBe('noMore');
  });

  it('below the cap a failed page is reported, not taken for the end', async () => {
    const favor = new FavorController();
    api.on('/dynamic/all', (call) =>
      (call.body as { offset: number }).offset === 0 ? { data: posts(0, 10) } : 'offline',
    );
    const list = new AppPageRefreshState<DynamicModel>({
      fetchPage: favorFetchPage(favor, '世界', null, null, () => ''),
    });
    await list.onRefresh();
    await list.onLoading();
    expect(list.snapshot.loadState).toBe('failed');
    expect(list.items).toHaveLength(10);
  });

  it('the "同城" list reads the Find city afresh at every load', async () => {
    Get.put(FindController, new FindController());
    const find = Get.find(FindController);
    const favor = new FavorController();
    api.on('/dynamic/all', { data: posts(0, 10) });
    const list = new AppPageRefreshState<DynamicModel>({
      fetchPage: favorFetchPage(favor, '同城', 'me', null, () => find.filterCity),
    });
    await list.onRefresh();
    find.filterCity = '广州市';
    await list.onLoading();
    expect(api.callsTo('/dynamic/all').map((c) => (c.body as { city: string }).city)).toEqual([
      '上海市',
      '广州市',
    ]);
  });
});

describe('configuration and adverts', () => {
  const config = (over: Record<string, unknown>) => ({
    code: 200,
    data: {
      favorLength: 25,
      loginSendVipBrand: 'huawei,oppo',
      loginSendVipBuildNumber: ['6', '7'],
      marquee_show_time: 3,
      ...over,
    },
  });

  it.each([
    ['brand and build listed', {}, 25],
    ['build listed in a text', { loginSendVipBuildNumber: '5,7' }, 25],
    ['another brand', { loginSendVipBrand: 'xiaomi' }, 9999],
    ['another build', { loginSendVipBuildNumber: ['8'] }, 9999],
    ['a cap that is no integer', { favorLength: '25' }, 9999],
    ['no brand list', { loginSendVipBrand: null }, 9999],
  ])('%s: cap %s', async (_name, over, cap) => {
    api.on('/find/appconfig', config(over));
    const favor = new FavorController();
    await favor.updateMaxListLength();
    expect(favor.maxFavorLength).toBe(cap);
    expect(StorageUtil.readAsync('marquee_show_time')).toBe(3);
  });

  it('the adverts are replaced by a good reply and kept through a failed one', async () => {
    api.on('/dynamic/rollingad', {
      data: [{ name: 'A', img_url: 'http://x/a.jpg', url: 'https://a', index: 1 }, { name: 3 }],
    });
    const favor = new FavorController();
    favor.onInit();
    await settle();
    expect(favor.rollingAds.map((a) => a.name)).toEqual(['A']);
    api.on('/dynamic/rollingad', 'offline');
    await favor.updateRollingAD();
    expect(favor.rollingAds).toHaveLength(1);
  });
});

describe('a post that comes twice across pages', () => {
  const lists: Array<[string, string, (favor: FavorController) => AppPageRefreshOptions<DynamicModel>]> = [
    ['the feed tab', '/dynamic/all', (favor) => favorListOptions(favor, '世界', null, null, () => '')],
    ['a person page', '/dynamic/uid/p1', (favor) => personFeedOptions(favor, 'me', 'p1')],
  ];
  // [case, the pages the server answers by offset, the posts listed, the offsets asked]
  const cases: Array<[string, Record<number, number[]>, number, number[]]> = [
    ['a shifted page adds only its new posts', { 0: range(0, 10), 10: range(5, 10) }, 15, [0, 10, 20]],
    [
      'a page of repeats only still moves on to the next page',
      { 0: range(0, 10), 10: range(0, 10), 20: range(10, 3) },
      13,
      [0, 10, 20, 30],
    ],
    ['a repeat inside one page is shown once', { 0: [0, 1, 1, 2] }, 3, [0, 10]],
  ];
  for (const [list, path, options] of lists) {
    it.each(cases)(`${list}: %s`, async (_name, pages, listed, offsets) => {
      api.on(path, (call) => {
        const offset = (call.body as { offset: number }).offset;
        return { data: (pages[offset] ?? []).map((n) => post(`f${n}`)) };
      });
      const state = new AppPageRefreshState<DynamicModel>(options(new FavorController()));
      await state.onRefresh();
      for (let i = 0; i < 3 && state.snapshot.loadState !== 'noMore'; i++) await state.onLoading();
      const ids = state.items.map((p) => p.feedId);
      expect(ids).toHaveLength(listed);
      expect(new Set(ids).size).toBe(listed);
      expect(api.callsTo(path).map((c) => (c.body as { offset: number }).offset)).toEqual(offsets);
    });
  }
});

function range(from: number, n: number): number[] {
  return Array.from({ length: n }, (_, i) => from + i);
}
