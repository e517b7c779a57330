import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { FavorController } from '@/app/controllers/favor_controller';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { MessageLayer, ScreenEntryLayer } from '@/kit/overlay_view';
import { setDevicePlatform } from '@/platform/device/device_platform';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { FakeApi, settle } from '@/testing/fake_api';

import { OtherFavorController } from '../controllers/other_favor_controller';
import { OtherFavorView } from './other_favor_view';

const ME = { user_id: '30001', name: '我', city: '上海市', token: 't' };
const own = (feedId: string) => ({
  feed_id: feedId,
  user_id: '30001',
  feeling: `说说${feedId}`,
  updatedAt: new Date().toISOString(),
  userInfo: { user_id: '30001', name: '我' },
});

let api: FakeApi;
beforeEach(async () => {
  StorageUtil.useBackend(null);
  StorageUtil.writeAsync('userInfo', ME);
  Get.registry.reset();
  setDevicePlatform(new FakeDevicePlatform());
  api = new FakeApi().install();
  Get.navigator.setRoutes(
    ['/home', '/other-favor', '/favor-feed'].map((name) => ({
      name,
      load: async () => ({ view: () => null }),
    })),
  );
  await act(async () => void Get.offAllNamed('/home'));
  Get.lazyPut(FavorController, () => new FavorController());
  await act(async () => void Get.toNamed('/other-favor'));
  Get.lazyPut(OtherFavorController, () => new OtherFavorController());
});

const mount = async () => {
  const r = render(
    <>
      <OtherFavorView />
      <ScreenEntryLayer />
      <MessageLayer />
    </>,
  );
  await act(async () => settle());
  return r;
};

describe('my feeds', () => {
  it('lists the own posts; deleting the last one leaves the empty notice', async () => {
    api.on('/dynamic/uid/30001', { data: [own('f1')] });
    api.on('/dynamic/deleteOne', { data: null });
    await mount();
    expect(api.callsTo('/dynamic/uid/30001')[0].body).toEqual({
      offset: 0,
      limit: 10,
      user_id: '30001',
      visitorId: '30001',
    });
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    const dialog = screen.getByText('确定要删除动态吗？').closest('.kit-screen-entry') as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await act(async () => settle());
    expect(api.callsTo('/dynamic/deleteOne').map((c) => c.body)).toEqual([
      { user_id: '30001', feed_id: 'f1' },
    ]);
    expect(screen.getByText('暂无任何内容')).toBeTruthy();
    expect(screen.getByText('您的动态已删除')).toBeTruthy();
  });

  it('"发布动态" opens the posting page without a gate', async () => {
    api.on('/dynamic/uid/30001', { data: [] });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '发布动态' }));
    await act(async () => settle());
    expect(Get.currentRoute).toBe('/favor-feed');
  });
});
