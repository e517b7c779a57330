import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthResult, Detail, Os, UserInfoModel } from '@/app/models/user_info_model';
import { type KeyValueBackend, StorageUtil } from '@/app/utils/storage_util';

vi.mock('@/log_util', () => ({ LogE: vi.fn(), LogV: vi.fn() }));

const user = (json: Record<string, unknown>) => UserInfoModel.fromJson(json);
const stored = (key: string) =>
  JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown> | null;

beforeEach(() => {
  localStorage.clear();
  StorageUtil.useBackend(localStorage);
});

describe('key layout', () => {
  it('prefixes every key with "tavo_"; the device record lies under the prefix twice; people under their bare id', async () => {
    StorageUtil.writeAsync('online_minutes', 30);
    await StorageUtil.write('invite_code', 'AB12');
    StorageUtil.setDeviceInfos({ brand: 'OPPO' });
    StorageUtil.setUserInfo(user({ user_id: '7', token: 't' }));
    StorageUtil.saveUserInfoList([
      user({ user_id: null }),
      user({ user_id: '' }),
      user({ user_id: '12', name: '阿青' }),
    ]);
    expect(Object.keys(localStorage).sort()).toEqual(
      ['tavo_12', 'tavo_invite_code', 'tavo_online_minutes', 'tavo_tavo_deviceInfos', 'tavo_userInfo'].sort(),
    );
    expect(StorageUtil.getDeviceInfos()).toEqual({ brand: 'OPPO' });
    expect(StorageUtil.getUserInfoById('12')?.name).toBe('阿青');
    expect(stored('tavo_userInfo')).toHaveProperty('photos', []);
  });

  it('reads survive a reload (a fresh in-memory copy) and hand out copies', () => {
    StorageUtil.writeAsync('location', { city: '杭州' });
    StorageUtil.useBackend(localStorage);
    const a = StorageUtil.readAsync('location') as { city: string };
    a.city = 'changed';
    expect(StorageUtil.readAsync('location')).toEqual({ city: '杭州' });
    expect(StorageUtil.readAsync('missing')).toBeNull();
  });

  it('hands out each read of a person as a record of its own class, sub-records and lists included', () => {
    StorageUtil.setUserInfo(
      user({
        user_id: '7',
        token: 't',
        photos: ['a.png'],
        auth_result: { status: 1 },
        detail: { height: '170' },
        device: { os: { name: 'iOS' }, bot: { kind: 'x' } },
      }),
    );
    for (let read = 0; read < 2; read++) {
      const u = StorageUtil.getUserInfo()!;
      expect(u).toBeInstanceOf(UserInfoModel);
      expect(u.toJson()).toMatchObject({ user_id: '7', token: 't', photos: ['a.png'] });
      expect(u.authResult).toBeInstanceOf(AuthResult);
      expect(u.detail).toBeInstanceOf(Detail);
      expect(u.device?.os).toBeInstanceOf(Os);
      expect(u.device?.os?.name).toBe('iOS');
      // what one reader changes, the next read does not see
      u.photos.push('b.png');
      u.name = 'changed';
      u.device!.os!.name = 'changed';
      (u.device!.bot as { kind: string }).kind = 'changed';
      u.detail!.height = 'changed';
    }
    const again = StorageUtil.getUserInfo()!;
    expect(again.photos).toEqual(['a.png']);
    expect(again.name).toBeNull();
    expect(again.device?.os?.name).toBe('iOS');
    expect(again.device?.bot).toEqual({ kind: 'x' });
    expect(again.detail?.height).toBe('170');
  });

  it('works before init and without any persistent storage', async () => {
    StorageUtil.useBackend(null);
    await StorageUtil.write('invite_code', 'X9');
    await StorageUtil.init();
    expect(StorageUtil.readAsync('invite_code')).toBe('X9');
    expect(localStorage.length).toBe(0);
  });
});

describe('a browser that refuses its storage', () => {
  const own = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  const refuse = (get: () => unknown) =>
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get });
  const restore = () => {
    if (own) Object.defineProperty(globalThis, 'localStorage', own);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  };

  it.each([
    [
      'throws on access',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['has none (DOM storage off)', () => null],
  ])('%s: values live for this run, and the refusal is told once', (_name, get) => {
    refuse(get);
    try {
      StorageUtil.useBackend(undefined);
      StorageUtil.setUserInfo(user({ user_id: '7', token: 't', head_img: 'h.png' }));
      expect(StorageUtil.autoLogin()).toBe(true);
      expect(StorageUtil.takeRefusalNotice()).toBe(true);
      expect(StorageUtil.takeRefusalNotice()).toBe(false);
    } finally {
      restore();
      StorageUtil.useBackend(localStorage);
    }
  });

  it('a working storage, or one a test chose to leave out, tells nothing', () => {
    StorageUtil.useBackend(undefined);
    expect(StorageUtil.takeRefusalNotice()).toBe(false);
    StorageUtil.useBackend(null);
    expect(StorageUtil.takeRefusalNotice()).toBe(false);
  });
});

describe('the signed-in user', () => {
  it('nothing stored: no user, no auto sign-in; a token and head image of "" pass', () => {
    expect(StorageUtil.getUserInfo()).toBeNull();
    expect(StorageUtil.autoLogin()).toBe(false);
    StorageUtil.setUserInfo(user({ user_id: '1', token: '', head_img: '' }));
    expect(StorageUtil.autoLogin()).toBe(true);
  });

  it('each read hands out a record of its own, equal to a fresh conversion, and follows every write', () => {
    const json = {
      user_id: '7',
      token: 't',
      head_img: 'h.png',
      birthday: '1995-03-04T00:00:00.000',
      photos: ['a.png'],
      label: ['咖啡'],
      detail: { height: '170', weight: '50', job: '设计师' },
      auth_result: { head_img: 'h.png', match: 90, time: '2024-01-02T03:04:05.000Z' },
      device: { client: { name: 'x' }, os: { name: 'Android' }, device: { brand: 'OPPO' }, bot: { a: [1] } },
    };
    StorageUtil.setUserInfo(user(json));
    const first = StorageUtil.getUserInfo()!;
    first.name = 'changed';
    first.photos.push('b.png');
    first.label.length = 0;
    first.detail!.job = 'changed';
    first.authResult!.match = 1;
    first.device!.os!.name = 'changed';
    (first.device!.bot as { a: number[] }).a.push(2);
    const second = StorageUtil.getUserInfo()!;
    expect(second.toJson()).toEqual(user(json).toJson());
    expect(second).not.toBe(first);
    second.city = '杭州';
    StorageUtil.setUserInfo(second);
    expect(StorageUtil.getUserInfo()?.city).toBe('杭州');
    // another tab's write, seen through a store read afresh
    localStorage.setItem('tavo_userInfo', JSON.stringify({ ...second.toJson(), city: '上海' }));
    StorageUtil.useBackend(localStorage);
    expect(StorageUtil.getUserInfo()?.city).toBe('上海');
  });

  it('a read-only look follows every write and sign-out, and a copy changed by its holder never reaches it', () => {
    expect(StorageUtil.peekUserInfo()).toBeNull();
    StorageUtil.setUserInfo(user({ user_id: '8', token: 't', head_img: 'h.png', latlon: '30.1,120.2' }));
    const copy = StorageUtil.getUserInfo()!;
    copy.latlon = '0,0';
    expect(StorageUtil.peekUserInfo()?.latlon).toBe('30.1,120.2');
    expect(StorageUtil.peekUserInfo()).toBe(StorageUtil.peekUserInfo());
    StorageUtil.setUserInfo(user({ user_id: '8', latlon: '31,121' }));
    expect(StorageUtil.peekUserInfo()?.latlon).toBe('31,121');
    expect(StorageUtil.getUserInfo()?.latlon).toBe('31,121');
    void StorageUtil.cleanLoginInfo();
    expect(StorageUtil.peekUserInfo()).toBeNull();
  });

  it('writes absent fields as null, but keeps the token and im_token of the same user', () => {
    StorageUtil.setUserInfo(
      user({ user_id: '1', token: 'T1', im_token: 'true', head_img: 'h', city: '杭州' }),
    );
    StorageUtil.setUserInfo(user({ user_id: '1', head_img: 'h2' })); // a follow reply: no token
    const u = StorageUtil.getUserInfo()!;
    expect([u.token, u.imToken, u.headImg, u.city]).toEqual(['T1', 'true', 'h2', null]);
    expect(StorageUtil.autoLogin()).toBe(true);
  });

  it('a record of another user (or without an id) does not inherit the stored token', () => {
    StorageUtil.setUserInfo(user({ user_id: '1', token: 'T1', head_img: 'h' }));
    StorageUtil.setUserInfo(user({ user_id: '2', head_img: 'h' }));
    expect(StorageUtil.getUserInfo()?.token).toBeNull();
    StorageUtil.setUserInfo(user({ user_id: '2', token: 'T2', head_img: 'h' }));
    StorageUtil.setUserInfo(user({ head_img: 'h' }));
    expect(StorageUtil.autoLogin()).toBe(false);
  });

  it('a null record changes nothing; signing out keeps everything else', async () => {
    StorageUtil.setUserInfo(null);
    expect(localStorage.length).toBe(0);
    StorageUtil.setUserInfo(user({ user_id: '1', token: 'T', head_img: 'h' }));
    StorageUtil.setUserInfoByUserId('5', user({ user_id: '5' }));
    StorageUtil.setDeviceInfos({ brand: 'vivo' });
    StorageUtil.writeAsync('invite_code', 'C');
    StorageUtil.writeAsync('guideshow', true);
    await StorageUtil.cleanLoginInfo();
    expect(StorageUtil.getUserInfo()).toBeNull();
    expect(localStorage.getItem('tavo_userInfo')).toBeNull();
    expect(StorageUtil.getUserInfoById('5')).not.toBeNull();
    expect([
      StorageUtil.getDeviceInfos(),
      StorageUtil.readAsync('invite_code'),
      StorageUtil.readAsync('guideshow'),
    ]).toEqual([{ brand: 'vivo' }, 'C', true]);
  });
});

describe('damaged stored values answer no record instead of throwing', () => {
  it.each([
    ['not JSON', '{"user_id":'],
    ['a list', '["a"]'],
    ['a record that fails conversion', '{"user_id":12}'],
  ])('%s', (_name, text) => {
    localStorage.setItem('tavo_userInfo', text);
    localStorage.setItem('tavo_42', text);
    StorageUtil.useBackend(localStorage);
    expect(StorageUtil.getUserInfo()).toBeNull();
    expect(StorageUtil.getUserInfoById('42')).toBeNull();
    expect(StorageUtil.autoLogin()).toBe(false);
    StorageUtil.setUserInfo(user({ user_id: '1', token: 'T', head_img: 'h' }));
    expect(StorageUtil.getUserInfo()?.token).toBe('T');
  });
});

describe('the person cache', () => {
  it('never writes a person under one of the store keys, nor under ""', () => {
    StorageUtil.setUserInfo(user({ user_id: '1', token: 'T', head_img: 'h' }));
    for (const id of ['userInfo', 'tavo_deviceInfos', 'invite_code', 'lastTapTime', '']) {
      StorageUtil.setUserInfoByUserId(id, user({ user_id: id, name: 'evil' }));
    }
    StorageUtil.saveUserInfoList([user({ user_id: 'location' })]);
    expect(Object.keys(localStorage)).toEqual(['tavo_userInfo']);
    expect(StorageUtil.getUserInfo()?.token).toBe('T');
    expect(StorageUtil.getUserInfoById('userInfo')).toBeNull();
  });

  it('a later record with the same id overwrites an earlier one', () => {
    StorageUtil.saveUserInfoList([user({ user_id: '9', name: 'a' }), user({ user_id: '9', name: 'b' })]);
    expect(StorageUtil.getUserInfoById('9')?.name).toBe('b');
  });
});

/** A storage with a byte budget, like a browser's few megabytes. */
class SmallStorage implements KeyValueBackend {
  private data = new Map<string, string>();
  constructor(private budget: number) {}
  get length() {
    return this.data.size;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
  setItem(k: string, v: string) {
    const used = [...this.data].reduce((n, [key, val]) => (key === k ? n : n + key.length + val.length), 0);
    if (used + k.length + v.length > this.budget) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(k, v);
  }
}

describe('a full storage', () => {
  it('drops cached people to make room, never the signed-in user, and never throws', () => {
    const backend = new SmallStorage(6000);
    StorageUtil.useBackend(backend);
    StorageUtil.setUserInfo(user({ user_id: '1', token: 'T', head_img: 'h' }));
    StorageUtil.writeAsync('lastLoginMobile', '13800000000');
    for (let i = 100; i < 110; i++)
      StorageUtil.setUserInfoByUserId(String(i), user({ user_id: String(i), intro: 'x'.repeat(300) }));
    expect(() =>
      StorageUtil.setUserInfoByUserId('999', user({ user_id: '999', intro: 'y'.repeat(300) })),
    ).not.toThrow();
    expect(backend.getItem('tavo_999')).not.toBeNull();
    expect(backend.getItem('tavo_userInfo')).not.toBeNull();
    expect(backend.getItem('tavo_lastLoginMobile')).toBe('"13800000000"');

    // a value too big for the whole budget stays readable in this run and does not throw
    expect(() => StorageUtil.writeAsync('location', { city: 'z'.repeat(10_000) })).not.toThrow();
    expect((StorageUtil.readAsync('location') as { city: string }).city).toHaveLength(10_000);
    expect(StorageUtil.getUserInfo()?.token).toBe('T');
  });
});
