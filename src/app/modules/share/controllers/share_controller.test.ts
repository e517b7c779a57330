import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomLoading } from '@/app/components/custom_loading';
import { inviteAddress } from '@/app/components/invite_link';
import { UserInfoModel } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { Get } from '@/kit';
import { FakeWeChatSdk } from '@/platform/payment/fake_payment';
import { type WeChatShareImage, type WeChatShareWebPage } from '@/platform/payment/payment';
import { setWechatSdk } from '@/platform/payment/payment_platform';

import { NO_POSTER_TEXT, ShareController } from './share_controller';

const api = vi.hoisted(() => ({ fetchSharePhotos: vi.fn() }));
vi.mock('@/app/services/modules/home_service', () => api);

const PHOTOS = ['https://b/1.png', 'https://b/2.png', 'https://b/3.png'];
const user7 = () => UserInfoModel.fromJson({ user_id: '7', name: '七' });
let wechat: FakeWeChatSdk;
let toNamed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  wechat = new FakeWeChatSdk();
  setWechatSdk(wechat);
  toNamed = vi.spyOn(Get, 'toNamed');
  vi.spyOn(StorageUtil, 'getUserInfo').mockReturnValue(user7());
});
afterEach(() => {
  vi.restoreAllMocks();
  setWechatSdk(null);
});

async function loaded(): Promise<ShareController> {
  api.fetchSharePhotos.mockResolvedValue({ code: 200, message: '', data: PHOTOS });
  const c = new ShareController();
  await c.getSharePhotos();
  return c;
}

describe('invitation address', () => {
  it.each([
    ['user 7', user7(), `${AppConfig.inviteWebsite}?key=7`],
    ['no stored user', null, `${AppConfig.inviteWebsite}?key=`],
  ])('%s', (_, user, want) => expect(inviteAddress(user)).toBe(want));
});

describe('ShareController', () => {
  it.each([
    ['another code', { code: 400, message: '', data: ['x'] }],
    ['no data', { code: 200, message: '', data: null }],
    ['data that is not a list', { code: 200, message: '', data: { a: 1 } }],
    ['no reply', null],
  ])('%s leaves the posters as they were', async (_, reply) => {
    const c = await loaded();
    api.fetchSharePhotos.mockResolvedValue(reply);
    await c.getSharePhotos();
    expect(c.photos).toEqual(PHOTOS);
  });

  it('"微信" on the third poster captures that photo and shares the bytes to a chat', async () => {
    const c = await loaded();
    c.currentIndex = 2;
    const bytes = new Uint8Array([137, 80, 78, 71]);
    toNamed.mockResolvedValue({ pngBytes: bytes });
    await c.sharePoster('session');
    expect(toNamed).toHaveBeenCalledWith('/screenshot', { arguments: { photo: PHOTOS[2], type: 'weixin' } });
    expect(wechat.shares).toEqual([
      {
        image: bytes,
        imageSuffix: '.jpeg',
        thumbnail: bytes,
        compressThumbnail: true,
        scene: 'session',
      } satisfies WeChatShareImage,
    ]);
  });

  it.each([
    ['the poster page was left', undefined],
    ['no bytes came back', { pngBytes: null }],
  ])('nothing is shared when %s', async (_, result) => {
    const c = await loaded();
    toNamed.mockResolvedValue(result);
    await c.sharePoster('timeline');
    expect(wechat.shares).toEqual([]);
  });

  it('the poster cells only say so without posters; the link works before any arrive', async () => {
    const toast = vi.spyOn(CustomLoading, 'showToast').mockImplementation(() => undefined);
    const c = new ShareController();
    await c.sharePoster('session');
    c.savePoster();
    expect(toNamed).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([[NO_POSTER_TEXT], [NO_POSTER_TEXT]]);
    await c.shareLink('timeline');
    const [page] = wechat.shares as WeChatShareWebPage[];
    expect(page).toMatchObject({
      webPage: `${AppConfig.inviteWebsite}?key=7`,
      title: '我在Tavo等你',
      description: '相似度识别真人，再也不怕照骗。同城交友，私密放心！',
      thumbnailSuffix: '.jpeg',
      compressThumbnail: true,
      scene: 'timeline',
    });
  });
});
