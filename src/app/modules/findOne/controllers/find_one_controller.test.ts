import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { Detail } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { FakeApi, settle } from '@/testing/fake_api';

import { detailLine, FindOneController, matchedUserOf } from './find_one_controller';

describe('the match reply', () => {
  it.each([
    ['a person', { code: 200, data: { user_id: '20002', name: '小美' } }, '20002'],
    ['a record without "user_id"', { code: 200, data: { name: '小美' } }, null],
    ['a null "user_id"', { code: 200, data: { user_id: null } }, null],
    ['a business error', { code: 404, data: { user_id: '20002' } }, null],
    ['no reply', null, null],
    ['a record that does not read', { code: 200, data: { user_id: 7 } }, null],
  ])('%s', (_name, reply, id) => {
    expect(matchedUserOf(reply)?.userId ?? null).toBe(id);
  });

  it.each([
    [null, ''],
    [{ height: '170cm', job: '护士' }, '170cm | 护士 | '],
    [{ height: '165cm', weight: '50kg', job: '老师' }, '165cm | 50kg | 老师 | '],
  ])('detail %j reads %j', (detail, text) => {
    expect(detailLine(detail === null ? null : Detail.fromJson(detail))).toBe(text);
  });
});

describe('the daily match', () => {
  let api: FakeApi;
  beforeEach(async () => {
    StorageUtil.useBackend(null);
    StorageUtil.writeAsync('userInfo', { user_id: '30001', token: 't' });
    Get.registry.reset();
    api = new FakeApi().install();
    Get.navigator.setRoutes(
      ['/home', '/find-one'].map((name) => ({ name, load: async () => ({ view: () => null }) })),
    );
    await act(async () => void Get.offAllNamed('/home'));
    await act(async () => void Get.toNamed('/find-one'));
  });

  it('a failed re-match closes the page, also with a match on show; "打招呼" asks every time', async () => {
    const replies = [
      { code: 200, data: { user_id: '20002', name: '小美' } },
      { code: 200, data: {} },
    ];
    api.on('/find/matchOne', () => replies.shift() ?? { code: 500 });
    const c = new FindOneController();
    c.onInit();
    await act(async () => settle());
    expect(c.matchedUser?.userId).toBe('20002');
    expect(StorageUtil.getUserInfoById('20002')).toBeNull();
    await c.greet();
    await c.greet();
    expect(api.callsTo('/users/repareChat').map((x) => x.body)).toEqual([
      { from_id: '30001', to_id: '20002' },
      { from_id: '30001', to_id: '20002' },
    ]);
    await act(async () => c.initData());
    expect(Get.currentRoute).toBe('/home');
  });

  it('a reply that arrives after the page was left closes nothing more', async () => {
    let answer: () => void = () => {};
    api.on('/find/matchOne', () => new Promise((r) => (answer = () => r({ code: 404 }))));
    const c = new FindOneController();
    c.onInit();
    await act(async () => Get.back());
    c.markClosed();
    await act(async () => {
      answer();
      await settle();
    });
    expect(Get.currentRoute).toBe('/home');
    expect(Get.navigator.entries).toHaveLength(1);
  });
});
