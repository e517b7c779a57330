import type { UserInfoModel } from '@/app/models/user_info_model';

/** Route names of the app. */
export const Routes = {
  home: '/home',
  splash: '/splash',
  login: '/login',
  find: '/find',
  favor: '/favor',
  message: '/message',
  profile: '/profile',
  userIndex: '/user-index',
  profileEdit: '/profile-edit',
  favorFeed: '/favor-feed',
  register: '/register',
  webview: '/webview',
  relationship: '/relationship',
  vip: '/vip',
  realauth: '/realauth',
  wxUpdate: '/wx-update',
  otherFavor: '/other-favor',
  myPhotos: '/my-photos',
  help: '/help',
  setting: '/setting',
  findOne: '/find-one',
  photoPreview: '/photo-preview',
  videoPreview: '/video-preview',
  aboutUs: '/about-u-s',
  share: '/share',
  screenshot: '/screenshot',
  drawmoney: '/drawmoney',
  drawmoneylogs: '/drawmoneylogs',
  chatRoom: '/chat-room',
  wechatview: '/wechatview',
  searchPage: '/search-page',
  searchCityPage: '/search-city-page',
} as const;

/**
 * What each route receives as arguments (`undefined`: none), so that every push within the app is
 * checked by the compiler and each page reads its arguments as typed. Arguments from outside the
 * app pass the check of `route_arguments.ts` first.
 */
export interface RouteArgs {
  [Routes.home]: undefined;
  [Routes.splash]: undefined;
  [Routes.login]: undefined;
  [Routes.find]: undefined;
  [Routes.favor]: undefined;
  [Routes.message]: undefined;
  [Routes.profile]: undefined;
  [Routes.userIndex]: { user_id: string };
  /** The Me tab's own record; the page falls back to the stored user without one. */
  [Routes.profileEdit]: UserInfoModel | undefined;
  [Routes.favorFeed]: undefined;
  [Routes.register]: undefined;
  [Routes.webview]: { url: string; title: string };
  /** Its "type" and "title" are route parameters, not arguments. */
  [Routes.relationship]: undefined;
  [Routes.vip]: undefined;
  [Routes.realauth]: undefined;
  [Routes.wxUpdate]: undefined;
  [Routes.otherFavor]: undefined;
  [Routes.myPhotos]: undefined;
  [Routes.help]: undefined;
  [Routes.setting]: undefined;
  [Routes.findOne]: undefined;
  /** "index": the item shown first; "type": "image" from a chat picture; "name": the owner's. */
  [Routes.photoPreview]: { photos?: string[]; index?: number; name?: string; type?: 'image' | 'video' };
  /** The first is played. */
  [Routes.videoPreview]: { videos: string[] };
  [Routes.aboutUs]: undefined;
  [Routes.share]: undefined;
  /** "xiangce" saves the poster to the gallery; "weixin" hands it back as {"pngBytes"}. */
  [Routes.screenshot]: { photo: string; type: 'weixin' | 'xiangce' };
  [Routes.drawmoney]: undefined;
  [Routes.drawmoneylogs]: undefined;
  [Routes.chatRoom]: { user_id: string };
  [Routes.wechatview]: undefined;
  [Routes.searchPage]: undefined;
  [Routes.searchCityPage]: undefined;
}

declare module '@/kit/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArgumentMap extends RouteArgs {}
}
