import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomLoading } from '@/app/components/custom_loading';
import { UserInfoModel } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';
import { stubRoutes } from '@/testing/test_routes';

import { isValidWxNo, WxUpdateController } from './wx_update_controller';

const api = vi.hoisted(() => ({ updateUserInfo: vi.fn() }));
vi.mock('@/app/services/modules/home_service', () => api);

const reply = (code: number, data: unknown) => ({ code, message: '', time: 0, data, local: false });

describe('which WeChat ids may be saved', () => {
  it.each([
    ['abc_12', true],
    ['Wx_2024_long_name', true],
    ['abc12', false],
    ['', false],
    [' abc_123', false],
    ['abc_123 ', false],
    ['abc 123', false],
    ['abc-123', false],
    ['abc.123', false],
    ['微信号abc123', false],
    ['      ', false],
  ])('%j → %s', (text, ok) => {
    expect(isValidWxNo(text)).toBe(ok);
  });
});

describe('saving', () => {
  let info: ReturnType<typeof vi.spyOn>;
  let success: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.restoreAllMocks();
    stubRoutes(['/wx-update']);
    api.updateUserInfo.mockReset();
    StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '30001', token: 't', wx_no: 'old_id' }));
    info = vi.spyOn(CustomLoading, 'showInfo').mockImplementation(() => {});
    success = vi.spyOn(CustomLoading, 'showSuccess').mockImplementation(() => {});
  });

  it('refuses a bad id with "请正确填写微信号" and sends nothing', async () => {
    const profile = { refreshView: vi.fn() };
    expect(await new WxUpdateController().save('abc-12', profile)).toBe(false);
    expect(info).toHaveBeenCalledWith('请正确填写微信号');
    expect(api.updateUserInfo).not.toHaveBeenCalled();
  });

  it('sends only the id; the stored record and the Me tab follow', async () => {
    api.updateUserInfo.mockResolvedValue(reply(200, { user_id: '30001', wx_no: 'abc_12', wx_status: true }));
    const profile = { refreshView: vi.fn(() => expect(StorageUtil.getUserInfo()?.wxNo).toBe('abc_12')) };
    expect(await new WxUpdateController().save('abc_12', profile)).toBe(true);
    expect(api.updateUserInfo).toHaveBeenCalledWith({ wx_no: 'abc_12' });
    expect([profile.refreshView.mock.calls.length, StorageUtil.getUserInfo()?.token]).toEqual([1, 't']);
    expect(success).toHaveBeenCalledWith('微信保存成功~');
  });

  it.each([
    ['a refusal', reply(400, null)],
    ['no reply', null],
  ])('stays on %s with the stored id unchanged', async (_name, r) => {
    api.updateUserInfo.mockResolvedValue(r);
    const profile = { refreshView: vi.fn() };
    expect(await new WxUpdateController().save('abc_12', profile)).toBe(false);
    expect([StorageUtil.getUserInfo()?.wxNo, profile.refreshView.mock.calls.length]).toEqual(['old_id', 0]);
    expect(success).not.toHaveBeenCalled();
  });
});
