import { beforeEach, describe, expect, it } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { Get } from '@/kit';

import { Routes } from './app_routes';
import { checkRouteArguments, outsideNavigation } from './route_arguments';

describe('arguments from outside the app', () => {
  const record = UserInfoModel.fromJson({ user_id: 'me', name: '我' });
  it.each([
    // a person's id: a text, or a whole number written as one
    [Routes.userIndex, { user_id: 'li' }, { user_id: 'li' }],
    [Routes.userIndex, { user_id: 30002 }, { user_id: '30002' }],
    [Routes.userIndex, { user_id: '' }, { user_id: '' }],
    [Routes.userIndex, { user_id: Number.NaN }, undefined],
    [Routes.userIndex, { user_id: ['li'] }, undefined],
    [Routes.userIndex, {}, undefined],
    [Routes.userIndex, 'li', undefined],
    [Routes.chatRoom, { user_id: 7 }, { user_id: '7' }],
    [Routes.chatRoom, null, undefined],
    // the profile editor takes the record object, never a map that looks like one
    [Routes.profileEdit, record, record],
    [Routes.profileEdit, { user_id: 'me' }, undefined],
    // absent or null texts of the web page read as ""
    [
      Routes.webview,
      { url: 'https://a.example/p', title: '活动' },
      { url: 'https://a.example/p', title: '活动' },
    ],
    [Routes.webview, { url: null }, { url: '', title: '' }],
    [Routes.webview, [], undefined],
    // the viewer keeps what it can use, and drops the rest
    [
      Routes.photoPreview,
      { photos: ['a.jpg', 3, 'b.mp4'], index: 1, name: '李', type: 'image' },
      { photos: ['a.jpg', 'b.mp4'], index: 1, name: '李', type: 'image' },
    ],
    [Routes.photoPreview, { photos: 'a.jpg', index: 1.5, type: 'gif', name: 1 }, { photos: [] }],
    [Routes.videoPreview, { videos: ['v.mp4'] }, { videos: ['v.mp4'] }],
    [Routes.videoPreview, { videos: 'v.mp4' }, { videos: [] }],
    // the poster page needs both, and one of its two kinds
    [Routes.screenshot, { photo: 'p', type: 'weixin' }, { photo: 'p', type: 'weixin' }],
    [Routes.screenshot, { photo: 'p', type: 'xiangce' }, { photo: 'p', type: 'xiangce' }],
    [Routes.screenshot, { photo: 'p' }, undefined],
    [Routes.screenshot, { photo: 1, type: 'weixin' }, undefined],
    [Routes.screenshot, { photo: 'p', type: 'qq' }, undefined],
    [Routes.screenshot, undefined, undefined],
    // a route that takes none, and a name outside the table, get none
    [Routes.vip, { user_id: 'li' }, undefined],
    ['/no-such-route', { user_id: 'li' }, undefined],
  ])('%s with %j: %j', (path, raw, want) => {
    expect(checkRouteArguments(path, raw)).toEqual(want);
  });

  describe('through the public door', () => {
    beforeEach(() => {
      Get.navigator.setRoutes(
        ['/blank', Routes.userIndex, Routes.relationship].map((name) => ({
          name,
          load: async () => ({ view: () => null }),
        })),
      );
      void outsideNavigation.offAllNamed('/blank');
    });

    it('pushes with the checked arguments, or none', () => {
      void outsideNavigation.toNamed(Routes.userIndex, { arguments: { user_id: 30002, extra: true } });
      expect(Get.navigator.current?.arguments).toEqual({ user_id: '30002' });
      void outsideNavigation.offNamed(Routes.userIndex, { arguments: { id: '30002' } });
      expect([Get.navigator.current?.path, Get.navigator.current?.arguments]).toEqual([
        Routes.userIndex,
        undefined,
      ]);
    });

    it('keeps only text parameters, and refuses a name that is not a text', () => {
      void outsideNavigation.toNamed(Routes.relationship, { parameters: { type: 'followme', title: 2 } });
      expect(Get.navigator.current?.parameters).toEqual({ type: 'followme' });
      expect(() => outsideNavigation.toNamed(42 as unknown as string)).toThrow(TypeError);
    });
  });
});

/** Never called: the compiler checks each push within the app against the route map. */
export function typedPushes(record: UserInfoModel): void {
  void Get.toNamed(Routes.chatRoom, { arguments: { user_id: 'li' } });
  void Get.toNamed(Routes.vip);
  void Get.toNamed(Routes.profileEdit, { arguments: record });
  void Get.toNamed(Routes.profileEdit);
  void Get.toNamed(Routes.relationship, { parameters: { type: 'followme', title: '关注我' } });
  // @ts-expect-error a route that takes arguments needs them
  void Get.toNamed(Routes.chatRoom);
  // @ts-expect-error the person's id is a text
  void Get.toNamed(Routes.userIndex, { arguments: { user_id: 30002 } });
  // @ts-expect-error the key is "user_id"
  void Get.offNamed(Routes.chatRoom, { arguments: { userId: 'li' } });
  // @ts-expect-error a route that takes none gets none
  void Get.offAllNamed(Routes.home, { arguments: { user_id: 'li' } });
  // @ts-expect-error the poster page knows two kinds
  void Get.toNamed(Routes.screenshot, { arguments: { photo: 'p', type: 'qq' } });
  // @ts-expect-error a name outside the route table
  void Get.toNamed('/chat-rooms', { arguments: { user_id: 'li' } });
}
