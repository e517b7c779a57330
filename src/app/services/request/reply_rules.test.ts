import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';

import { CommonResponse, type RequestResult } from './common_response';
import { hasData, isOk, storeOwnUser } from './reply_rules';

const LogE = vi.hoisted(() => vi.fn());
vi.mock('@/log_util', () => ({ LogE, LogV: vi.fn() }));

const reply = (json: Record<string, unknown>) => CommonResponse.fromJson(json);

describe('a reply counts only with code 200; data counts when present, whatever its value', () => {
  const cases: Array<[string, RequestResult | undefined, boolean, boolean]> = [
    ['no envelope', null, false, false],
    ['nothing at all', undefined, false, false],
    ['the local failure envelope', CommonResponse.requestFailed(), false, false],
    ['code 200 with a record', reply({ code: 200, data: { user_id: '1' } }), true, true],
    ['code 200 with a list', reply({ code: 200, data: [1] }), true, true],
    ['code 200 with an empty list', reply({ code: 200, data: [] }), true, true],
    ['code 200 with 0', reply({ code: 200, data: 0 }), true, true],
    ['code 200 with ""', reply({ code: 200, data: '' }), true, true],
    ['code 200 with false', reply({ code: 200, data: false }), true, true],
    ['code 200 with data null', reply({ code: 200, data: null }), true, false],
    ['code 200 without data', reply({ code: 200 }), true, false],
    ['code 233 with a record', reply({ code: 233, data: { user_id: '1' } }), false, false],
    ['code 500 with data', reply({ code: 500, message: '错误', data: 1 }), false, false],
    ['no code, with data', reply({ data: 1 }), false, false],
  ];

  it.each(cases)('%s', (_, r, ok, data) => {
    expect(isOk(r)).toBe(ok);
    expect(hasData(r)).toBe(data);
  });

  it('narrows the type: after hasData the data is non-null, after isOk the code is 200', () => {
    const r = reply({ code: 200, data: 5 }) as RequestResult;
    if (!hasData(r)) throw new Error('expected data');
    expectTypeOf(r.data).toEqualTypeOf<NonNullable<unknown>>();
    expectTypeOf(r.code).toEqualTypeOf<200>();
    expectTypeOf(r.local).toEqualTypeOf<false>();
  });
});

describe('the own user is stored only from a good reply with a record that converts', () => {
  const stored = UserInfoModel.fromJson({ user_id: 'old', token: 't', head_img: 'h' });

  beforeEach(() => {
    StorageUtil.useBackend(null);
    StorageUtil.setUserInfo(stored);
    LogE.mockClear();
  });

  it('a record under code 200 is stored and answered', () => {
    const user = storeOwnUser(reply({ code: 200, data: { user_id: 'new', name: '小雨' } }), 'test');
    expect(user?.userId).toBe('new');
    expect(StorageUtil.getUserInfo()?.toJson()).toEqual(user?.toJson());
    expect(LogE).not.toHaveBeenCalled();
  });

  it.each<[string, RequestResult, boolean]>([
    ['no envelope', null, false],
    ['the local failure envelope', CommonResponse.requestFailed(), false],
    ['code 200 without data', reply({ code: 200 }), false],
    ['code 233 with a record', reply({ code: 233, data: { user_id: 'new' } }), false],
    ['code 200 with a record that does not convert', reply({ code: 200, data: { user_id: 7 } }), true],
    ['code 200 with a list', reply({ code: 200, data: [{ user_id: 'new' }] }), true],
  ])('%s stores nothing', (_, r, logged) => {
    expect(storeOwnUser(r, 'test')).toBeNull();
    expect(StorageUtil.getUserInfo()?.toJson()).toEqual(stored.toJson());
    expect(LogE).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});
