import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DrawMoneyLogsModel } from '@/app/models/draw_money_logs_model';
import { AppPageRefreshState } from '@/app/utils/app_page_refresh';

import { logRowTexts } from '../views/drawmoneylogs_list_content';
import { DrawmoneylogsController } from './drawmoneylogs_controller';

const api = vi.hoisted(() => ({ fetchUserMoneyLogs: vi.fn() }));
vi.mock('@/app/services/modules/home_service', () => api);

const reply = (code: number, data: unknown) => ({ code, message: '', time: 0, data, local: false });
/** 25 withdrawals on the server, answered page by page. */
const SERVER_LINES = Array.from({ length: 25 }, (_, i) => ({
  type: '佣金提现',
  status: '成功',
  money: i + 0.5,
}));

let c: DrawmoneylogsController;
beforeEach(() => {
  api.fetchUserMoneyLogs.mockReset();
  c = new DrawmoneylogsController();
});

describe('loading the logs', () => {
  it('asks ten lines of the tab type at the offset, in the server order, decimals kept', async () => {
    api.fetchUserMoneyLogs.mockResolvedValue(
      reply(200, [
        { type: 'a', money: 3.2 },
        { type: 'b', money: 50 },
      ]),
    );
    const lines = await c.getLogsData('viplogs', 0);
    expect(api.fetchUserMoneyLogs).toHaveBeenCalledWith({ type: 'viplogs', offset: 0, limit: 10 });
    expect(lines.map((l) => [l.type, l.money])).toEqual([
      ['a', 3.2],
      ['b', 50],
    ]);
  });

  it.each([
    ['no reply', null],
    ['another code', reply(400, [])],
    ['no list', reply(200, null)],
    ['an unreadable line', reply(200, [{ createdAt: 'not a time' }])],
  ])('%s rejects, so the list keeps its rows', async (_, r) => {
    api.fetchUserMoneyLogs.mockResolvedValue(r);
    await expect(c.getLogsData('tixian', 0)).rejects.toThrow();
  });

  it('pages through 25 lines: offsets 0, 10, 20, then 30 finds the end and keeps the rows', async () => {
    api.fetchUserMoneyLogs.mockImplementation(async ({ offset, limit }: { offset: number; limit: number }) =>
      reply(200, SERVER_LINES.slice(offset, offset + limit)),
    );
    const list = new AppPageRefreshState<DrawMoneyLogsModel>({
      fetchPage: ({ offset }) => c.getLogsData('tixian', offset),
    });
    await list.onRefresh();
    for (let i = 0; i < 3; i++) await list.onLoading();
    expect(api.fetchUserMoneyLogs.mock.calls.map((call) => (call[0] as { offset: number }).offset)).toEqual([
      0, 10, 20, 30,
    ]);
    expect(list.items).toHaveLength(25);
    expect(list.snapshot.loadState).toBe('noMore');
  });

  it('an empty first page is the empty list', async () => {
    api.fetchUserMoneyLogs.mockResolvedValue(reply(200, []));
    const list = new AppPageRefreshState<DrawMoneyLogsModel>({
      fetchPage: ({ offset }) => c.getLogsData('tixian', offset),
    });
    await list.onRefresh();
    expect([list.items.length, list.snapshot.loaded, list.snapshot.loadState]).toEqual([0, true, 'noMore']);
  });
});

describe('the row texts', () => {
  it.each([
    [
      {
        type: '佣金提现',
        status: '成功',
        money: 50,
        createdAt: '2026-03-01T16:30:00.000Z',
        status_des: '已到账',
        des: '至支付宝',
      },
      {
        completed: true,
        title: '佣金提现',
        money: '￥ 50',
        date: '2026-03-02',
        statusDes: ' 已到账',
        des: '至支付宝',
      },
    ],
    [
      { status: '审核中', money: 3.2 },
      { completed: false, title: '', money: '￥ 3.2', date: '', statusDes: ' ', des: '' },
    ],
    [{}, { completed: false, title: '', money: '￥ ', date: '', statusDes: ' ', des: '' }],
  ])('%j', (json, texts) => {
    expect(logRowTexts(DrawMoneyLogsModel.fromJson(json))).toEqual(texts);
  });
});
