import type { RouteDef, RoutePage } from '@/kit';
import { Routes } from './app_routes';

/**
 * The route table. Each screen module is loaded on first use, so it lives in a chunk of its own;
 * its binding runs when the route is pushed. Every entry reveals circularly except "/splash"
 * (the default transition) and "/chat-room" (slides in from the right).
 */
export const AppPages: { readonly routes: readonly RouteDef[] } = {
  get routes() {
    return (table ??= [
      { name: Routes.splash, load: () => import('@/app/modules/splash/splash_page').then((m) => m.page), transition: 'default' },
    ]);
  },
};

let table: RouteDef[] | undefined;

/** Names outside the table build the splash screen, without its binding. */
export function unknownRoutePage(): Promise<RoutePage> {
  return import('@/app/modules/splash/splash_page').then((m) => ({ view: m.page.view }));
}
