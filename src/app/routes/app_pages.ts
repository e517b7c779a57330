import type { RouteDef, RoutePage } from '@/kit';

import { Routes } from './app_routes';

/**
 * The route table, in the order of the app's screens. Each screen module is loaded on first use, so it lives in a chunk of its own;
 * its binding runs when the route is pushed. Every entry reveals circularly except "/splash"
 * (the default transition) and "/chat-room" (slides in from the right).
 */
export const AppPages: { readonly routes: readonly RouteDef[] } = {
  get routes() {
    return (table ??= [
      { name: Routes.home, load: () => import('@/app/routes/home_page').then((m) => m.page) },
      {
        name: Routes.splash,
        load: () => import('@/app/modules/splash/splash_page').then((m) => m.page),
        transition: 'default',
      },
      { name: Routes.login, load: () => import('@/app/modules/login/login_page').then((m) => m.page) },
      { name: Routes.find, load: () => import('@/app/modules/find/find_page').then((m) => m.page) },
      { name: Routes.favor, load: () => import('@/app/modules/favor/favor_page').then((m) => m.page) },
      { name: Routes.message, load: () => import('@/app/modules/message/message_page').then((m) => m.page) },
      { name: Routes.profile, load: () => import('@/app/modules/profile/profile_page').then((m) => m.page) },
      {
        name: Routes.userIndex,
        load: () => import('@/app/modules/userIndex/user_index_page').then((m) => m.page),
      },
      {
        name: Routes.profileEdit,
        load: () => import('@/app/modules/profile/profile_edit_page').then((m) => m.page),
      },
      {
        name: Routes.favorFeed,
        load: () => import('@/app/modules/favor/favor_feed_page').then((m) => m.page),
      },
      {
        name: Routes.register,
        load: () => import('@/app/modules/register/register_page').then((m) => m.page),
      },
      { name: Routes.webview, load: () => import('@/app/modules/webview/webview_page').then((m) => m.page) },
      {
        name: Routes.relationship,
        load: () => import('@/app/modules/relationship/relationship_page').then((m) => m.page),
      },
      { name: Routes.vip, load: () => import('@/app/modules/vip/vip_page').then((m) => m.page) },
      {
        name: Routes.realauth,
        load: () => import('@/app/modules/realauth/realauth_page').then((m) => m.page),
      },
      {
        name: Routes.wxUpdate,
        load: () => import('@/app/modules/wxUpdate/wx_update_page').then((m) => m.page),
      },
      {
        name: Routes.otherFavor,
        load: () => import('@/app/modules/otherFavor/other_favor_page').then((m) => m.page),
      },
      {
        name: Routes.myPhotos,
        load: () => import('@/app/modules/myPhotos/my_photos_page').then((m) => m.page),
      },
      { name: Routes.help, load: () => import('@/app/modules/help/help_page').then((m) => m.page) },
      { name: Routes.setting, load: () => import('@/app/modules/setting/setting_page').then((m) => m.page) },
      { name: Routes.findOne, load: () => import('@/app/modules/findOne/find_one_page').then((m) => m.page) },
      {
        name: Routes.photoPreview,
        load: () => import('@/app/modules/PhotoPreview/photo_preview_page').then((m) => m.page),
      },
      {
        name: Routes.videoPreview,
        load: () => import('@/app/modules/VideoPreview/video_preview_page').then((m) => m.page),
      },
      {
        name: Routes.aboutUs,
        load: () => import('@/app/modules/aboutUS/about_u_s_page').then((m) => m.page),
      },
      { name: Routes.share, load: () => import('@/app/modules/share/share_page').then((m) => m.page) },
      {
        name: Routes.screenshot,
        load: () => import('@/app/modules/screenshot/screenshot_page').then((m) => m.page),
      },
      {
        name: Routes.drawmoney,
        load: () => import('@/app/modules/drawmoney/drawmoney_page').then((m) => m.page),
      },
      {
        name: Routes.drawmoneylogs,
        load: () => import('@/app/modules/drawmoneylogs/drawmoneylogs_page').then((m) => m.page),
      },
      {
        name: Routes.chatRoom,
        load: () => import('@/app/modules/ChatRoom/chat_room_page').then((m) => m.page),
        transition: 'rightToLeft',
      },
      {
        name: Routes.wechatview,
        load: () => import('@/app/modules/wechatview/wechatview_page').then((m) => m.page),
      },
      {
        name: Routes.searchPage,
        load: () => import('@/app/modules/SearchPage/search_page').then((m) => m.page),
      },
      {
        name: Routes.searchCityPage,
        load: () => import('@/app/modules/SearchCityPage/search_city_page').then((m) => m.page),
      },
    ]);
  },
};

let table: RouteDef[] | undefined;

/** Names outside the table build the splash screen, without its binding. */
export function unknownRoutePage(): Promise<RoutePage> {
  return import('@/app/modules/splash/splash_page').then((m) => ({ view: m.page.view }));
}
