import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { NavigatorView } from '@/kit/navigator_view';
import { ScreenEntryLayer } from '@/kit/overlay_view';
import { setDeepLinkHost } from '@/platform/deep_link/deep_link_platform';
import { FakeDeepLinkHost } from '@/platform/deep_link/fake_deep_link';
import { stackNames, stubRoutes } from '@/testing/test_routes';

import { page } from './splash_page';
import { _onEvent, resetSplashRunForTests } from './splash_start';

const quit = vi.hoisted(() => vi.fn());
vi.mock('@/app/utils/common_tools', () => ({ doQuit: quit }));

function storeUser(json: Record<string, unknown>) {
  StorageUtil.setUserInfo(UserInfoModel.fromJson(json));
}

let host: FakeDeepLinkHost;

async function openSplash() {
  render(
    <>
      <NavigatorView />
      <ScreenEntryLayer />
    </>,
  );
  await act(async () => {
    void Get.offAllNamed('/splash');
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('splash', () => {
  // the dialog's code loads once the store has opened; here it is at hand, as it is 500 ms later
  beforeAll(async () => {
    await import('./views/service_dialog');
  });
  beforeEach(() => {
    vi.useFakeTimers();
    stubRoutes(['/home', '/login', '/webview'], { '/splash': async () => page });
    host = new FakeDeepLinkHost();
    setDeepLinkHost(host);
    resetSplashRunForTests();
    quit.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('a completed stored sign-in goes home at once, without the dialog', async () => {
    storeUser({ user_id: '1', token: 't', head_img: 'http://img/1.jpg' });
    await openSplash();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(stackNames()).toEqual(['/home']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a token without a head image is no sign-in: the dialog comes 500 ms after the start', async () => {
    storeUser({ user_id: '1', token: 't' });
    await openSplash();
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(stackNames()).toEqual(['/splash']);
  });

  it('"同意" tells the host and the SDK and replaces the stack by the sign-in screen', async () => {
    host.privacyAnswer = () => Promise.reject(new Error('no host'));
    await openSplash();
    await act(() => vi.advanceTimersByTimeAsync(500));
    await act(async () => fireEvent.click(screen.getByText('同意')));
    expect(host.calls).toEqual(['submitPrivacyGrantResult:true', 'submitPolicyGrantResult:1']);
    expect(stackNames()).toEqual(['/login']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"不同意并退出" closes the dialog and quits, storing nothing', async () => {
    await openSplash();
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getByText('不同意并退出'));
    expect(quit).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(host.calls).toEqual([]);
  });

  it('a web page opened from the dialog covers it; coming back shows the same dialog', async () => {
    await openSplash();
    await act(() => vi.advanceTimersByTimeAsync(500));
    await act(async () => fireEvent.click(screen.getByText('《隐私政策》')));
    expect(Get.navigator.current?.arguments).toEqual({
      url: expect.stringMatching(/\/global\/Tavo隐私政策\.html$/),
      title: '隐私政策',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => Get.back());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('subscribes once per run, and keeps codes after the splash is gone', async () => {
    await openSplash();
    await act(async () => void Get.offAllNamed('/login'));
    await act(async () => void Get.offAllNamed('/splash'));
    expect(host.listenerCount).toBe(1);
    host.emit({ params: { key: 'ABC123' } });
    expect(StorageUtil.readAsync('invite_code')).toBe('ABC123');
  });

  it.each([
    ['a code is kept', { params: { key: 'K9' } }, 'K9'],
    ['a blank key stores nothing', { params: { key: '   ' } }, 'OLD'],
    ['a key that is not text stores nothing', { params: { key: 12 } }, 'OLD'],
    ['an event without params stores nothing', { key: 'X' }, 'OLD'],
    ['an event that is not a map stores nothing', 'key=X', 'OLD'],
  ])('%s', (_name, event, stored) => {
    StorageUtil.writeAsync('invite_code', 'OLD');
    _onEvent(event);
    expect(StorageUtil.readAsync('invite_code')).toBe(stored);
  });
});
