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
      { name: Routes.home, load: () => import('@/app/modules/home/home_page').then((m) => m.page) },
      { name: Routes.splash, load: () => import('@/app/modules/splash/splash_page').then((m) => m.page), transition: 'default' },
      { name: Routes.login, load: () => import('@/app/modules/login/login_page').then((m) => m.page) },
      { name: Routes.find, load: () => import('@/app/modules/find/find_page').then((m) => m.page) },
      { name: Routes.favor, load: () => import('@/app/modules/favor/favor_page').then((m) => m.page) },
      { name: Routes.message, load: () => import('@/app/modules/message/message_page').then((m) => m.page) },
      { name: Routes.userIndex, load: () => import('@/app/modules/userIndex/user_index_page').then((m) => m.page) },
      { name: Routes.register, load: () => import('@/app/modules/register/register_page').then((m) => m.page) },
      { name: Routes.webview, load: () => import('@/app/modules/webview/webview_page').then((m) => m.page) },
      { name: Routes.relationship, load: () => import('@/app/modules/relationship/relationship_page').then((m) => m.page) },
      { name: Routes.realauth, load: () => import('@/app/modules/realauth/realauth_page').then((m) => m.page) },
      { name: Routes.photoPreview, load: () => import('@/app/modules/PhotoPreview/photo_preview_page').then((m) => m.page) },
      { name: Routes.videoPreview, load: () => import('@/app/modules/VideoPreview/video_preview_page').then((m) => m.page) },
      { name: Routes.chatRoom, load: () => import('@/app/modules/ChatRoom/chat_room_page').then((m) => m.page), transition: 'rightToLeft' },
      { name: Routes.searchPage, load: () => import('@/app/modules/SearchPage/search_page').then((m) => m.page) },
      { name: Routes.searchCityPage, load: () => import('@/app/modules/SearchCityPage/search_city_page').then((m) => m.page) },
    ]);
  },
};

let table: RouteDef[] | undefined;

/** Names outside the table build the splash screen, without its binding. */
export function unknownRoutePage(): Promise<RoutePage> {
  return import('@/app/modules/splash/splash_page').then((m) => ({ view: m.page.view }));
}
