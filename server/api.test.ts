import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { shareDigest } from './api/wallet.ts';
import type { StandIn } from './index.ts';
import { admin, call, signIn, start, tokenOf } from './test_support.ts';

let s: StandIn;
before(async () => {
  s = await start();
});
after(() => s.close());
beforeEach(() => s.state.reset());

describe('sign-in', () => {
  it('a new number gets 233 with a token, registers, and then signs in with 200 and the IM switch', async () => {
    const first = await signIn(s, '13912345678');
    assert.equal(first.code, 233);
    assert.ok(first.data.token);
    assert.equal(first.data.im_token, undefined);

    const token = first.data.token;
    const form = {
      latlon: '31.23,121.47',
      birthday: Date.UTC(1998, 4, 1),
      city: '上海市',
      head_img: `${s.bucketUrl}/seed/avatar/20001.png`,
      name: '新朋友',
      sex: '女',
      user_id: first.data.user_id,
      auth_status: '未认证',
      wx_no: '',
      channel: 'guanfang',
      oaid: 'x',
    };
    const incomplete = await call(s, '/users/userInfo', { ...form, head_img: '' }, token);
    assert.equal(incomplete.code, 233, 'a form without a head image does not complete the account');
    const reg = await call(s, '/users/userInfo', form, token);
    assert.equal(reg.code, 200);
    assert.equal(reg.data.im_token, 'true');
    assert.equal(reg.data.token, undefined, 'only sign-in replies carry the token');

    const again = await signIn(s, '13912345678');
    assert.equal(again.code, 200);
    assert.equal(again.data.user_id, first.data.user_id);
    assert.ok(again.data.token);
    assert.equal(again.data.im_token, 'true');
  });

  it('refuses a wrong code, a used code and a code after too many tries', async () => {
    await call(s, '/auth/loginCaptcha', { mobile: '13800000001' });
    const { code } = await admin(s, '/sms?mobile=13800000001');
    const wrong = code === '000000' ? '111111' : '000000';
    assert.equal((await call(s, '/auth/login', { mobile: '13800000001', code: wrong })).code, 400);
    assert.equal((await call(s, '/auth/login', { mobile: '13800000001', code })).code, 200);
    assert.equal(
      (await call(s, '/auth/login', { mobile: '13800000001', code })).code,
      400,
      'a code works once',
    );

    await call(s, '/auth/loginCaptcha', { mobile: '13800000001' });
    const fresh = (await admin(s, '/sms?mobile=13800000001')).code;
    for (let i = 0; i < 5; i++)
      await call(s, '/auth/login', { mobile: '13800000001', code: fresh === '000000' ? '111111' : '000000' });
    assert.equal(
      (await call(s, '/auth/login', { mobile: '13800000001', code: fresh })).code,
      400,
      'guessing is capped',
    );
  });

  it('one-tap accepts the fake token of a number', async () => {
    const r = await call(s, '/auth/loginJVerify', { token: 'standin-onetap-13800000002' });
    assert.equal(r.code, 200);
    assert.equal(r.data.user_id, '30002');
    assert.equal((await call(s, '/auth/loginJVerify', { token: 'anything' })).code, 400);
  });
});

describe('tokens and records', () => {
  it('answers business 401 for a missing, unknown or revoked token', async () => {
    assert.equal((await call(s, '/users/self', undefined, null)).code, 401);
    assert.equal((await call(s, '/users/self', undefined, 'not-a-token')).code, 401);
    const token = await tokenOf(s, '13800000004');
    assert.equal((await call(s, '/users/self', undefined, token)).code, 200);
    await call(s, '/users/logoutapp', undefined, token);
    assert.equal((await call(s, '/users/self', undefined, token)).code, 401);
  });

  it('never puts a token or a WeChat id in another person’s record', async () => {
    const token = await tokenOf(s, '13800000001');
    const other = await call(s, '/users/uid/30002', undefined, token);
    assert.equal(other.code, 200);
    assert.equal(other.data.token, undefined);
    assert.equal(other.data.wx_no, null);
    assert.equal(other.data.wx_status, true);
    assert.equal(Number.isInteger(other.data.followMeCount), true);
    const own = await call(s, '/users/self', undefined, token);
    assert.equal(own.data.token, undefined);
    assert.equal(own.data.commission, 12.3);
  });

  it('keeps the server-owned keys and the album when the profile editor saves the whole record', async () => {
    const token = await tokenOf(s, '13800000004');
    const own = (await call(s, '/users/self', undefined, token)).data;
    const saved = await call(
      s,
      '/users/userInfo',
      {
        ...own,
        photos: [],
        name: '改个名',
        auth_status: '已认证',
        vip_time: Date.now() + 1e10,
        chat_count: 99,
        token: 'x',
      },
      token,
    );
    assert.equal(saved.code, 200);
    assert.equal(saved.data.name, '改个名');
    assert.deepEqual(saved.data.photos, own.photos);
    assert.equal(saved.data.auth_status, '未认证');
    assert.equal(saved.data.vip_time, null);
    assert.equal(saved.data.chat_count, 0);

    const added = await call(s, '/users/userInfo', { photos: [`${s.bucketUrl}/webapp/new.jpg`] }, token);
    assert.equal(added.data.photos.length, own.photos.length + 1);
    const left = await call(
      s,
      '/users/deletePhoto',
      { photos: [own.photos[0], 'http://elsewhere/x.jpg'] },
      token,
    );
    assert.deepEqual(left.data.photos, [own.photos[0]], 'deleting keeps only what was in the album');
  });

  it('answers bad input with a business error', async () => {
    const token = await tokenOf(s, '13800000001');
    const raw = await fetch(`${s.url}/webapi/find/peoples`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: '{"offset": 0,',
    });
    assert.equal(raw.status, 200);
    assert.equal((await raw.json()).code, 400);
    const cases: Array<[string, unknown]> = [
      ['/find/peoples', { offset: 0, limit: 10 }],
      ['/find/peoples', { offset: '0', limit: 10, type: '活跃' }],
      ['/find/peoples', [1, 2]],
      ['/users/follow', {}],
      ['/users/follow', { to_id: 5 }],
      ['/pay/appCreateOrder', { product_id: 'vip_week', type: '银行卡', coupon_id: null }],
      ['/users/tixian', { draw_id: 'a', draw_name: 'b', money: 1000 }],
    ];
    for (const [path, body] of cases) {
      const r = await call(s, path, body, token);
      assert.equal(r.code, 400, `${path} ${JSON.stringify(body)}`);
      assert.ok(r.message.length > 0);
    }
  });
});

describe('people lists', () => {
  it('honours sex, type, city, age bounds, offset and limit', async () => {
    const token = await tokenOf(s, '13800000001');
    const year = new Date().getFullYear();
    const jan1 = (y: number) => new Date(y, 0, 1).getTime();
    const query = (extra: object) =>
      call(
        s,
        '/find/peoples',
        {
          offset: 0,
          limit: 10,
          sex: '女',
          type: '活跃',
          city: null,
          minAge: jan1(year - 18),
          maxAge: jan1(year - 45),
          ...extra,
        },
        token,
      );

    const active = await query({});
    assert.equal(active.data.length, 10);
    assert.ok(active.data.every((p: { sex: string }) => p.sex === '女'));
    const times = active.data.map((p: { updatedAt: string }) => Date.parse(p.updatedAt));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'active people come most recent first',
    );

    const next = await query({ offset: 10 });
    const ids = new Set(active.data.map((p: { user_id: string }) => p.user_id));
    assert.ok(
      next.data.every((p: { user_id: string }) => !ids.has(p.user_id)),
      'pages do not overlap',
    );

    const hangzhou = await query({ type: '附近', city: '杭州市', limit: 100 });
    assert.ok(hangzhou.data.length > 0 && hangzhou.data.every((p: { city: string }) => p.city === '杭州市'));

    const young = await query({ minAge: jan1(year - 18), maxAge: jan1(year - 25), limit: 100 });
    assert.ok(young.data.length > 0);
    assert.ok(
      young.data.every(
        (p: { birthday: number }) =>
          new Date(p.birthday).getFullYear() >= year - 25 && new Date(p.birthday).getFullYear() <= year - 18,
      ),
    );

    const newcomers = await query({ type: '新人', limit: 100 });
    const created = newcomers.data.map((p: { createdAt: string }) => Date.parse(p.createdAt));
    assert.deepEqual(
      created,
      [...created].sort((a, b) => b - a),
    );
    assert.ok(newcomers.data.length < (await query({ limit: 100 })).data.length);
  });
});

describe('gates and relations', () => {
  it('answers 402 to a man without membership or free chats, 403 to an unverified woman, 200 otherwise', async () => {
    const man = await tokenOf(s, '13800000001');
    const freeChats = await tokenOf(s, '13800000003');
    const unverified = await tokenOf(s, '13800000004');
    const member = await tokenOf(s, '13800000002');
    assert.equal((await call(s, '/auth/getchat', { to_id: '20001' }, man)).code, 402);
    assert.equal((await call(s, '/auth/getwx', { to_id: '20001' }, man)).code, 402);
    assert.equal((await call(s, '/auth/getchat', { to_id: '20002' }, unverified)).code, 403);
    assert.equal((await call(s, '/auth/getchat', { to_id: '30001' }, member)).code, 200);
    assert.deepEqual((await call(s, '/auth/getwx', { to_id: '30001' }, member)).data, { wx: 'tavo_man01' });
    assert.equal(
      (await call(s, '/auth/getchat', { to_id: '10000' }, man)).code,
      200,
      'customer service is always open',
    );

    // Three free chats: each new person spends one, the same person again spends none.
    for (const id of ['20001', '20003', '20003', '20005'])
      assert.equal((await call(s, '/auth/getchat', { to_id: id }, freeChats)).code, 200);
    assert.equal((await call(s, '/auth/getchat', { to_id: '20007' }, freeChats)).code, 402);
  });

  it('follow, visit and block change the lists and counters', async () => {
    const man = await tokenOf(s, '13800000001');
    const woman = await tokenOf(s, '13800000002');
    const before = (await call(s, '/users/relationship/followme/count', undefined, woman)).data;
    const followed = await call(s, '/users/follow', { to_id: '30002' }, man);
    assert.ok(followed.data.follows.includes('30002'));
    assert.equal((await call(s, '/users/relationship/followme/count', undefined, woman)).data, before + 1);
    const list = await call(s, '/users/relationship/followme', { offset: 0, limit: 10 }, woman);
    assert.equal(list.data[0].user_id, '30001', 'the newest follower comes first');

    await call(s, '/users/visitor', { to_id: '30002' }, man);
    const visitors = await call(s, '/users/relationship/visitors', { offset: 0, limit: 10 }, woman);
    assert.equal(visitors.data[0].user_id, '30001');

    await call(s, '/users/hate', { to_id: '30001' }, woman);
    const search = await call(s, '/find/searchIdAndName', { value: '测试女' }, man);
    assert.equal(search.data.length, 0, 'a person who blocked me is out of my lists');
  });
});

describe('payments', () => {
  it('a paid order moves "vip_time" once and is listed in "viplogs"; a cancelled one changes nothing', async () => {
    const token = await tokenOf(s, '13800000001');
    const order = await call(
      s,
      '/pay/appCreateOrder',
      { product_id: 'vip_week', type: '支付宝', coupon_id: null },
      token,
    );
    assert.equal(typeof order.data, 'string');
    const params = new URLSearchParams(order.data);
    const cashier = params.get('cashier_url') as string;
    assert.ok(cashier.startsWith(`${s.url}/cashier/`));
    const page = await fetch(cashier);
    assert.match(await page.text(), /成功[\s\S]*取消[\s\S]*失败/);

    const id = params.get('out_trade_no') as string;
    const settle = (outcome: string) =>
      fetch(`${s.url}/cashier/${id}/settle`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ outcome }),
      }).then((r) => r.json());
    const paid = await settle('success');
    assert.deepEqual([paid.status, paid.resultStatus, paid.errCode], ['paid', '9000', 0]);
    const vip = (await call(s, '/users/self', undefined, token)).data.vip_time;
    assert.ok(vip > Date.now() + 6.9 * 86_400_000 && vip < Date.now() + 7.1 * 86_400_000);
    await settle('success');
    assert.equal((await call(s, '/users/self', undefined, token)).data.vip_time, vip, 'an order pays once');
    const logs = await call(s, '/users/userMoneyLogs', { type: 'viplogs', offset: 0, limit: 10 }, token);
    assert.equal(logs.data.length, 1);
    assert.ok(Number.isInteger(logs.data[0].money));
    assert.match(logs.data[0].des, /19\.90/);

    const wechat = await call(
      s,
      '/pay/appCreateOrder',
      { product_id: 'vip_month', type: '微信', coupon_id: null },
      token,
    );
    assert.deepEqual(Object.keys(wechat.data).sort(), [
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    await fetch(`${s.url}/cashier/${wechat.data.prepayid}/settle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ outcome: 'cancel' }),
    });
    const status = await (await fetch(`${s.url}/cashier/${wechat.data.prepayid}/status`)).json();
    assert.deepEqual([status.status, status.errCode], ['cancelled', -2]);
    assert.equal((await call(s, '/users/self', undefined, token)).data.vip_time, vip);
  });
});

describe('admin faults', () => {
  it('makes the next call fail, drop, or answer a given code, then recovers', async () => {
    const token = await tokenOf(s, '13800000001');
    await admin(s, '/fault', { path: '/users/self', kind: 'code', code: 30000 });
    assert.equal((await call(s, '/users/self', undefined, token)).code, 30000);
    assert.equal((await call(s, '/users/self', undefined, token)).code, 200);
    await admin(s, '/fault', { path: '/users/self', kind: 'http500' });
    const r = await fetch(`${s.url}/webapi/users/self`, {
      method: 'POST',
      headers: { Authorization: token },
    });
    assert.equal(r.status, 500);
    await admin(s, '/fault', { path: '/webapi/users/self', kind: 'drop' });
    await assert.rejects(
      fetch(`${s.url}/webapi/users/self`, { method: 'POST', headers: { Authorization: token } }),
    );
    assert.equal((await call(s, '/users/self', undefined, token)).code, 200);
    for (const kind of ['cut', 'malformed']) {
      await admin(s, '/fault', { path: '/users/self', kind });
      await assert.rejects(
        fetch(`${s.url}/webapi/users/self`, { method: 'POST', headers: { Authorization: token } }).then((r) =>
          r.json(),
        ),
      );
    }
    assert.equal((await call(s, '/users/self', undefined, token)).code, 200);
  });
});

describe('share-for-cash page', () => {
  it('accepts the token as the app delivers it (one trailing "?") and no other', async () => {
    const token = shareDigest('30002');
    const page = async (t: string) =>
      (
        await (await fetch(`${s.url}/share-cash?key=30002&token=${encodeURIComponent(t)}&t=x`)).text()
      ).includes('立即邀请');
    assert.deepEqual(
      await Promise.all([token, `${token}?`, `${token}??`, `${token.slice(1)}?`, ''].map(page)),
      [true, true, false, false, false],
    );
  });
});
