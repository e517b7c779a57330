import { describe, expect, it } from 'vitest';

import { ConversionError } from '@/app/models/json_rules';
import { UserInfoModel } from '@/app/models/user_info_model';

const KEY_ORDER = [
  'auth_result',
  'user_id',
  'photos',
  'friends',
  'follows',
  'black_list',
  'createdAt',
  'updatedAt',
  'offline_time',
  'token',
  'auth_status',
  'birthday',
  'city',
  'head_img',
  'im_token',
  'latlon',
  'name',
  'wx_no',
  'invite_code',
  'commission',
  'level',
  'top',
  'label',
  'total_commission',
  'chat_count',
  'draw_id',
  'draw_name',
  'intro',
  'sex',
  'device',
  'detail',
  'vip_time',
  'black',
  'wx_status',
];
const LISTS = ['photos', 'friends', 'follows', 'black_list', 'label'];

describe('UserInfoModel', () => {
  it('an empty object gives empty lists and nulls; toJson writes all 34 keys in order', () => {
    const json = UserInfoModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    for (const k of KEY_ORDER) expect(json[k]).toEqual(LISTS.includes(k) ? [] : null);
  });

  it('"vip_time" as digits, as a number and as its UTC text is one instant; local and UTC are written back apart', () => {
    const ms = 1_735_689_600_000; // 2025-01-01T00:00:00Z
    const texts = [String(ms), ms, '2025-01-01T00:00:00.000Z'].map(
      (v) => UserInfoModel.fromJson({ vip_time: v }).toJson().vip_time,
    );
    expect(texts).toEqual(['2025-01-01T08:00:00.000', '2025-01-01T08:00:00.000', '2025-01-01T00:00:00.000Z']);
  });

  it.each([
    ['commission', '12.50', 12.5],
    ['commission', 3, 3],
    ['commission', '', null],
    ['commission', 'abc', null],
    ['total_commission', 'NaN', null],
    ['chat_count', undefined, null],
    ['level', '2', 2],
  ])('amount %s = %j reads %j', (key, value, want) => {
    const u = UserInfoModel.fromJson({ [key]: value });
    expect(u.toJson()[key]).toBe(want);
  });

  it.each([
    ['user_id as a number', { user_id: 12 }],
    ['photos with a number', { photos: ['a', 1] }],
    ['birthday with a fraction', { birthday: '946656000000.5' }],
    ['wx_status as text', { wx_status: 'true' }],
    ['detail as a list', { detail: ['x'] }],
    ['a bad date inside auth_result', { auth_result: { time: 'soon' } }],
    ['device.os as text', { device: { os: 'Android' } }],
  ])('%s fails the whole conversion', (_name, json) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(ConversionError);
  });

  it('nested records keep their fields, "bot" keeps any value, followMeCount is never written', () => {
    const u = UserInfoModel.fromJson({
      photos: null,
      auth_result: { head_img: 'h.jpg', match: '87.5', time: '2024-01-02T03:04:05Z' },
      detail: { height: '170', job: '设计' },
      device: { os: { platform: 'Android' }, device: { brand: 'OPPO' }, bot: true },
    });
    u.followMeCount = 9;
    expect(u.photos).toEqual([]);
    expect(u.authResult?.match).toBe(87.5);
    const json = u.toJson();
    expect(json.auth_result).toEqual({
      head_img: 'h.jpg',
      auth_image: null,
      time: '2024-01-02T03:04:05.000Z',
      match: 87.5,
    });
    expect(json.detail).toEqual({ height: '170', weight: null, job: '设计' });
    expect(json.device).toEqual({
      client: null,
      os: { name: null, version: null, platform: 'Android' },
      device: { type: null, brand: 'OPPO', model: null },
      bot: true,
    });
    expect(JSON.stringify(json)).not.toContain('followMeCount');
  });

  it('a top-level value that is not an object fails', () => {
    for (const v of [null, [], 'x', 3]) expect(() => UserInfoModel.fromJson(v)).toThrow(ConversionError);
  });
});
