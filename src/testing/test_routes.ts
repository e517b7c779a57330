import { outsideNavigation } from '@/app/routes/route_arguments';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';

const stubView = () => null;

/**
 * For the sign-in tests: a fresh store for this run only, and a route table in which the named
 * routes (or the given pages) exist, with the stack emptied down to one entry.
 */
export function stubRoutes(
  names: readonly string[],
  pages: Record<string, () => Promise<import('@/kit').RoutePage>> = {},
): void {
  const store = StorageUtil;
  store.useBackend(null);
  Get.navigator.setRoutes(
    [...new Set([...names, ...Object.keys(pages), '/blank'])].map((name) => ({
      name,
      load: pages[name] ?? (async () => ({ view: stubView })),
    })),
  );
  Get.navigator.unknownRoute = async () => ({ view: stubView });
  void outsideNavigation.offAllNamed('/blank');
  Get.registry.reset();
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  return Get.navigator.entries.map((e) => e.path);
}
