import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { stackNames, stubRoutes } from '@/testing/test_routes';

import { LoginController } from './login_controller';

const api = vi.hoisted(() => ({
  loginMobile: vi.fn(),
  sendSmsCodeByLogin: vi.fn(),
  fetchAddDownload: vi.fn(),
}));
vi.mock('@/app/services/modules/home_service', () => api);
vi.mock('@/app/utils/devices_info', () => ({ getDevicesInfo: async () => ({ identifier: 'oaid-1' }) }));

function reply(code: number | null, data: unknown) {
  return { code, message: '', time: 0, data, local: false };
}

describe('LoginController', () => {
  let c: LoginController;
  beforeEach(() => {
    stubRoutes(['/login', '/home', '/register']);
    void Get.offAllNamed('/login');
    Get.lazyPut(LoginController, () => new LoginController());
    c = Get.find(LoginController);
    for (const f of Object.values(api)) f.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('counts 60 seconds down once per second, and ignores a request while it runs', async () => {
    vi.useFakeTimers();
    api.sendSmsCodeByLogin.mockResolvedValue(reply(200, null));
    const updates = vi.fn();
    c.listen(updates);
    c.mobile = '13800000000';
    await c.getCode();
    expect([c.countdown, updates.mock.calls.length]).toEqual([60, 0]);
    vi.advanceTimersByTime(1000);
    expect([c.countdown, updates.mock.calls.length]).toEqual([59, 1]);
    vi.advanceTimersByTime(29_000);
    await c.getCode();
    expect(api.sendSmsCodeByLogin).toHaveBeenCalledTimes(1);
    expect(api.sendSmsCodeByLogin).toHaveBeenCalledWith('13800000000');
    vi.advanceTimersByTime(30_000);
    expect([c.countdown, c.countdownTimer]).toEqual([0, undefined]);
    vi.advanceTimersByTime(5000);
    expect(updates).toHaveBeenCalledTimes(60);
  });

  it('runs the countdown whatever the server answers, and stops it when the route closes', async () => {
    vi.useFakeTimers();
    api.sendSmsCodeByLogin.mockResolvedValue(null);
    await c.getCode();
    vi.advanceTimersByTime(3000);
    expect(c.countdown).toBe(57);
    void Get.offAllNamed('/home');
    expect(c.countdown).toBe(0);
    // once the new route's page is in, no timer is left at all
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      '200 with token and head image goes home',
      reply(200, { user_id: '7', token: 't', head_img: 'h.jpg' }),
      ['/home'],
      true,
    ],
    [
      '200 without a head image is stored, the screen stays',
      reply(200, { user_id: '7', token: 't' }),
      ['/login'],
      true,
    ],
    [
      '233 stores and pushes the registration over the sign-in',
      reply(233, { user_id: '7', token: 't' }),
      ['/login', '/register'],
      true,
    ],
    ['another code changes nothing', reply(500, { user_id: '7', token: 't' }), ['/login'], false],
    ['200 without data changes nothing', reply(200, null), ['/login'], false],
    [
      'a transport failure changes nothing',
      { code: null, message: '请求出错', time: null, data: null, local: true },
      ['/login'],
      false,
    ],
    ['no envelope changes nothing', null, ['/login'], false],
    ['an unreadable record changes nothing', reply(200, { user_id: 7 }), ['/login'], false],
  ])('%s', async (_name, response, stack, stored) => {
    api.loginMobile.mockResolvedValue(response);
    c.mobile = '13800000000';
    c.code = '123456';
    const user = await c.postAuthLogin();
    expect(api.loginMobile).toHaveBeenCalledWith({ mobile: '13800000000', code: '123456' });
    expect(stackNames()).toEqual(stack);
    expect(StorageUtil.getUserInfo() !== null).toBe(stored);
    expect(user !== null).toBe(stored && response?.code === 200);
  });

  it('a submit while the sign-in is under way sends nothing; the next one after its answer does', async () => {
    let answer!: (r: unknown) => void;
    api.loginMobile.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    c.mobile = '13800000000';
    c.code = '123456';
    const first = c.postAuthLogin();
    expect(await c.postAuthLogin()).toBeNull();
    expect(api.loginMobile).toHaveBeenCalledTimes(1);
    answer(reply(500, null));
    expect(await first).toBeNull();
    api.loginMobile.mockResolvedValue(reply(200, { user_id: '7', token: 't', head_img: 'h.jpg' }));
    expect(await c.postAuthLogin()).not.toBeNull();
    expect(api.loginMobile).toHaveBeenCalledTimes(2);
  });

  it('reports the download with the device identifier and the official channel', async () => {
    await c.reportDownload();
    expect(api.fetchAddDownload).toHaveBeenCalledWith({ device_id: 'oaid-1', channel: 'guanfang' });
  });
});
