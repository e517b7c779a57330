/*
 * Checks the settings actions by capturing the arguments given to the confirmation dialog and
 * calling its confirm callback by hand. Storage clearing, IM logout and routing are replaced by
 * stubs that append to one shared list, so a test can assert the order of the steps as well as
 * their presence. The end-of-sign-in hook writes to the same list, while the controllers
 * themselves are real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomLoading } from '@/app/components/custom_loading';
import { CacheUtil } from '@/app/utils/cache_util';
import { onSignInEnd } from '@/app/utils/sign_in_session';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';

import { ProfileController } from './profile_controller';
import { SettingController } from './setting_controller';

const dialog = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('@/app/components/dialogs/common_dialog', () => ({ showCommonDialogOverlay: dialog.show }));
const api = vi.hoisted(() => ({ logoutApp: vi.fn() }));
vi.mock('@/app/services/modules/home_service', () => api);
const im = vi.hoisted(() => ({ ImKitClientLogout: vi.fn(async () => {}) }));
vi.mock('@/app/utils/im_kit_client', () => im);

/** The last dialog shown: its text, its title, and its "确定". */
function lastDialog() {
  // The tuple follows the argument order of the dialog call: callback, content, title. Taking the
  // last call lets a test confirm the newest question; if no dialog was shown, the destructuring
  // throws and the test fails.
  const [onConfirm, content, title] = dialog.show.mock.calls.at(-1) as [() => unknown, string, string];
  return { content, title, confirm: () => onConfirm() };
}

let offAll: ReturnType<typeof vi.spyOn>;
let calls: string[];
let offCancel: () => void;

beforeEach(() => {
  dialog.show.mockReset();
  calls = [];
  offAll = vi
    .spyOn(Get, 'offAllNamed')
    .mockImplementation(async (name: string) => void calls.push(`route ${name}`));
  vi.spyOn(StorageUtil, 'cleanLoginInfo').mockImplementation(async () => void calls.push('clean'));
  im.ImKitClientLogout.mockImplementation(async () => void calls.push('im logout'));
  // what the IM client does when a sign-in ends: drops what the account has on its way
  offCancel = onSignInEnd(() => calls.push('cancel in flight'));
});

afterEach(() => {
  // The hook pushes into whatever array `calls` currently holds, so one left registered would add
  // a second 'cancel in flight' to later tests.
  offCancel();
  vi.restoreAllMocks();
});

describe('settings', () => {
  // The three rows expect the same sequence because deleteAccount never looks at the reply, only
  // waits for it.
  it.each([
    ['an accepted closing', { code: 200, message: '', data: null }],
    ['a refused closing', { code: 400, message: '不行', data: null }],
    ['no reply', null],
  ])('%s signs out and starts over at "/splash"', async (_, reply) => {
    api.logoutApp.mockResolvedValue(reply);
    new SettingController().askDeleteAccount();
    expect(lastDialog()).toMatchObject({
      title: '注销账号',
      content: '90天内无登录账号即注销，确定要注销账号吗？',
    });
    await lastDialog().confirm();
    // no IM logout on this road, so the account's sends in flight are dropped by the end of the sign-in
    expect(calls).toEqual(['cancel in flight', 'clean', 'route /splash']);
  });

  it('asks with the measured size, and says "完成" only when the clearing finished', async () => {
    // 15 * 1024 * 1024 is 15728640 bytes, which the dialog shows as 15MB.
    const bytes = 15 * 1024 * 1024;
    vi.spyOn(CacheUtil, 'total').mockResolvedValue(bytes);
    // The first clearing fails and the second succeeds, so confirming the same dialog twice walks
    // through both outcomes in one test. After the first confirm there must be an error and no
    // completion message.
    const clear = vi
      .spyOn(CacheUtil, 'clear')
      .mockRejectedValueOnce(new Error('quota'))
      .mockResolvedValueOnce();
    const info = vi.spyOn(CustomLoading, 'showInfo').mockImplementation(() => {});
    const error = vi.spyOn(CustomLoading, 'showError').mockImplementation(() => {});
    await new SettingController().askClearCache();
    expect(lastDialog()).toMatchObject({ title: '清除缓存', content: '当前缓存15MB，确定清除吗？' });
    await lastDialog().confirm();
    expect(info).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    await lastDialog().confirm();
    expect(clear).toHaveBeenCalledTimes(2);
    expect(info).toHaveBeenCalledWith('缓存清除完成');
  });

  it('sign-out stops the counters, then clears, leaves the IM service and goes to "/login"; cancelling changes nothing', async () => {
    const profile = new ProfileController();
    // This starts a genuine 600 s interval, far too long to fire during the test. Signing out has
    // to clear it, or it would go on reloading counters for a user who has left.
    profile.timerUpdateTime();
    new SettingController().askSignOut(profile);
    expect(lastDialog()).toMatchObject({ title: '退出', content: '确定要退出吗？' });
    expect(profile.updateTimer).not.toBeNull(); // the dialog alone (or its "取消") leaves the refresh running
    await lastDialog().confirm();
    expect(profile.updateTimer).toBeNull();
    // signOut awaits none of these steps, so the list shows the order in which they are started.
    // The end of the sign-in comes first and contributes two entries, the hook and then the
    // storage clearing.
    expect(calls).toEqual(['cancel in flight', 'clean', 'im logout', 'route /login']);
    expect(offAll).toHaveBeenCalledOnce();
  });
});
