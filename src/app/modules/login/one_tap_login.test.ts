import { beforeEach, describe, expect, it, vi } from 'vitest';

import { OTHER_NUMBER_BUTTON_ID } from '@/app/components/one_tap_page_config';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { FakeOneTapSdk } from '@/platform/one_tap/fake_one_tap';
import { stackNames, stubRoutes } from '@/testing/test_routes';

import { startOneTapLogin, tokenOf } from './one_tap_login';

const api = vi.hoisted(() => ({ fetchLoginJVerify: vi.fn() }));
vi.mock('@/app/services/modules/home_service', () => api);

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('one-tap sign-in', () => {
  beforeEach(() => {
    stubRoutes(['/login', '/home', '/register']);
    void Get.offAllNamed('/login');
    api.fetchLoginJVerify.mockReset();
  });

  async function ready(sdk: FakeOneTapSdk, view = { userTyping: false }) {
    startOneTapLogin(view, sdk);
    sdk.finishSetUp();
    await settle();
  }

  it('turns the data collection on, sets up, and opens the styled page when all is ready', async () => {
    const sdk = new FakeOneTapSdk();
    await ready(sdk);
    expect(sdk.calls).toEqual([
      'setDebugMode:true',
      'setCollectionAuth:true',
      'setUp',
      'isSetUpDone',
      'isVerifyAvailable',
      'installAuthPage',
      'requestToken',
    ]);
    expect(sdk.setUpOptions).toMatchObject({
      channel: 'devloper-default',
      timeout: 10000,
      allowNetworkSwitch: true,
    });
    expect(sdk.installed?.widgets[0]).toMatchObject({
      id: OTHER_NUMBER_BUTTON_ID,
      text: '其他手机号登录',
      top: 500,
    });
    expect(sdk.installed?.portrait.loginButton.text).toBe('本机号码一键登录');
    expect(sdk.pageOpen).toBe(true);
  });

  it.each([
    ['a set-up failure', new FakeOneTapSdk({ setUpCode: 8001 })],
    ['set-up not done', new FakeOneTapSdk({ setUpDone: false })],
    ['verification not available', new FakeOneTapSdk({ available: false })],
    ['an answer without a boolean result', new FakeOneTapSdk({ available: 'true' })],
  ])('%s opens no page', async (_name, sdk) => {
    await ready(sdk);
    expect(sdk.calls).not.toContain('installAuthPage');
    expect(sdk.pageOpen).toBe(false);
  });

  it('a user who typed before the availability answer keeps the SMS form', async () => {
    const sdk = new FakeOneTapSdk();
    const view = { userTyping: false };
    startOneTapLogin(view, sdk);
    sdk.finishSetUp();
    view.userTyping = true;
    await settle();
    expect(sdk.pageOpen).toBe(false);
  });

  it('"其他手机号登录" closes the page without a server call', async () => {
    const sdk = new FakeOneTapSdk();
    await ready(sdk);
    sdk.tapWidget(OTHER_NUMBER_BUTTON_ID);
    expect(sdk.pageOpen).toBe(false);
    expect(api.fetchLoginJVerify).not.toHaveBeenCalled();
  });

  it('233 stores the record and leaves the registration alone on the stack', async () => {
    api.fetchLoginJVerify.mockResolvedValue({
      code: 233,
      message: '',
      time: 0,
      data: { user_id: '9', token: 't' },
      local: false,
    });
    const sdk = new FakeOneTapSdk({}, '13900000001');
    await ready(sdk);
    sdk.confirm();
    await settle();
    expect(api.fetchLoginJVerify).toHaveBeenCalledWith('standin-onetap-13900000001');
    expect(stackNames()).toEqual(['/register']);
    expect(StorageUtil.getUserInfo()?.userId).toBe('9');
  });

  it('a token event other than 6000 sends nothing', async () => {
    const sdk = new FakeOneTapSdk();
    await ready(sdk);
    sdk.confirm('x:y', 6001);
    await settle();
    expect(api.fetchLoginJVerify).not.toHaveBeenCalled();
  });

  it.each([
    ['A:B', 'A'],
    ['A:B:C', 'A'],
    ['whole', 'whole'],
    [undefined, ''],
  ])('the token of message %s is %s', (message, token) => {
    expect(tokenOf(message)).toBe(token);
  });
});
