import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { stackNames, stubRoutes } from '@/testing/test_routes';

import { DrawmoneyController } from './drawmoney_controller';

const api = vi.hoisted(() => ({ getSelfUserInfo: vi.fn(), fetchTixian: vi.fn() }));
vi.mock('@/app/services/modules/home_service', () => api);

const reply = (code: number | null, data: unknown, message = '') => ({
  code,
  message,
  time: 0,
  data,
  local: false,
});
const localFailure = { code: null, message: '请求出错', time: null, data: null, local: true };

let c: DrawmoneyController;
beforeEach(() => {
  stubRoutes(['/home', '/drawmoney', '/login']);
  void Get.offAllNamed('/home');
  void Get.toNamed('/drawmoney');
  api.getSelfUserInfo.mockReset();
  api.fetchTixian.mockReset();
  StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '30001', token: 't', commission: 12.3 }));
  c = new DrawmoneyController();
});

describe('reloading the record', () => {
  it('stores a good record and counts it', async () => {
    api.getSelfUserInfo.mockResolvedValue(
      reply(200, { user_id: '30001', commission: 10, draw_id: 'x@y.cn' }),
    );
    await c.getUserByIdController();
    expect([
      StorageUtil.getUserInfo()?.commission,
      StorageUtil.getUserInfo()?.drawId,
      c.recordVersion,
    ]).toEqual([10, 'x@y.cn', 1]);
  });

  it.each([
    ['another code', reply(401, null)],
    ['200 without a record', reply(200, null)],
  ])('%s signs the user out', async (_, r) => {
    api.getSelfUserInfo.mockResolvedValue(r);
    await c.getUserByIdController();
    await vi.waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(StorageUtil.getUserInfo()).toBeNull();
  });

  it.each([
    ['a lost connection', localFailure],
    ['no reply', null],
  ])('%s keeps the sign-in and the page', async (_, r) => {
    api.getSelfUserInfo.mockResolvedValue(r);
    await c.getUserByIdController();
    expect(stackNames()).toEqual(['/home', '/drawmoney']);
    expect(StorageUtil.getUserInfo()?.commission).toBe(12.3);
  });
});

describe('a withdrawal', () => {
  it.each([
    ['200 without data is accepted', reply(200, null, '提现申请已提交'), { ok: true }],
    [
      'a refusal carries the message',
      reply(400, null, '佣金余额不足'),
      { ok: false, message: '佣金余额不足' },
    ],
    ['a lost connection has no message', localFailure, { ok: false, message: '' }],
  ])('%s', async (_, r, outcome) => {
    api.fetchTixian.mockResolvedValue(r);
    expect(await c.tixian({ draw_id: 'a', draw_name: 'b', money: 1.5 })).toEqual(outcome);
    expect(api.fetchTixian).toHaveBeenCalledWith({ draw_id: 'a', draw_name: 'b', money: 1.5 });
  });
});
