import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomLoading } from '@/app/components/custom_loading';
import { UserInfoModel } from '@/app/models/user_info_model';
import type { OSSService } from '@/app/shared_services/oss_service';
import { spinnerLayer } from '@/kit/overlays';
import { FakePickerPlatform } from '@/platform/picker/fake_picker';
import { pickerPlatform, setPickerPlatform } from '@/platform/picker/picker_platform';

import {
  chosenCity,
  feedFormError,
  MP4_ONLY_TEXT,
  newFeedBody,
  newFeedId,
  NO_CITY_TEXT,
  NO_MEDIA_TEXT,
  PICK_A_CITY_TEXT,
  pickAndUploadMedium,
  refusedVideo,
  UPLOAD_FAILED_TEXT,
} from './favor_feed_actions';

describe('the checks before publishing', () => {
  it.each([
    ['no media and no city: media first', [], '', NO_MEDIA_TEXT],
    ['no media', [], '上海市', NO_MEDIA_TEXT],
    ['no city', ['http://b/a.jpg'], '', NO_CITY_TEXT],
    ['media and a city', ['http://b/a.jpg'], '上海市', null],
  ])('%s', (_name, media, city, expected) => {
    expect(feedFormError(media, city)).toBe(expected);
  });
});

describe('the post body', () => {
  const user = UserInfoModel.fromJson({ user_id: '30005', name: '阿明', head_img: 'http://b/h.png' });

  it('carries the keys in order, the time in microseconds and the poster record', () => {
    const now = Date.UTC(2026, 11, 21, 8, 0, 0, 123);
    const body = newFeedBody(
      { city: '上海市', feeling: '', media: ['a.jpg', 'b.mp4'], isShow: false },
      user,
      'id-1',
      now,
    );
    expect(Object.keys(body)).toEqual([
      'city',
      'feed_id',
      'feeling',
      'media',
      'is_show',
      'user_id',
      'timestamp',
      'userInfo',
    ]);
    expect(body).toEqual({
      city: '上海市',
      feed_id: 'id-1',
      feeling: '',
      media: ['a.jpg', 'b.mp4'],
      is_show: false,
      user_id: '30005',
      timestamp: now * 1000,
      userInfo: { head_img: 'http://b/h.png', name: '阿明' },
    });
    expect(String(body.timestamp)).toHaveLength(16);
  });

  it('without a stored user the poster fields are null', () => {
    const body = newFeedBody({ city: 'x', feeling: 'y', media: ['a.jpg'], isShow: true }, null, 'id');
    expect([body.user_id, body.userInfo]).toEqual([null, { head_img: null, name: null }]);
  });

  it.each([
    ['a secure page', false],
    ['a plain http page (no randomUUID)', true],
  ])('every attempt gets a new version-4 id on %s', (_page, insecure) => {
    const original = crypto.randomUUID;
    if (insecure) Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const [a, b] = [newFeedId(), newFeedId()];
      expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(a).not.toBe(b);
    } finally {
      if (insecure) Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});

describe('the city choice', () => {
  afterEach(() => vi.restoreAllMocks());
  it.each([
    ['北京市', '市辖区', '北京市', false],
    ['广东省', '全部', null, true],
    ['广西壮族自治区', '全部', null, true],
    ['广东省', '广州市', '广州市', false],
  ])('%s %s gives %s', (province, city, expected, toast) => {
    const spy = vi.spyOn(CustomLoading, 'showToast').mockImplementation(() => {});
    expect(chosenCity(province, city)).toBe(expected);
    expect(spy.mock.calls).toEqual(toast ? [[PICK_A_CITY_TEXT]] : []);
  });
});

describe('adding a medium', () => {
  const original = pickerPlatform();
  let picker: FakePickerPlatform;
  let order: string[];
  let uploads: [string, string, string][];
  let uploadResult: () => Promise<string>;
  const oss = {
    async uploadImage(file: File | Blob | null, path: string, folder: string) {
      order.push(`upload ${path}`);
      uploads.push([(file as File).type, path, folder]);
      return uploadResult();
    },
  } as unknown as OSSService;

  beforeEach(() => {
    picker = new FakePickerPlatform();
    setPickerPlatform(picker);
    order = [];
    uploads = [];
    uploadResult = async () => 'http://bucket/webapp/x.jpg';
    const heic = picker.heicToJpeg.bind(picker);
    picker.heicToJpeg = async (f, o) => {
      order.push('re-encode');
      return heic(f, o);
    };
    CustomLoading.dismissLoading();
  });
  afterEach(() => {
    setPickerPlatform(original);
    vi.restoreAllMocks();
  });

  const file = (name: string, type = '') => new File([new Uint8Array([1, 2, 3])], name, { type });

  it('a HEIC picture is re-encoded before it is uploaded, as a JPEG under the dated folder', async () => {
    picker.picks.push([file('IMG_1.HEIC', 'image/heic')]);
    const address = await pickAndUploadMedium(oss);
    expect(address).toBe('http://bucket/webapp/x.jpg');
    expect(order).toEqual(['re-encode', expect.stringMatching(/^upload \d+\.jpeg$/)]);
    expect(picker.calls.pick).toEqual([['common', 1]]);
    expect(uploads[0][0]).toBe('image/jpeg');
    expect(uploads[0][2]).toMatch(/^webapp\/\d{4}-\d{2}-\d{2}\/$/);
    expect(spinnerLayer.get()).toBeNull();
  });

  it.each([
    ['clip.MP4', true],
    ['clip.mov', false],
    ['clip.avi', false],
    ['photo.png', true],
  ])('%s is uploaded: %s', async (name, uploaded) => {
    const info = vi.spyOn(CustomLoading, 'showInfo').mockImplementation(() => {});
    picker.picks.push([file(name)]);
    const address = await pickAndUploadMedium(oss);
    expect(uploads.length > 0).toBe(uploaded);
    expect(address === null).toBe(!uploaded);
    expect(refusedVideo(name)).toBe(!uploaded);
    if (!uploaded) expect(info).toHaveBeenCalledWith(MP4_ONLY_TEXT);
    expect(spinnerLayer.get()).toBeNull();
  });

  it.each([
    ['nothing picked', null, null],
    ['the upload fails', new Error('put refused'), UPLOAD_FAILED_TEXT],
    ['the upload answers no address', '', UPLOAD_FAILED_TEXT],
  ])('%s: nothing is added and the spinner closes', async (name, result, shown) => {
    const error = vi.spyOn(CustomLoading, 'showError').mockImplementation(() => {});
    if (name !== 'nothing picked') picker.picks.push([file('a.jpg')]);
    uploadResult = async () => {
      if (result instanceof Error) throw result;
      return result ?? '';
    };
    expect(await pickAndUploadMedium(oss)).toBeNull();
    expect(spinnerLayer.get()).toBeNull();
    expect(error.mock.calls).toEqual(shown ? [[shown]] : []);
  });
});
