import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FeedCard, feedTileSize } from '@/app/components/favor_list_block_content';
import { preSiliao } from '@/app/components/user_permission_component';
import { FavorController } from '@/app/controllers/favor_controller';
import { DynamicModel } from '@/app/models/dynamic_model';
import { RollingAdModel } from '@/app/models/rolling_ad_model';
import { outsideNavigation } from '@/app/routes/route_arguments';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { MessageLayer, ScreenEntryLayer } from '@/kit/overlay_view';
import { setDevicePlatform } from '@/platform/device/device_platform';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { FakeApi, settle } from '@/testing/fake_api';

import { FavorListView } from './favor_list_view';
import { carouselMotion, openAdvert } from './rolling_ad_carousel';

vi.mock('@/app/components/user_permission_component', async (original) => ({
  ...(await original<typeof import('@/app/components/user_permission_component')>()),
  preSiliao: vi.fn(async () => true),
}));

const ME = { user_id: 'me', name: '我', city: '上海市', token: 't', follows: ['followed'] };
const person = (id: string | null, extra: Record<string, unknown> = {}) => ({
  user_id: id,
  name: `人${id}`,
  ...extra,
});
const postJson = (feedId: string, userId: string | null, extra: Record<string, unknown> = {}) => ({
  feed_id: feedId,
  user_id: userId,
  feeling: `说说${feedId}`,
  updatedAt: new Date().toISOString(),
  userInfo: person(userId),
  ...extra,
});
const post = (feedId: string, userId: string | null, extra: Record<string, unknown> = {}) =>
  DynamicModel.fromJson(postJson(feedId, userId, extra));

let api: FakeApi;
beforeEach(async () => {
  StorageUtil.useBackend(null);
  StorageUtil.writeAsync('userInfo', ME);
  Get.registry.reset();
  setDevicePlatform(new FakeDevicePlatform());
  api = new FakeApi().install();
  vi.mocked(preSiliao).mockClear();
  Get.navigator.setRoutes(
    ['/blank', '/user-index', '/photo-preview', '/webview'].map((name) => ({
      name,
      load: async () => ({ view: () => null }),
    })),
  );
  await act(async () => void outsideNavigation.offAllNamed('/blank'));
});

const card = (p: DynamicModel, props: Partial<Parameters<typeof FeedCard>[0]> = {}) =>
  render(<FeedCard post={p} onItemChanged={() => {}} showPoster blurMedia={false} {...props} />);

describe('the feed card', () => {
  it.each([
    ['an own post', 'me', '删除', false],
    ['a followed poster', 'followed', '私聊', true],
    ['anyone else', 'other', '关注', true],
  ])('%s reads "%s"; the report menu only on others\' posts', (_name, userId, label, menu) => {
    card(post('f1', userId));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(!!screen.queryByLabelText('更多操作')).toBe(menu);
  });

  it.each([
    [1, feedTileSize(1)],
    [4, feedTileSize(4)],
  ])('%s picture(s) give tiles of %o', (n, size) => {
    const media = Array.from({ length: n }, (_, i) => `http://b/p${i}.jpg`);
    const { container } = card(post('f1', 'other', { media }));
    const tiles = [...container.querySelectorAll<HTMLElement>('.tavo-photo')];
    expect(tiles).toHaveLength(n);
    for (const t of tiles)
      expect([parseFloat(t.style.width), parseFloat(t.style.height)]).toEqual([size.width, size.height]);
    expect(feedTileSize(1).width).toBeCloseTo(feedTileSize(4).width * 1.5);
  });

  it("a chat goes to the poster record's id, else to the post's; a post naming nobody offers none", async () => {
    const { unmount } = card(post('f1', 'followed', { userInfo: { name: '无名' } }));
    fireEvent.click(screen.getByRole('button', { name: '私聊' }));
    expect(preSiliao).toHaveBeenCalledWith('followed');
    unmount();
    card(post('f2', null, { userInfo: { name: '无名' } }));
    expect(screen.queryByRole('button', { name: /私聊|关注/ })).toBeNull();
  });

  it('the person page variant shows the time in place of the button, and its taps open no page', async () => {
    await act(async () => void Get.toNamed('/user-index', { arguments: { user_id: 'other' } }));
    const { container } = card(post('f1', 'other'), { showPoster: false, isUserIndex: true });
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    fireEvent.click(container.querySelector('article')!);
    expect(Get.navigator.entries).toHaveLength(2);
  });

  it("a tap elsewhere opens the poster's page", () => {
    const { container } = card(post('f1', 'other'));
    fireEvent.click(container.querySelector('article')!);
    expect(Get.navigator.current?.path).toBe('/user-index');
    expect(Get.navigator.current?.arguments).toEqual({ user_id: 'other' });
  });

  it('a blurred picture says so and opens no preview; an open one previews the whole post', () => {
    const media = ['http://b/a.jpg', 'http://b/b.jpg'];
    const { container, unmount } = card(post('f1', 'other', { media }), { blurMedia: true });
    fireEvent.click(container.querySelectorAll('.tavo-photo')[1]);
    expect(Get.navigator.current?.path).toBe('/blank');
    unmount();
    const open = card(post('f1', 'other', { media }));
    fireEvent.click(open.container.querySelectorAll('.tavo-photo')[1]);
    expect(Get.navigator.current?.path).toBe('/photo-preview');
    expect(Get.navigator.current?.arguments).toEqual({ photos: media, index: 1, name: '人other' });
  });
});

describe('a feed list', () => {
  const mount = async (type: '世界' | '同城', ads: unknown[], feeds: unknown[]) => {
    api.on('/dynamic/rollingad', { data: ads }).on('/dynamic/all', { data: feeds });
    const favor = Get.put(FavorController, new FavorController());
    await act(async () => settle());
    const view = render(
      <>
        <FavorListView type={type} userId={null} visitorId={null} source={favor} />
        <ScreenEntryLayer />
        <MessageLayer />
      </>,
    );
    await act(async () => settle());
    return { favor, ...view };
  };
  const ad = { name: '活动', img_url: 'http://b/ad.jpg', url: 'https://example.com/a', index: 0 };

  it.each([
    ['世界', [ad], [postJson('f1', 'other')], true, false],
    ['同城', [ad], [postJson('f1', 'other')], false, false],
    ['世界', [ad], [], false, true],
  ] as const)(
    '"%s" with %j adverts: carousel %s, empty view %s',
    async (type, ads, feeds, carousel, empty) => {
      const { container } = await mount(type, [...ads], [...feeds]);
      expect(!!container.querySelector('.tavo-ad-carousel')).toBe(carousel);
      expect(!!screen.queryByText('暂无任何内容')).toBe(empty);
    },
  );

  it('a follow stores the own record and turns every card of that poster into "私聊"', async () => {
    api.on('/users/follow', { data: { ...ME, follows: ['followed', 'other'] } });
    await mount('世界', [], [postJson('f1', 'other'), postJson('f2', 'other')]);
    fireEvent.click(screen.getAllByRole('button', { name: '关注' })[0]);
    await act(async () => settle());
    expect(api.callsTo('/users/follow')).toEqual([{ path: '/users/follow', body: { to_id: 'other' } }]);
    expect(StorageUtil.getUserInfo()?.follows).toEqual(['followed', 'other']);
    expect(screen.getAllByRole('button', { name: '私聊' })).toHaveLength(2);
  });

  it('a refused follow changes nothing', async () => {
    api.on('/users/follow', { code: 500, message: '不行' });
    await mount('世界', [], [postJson('f1', 'other')]);
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    await act(async () => settle());
    expect(StorageUtil.getUserInfo()?.follows).toEqual(['followed']);
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
  });

  it('deleting an own post asks first; cancel sends nothing, confirm removes it', async () => {
    api.on('/dynamic/deleteOne', { data: null });
    const { container } = await mount('世界', [], [postJson('mine', 'me'), postJson('f2', 'other')]);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(api.callsTo('/dynamic/deleteOne')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    const dialog = screen.getByText('确定要删除动态吗？').closest('.kit-screen-entry') as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await act(async () => settle());
    expect(api.callsTo('/dynamic/deleteOne')).toEqual([
      { path: '/dynamic/deleteOne', body: { user_id: 'me', feed_id: 'mine' } },
    ]);
    expect([...container.querySelectorAll('article')].map((a) => a.dataset.feedId)).toEqual(['f2']);
    expect(screen.getByText('您的动态已删除')).toBeTruthy();
  });

  it('media of a poster with labels are blurred for a non-member only', async () => {
    const labelled = postJson('f1', 'other', {
      media: ['http://b/a.jpg'],
      userInfo: person('other', { label: ['温柔'] }),
    });
    const { container, unmount } = await mount('世界', [], [labelled]);
    expect(container.querySelector('[data-blur]')).toBeTruthy();
    unmount();
    StorageUtil.writeAsync('userInfo', { ...ME, vip_time: '2999-01-01T00:00:00.000' });
    Get.registry.reset();
    const member = await mount('世界', [], [labelled]);
    expect(member.container.querySelector('[data-blur]')).toBeNull();
  });
});

describe('the advert carousel', () => {
  it('runs by itself only with two adverts or more', () => {
    expect([1, 2].map(carouselMotion)).toEqual([
      { autoplay: false, loop: false },
      { autoplay: true, loop: true },
    ]);
  });

  it.each([
    ['https://example.com/a', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('an advert for %j opens the in-app web page: %s', (url, opens) => {
    openAdvert(RollingAdModel.fromJson({ name: '活动', url }));
    expect(Get.navigator.current?.path).toBe(opens ? '/webview' : '/blank');
    if (opens) expect(Get.navigator.current?.arguments).toEqual({ url, title: '活动' });
  });
});
