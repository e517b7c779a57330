import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { StandIn } from './index.ts';
import { call, type Loose, signIn, start } from './test_support.ts';

let s: StandIn;
before(async () => {
  s = await start();
});
after(() => s.close());

const isList = (d: unknown) => assert.ok(Array.isArray(d), 'a list');
const isInt = (d: unknown) => assert.ok(Number.isInteger(d), 'an integer');
const isPeople = (d: unknown) => {
  isList(d);
  for (const p of d as Array<Record<string, unknown>>) {
    assert.equal(typeof p.user_id, 'string');
    assert.equal(p.token, undefined);
  }
};
const ints = (rows: unknown, keys: string[]) => {
  for (const row of rows as Array<Record<string, unknown>>)
    for (const k of keys) assert.ok(Number.isInteger(row[k]), `${k} stays an integer`);
};

it('every catalogue endpoint answers 200 to the body the app sends', async () => {
  const login = await signIn(s, '13800000002');
  const token = login.data.token as string;
  const me = login.data.user_id as string;
  const face = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 7)]).toString(
    'base64',
  );
  const day = new Date().toISOString().slice(0, 10);
  const year = new Date().getFullYear();

  const table: Array<[path: string, body: unknown, check?: (data: Loose) => void]> = [
    ['/auth/loginCaptcha', { mobile: '13800000009' }],
    ['/auth/loginJVerify', { token: 'standin-onetap-13800000002' }, (d) => assert.ok(d.token)],
    ['/prelogin/addDownload', { device_id: 'oaid-1', channel: 'guanfang' }],
    ['/users/randomHeadimg', { sex: '女' }, (d) => assert.match(d.head_img, /^http/)],
    ['/users/userInfo', { city: '杭州市', latlon: '30.27,120.15' }, (d) => assert.equal(d.city, '杭州市')],
    ['/users/self', undefined, (d) => assert.equal(d.user_id, me)],
    ['/users/uid/20001', undefined, (d) => isInt(d.followMeCount)],
    ['/find/matchIds', { ids: ['20001', '20002', 'nobody'] }, (d) => assert.equal(d.length, 2)],
    [
      '/users/deviceInfo',
      {
        device: {
          client: { type: 'browser', name: 'Chrome' },
          os: { name: 'Linux' },
          device: { type: 'smartphone', brand: '', model: '' },
          bot: false,
        },
      },
    ],
    [
      '/find/peoples',
      {
        offset: 0,
        limit: 10,
        sex: '男',
        type: '活跃',
        city: null,
        minAge: new Date(year - 18, 0, 1).getTime(),
        maxAge: new Date(year - 45, 0, 1).getTime(),
      },
      isPeople,
    ],
    ['/users/relationship/mefollow', { offset: 0, limit: 10 }, isPeople],
    ['/users/relationship/followme', { offset: 0, limit: 10 }, isPeople],
    ['/users/relationship/mevisitor', { offset: 0, limit: 10 }, isPeople],
    ['/users/relationship/visitors', { offset: 0, limit: 10 }, isPeople],
    ['/users/relationship/visitors/count', undefined, isInt],
    ['/users/relationship/followme/count', undefined, isInt],
    ['/users/relationship/mevisitor/count', undefined, isInt],
    ['/users/visitor', { to_id: '20001' }],
    ['/users/follow', { to_id: '20001' }, (d) => assert.ok(d.follows.includes('20001'))],
    ['/users/unfollow', { to_id: '20001' }, (d) => assert.ok(!d.follows.includes('20001'))],
    ['/users/hate', { to_id: '20059' }],
    ['/find/searchIdAndName', { value: '20003' }, (d) => assert.equal(d[0].user_id, '20003')],
    [
      '/find/matchThree',
      { sex: '男' },
      (d) => assert.ok(d.length === 3 && d.every((p: { sex: string }) => p.sex === '男')),
    ],
    ['/find/matchJingxuan', { city: '上海市', sex: '男' }, isPeople],
    ['/users/dazhaohu', { users: ['20002', '20004'] }],
    ['/find/matchOne', undefined, (d) => assert.equal(d.sex, '男')],
    ['/users/repareChat', { from_id: me, to_id: '20002' }],
    [
      '/dynamic/all',
      { offset: 0, limit: 10, user_id: me, visitorId: '', city: '' },
      (d) => assert.equal(d.length, 10),
    ],
    [
      '/dynamic/uid/20003',
      { offset: 0, limit: 10, user_id: me, visitorId: '20003' },
      (d) => assert.ok(d.every((f: { user_id: string }) => f.user_id === '20003')),
    ],
    ['/dynamic/meFollow', { offset: 0, limit: 10 }, isList],
    [
      '/dynamic/new',
      {
        city: '杭州市',
        feed_id: '6f1c2b1e-4a3d-4c5e-9f00-112233445566',
        feeling: '你好',
        media: [`${s.bucketUrl}/webapp/${day}/1_2.jpg`],
        is_show: true,
        user_id: me,
        timestamp: Date.now() * 1000,
        userInfo: { head_img: '', name: '测试女' },
      },
    ],
    ['/dynamic/deleteOne', { user_id: me, feed_id: '6f1c2b1e-4a3d-4c5e-9f00-112233445566' }],
    ['/dynamic/rollingad', {}, (d) => ints(d, ['index'])],
    ['/auth/getchat', { to_id: '20002' }],
    ['/auth/getwx', { to_id: '30001' }, (d) => assert.equal(d.wx, 'tavo_man01')],
    [
      '/auth/baidu/appmacth',
      { base64String: face, url: login.data.head_img },
      (d) => assert.ok(d.score >= 80),
    ],
    [
      '/auth/baidu/updateUserAuthBaiduByApp',
      { head_img: login.data.head_img, auth_image: `${s.bucketUrl}/webapp/${day}/face.jpg`, score: 92.5 },
    ],
    [
      '/velqo/oss/sts',
      undefined,
      (d) =>
        assert.deepEqual(Object.keys(d), [
          'SecurityToken',
          'AccessKeyId',
          'AccessKeySecret',
          'Expiration',
          'StatusCode',
        ]),
    ],
    [
      '/pay/products',
      undefined,
      (d) => {
        assert.equal(d.length, 4);
        ints(d, ['days', 'source_price', 'sequence_index']);
        assert.ok(
          d.some((p: { price: number }) => !Number.isInteger(p.price)),
          'one price has decimals',
        );
      },
    ],
    [
      '/pay/appCreateOrder',
      { product_id: 'vip_month', type: '支付宝', coupon_id: null },
      (d) => assert.equal(typeof d, 'string'),
    ],
    ['/users/tixian', { draw_id: 'lady02@example.com', draw_name: '李四', money: 10.5 }],
    // decimal amounts, as the operator's server sends them
    [
      '/users/userMoneyLogs',
      { type: 'tixian', offset: 0, limit: 10 },
      (d) => assert.ok(d.some((l: { money: number }) => !Number.isInteger(l.money))),
    ],
    ['/find/getShareURL', {}, (d) => assert.match(d.shareurl, /^http/)],
    ['/find/getSharePhotos', {}, (d) => assert.equal(d.length, 3)],
    [
      '/find/appconfig',
      {},
      (d) => {
        assert.deepEqual(Object.keys(d).sort(), [
          'OPPO_show_wx',
          'favorLength',
          'listLength',
          'loginSendVipBrand',
          'loginSendVipBuildNumber',
          'marquee_show_time',
          'online_minutes',
          'showHongbao',
        ]);
        isInt(d.online_minutes);
      },
    ],
    ['/find/getMarquee', {}, (d) => assert.ok(d.text.length > 0)],
    ['/users/feedback', { type: '意见', message: '很好用', images: [] }],
    ['/users/deletePhoto', { photos: [] }, (d) => assert.deepEqual(d.photos, [])],
    ['/users/logoutapp', undefined],
  ];

  for (const [path, body, check] of table) {
    const r = await call(s, path, body, token);
    assert.equal(r.code, 200, `${path}: ${r.code} ${r.message}`);
    assert.ok(Number.isInteger(r.time) && typeof r.message === 'string', `${path}: the envelope`);
    check?.(r.data);
  }
});
