import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { type OSSService, uploadFolder } from '@/app/shared_services/oss_service';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { FaceCollectPlugin } from '@/platform/face/face_collect_plugin';
import { FAKE_FACE_BASE64, FakeFaceChannel } from '@/platform/face/fake_face_channel';
import { stubRoutes } from '@/testing/test_routes';

import { RealauthController } from './realauth_controller';

const api = vi.hoisted(() => ({ appMacth: vi.fn(), updateUserAuth: vi.fn() }));
vi.mock('@/app/services/modules/home_service', () => api);
const loading = vi.hoisted(() => ({ showInfo: vi.fn(), showError: vi.fn(), dismissLoading: vi.fn() }));
vi.mock('@/app/components/custom_loading', () => ({ CustomLoading: loading }));
vi.mock('@/app/utils/message_presenter', () => ({ Messages: loading, installMessagePresenter: () => {} }));
const dialog = vi.hoisted(() => vi.fn());
vi.mock('@/app/components/dialogs/common_dialog', () => ({ showCommonDialogOverlay: dialog }));
const camera = vi.hoisted(() => ({ granted: true }));
vi.mock('@/app/utils/permission_util', () => ({
  initCameraPermission: async () => camera.granted,
  openAppSettings: async () => true,
}));
const picker = vi.hoisted(() => ({ files: null as File[] | null }));
vi.mock('@/app/utils/common_tools', async (original) => ({
  ...(await original<typeof import('@/app/utils/common_tools')>()),
  AssetPickerPickAssets: async () => picker.files,
}));

const ok = (data: unknown) => ({ code: 200, message: '', time: 0, data, local: false });
const oss = { uploadImage: vi.fn() };

describe('RealauthController', () => {
  let c: RealauthController;
  let channel: FakeFaceChannel;
  const success = vi.fn();
  const profile = { refreshView: vi.fn() };

  beforeEach(() => {
    stubRoutes(['/home', '/realauth']);
    void Get.offAllNamed('/home');
    void Get.toNamed('/realauth');
    StorageUtil.setUserInfo(
      UserInfoModel.fromJson({
        user_id: '5',
        token: 't',
        head_img: 'http://b/old.jpg',
        auth_status: '未认证',
      }),
    );
    channel = new FakeFaceChannel();
    FaceCollectPlugin.useChannel(() => channel);
    Get.lazyPut(RealauthController, () => new RealauthController());
    c = Get.find(RealauthController);
    c.prepare();
    for (const f of [
      ...Object.values(api),
      ...Object.values(loading),
      dialog,
      success,
      profile.refreshView,
      oss.uploadImage,
    ])
      f.mockReset();
    camera.granted = true;
    oss.uploadImage.mockResolvedValue('http://b/webapp/face.jpg');
    api.updateUserAuth.mockResolvedValue(ok({}));
  });

  const start = () => c.startAuth(oss as unknown as OSSService, profile, success);
  const stored = () => StorageUtil.getUserInfo();

  it.each([
    ['exactly 80 verifies', 80, true],
    ['a numeric text is judged as its number', '85.5', true],
    ['79.99 fails', 79.99, false],
  ])('%s', async (_name, score, verified) => {
    api.appMacth.mockResolvedValue(ok({ score }));
    await start();
    expect(api.appMacth).toHaveBeenCalledWith('http://b/old.jpg', FAKE_FACE_BASE64);
    expect(stored()?.authStatus === '已认证').toBe(verified);
    if (verified) {
      expect(oss.uploadImage).toHaveBeenCalledWith(expect.any(File), './abc.jpg', uploadFolder());
      expect(api.updateUserAuth).toHaveBeenCalledWith(
        'http://b/old.jpg',
        'http://b/webapp/face.jpg',
        Number(score),
      );
      expect(success).toHaveBeenCalledOnce();
      expect(profile.refreshView).toHaveBeenCalledOnce();
    } else {
      expect(loading.showInfo).toHaveBeenCalledWith('人脸匹配度太低，认证失败');
      expect(oss.uploadImage).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['a cancelled capture shows "取消识别"', () => (channel.collectAnswer = () => null), 'error', '取消识别'],
    [
      'a failed capture shows its text',
      () => (channel.collectAnswer = () => ({ error: '请保持光线充足' })),
      'error',
      '请保持光线充足',
    ],
    [
      'a failed match shows the server message',
      () =>
        api.appMacth.mockResolvedValue({ code: 500, message: '比对失败', time: 0, data: null, local: false }),
      'info',
      '比对失败',
    ],
    ['no envelope shows an empty message', () => api.appMacth.mockResolvedValue(null), 'info', ''],
  ])('%s and records nothing', async (_name, arrange, kind, text) => {
    arrange();
    await start();
    expect(kind === 'error' ? loading.showError : loading.showInfo).toHaveBeenCalledWith(text);
    expect(api.updateUserAuth).not.toHaveBeenCalled();
    expect(stored()?.authStatus).toBe('未认证');
  });

  it('a reply without a numeric score ends the attempt silently', async () => {
    api.appMacth.mockResolvedValue(ok({ score: 'high' }));
    await start();
    expect([loading.showInfo.mock.calls.length, oss.uploadImage.mock.calls.length]).toEqual([0, 0]);
  });

  it('a verified user is told so; a refused camera shows the settings dialog; neither touches the plug-in', async () => {
    c.userInfoModel!.authStatus = '已认证';
    await start();
    expect(loading.showInfo).toHaveBeenCalledWith('您已认证，不可重复认证');
    c.userInfoModel!.authStatus = '未认证';
    camera.granted = false;
    await start();
    expect(dialog).toHaveBeenCalledWith(expect.any(Function), '请打开相机权限', '权限不足');
    expect(channel.calls).toEqual([]);
    void Get.offAllNamed('/home');
    expect(channel.methods).toEqual([]);
  });

  it('a second press while an attempt runs starts nothing; leaving releases the plug-in once', async () => {
    let answer!: (v: unknown) => void;
    channel.collectAnswer = () => new Promise((r) => (answer = r));
    const first = start();
    await vi.waitFor(() => expect(channel.methods).toEqual(['Init', 'Collect']));
    await start();
    answer(null);
    await first;
    expect(channel.methods).toEqual(['Init', 'Collect']);
    void Get.offAllNamed('/home');
    await vi.waitFor(() => expect(channel.methods).toEqual(['Init', 'Collect', 'UnInit']));
  });

  it('leaving the screen during a capture ends it without "取消识别" over the next page', async () => {
    let answer!: (v: unknown) => void;
    channel.collectAnswer = () => new Promise((r) => (answer = r));
    const attempt = start();
    await vi.waitFor(() => expect(channel.methods).toEqual(['Init', 'Collect']));
    void Get.back(); // the route goes; its release ends the capture as cancelled
    answer(null);
    await attempt;
    expect(channel.methods).toEqual(['Init', 'Collect', 'UnInit']);
    expect([loading.showError.mock.calls, loading.showInfo.mock.calls, api.appMacth.mock.calls]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('a new head image lives in the screen until a verification stores it', async () => {
    picker.files = [new File(['x'], 'me.png', { type: 'image/png' })];
    oss.uploadImage.mockResolvedValueOnce('http://b/new.jpg');
    await c.changeHeadImg(oss as unknown as OSSService);
    expect(c.userInfoModel?.headImg).toBe('http://b/new.jpg');
    expect(stored()?.headImg).toBe('http://b/old.jpg');
    api.appMacth.mockResolvedValueOnce(ok({ score: 50 }));
    await start();
    expect(stored()?.headImg).toBe('http://b/old.jpg');
    api.appMacth.mockResolvedValueOnce(ok({ score: 90 }));
    await start();
    expect(stored()?.headImg).toBe('http://b/new.jpg');
    expect(stored()?.authStatus).toBe('已认证');
  });

  it('picking nothing removes a shown message and keeps the image', async () => {
    picker.files = [];
    await c.changeHeadImg(oss as unknown as OSSService);
    expect(loading.dismissLoading).toHaveBeenCalled();
    expect(c.userInfoModel?.headImg).toBe('http://b/old.jpg');
  });
});
