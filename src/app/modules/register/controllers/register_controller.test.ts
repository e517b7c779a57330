import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { stackNames, stubRoutes } from '@/testing/test_routes';

import { RegisterController } from './register_controller';

const api = vi.hoisted(() => ({ fetchRandomHeadimg: vi.fn(), updateUserInfo: vi.fn() }));
vi.mock('@/app/services/modules/home_service', () => api);
vi.mock('@/app/utils/devices_info', () => ({ getOaid: async () => 'oaid-9' }));
const loading = vi.hoisted(() => ({ showToast: vi.fn(), showInfo: vi.fn() }));
vi.mock('@/app/components/custom_loading', () => ({ CustomLoading: loading }));

const ok = (data: unknown) => ({ code: 200, message: '', time: 0, data, local: false });
const registered = { user_id: '42', token: 't', head_img: 'http://b/h.jpg', name: '小美' };

describe('RegisterController', () => {
  let c: RegisterController;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00+08:00'));
    stubRoutes(['/login', '/register', '/home']);
    void Get.offAllNamed('/login');
    void Get.toNamed('/register');
    StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '42', token: 't' }));
    Get.lazyPut(RegisterController, () => new RegisterController());
    c = Get.find(RegisterController);
    c.prepare();
    for (const f of [...Object.values(api), ...Object.values(loading)]) f.mockReset();
    api.updateUserInfo.mockResolvedValue(ok(registered));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['one character', '美'],
    ['seven characters', '怕孤独的棉花糖'],
    ['blanks only', '      '],
    ['one character inside blanks', '  美  '],
  ])('refuses a nickname of %s before any call', async (_name, nickname) => {
    await c.submit({ nickname, wxNo: '' });
    expect(loading.showToast).toHaveBeenCalledWith('请填写2-6个字昵称');
    expect(api.fetchRandomHeadimg).not.toHaveBeenCalled();
    expect(api.updateUserInfo).not.toHaveBeenCalled();
  });

  it('the first press without a head image fetches a random one for the sex; the second registers with it', async () => {
    api.fetchRandomHeadimg.mockResolvedValue(ok({ head_img: 'http://b/random.jpg' }));
    c.setSexLabel('男');
    await c.submit({ nickname: '快乐的可乐', wxNo: '' });
    expect(api.fetchRandomHeadimg).toHaveBeenCalledWith({ sex: '男' });
    expect(loading.showToast).toHaveBeenCalledWith('您未上传头像，系统已给您随机了一个头像');
    expect(api.updateUserInfo).not.toHaveBeenCalled();
    c.pickCity('广东省', '深圳市');
    await c.submit({ nickname: '快乐的可乐', wxNo: '' });
    expect(api.updateUserInfo.mock.calls[0][0]).toMatchObject({ head_img: 'http://b/random.jpg', sex: '男' });
  });

  it('a failed random head image leaves the form as it was, and no notice', async () => {
    api.fetchRandomHeadimg.mockResolvedValue(null);
    await c.submit({ nickname: '快乐的可乐', wxNo: '' });
    expect(c.map.head_img).toBe('');
    expect(loading.showToast).not.toHaveBeenCalled();
  });

  it('sends the whole body in key order, the name trimmed, then stores, clears the invite code and goes home', async () => {
    StorageUtil.writeAsync('invite_code', 'ABC123');
    c.setHeadImg('http://b/mine.jpg');
    c.onLocation({
      country: '中国',
      province: '上海市',
      city: '上海市',
      longitude: '121.47',
      latitude: '31.23',
    });
    c.pickCity('北京市', '市辖区');
    await c.submit({ nickname: ' 快乐的可乐 ', wxNo: '  wx_id  ' });
    const body = api.updateUserInfo.mock.calls[0][0];
    expect(Object.keys(body)).toEqual([
      'latlon',
      'birthday',
      'city',
      'head_img',
      'name',
      'sex',
      'user_id',
      'auth_status',
      'wx_no',
      'invite_code',
      'channel',
      'oaid',
    ]);
    expect(body).toEqual({
      latlon: '31.23,121.47',
      birthday: new Date(2005, 0, 1).getTime(),
      city: '北京市',
      head_img: 'http://b/mine.jpg',
      name: '快乐的可乐',
      sex: '女',
      user_id: '42',
      auth_status: '未认证',
      wx_no: 'wx_id',
      invite_code: 'ABC123',
      channel: 'guanfang',
      oaid: 'oaid-9',
    });
    expect(StorageUtil.getUserInfo()?.name).toBe('小美');
    expect(StorageUtil.readAsync('invite_code')).toBe('');
    expect(stackNames()).toEqual(['/home']);
  });

  it('without a city, chosen or located, the age default does not help: "请选择城市"', async () => {
    c.setHeadImg('http://b/mine.jpg');
    await c.submit({ nickname: '小美呀', wxNo: '' });
    expect(loading.showToast).toHaveBeenCalledWith('请选择城市');
    expect(api.updateUserInfo).not.toHaveBeenCalled();
  });

  it('a blank invite code is not sent; an unsuccessful reply leaves the screen', async () => {
    StorageUtil.writeAsync('invite_code', '   ');
    api.updateUserInfo.mockResolvedValue({ code: 500, message: 'x', time: 0, data: null, local: false });
    c.setHeadImg('http://b/mine.jpg');
    c.pickCity('广东省', '深圳市');
    await c.submit({ nickname: '小美呀', wxNo: '' });
    expect(api.updateUserInfo.mock.calls[0][0]).not.toHaveProperty('invite_code');
    expect(stackNames()).toEqual(['/login', '/register']);
    expect(StorageUtil.readAsync('invite_code')).toBe('   ');
  });

  it.each([
    ['a municipality stands for its city', '北京市', '市辖区', '北京市', false],
    ['"全部" under a municipality too', '重庆市', '全部', '重庆市', false],
    ['a province asks for a city', '河北省', '市辖区', '所在城市', true],
    ['an autonomous region asks for a city', '西藏自治区', '全部', '所在城市', true],
    ['a city is taken as it is', '广东省', '深圳市', '深圳市', false],
  ])('city picker: %s', (_name, province, city, label, asked) => {
    c.pickCity(province, city);
    expect(c.cityLabel).toBe(label);
    expect(loading.showInfo.mock.calls.length > 0).toBe(asked);
  });

  it('a fix without a city changes nothing; a refused permission is reported to the view', () => {
    expect(c.onLocation({ country: '中国', province: '', city: '', latitude: '1', longitude: '2' })).toBe(
      true,
    );
    expect([c.map.latlon, c.cityLabel]).toEqual(['', '所在城市']);
    expect(c.onLocation(null)).toBe(false);
  });
});
