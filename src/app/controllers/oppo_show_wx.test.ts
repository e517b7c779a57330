/*
 * Runs getOppoisShowWX against a fake device and a fake API, one row per brand. The brand is
 * compared in lower case, so both spellings of OPPO ask, store 4 and redraw once, while Xiaomi
 * stops before the request.
 */
import { beforeEach, expect, it } from 'vitest';

import { StorageUtil } from '@/app/utils/storage_util';
import { GetxController } from '@/kit';
import { setDevicePlatform } from '@/platform/device/device_platform';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { FakeApi } from '@/testing/fake_api';

import { getOppoisShowWX } from './oppo_show_wx';
import { USER_INDEX_VIEW } from './user_index_ids';

// The Xiaomi row expects null, so a 4 stored by an earlier row must not carry over.
beforeEach(() => StorageUtil.useBackend(null));

it.each([
  ['OPPO', ['/find/appconfig'], 4, 1],
  ['oppo', ['/find/appconfig'], 4, 1],
  ['Xiaomi', [], null, 0],
])(
  'on a %s phone: asks %j, stores "marquee_show_time" %s, redraws the page %s time(s)',
  async (brand, paths, stored, redraws) => {
    setDevicePlatform(
      new FakeDevicePlatform({ brand, model: 'X', 'version.release': '13', isPhysicalDevice: true }),
    );
    const api = new FakeApi()
      .on('/find/appconfig', { data: { marquee_show_time: 4, OPPO_show_wx: true } })
      .install();
    const host = new GetxController();
    let count = 0;
    // Listens under the id that the function passes to update.
    host.listen(() => count++, USER_INDEX_VIEW);
    await getOppoisShowWX(host);
    expect(api.calls.map((c) => c.path)).toEqual(paths);
    expect(StorageUtil.readAsync('marquee_show_time')).toBe(stored);
    expect(count).toBe(redraws);
  },
);
