import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { setDevicePlatform } from '@/platform/device/device_platform';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { fakeTransport } from '@/testing/fake_transport';

import * as api from './home_service';

const transport = fakeTransport();

beforeAll(() => {
  setDevicePlatform(new FakeDevicePlatform());
  api.requestClient.useTransport(transport.adapter);
});

beforeEach(() => {
  StorageUtil.useBackend(null);
  StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: 'me-1', token: 't', head_img: '' }));
  transport.sent.length = 0;
});

const page = { offset: 20, limit: 10 };
const YES = true;
const NO = false;

// [call, path, body text (undefined: no body), spinner]
const table: Array<[string, () => Promise<unknown>, string, string | undefined, boolean]> = [
  [
    'sendSmsCodeByLogin',
    () => api.sendSmsCodeByLogin('13800000000'),
    '/auth/loginCaptcha',
    '{"mobile":"13800000000"}',
    YES,
  ],
  [
    'loginMobile',
    () => api.loginMobile({ code: '123456', mobile: '13800000000' }),
    '/auth/login',
    '{"mobile":"13800000000","code":"123456"}',
    YES,
  ],
  ['fetchLoginJVerify', () => api.fetchLoginJVerify('jv'), '/auth/loginJVerify', '{"token":"jv"}', YES],
  [
    'fetchAddDownload',
    () => api.fetchAddDownload({ channel: 'guanfang', device_id: 'oaid' }),
    '/prelogin/addDownload',
    '{"device_id":"oaid","channel":"guanfang"}',
    YES,
  ],
  [
    'fetchRandomHeadimg',
    () => api.fetchRandomHeadimg({ sex: '女' }),
    '/users/randomHeadimg',
    '{"sex":"女"}',
    YES,
  ],
  [
    'updateUserInfo map',
    () => api.updateUserInfo({ city: '杭州市', latlon: '30.2,120.1' }),
    '/users/userInfo',
    '{"city":"杭州市","latlon":"30.2,120.1"}',
    YES,
  ],
  ['getSelfUserInfo', () => api.getSelfUserInfo(), '/users/self', undefined, NO],
  ['getUserById', () => api.getUserById('10086'), '/users/uid/10086', undefined, NO],
  ['getUserById empty id', () => api.getUserById(''), '/users/uid/', undefined, NO],
  ['getUserById id with / and ?', () => api.getUserById('a/b?c'), '/users/uid/a%2Fb%3Fc', undefined, NO],
  ['fetchUserByIds', () => api.fetchUserByIds(['1', '2']), '/find/matchIds', '{"ids":["1","2"]}', NO],
  ['logoutApp', () => api.logoutApp(), '/users/logoutapp', undefined, YES],
  [
    'updateDeviceInfo',
    () => api.updateDeviceInfo({ model: 'M', brand: 'B' }),
    '/users/deviceInfo',
    '{"device":{"model":"M","brand":"B"}}',
    NO,
  ],
  [
    'getNearByUserList',
    () =>
      api.getNearByUserList({
        maxAge: 2,
        minAge: 1,
        city: null,
        type: '活跃',
        sex: '女',
        limit: 10,
        offset: 0,
      }),
    '/find/peoples',
    '{"offset":0,"limit":10,"sex":"女","type":"活跃","city":null,"minAge":1,"maxAge":2}',
    YES,
  ],
  [
    'relationship',
    () => api.relationship('mefollow', page),
    '/users/relationship/mefollow',
    '{"offset":20,"limit":10}',
    YES,
  ],
  [
    'relationship odd kind',
    () => api.relationship('../self', page),
    '/users/relationship/..%2Fself',
    '{"offset":20,"limit":10}',
    YES,
  ],
  ['visitorCount', () => api.visitorCount(), '/users/relationship/visitors/count', undefined, NO],
  ['followmeCount', () => api.followmeCount(), '/users/relationship/followme/count', undefined, NO],
  ['mevisitor', () => api.mevisitor(), '/users/relationship/mevisitor/count', undefined, NO],
  ['addVisitor', () => api.addVisitor('7'), '/users/visitor', '{"to_id":"7"}', NO],
  ['followById', () => api.followById('7'), '/users/follow', '{"to_id":"7"}', NO],
  ['unfollowById', () => api.unfollowById('7'), '/users/unfollow', '{"to_id":"7"}', YES],
  ['hateById', () => api.hateById('7'), '/users/hate', '{"to_id":"7"}', YES],
  [
    'fetchSearchIdAndName',
    () => api.fetchSearchIdAndName({ value: '小' }),
    '/find/searchIdAndName',
    '{"value":"小"}',
    NO,
  ],
  ['matchThree', () => api.matchThree({ sex: '男' }), '/find/matchThree', '{"sex":"男"}', NO],
  [
    'matchJingxuan',
    () => api.matchJingxuan({ sex: '男', city: '' }),
    '/find/matchJingxuan',
    '{"city":"","sex":"男"}',
    NO,
  ],
  [
    'dazhaohuAction',
    () => api.dazhaohuAction(['1', '2', '3']),
    '/users/dazhaohu',
    '{"users":["1","2","3"]}',
    NO,
  ],
  ['matchOne', () => api.matchOne(), '/find/matchOne', undefined, YES],
  ['repareChat', () => api.repareChat('7'), '/users/repareChat', '{"from_id":"me-1","to_id":"7"}', NO],
  [
    'getDynamicFeedNew, absent values as null',
    () => api.getDynamicFeedNew({ city: null, visitorId: null, user_id: null, limit: 10, offset: 0 }),
    '/dynamic/all',
    '{"offset":0,"limit":10,"user_id":null,"visitorId":null,"city":null}',
    YES,
  ],
  [
    'getDynamicByUserId',
    () => api.getDynamicByUserId('8 8', { visitorId: '8 8', user_id: 'me-1', ...page }),
    '/dynamic/uid/8%208',
    '{"offset":20,"limit":10,"user_id":"me-1","visitorId":"8 8"}',
    YES,
  ],
  [
    'getDynamicByMeFollow',
    () => api.getDynamicByMeFollow(page),
    '/dynamic/meFollow',
    '{"offset":20,"limit":10}',
    YES,
  ],
  [
    'putDynamicFeedV2',
    () =>
      api.putDynamicFeedV2({
        userInfo: { name: '小美', head_img: 'h' },
        timestamp: 1700000000000000,
        user_id: 'me-1',
        is_show: true,
        media: ['m1'],
        feeling: '你好',
        feed_id: 'f-1',
        city: null,
      }),
    '/dynamic/new',
    '{"city":null,"feed_id":"f-1","feeling":"你好","media":["m1"],"is_show":true,"user_id":"me-1","timestamp":1700000000000000,"userInfo":{"head_img":"h","name":"小美"}}',
    YES,
  ],
  [
    'deleteDynamic',
    () => api.deleteDynamic('me-1', 'f-1'),
    '/dynamic/deleteOne',
    '{"user_id":"me-1","feed_id":"f-1"}',
    YES,
  ],
  ['getRollingAD', () => api.getRollingAD(), '/dynamic/rollingad', '{}', NO],
  ['getChat', () => api.getChat('7'), '/auth/getchat', '{"to_id":"7"}', NO],
  ['getWx', () => api.getWx('7'), '/auth/getwx', '{"to_id":"7"}', NO],
  [
    'appMacth',
    () => api.appMacth('head.jpg', 'QUJD'),
    '/auth/baidu/appmacth',
    '{"base64String":"QUJD","url":"head.jpg"}',
    YES,
  ],
  [
    'updateUserAuth',
    () => api.updateUserAuth('head.jpg', 'face.jpg', 91.5),
    '/auth/baidu/updateUserAuthBaiduByApp',
    '{"head_img":"head.jpg","auth_image":"face.jpg","score":91.5}',
    YES,
  ],
  ['getAliStsOssToken', () => api.getAliStsOssToken(), '/velqo/oss/sts', undefined, YES],
  ['getProducts', () => api.getProducts(), '/pay/products', undefined, YES],
  [
    'appCreateOrder',
    () => api.appCreateOrder('p1', '微信'),
    '/pay/appCreateOrder',
    '{"product_id":"p1","type":"微信","coupon_id":null}',
    NO,
  ],
  [
    'fetchTixian',
    () => api.fetchTixian({ money: 50.5, draw_name: '张三', draw_id: 'a@b.c' }),
    '/users/tixian',
    '{"draw_id":"a@b.c","draw_name":"张三","money":50.5}',
    YES,
  ],
  [
    'fetchUserMoneyLogs',
    () => api.fetchUserMoneyLogs({ ...page, type: 'viplogs' }),
    '/users/userMoneyLogs',
    '{"type":"viplogs","offset":20,"limit":10}',
    YES,
  ],
  ['fetchGetShareURL', () => api.fetchGetShareURL(), '/find/getShareURL', '{}', NO],
  ['fetchSharePhotos', () => api.fetchSharePhotos(), '/find/getSharePhotos', '{}', NO],
  ['getAppConfig', () => api.getAppConfig(), '/find/appconfig', '{}', NO],
  ['getMarqueeAction', () => api.getMarqueeAction(), '/find/getMarquee', '{}', NO],
  [
    'feedback',
    () => api.feedback('举报', '骗子', ['i1']),
    '/users/feedback',
    '{"type":"举报","message":"骗子","images":["i1"]}',
    YES,
  ],
  [
    'deletePhotoByIndex',
    () => api.deletePhotoByIndex(['p2']),
    '/users/deletePhoto',
    '{"photos":["p2"]}',
    YES,
  ],
];

describe('API catalogue', () => {
  it.each(table)('%s', async (_name, call, path, body, spinner) => {
    await call();
    expect(transport.sent).toHaveLength(1);
    const req = transport.sent[0];
    expect(req.baseURL).toBe(AppConfig.baseUrl);
    expect(req.url).toBe(path);
    expect(req.method).toBe('POST');
    expect(req.body).toBe(body);
    expect(req.spinner).toBe(spinner ? '加载中...' : null);
    const contentType =
      path === '/auth/baidu/updateUserAuthBaiduByApp' ? 'application/json' : 'application/json;charset=UTF-8';
    expect(req.headers['Content-Type']).toBe(contentType);
  });

  it('sends a whole record as its JSON form', async () => {
    const user = UserInfoModel.fromJson({ user_id: 'me-1', name: '小美', photos: [] });
    await api.updateUserInfo(user);
    expect(JSON.parse(transport.sent[0].body!)).toEqual(user.toJson());
  });

  it('repareChat without a stored user sends from_id null', async () => {
    await StorageUtil.cleanLoginInfo();
    await api.repareChat('7');
    expect(transport.sent[0].body).toBe('{"from_id":null,"to_id":"7"}');
  });
});
