import { beforeEach, describe, expect, it, vi } from 'vitest';

import { StorageUtil } from '@/app/utils/storage_util';

import { SearchPageController } from './search_page_controller';

const api = vi.hoisted(() => ({ fetchSearchIdAndName: vi.fn() }));
const loading = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/app/services/modules/home_service', () => api);
vi.mock('@/app/components/custom_loading', () => ({ CustomLoading: loading }));

const reply = (code: number | null, data: unknown) => ({ code, message: '', time: 0, data, local: false });

beforeEach(() => {
  StorageUtil.useBackend(null);
  api.fetchSearchIdAndName.mockReset();
  loading.showToast.mockReset();
});

describe('people search', () => {
  it('wants two characters besides the white space, and sends the text as typed', async () => {
    api.fetchSearchIdAndName.mockResolvedValue(reply(200, []));
    const c = new SearchPageController();
    await c.submit(' a ');
    expect([loading.showToast.mock.calls[0]?.[0], api.fetchSearchIdAndName.mock.calls.length]).toEqual([
      '请至少搜索两个字哦~',
      0,
    ]);
    await c.submit(' ab ');
    expect(api.fetchSearchIdAndName).toHaveBeenCalledWith({ value: ' ab ' });
  });

  it('caches the people found, and shows nobody after a search that finds nobody', async () => {
    api.fetchSearchIdAndName
      .mockResolvedValueOnce(reply(200, [{ user_id: '20001', name: '小鹿' }]))
      .mockResolvedValueOnce(reply(200, []));
    const c = new SearchPageController();
    await c.submit('小鹿');
    expect([c.searchResults?.length, StorageUtil.getUserInfoById('20001')?.name]).toEqual([1, '小鹿']);
    await c.submit('nobody');
    expect(c.searchResults).toEqual([]);
  });

  it('takes the newest search when answers arrive out of order', async () => {
    let answerOld!: (v: unknown) => void;
    api.fetchSearchIdAndName
      .mockReturnValueOnce(new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce(reply(200, [{ user_id: '2' }]));
    const c = new SearchPageController();
    const old = c.submit('old');
    await c.submit('new');
    answerOld(reply(200, [{ user_id: '1' }]));
    await old;
    expect(c.searchResults?.map((p) => p.userId)).toEqual(['2']);
  });
});
