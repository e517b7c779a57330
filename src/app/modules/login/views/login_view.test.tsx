import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { stackNames, stubRoutes } from '@/testing/test_routes';

import { LoginController } from '../controllers/login_controller';
import { LoginView } from './login_view';

const api = vi.hoisted(() => ({
  loginMobile: vi.fn(),
  sendSmsCodeByLogin: vi.fn(),
  fetchAddDownload: vi.fn(),
}));
vi.mock('@/app/services/modules/home_service', () => api);
vi.mock('@/app/utils/devices_info', () => ({ getDevicesInfo: async () => ({ identifier: 'oaid-1' }) }));
const info = vi.hoisted(() => vi.fn());
vi.mock('@/app/components/custom_loading', () => ({ CustomLoading: { showInfo: info } }));
const oneTap = vi.hoisted(() => vi.fn());
vi.mock('../one_tap_login', () => ({ startOneTapLogin: oneTap }));

async function open() {
  Get.lazyPut(LoginController, () => new LoginController());
  render(<LoginView />);
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const phone = () => screen.getByLabelText<HTMLInputElement>('手机号');
const code = () => screen.getByLabelText<HTMLInputElement>('验证码');
const type = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });

describe('LoginView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stubRoutes(['/login', '/home', '/register', '/webview']);
    void Get.offAllNamed('/login');
    for (const f of [...Object.values(api), info, oneTap]) f.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('100 ms after the build: the download report, then one-tap when no sign-in is stored', async () => {
    await open();
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(api.fetchAddDownload).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(api.fetchAddDownload).toHaveBeenCalledWith({ device_id: 'oaid-1', channel: 'guanfang' });
    expect(oneTap).toHaveBeenCalledOnce();
    expect(stackNames()).toEqual(['/login']);
  });

  it('a stored complete sign-in goes home after the report, without one-tap', async () => {
    StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '1', token: 't', head_img: 'h' }));
    await open();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(stackNames()).toEqual(['/home']);
    expect(oneTap).not.toHaveBeenCalled();
  });

  it('keeps eleven digits of the number, storing only what fits, and pre-fills it next time', async () => {
    StorageUtil.writeAsync('lastLoginMobile', '139');
    await open();
    expect(phone().value).toBe('139');
    type(phone(), '13800000000');
    type(phone(), '138000000001');
    expect(phone().value).toBe('13800000000');
    expect(StorageUtil.readAsync('lastLoginMobile')).toBe('13800000000');
    // the one-tap flow reads this flag when its availability answer arrives
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(oneTap.mock.calls[0][0]).toEqual({ userTyping: true });
  });

  it('keeps six digits of the code; only exactly six closes the keyboard', async () => {
    await open();
    code().focus();
    type(code(), '12345678');
    expect(code().value).toBe('123456');
    expect(document.activeElement).toBe(code());
    type(code(), '12345');
    type(code(), '123456');
    expect(document.activeElement).not.toBe(code());
  });

  it.each([
    ['code button, short number', '1380000000', '', '获取验证码', '请检查手机号是否正确'],
    ['submit, short number', '1380000000', '123456', '验证并登陆', '请正确输入手机号'],
    ['submit, short code', '13800000000', '12345', '验证并登陆', '请正确输入6位验证码'],
  ])('%s shows its message and sends nothing', async (_name, number, digits, button, message) => {
    await open();
    type(phone(), number);
    type(code(), digits);
    fireEvent.click(screen.getByText(button));
    expect(info).toHaveBeenCalledWith(message);
    expect(api.sendSmsCodeByLogin).not.toHaveBeenCalled();
    expect(api.loginMobile).not.toHaveBeenCalled();
  });

  it('the code button shows the seconds from the first tick, and sends nothing while they run', async () => {
    api.sendSmsCodeByLogin.mockResolvedValue(null);
    await open();
    type(phone(), '13800000000');
    await act(async () => fireEvent.click(screen.getByText('获取验证码')));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(/59秒/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText(/59秒/)));
    expect(api.sendSmsCodeByLogin).toHaveBeenCalledTimes(1);
  });

  it('submitting unticked only shakes the box; ticked, it signs in', async () => {
    api.loginMobile.mockResolvedValue(null);
    await open();
    type(phone(), '13800000000');
    type(code(), '123456');
    fireEvent.click(screen.getByText('验证并登陆'));
    expect(api.loginMobile).not.toHaveBeenCalled();
    expect(document.querySelector('.login-agree-shake')).not.toBeNull();
    fireEvent.click(screen.getByText('验证并登陆'));
    expect(document.querySelector('.login-agree-shake')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('checkbox')));
    await act(async () => fireEvent.click(screen.getByText('验证并登陆')));
    expect(api.loginMobile).toHaveBeenCalledWith({ mobile: '13800000000', code: '123456' });
  });
});
