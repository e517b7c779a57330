import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { FavorController } from '@/app/controllers/favor_controller';
import { OSSService } from '@/app/shared_services/oss_service';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { MessageLayer } from '@/kit/overlay_view';
import { setDevicePlatform } from '@/platform/device/device_platform';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { FakePickerPlatform } from '@/platform/picker/fake_picker';
import { setPickerPlatform } from '@/platform/picker/picker_platform';
import { FakeApi, settle } from '@/testing/fake_api';

import { NO_CITY_TEXT, NO_MEDIA_TEXT } from '../favor_feed_actions';
import { FavorFeedView } from './favor_feed_view';

const ME = { user_id: '30005', name: '阿明', city: '上海市', head_img: 'http://b/h.png', token: 't' };

let api: FakeApi;
let picker: FakePickerPlatform;
let uploaded = 0;

beforeEach(async () => {
  StorageUtil.useBackend(null);
  StorageUtil.writeAsync('userInfo', ME);
  Get.registry.reset();
  setDevicePlatform(new FakeDevicePlatform());
  picker = new FakePickerPlatform();
  setPickerPlatform(picker);
  api = new FakeApi().install();
  uploaded = 0;
  Get.navigator.setRoutes(
    ['/home', '/favor-feed'].map((name) => ({ name, load: async () => ({ view: () => null }) })),
  );
  await act(async () => void Get.offAllNamed('/home'));
  // As in the app, the home shell made the feed controller and the upload service.
  Get.lazyPut(FavorController, () => new FavorController());
  Get.find(FavorController);
  Get.put(OSSService, {
    uploadImage: async () => `http://bucket/webapp/p${++uploaded}.jpg`,
  } as unknown as OSSService);
  await act(async () => void Get.toNamed('/favor-feed'));
});

const mount = () =>
  render(
    <>
      <FavorFeedView />
      <MessageLayer />
    </>,
  );

async function addPicture() {
  picker.picks.push([new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' })]);
  fireEvent.click(screen.getByRole('button', { name: '添加图片或视频' }));
  await act(async () => settle());
}

const publish = async () => {
  fireEvent.click(screen.getByRole('button', { name: '发布' }));
  await act(async () => settle());
};

describe('the posting page', () => {
  it('refuses to publish without media, then without a city, and sends nothing', async () => {
    StorageUtil.writeAsync('userInfo', { ...ME, city: '' });
    mount();
    await publish();
    expect(screen.getByText(NO_MEDIA_TEXT)).toBeTruthy();
    await addPicture();
    await publish();
    expect(screen.getByText(NO_CITY_TEXT)).toBeTruthy();
    expect(api.callsTo('/dynamic/new')).toEqual([]);
  });

  it('the add tile goes at four media and comes back after a deletion', async () => {
    const { container } = mount();
    for (let i = 0; i < 4; i++) await addPicture();
    expect(container.querySelectorAll('[data-medium]')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '添加图片或视频' })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]);
    expect(
      [...container.querySelectorAll<HTMLElement>('[data-medium]')].map((e) => e.dataset.medium),
    ).toEqual(['http://bucket/webapp/p1.jpg', 'http://bucket/webapp/p3.jpg', 'http://bucket/webapp/p4.jpg']);
    expect(screen.getByRole('button', { name: '添加图片或视频' })).toBeTruthy();
  });

  it('a switched-off location goes out as is_show false and stays off on the next visit', async () => {
    api.on('/dynamic/new', { code: 200, data: null });
    const first = mount();
    fireEvent.click(screen.getByRole('switch', { name: '是否显示位置' }));
    await addPicture();
    await publish();
    const [call] = api.callsTo('/dynamic/new');
    expect(call.body).toMatchObject({
      city: '上海市',
      feeling: '',
      media: ['http://bucket/webapp/p1.jpg'],
      is_show: false,
      user_id: '30005',
    });
    expect(Get.find(FavorController).isShowLocation).toBe(false);
    expect(Get.currentRoute).toBe('/home');
    expect(screen.getByText('发布成功')).toBeTruthy();
    first.unmount();
    mount();
    expect(screen.getByRole('switch', { name: '是否显示位置' }).getAttribute('aria-checked')).toBe('false');
  });

  it('a refused post keeps the page and what was entered; a second tap while sending posts once', async () => {
    let answer: (v: unknown) => void = () => {};
    api.on(
      '/dynamic/new',
      () => new Promise((r) => (answer = () => r({ code: 403, message: '完成真人认证后才能发布动态' }))),
    );
    const { container } = mount();
    fireEvent.change(container.querySelector('textarea')!, { target: { value: '你好' } });
    await addPicture();
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await act(async () => settle());
    expect(api.callsTo('/dynamic/new')).toHaveLength(1);
    await act(async () => {
      answer(null);
      await settle();
    });
    expect(screen.getByText('发布失败')).toBeTruthy();
    expect(screen.getAllByText('完成真人认证后才能发布动态').length).toBeGreaterThan(0);
    expect(Get.currentRoute).toBe('/favor-feed');
    expect(container.querySelector('textarea')!.value).toBe('你好');
    expect(container.querySelectorAll('[data-medium]')).toHaveLength(1);
    await publish();
    const ids = api.callsTo('/dynamic/new').map((c) => (c.body as { feed_id: string }).feed_id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });
});
