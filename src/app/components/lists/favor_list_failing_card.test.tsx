import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, type MockInstance, vi } from 'vitest';

import { FavorController } from '@/app/controllers/favor_controller';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, installErrorHooks } from '@/kit';
import { setDevicePlatform } from '@/platform/device/device_platform';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { FakeApi, settle } from '@/testing/fake_api';

import { FavorListView } from './favor_list_view';

// One card that cannot be drawn, as a post the card does not expect would do.
vi.mock('@/app/components/favor_list_block_content', async (original) => {
  const real = await original<typeof import('@/app/components/favor_list_block_content')>();
  return {
    ...real,
    favorListBlockContent: (...args: Parameters<typeof real.favorListBlockContent>) => {
      if (args[0].feedId === 'bad') throw new TypeError('a card that cannot be drawn');
      return real.favorListBlockContent(...args);
    },
  };
});

let uninstall: () => void;
let log: MockInstance<typeof console.log>;
let error: MockInstance<typeof console.error>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  error = vi.spyOn(console, 'error');
  StorageUtil.useBackend(null);
  StorageUtil.writeAsync('userInfo', { user_id: 'me', token: 't' });
  Get.registry.reset();
  setDevicePlatform(new FakeDevicePlatform());
  uninstall = installErrorHooks();
});
afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

it('a feed card that fails leaves the other cards, the carousel and the list working, with one report line', async () => {
  const feed = (id: string) => ({
    feed_id: id,
    user_id: 'p',
    feeling: `说说${id}`,
    userInfo: { user_id: 'p', name: '人' },
  });
  new FakeApi()
    .on('/dynamic/rollingad', {
      data: [{ name: '活动', img_url: 'http://b/ad.jpg', url: 'https://example.com/a', index: 0 }],
    })
    .on('/dynamic/all', { data: [feed('f1'), feed('bad'), feed('f3')] })
    .install();
  const favor = Get.put(FavorController, new FavorController());
  await act(async () => settle());
  const { container } = render(<FavorListView type="世界" userId={null} visitorId={null} source={favor} />);
  await act(async () => settle());
  expect(container.textContent).toContain('说说f1');
  expect(container.textContent).toContain('说说f3');
  expect(container.querySelectorAll('.tavo-feed-card')).toHaveLength(2);
  expect(container.querySelector('.tavo-ad-carousel')).not.toBeNull();
  const reports = log.mock.calls.filter(([line]) => String(line).startsWith('reportErrorAndLog'));
  expect(reports).toHaveLength(1);
  expect(String(reports[0][0])).toContain('TypeError: a card that cannot be drawn');
  expect(error).not.toHaveBeenCalled();
});
