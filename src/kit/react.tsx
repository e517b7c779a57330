import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';

import type { GetxController } from './controller';
import { Get } from './get';
import type { AppRoutes, RouteName, StackEntry } from './navigator';
import type { Type } from './registry';

/**
 * Finds the controller (creating it at first lookup) and rebuilds the calling view on every
 * `update()` of it, or only on updates naming `id` when one is given.
 */
export function useController<T extends GetxController>(type: Type<T>, id?: string): T {
  const controller = Get.find(type);
  useControllerVersion(controller, id);
  return controller;
}

function useControllerVersion(controller: GetxController, id?: string): void {
  const tick = useRef(0);
  useSyncExternalStore(
    (onChange) =>
      controller.listen(() => {
        tick.current++;
        onChange();
      }, id),
    () => tick.current,
  );
}

interface BuilderProps<T extends GetxController> {
  controller: Type<T> | T;
  id?: string;
  children: (controller: T) => ReactNode;
}

/** Rebuilds its children only, on the controller's updates (all, or those naming `id`). */
export function Builder<T extends GetxController>({ controller, id, children }: BuilderProps<T>) {
  const instance = typeof controller === 'function' ? Get.find(controller as Type<T>) : controller;
  useControllerVersion(instance, id);
  return <>{children(instance)}</>;
}

export const RouteContext = createContext<StackEntry | null>(null);

/** The route entry the calling view belongs to (its arguments and parameters). */
export function useRoute(): StackEntry | null {
  return useContext(RouteContext);
}

/**
 * The arguments of route `name` as the route map types them, for a view of that route. Undefined
 * in a view of another route, and where the route was opened from outside without arguments that
 * its check accepts.
 */
export function useRouteArguments<N extends RouteName<AppRoutes>>(name: N): AppRoutes[N] | undefined {
  const entry = useContext(RouteContext);
  // every push within the app is typed, and arguments from outside pass their route's check
  return entry?.path === name ? (entry.arguments as AppRoutes[N]) : undefined;
}
