/**
 * The one door for route names and arguments from outside the app's code (the browser tests'
 * hook, a link into the app). Within the app every push is typed by `RouteArgs`; what comes from
 * outside is checked here against what its route takes, and arguments that do not pass are
 * dropped, so the page opens as it does without arguments.
 */
import { UserInfoModel } from '@/app/models/user_info_model';
import { type AnyRoutes, Get, type Navigator } from '@/kit';

import { type RouteArgs, Routes } from './app_routes';

type Check<A> = (raw: unknown) => A | undefined;

/** The checks of a map's keys; anything but a plain map passes none. */
const byKeys =
  <A>(check: (keys: Record<string, unknown>) => A | undefined): Check<A> =>
  (raw) =>
    raw !== null && typeof raw === 'object' && !Array.isArray(raw)
      ? check(raw as Record<string, unknown>)
      : undefined;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;

/** A person's id: a text, or a whole number written as one. */
const personId = byKeys(({ user_id: id }) => {
  if (typeof id === 'number' && Number.isFinite(id)) return { user_id: String(id) };
  return typeof id === 'string' ? { user_id: id } : undefined;
});

type WithArguments = keyof {
  [N in keyof RouteArgs as [RouteArgs[N]] extends [undefined] ? never : N]: unknown;
};

/** One check for each route that takes arguments; every other route takes none. */
const checks: { [N in WithArguments]: Check<RouteArgs[N]> } = {
  [Routes.userIndex]: personId,
  [Routes.chatRoom]: personId,
  // the record object itself, which only the app's own code can hand over
  [Routes.profileEdit]: (raw) => (raw instanceof UserInfoModel ? raw : undefined),
  // absent or null keys read as ""
  [Routes.webview]: byKeys(({ url, title }) => ({ url: text(url) ?? '', title: text(title) ?? '' })),
  [Routes.photoPreview]: byKeys(({ photos, index, name, type }) => ({
    photos: texts(photos) ?? [],
    ...(typeof index === 'number' && Number.isInteger(index) ? { index } : {}),
    ...(typeof name === 'string' ? { name } : {}),
    ...(type === 'image' || type === 'video' ? { type } : {}),
  })),
  [Routes.videoPreview]: byKeys(({ videos }) => ({ videos: texts(videos) ?? [] })),
  [Routes.screenshot]: byKeys(({ photo, type }) =>
    typeof photo === 'string' && (type === 'weixin' || type === 'xiangce') ? { photo, type } : undefined,
  ),
};

/** The arguments route `path` receives for `raw` from outside: checked, or none. */
export function checkRouteArguments(path: string, raw: unknown): unknown {
  const check = (checks as Record<string, Check<unknown> | undefined>)[path];
  return check ? check(raw) : undefined;
}

export interface OutsideOptions {
  arguments?: unknown;
  /** Query parameters ("/relationship"); values other than texts are dropped. */
  parameters?: unknown;
}

function options(name: string, given: OutsideOptions | undefined) {
  const path = name.split('?', 1)[0];
  const args = checkRouteArguments(path, given?.arguments);
  const raw = given?.parameters;
  const parameters =
    raw !== null && typeof raw === 'object'
      ? Object.fromEntries(Object.entries(raw).filter((e): e is [string, string] => typeof e[1] === 'string'))
      : undefined;
  return {
    ...(args === undefined ? {} : { arguments: args }),
    ...(parameters === undefined ? {} : { parameters }),
  };
}

// The typed navigator, seen untyped: names and arguments reach it here only after their check.
const navigator = (): Navigator<AnyRoutes> => Get.navigator as unknown as Navigator<AnyRoutes>;

function named(name: unknown): string {
  if (typeof name !== 'string') throw new TypeError('a route name is a text');
  return name;
}

/** Navigation by names and arguments that come from outside the app's code. */
export const outsideNavigation = {
  toNamed(name: string, given?: OutsideOptions): Promise<unknown> {
    const n = named(name);
    return navigator().toNamed(n, options(n, given));
  },
  offNamed(name: string, given?: OutsideOptions): Promise<unknown> {
    const n = named(name);
    return navigator().offNamed(n, options(n, given));
  },
  offAllNamed(name: string, given?: OutsideOptions): Promise<unknown> {
    const n = named(name);
    return navigator().offAllNamed(n, options(n, given));
  },
  back(result?: unknown): void {
    Get.back(result);
  },
};
