import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomLoading } from '@/app/components/custom_loading';
import { LAST_VISITOR_COUNT_KEY, ProfileController } from '@/app/controllers/profile_controller';
import { UserInfoModel } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { stackNames, stubRoutes } from '@/testing/test_routes';

import { profile_data_onTap, profile_feture_onTap } from './profile_taps';

const ROUTES = [
  '/home',
  '/wx-update',
  '/other-favor',
  '/my-photos',
  '/help',
  '/setting',
  '/drawmoney',
  '/realauth',
  '/chat-room',
  '/relationship',
];
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.restoreAllMocks();
  stubRoutes(ROUTES);
  void Get.offAllNamed('/home');
  StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '30001', auth_status: '未认证' }));
});

describe('the entries of the Me tab', () => {
  it.each([
    ['编辑微信', '/wx-update'],
    ['动态管理', '/other-favor'],
    ['相册管理', '/my-photos'],
    ['帮助反馈', '/help'],
    ['设置管理', '/setting'],
    ['我的钱包', '/drawmoney'],
    ['认证中心', '/realauth'],
    ['联系客服', '/chat-room'],
    ['toString', null],
  ])('%s opens %s', async (label, route) => {
    profile_feture_onTap(label);
    await flush();
    expect(stackNames()).toEqual(route ? ['/home', route] : ['/home']);
  });

  it('"认证中心" for a verified user shows the card and opens nothing', async () => {
    StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '30001', auth_status: '已认证' }));
    const show = vi.spyOn(CustomLoading, 'show').mockImplementation(() => {});
    profile_feture_onTap('认证中心');
    await flush();
    expect([show.mock.calls[0]?.[0], stackNames()]).toEqual([20_000, ['/home']]);
  });
});

describe('the counters', () => {
  it('"访客" acknowledges the new visitors, then opens the visitor list', async () => {
    const p = new ProfileController();
    p.visitorsCount = 9;
    p.newVisitorsCount = 5;
    profile_data_onTap(p, '访客');
    await flush();
    expect([p.newVisitorsCount, StorageUtil.readAsync(LAST_VISITOR_COUNT_KEY)]).toEqual([0, 9]);
    expect(Get.navigator.entries.at(-1)?.parameters).toEqual({ type: 'visitors', title: '访客' });
  });

  it('"我关注" leaves the new visitors alone', async () => {
    const p = new ProfileController();
    p.newVisitorsCount = 5;
    profile_data_onTap(p, '我关注');
    await flush();
    expect([p.newVisitorsCount, Get.navigator.entries.at(-1)?.parameters]).toEqual([
      5,
      { type: 'mefollow', title: '我关注' },
    ]);
  });
});
