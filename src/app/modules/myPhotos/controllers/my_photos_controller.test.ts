import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomLoading } from '@/app/components/custom_loading';
import { UserInfoModel } from '@/app/models/user_info_model';
import type { OSSService } from '@/app/shared_services/oss_service';
import { StorageUtil } from '@/app/utils/storage_util';
import { screenEntries } from '@/kit';
import { FakePickerPlatform } from '@/platform/picker/fake_picker';
import { setPickerPlatform } from '@/platform/picker/picker_platform';
import { stubRoutes } from '@/testing/test_routes';

import { albumFileRefusal, MAX_ALBUM_FILE_BYTES, MyPhotosController } from './my_photos_controller';

const api = vi.hoisted(() => ({ deletePhotoByIndex: vi.fn(), requestClient: { request: vi.fn() } }));
vi.mock('@/app/services/modules/home_service', () => api);

const reply = (code: number, data: unknown) => ({ code, message: '', time: 0, data, local: false });
const FIVE = ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'];

/** A file that reports the given size without holding it. */
function sized(name: string, size: number): File {
  const f = new File([new Uint8Array(1)], name);
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

let c: MyPhotosController;
let picker: FakePickerPlatform;
beforeEach(() => {
  vi.restoreAllMocks();
  stubRoutes(['/my-photos']);
  screenEntries.set([]);
  api.deletePhotoByIndex.mockReset();
  api.requestClient.request.mockReset();
  StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '30001', token: 't', photos: FIVE }));
  c = new MyPhotosController();
  picker = new FakePickerPlatform();
  setPickerPlatform(picker);
  vi.spyOn(CustomLoading, 'showInfo').mockImplementation(() => {});
  vi.spyOn(CustomLoading, 'showError').mockImplementation(() => {});
});

describe('what the album takes', () => {
  it.each([
    ['a picture of exactly 200 MiB', 'a.jpg', MAX_ALBUM_FILE_BYTES, null],
    ['one byte more', 'a.jpg', MAX_ALBUM_FILE_BYTES + 1, '上传文件太大'],
    ['an MP4 in capitals', 'clip.MP4', 100, null],
    ['a MOV video', 'clip.MOV', 100, '暂时只支持MP4格式视频'],
    ['an AVI video', 'clip.avi', 100, '暂时只支持MP4格式视频'],
    ['an MKV, not counted as a video', 'clip.mkv', 100, null],
  ])('%s', (_name, file, size, refusal) => {
    expect(albumFileRefusal(sized(file, size))?.text ?? null).toBe(refusal);
  });

  it('shows "上传文件太大" for 3 s', () => {
    expect(albumFileRefusal(sized('a.png', MAX_ALBUM_FILE_BYTES + 1))?.duration).toBe(3000);
  });
});

describe('adding', () => {
  const oss = (upload: () => Promise<string>) =>
    ({ uploadImage: vi.fn(upload) }) as unknown as OSSService & { uploadImage: ReturnType<typeof vi.fn> };

  it('uploads the pick and sends only its address; the returned album shows and is stored', async () => {
    picker.picks.push([sized('new.mp4', 1000)]);
    api.requestClient.request.mockResolvedValue(
      reply(200, { user_id: '30001', photos: [...FIVE, 'http://b/new.mp4'] }),
    );
    const redraw = vi.fn();
    c.listen(redraw);
    await c.addPhoto(oss(async () => 'http://b/new.mp4'));
    expect(picker.calls.pick[0][0]).toBe('common');
    expect(api.requestClient.request).toHaveBeenCalledWith('/users/userInfo', {
      data: { photos: ['http://b/new.mp4'] },
    });
    expect([
      c.userInfoModel?.photos.length,
      StorageUtil.getUserInfo()?.photos.length,
      redraw.mock.calls.length,
    ]).toEqual([6, 6, 1]);
    expect(StorageUtil.getUserInfo()?.token).toBe('t');
  });

  it.each<[string, File[] | null, () => Promise<string>]>([
    ['nothing picked', null, async () => 'x'],
    ['a refused format', [sized('a.mov', 10)], async () => 'x'],
    ['a failed upload', [sized('a.jpg', 10)], async (): Promise<string> => Promise.reject(new Error('403'))],
    ['an upload without address', [sized('a.jpg', 10)], async () => ''],
  ])('sends nothing on %s', async (_name, pick, upload): Promise<void> => {
    picker.picks.push(pick);
    const store = oss(upload);
    await c.addPhoto(store);
    expect([api.requestClient.request.mock.calls.length, c.userInfoModel?.photos]).toEqual([0, FIVE]);
    if (_name === 'a refused format') expect(store.uploadImage).not.toHaveBeenCalled();
  });

  it('a refused addition changes nothing', async () => {
    picker.picks.push([sized('a.jpg', 10)]);
    api.requestClient.request.mockResolvedValue(reply(500, null));
    await c.addPhoto(oss(async () => 'http://b/a.jpg'));
    expect([c.userInfoModel?.photos, StorageUtil.getUserInfo()?.photos]).toEqual([FIVE, FIVE]);
  });
});

describe('deleting', () => {
  /** The confirm dialog on top of the screen-entry layer, drawn. */
  const drawDialog = () => render(screenEntries.get().at(-1)!.build() as ReactElement);

  it('asks first; on "删除" the third of five goes and the others are sent in order', async () => {
    api.deletePhotoByIndex.mockResolvedValue(
      reply(200, { user_id: '30001', photos: ['1.jpg', '2.jpg', '4.jpg', '5.jpg'] }),
    );
    await c.deletePhoto(2);
    drawDialog();
    screen.getByText('确定要删除该相册内容吗？');
    expect(api.deletePhotoByIndex).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await vi.waitFor(() => expect(c.userInfoModel?.photos.length).toBe(4));
    expect(api.deletePhotoByIndex).toHaveBeenCalledWith(['1.jpg', '2.jpg', '4.jpg', '5.jpg']);
    expect(StorageUtil.getUserInfo()?.photos.length).toBe(4);
  });

  it('cancelling sends nothing', async () => {
    await c.deletePhoto(0);
    drawDialog();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect([screenEntries.get().length, api.deletePhotoByIndex.mock.calls.length]).toEqual([0, 0]);
  });

  it('a refused deletion keeps the entry on the page and in the store', async () => {
    api.deletePhotoByIndex.mockResolvedValue(reply(500, null));
    await c.deleteConfirmed(2);
    expect([c.userInfoModel?.photos, StorageUtil.getUserInfo()?.photos]).toEqual([FIVE, FIVE]);
  });
});
