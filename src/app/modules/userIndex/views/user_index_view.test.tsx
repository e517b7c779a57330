import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { preSiliao } from '@/app/components/user_permission_component';
import { FavorController } from '@/app/controllers/favor_controller';
import { UserIndexController } from '@/app/controllers/user_index_controller';
import type { DynamicModel } from '@/app/models/dynamic_model';
import { outsideNavigation } from '@/app/routes/route_arguments';
import { fetchPersonFeedPage } from '@/app/services/modules/favor_feed_query';
import { AppPageRefreshState } from '@/app/utils/app_page_refresh';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, installErrorHooks } from '@/kit';
import { NavigatorView } from '@/kit/navigator_view';
import { MessageLayer, ScreenEntryLayer } from '@/kit/overlay_view';
import { setDevicePlatform } from '@/platform/device/device_platform';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { FakeApi, type FakeHandler, settle } from '@/testing/fake_api';

import { openUserIndexPage, userIndexPageFor } from '../controllers/user_index_page_state';
import { page as userIndexPage } from '../user_index_page';

vi.mock('@/app/components/user_permission_component', async (original) => ({
  ...(await original<typeof import('@/app/components/user_permission_component')>()),
  preSiliao: vi.fn(async () => true),
}));

/** The person each build of a header was given, in order. */
const headerBuilds: (string | null | undefined)[] = [];

// A header that cannot draw one person's record (the name "坏记录"), as a record it does not expect would do.
vi.mock('./user_index_header', async (original) => {
  const real = await original<typeof import('./user_index_header')>();
  return {
    ...real,
    UserIndexHeader: (props: Parameters<typeof real.UserIndexHeader>[0]) => {
      headerBuilds.push(props.page.person?.name);
      if (props.page.person?.name === '坏记录') throw new TypeError('a header that cannot be drawn');
      return real.UserIndexHeader(props);
    },
  };
});

const ME = { user_id: 'me', name: '我', sex: '男', city: '上海市', token: 't', follows: [] as string[] };
const LI = {
  user_id: 'li',
  name: '李小姐',
  city: '杭州市',
  label: ['温柔'],
  photos: ['http://b/1.jpg', 'http://b/2.jpg'],
  intro: '你好',
};

let api: FakeApi;
beforeEach(async () => {
  StorageUtil.useBackend(null);
  StorageUtil.writeAsync('userInfo', ME);
  Get.registry.reset();
  setDevicePlatform(
    new FakeDevicePlatform({ brand: 'Xiaomi', model: 'M2', 'version.release': '13', isPhysicalDevice: true }),
  );
  api = new FakeApi().install();
  vi.mocked(preSiliao).mockClear();
  headerBuilds.length = 0;
  Get.navigator.setRoutes([
    { name: '/blank', load: async () => ({ view: () => null }) },
    { name: '/chat-room', load: async () => ({ view: () => null }) },
    { name: '/user-index', load: async () => userIndexPage },
  ]);
  await act(async () => void outsideNavigation.offAllNamed('/blank'));
  render(
    <>
      <NavigatorView />
      <ScreenEntryLayer />
      <MessageLayer />
    </>,
  );
});

const open = async (userId: string, reply: FakeHandler = { data: LI }) => {
  api.on(`/users/uid/${userId}`, reply);
  await act(async () => void Get.toNamed('/user-index', { arguments: { user_id: userId } }));
  await act(async () => settle());
};
const top = () => Get.navigator.current!;
const pageOf = (key: string) => openUserIndexPage(Get.find(UserIndexController), key)!;
const shown = () => document.querySelector<HTMLElement>(`[data-route="/user-index"]:last-of-type`)!;

describe('opening a person page', () => {
  it('shows the cached copy first, then the fresh one with its follower count', async () => {
    StorageUtil.writeAsync('li', { ...LI, city: '旧城' });
    let answer: (v: FakeHandler) => void = () => {};
    api.on('/users/uid/li', () => new Promise((r) => (answer = r as never)));
    await act(async () => void Get.toNamed('/user-index', { arguments: { user_id: 'li' } }));
    await act(async () => settle());
    expect(shown().textContent).toContain('旧城');
    expect(shown().textContent).toContain('0 关注');
    await act(async () => {
      answer({ data: { ...LI, followMeCount: 7 } });
      await settle();
    });
    expect(shown().textContent).toContain('杭州市');
    expect(shown().textContent).toContain('7 关注');
    expect(StorageUtil.getUserInfoById('li')?.city).toBe('杭州市');
    expect(api.calls.map((c) => c.path)).toEqual(['/users/visitor', '/users/uid/li']);
  });

  it("draws the cached person in the page's very first build", async () => {
    StorageUtil.writeAsync('li', LI);
    await open('li', () => new Promise(() => {}));
    expect(headerBuilds[0]).toBe('李小姐');
  });

  it('a closed page leaves no page state behind, also one whose view never mounted', async () => {
    const closed: [UserIndexController, string][] = [];
    for (let i = 0; i < 3; i++) {
      await open('li');
      const host = Get.find(UserIndexController);
      closed.push([host, top().key]);
      await act(async () => Get.back());
      expect(host.viewedUser).toBeNull();
    }
    // a page state made for an entry whose view never showed (a build React set aside)
    await act(async () => void Get.toNamed('/chat-room', { arguments: { user_id: 'li' } }));
    const host = new UserIndexController();
    userIndexPageFor(host, top().key, 'li');
    closed.push([host, top().key]);
    await act(async () => Get.back());
    for (const [host, key] of closed) expect(openUserIndexPage(host, key)).toBeUndefined();
  });

  it('records the visit once per opening, also after a follow rebuilds the page', async () => {
    api.on('/users/follow', { data: { ...ME, follows: ['li'] } });
    await open('li');
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    await act(async () => settle());
    expect(StorageUtil.getUserInfo()?.follows).toEqual(['li']);
    expect(screen.getByRole('button', { name: '私聊' })).toBeTruthy();
    expect(api.callsTo('/users/visitor')).toEqual([{ path: '/users/visitor', body: { to_id: 'li' } }]);
    expect(api.callsTo('/users/uid/li')).toHaveLength(2);
  });

  it("on one's own page: no visit, no follow button, no chat with oneself", async () => {
    await open('me', { data: { ...ME, name: '我自己' } });
    expect(api.callsTo('/users/visitor')).toEqual([]);
    expect(screen.queryByRole('button', { name: '立即私聊' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^(关注|私聊)$/ })).toBeNull();
    expect(screen.getByRole('button', { name: '解锁微信' })).toBeTruthy();
  });

  it.each([
    ['code 200 without data', { code: 200, data: null }, '该用户不存在或已注销'],
    ['another business code', { code: 404, message: '对方已注销' }, '该用户不存在或已注销'],
    ['a lost connection', 'offline' as const, '网络不给力，请稍后再试'],
    ['a record that does not convert', { data: { user_id: 7 } }, '网络不给力，请稍后再试'],
  ])('%s: the page says "%s" and closes, the cached copy shown or not', async (_name, reply, message) => {
    for (const cached of [false, true]) {
      if (cached) StorageUtil.writeAsync('li', LI);
      await open('li', reply);
      expect(document.querySelector('.kit-message')?.textContent).toContain(message);
      expect(top().path).toBe('/blank');
    }
  });

  // only a push from outside the app's code can lack the id; the app's own pushes are typed
  it.each([[undefined], [{}], [{ user_id: '' }], [{ user_id: ['li'] }], ['li']])(
    'without a person id (%j) it says "请点击访问" and closes',
    async (args) => {
      await act(async () => void outsideNavigation.toNamed('/user-index', { arguments: args }));
      await act(async () => settle());
      expect(document.body.textContent).toContain('请点击访问');
      expect(top().path).toBe('/blank');
      expect(api.calls).toEqual([]);
    },
  );

  it('"立即私聊" runs the chat gate with the person shown', async () => {
    await open('li');
    fireEvent.click(screen.getByRole('button', { name: '立即私聊' }));
    expect(preSiliao).toHaveBeenCalledWith('li');
  });
});

describe('two person pages on the stack', () => {
  it("each keeps its own person, after going back and after the buyer's record was reloaded", async () => {
    await open('li');
    const first = top().key;
    // From the chat with the first person, the head image opens another page.
    await act(async () => void Get.toNamed('/chat-room', { arguments: { user_id: 'li' } }));
    await open('wang', { data: { user_id: 'wang', name: '王先生' } });
    const second = top().key;
    expect(pageOf(first).person?.name).toBe('李小姐');
    expect(pageOf(second).person?.name).toBe('王先生');
    // A payment over the page reloads the buyer's own record through the shared controller.
    api.on('/users/uid/me', { data: ME });
    await act(async () => void (await Get.find(UserIndexController).getUserByIdController('me')));
    expect(pageOf(second).person?.name).toBe('王先生');
    await act(async () => Get.back());
    await act(async () => Get.back());
    expect(pageOf(first).person?.name).toBe('李小姐');
    expect(shown().textContent).toContain('李小姐');
    expect(Get.find(UserIndexController).viewedUser?.name).toBe('李小姐');
  });
});

describe("the person's lists", () => {
  it('stop at 20 posts: the footer says "没有更多了" and nothing more is asked', async () => {
    api.on('/dynamic/uid/li', (call) => ({
      data: Array.from({ length: 10 }, (_, i) => ({
        feed_id: `f${(call.body as { offset: number }).offset + i}`,
      })),
    }));
    const favor = new FavorController();
    const list = new AppPageRefreshState<DynamicModel>({
      fetchPage: (r) => fetchPersonFeedPage(favor, 'me', 'li', r),
    });
    await list.onRefresh();
    for (let i = 0; i < 3; i++) await list.onLoading();
    expect(api.callsTo('/dynamic/uid/li').map((c) => (c.body as { offset: number }).offset)).toEqual([0, 10]);
    expect(list.items).toHaveLength(20);
    expect(list.snapshot.loadState).toBe('noMore');
  });

  it("the feed list asks for the route's person from the first request, also when nobody is cached", async () => {
    let answer: (v: FakeHandler) => void = () => {};
    api.on('/users/uid/li', () => new Promise((r) => (answer = r as never)));
    await act(async () => void Get.toNamed('/user-index', { arguments: { user_id: 'li' } }));
    fireEvent.click(screen.getByRole('tab', { name: '动态' }));
    await act(async () => settle());
    expect(api.calls.find((c) => c.path.startsWith('/dynamic/uid') || c.path === '/dynamic/all')).toEqual({
      path: '/dynamic/uid/li',
      body: { offset: 0, limit: 10, user_id: 'me', visitorId: 'li' },
    });
    await act(async () => answer({ data: LI }));
  });

  it("album and posts are blurred for a non-member when the page's person has labels", async () => {
    const onePost = [
      { feed_id: 'f1', user_id: 'li', media: ['http://b/x.jpg'], userInfo: { user_id: 'li' } },
    ];
    api.on('/dynamic/uid/li', (call) => ({
      data: (call.body as { offset: number }).offset === 0 ? onePost : [],
    }));
    await open('li');
    expect(shown().querySelectorAll('[data-blur]')).toHaveLength(2);
    fireEvent.click(screen.getByRole('tab', { name: '动态' }));
    await act(async () => settle());
    expect(shown().querySelectorAll('.tavo-user-feeds [data-blur]')).toHaveLength(1);
  });
});

describe('a header that fails to draw', () => {
  it('leaves the album, the tabs and the back button, with one report line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error');
    const uninstall = installErrorHooks();
    try {
      await open('li', { data: { ...LI, name: '坏记录' } });
      expect(shown().querySelectorAll('.tavo-photo')).toHaveLength(2);
      expect(screen.getByRole('tab', { name: '动态' })).toBeTruthy();
      expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
      const reports = log.mock.calls.filter(([line]) => String(line).startsWith('reportErrorAndLog'));
      expect(reports).toHaveLength(1);
      expect(String(reports[0][0])).toContain('a header that cannot be drawn');
      expect(error).not.toHaveBeenCalled();
    } finally {
      uninstall();
      vi.restoreAllMocks();
    }
  });
});
