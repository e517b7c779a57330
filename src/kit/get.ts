import { type AppRoutes, Navigator, type PushOptions, type RouteName } from './navigator';
import { linkOverlaysToBack } from './overlays';
import { Registry, type Type } from './registry';

const registry = new Registry();
const navigator = new Navigator<AppRoutes>(registry);
linkOverlaysToBack(navigator);

/** The app-wide facade over the registry and the navigator. */
export const Get = {
  registry,
  navigator,
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    registry.lazyPut(type, factory);
  },
  put<T>(type: Type<T>, instance: T, options?: { permanent?: boolean }): T {
    return registry.put(type, instance, options);
  },
  find<T>(type: Type<T>): T {
    return registry.find(type);
  },
  maybeFind<T>(type: Type<T>): T | undefined {
    return registry.maybeFind(type);
  },
  isRegistered(type: Type<unknown>): boolean {
    return registry.isRegistered(type);
  },
  delete(type: Type<unknown>): void {
    registry.delete(type);
  },
  toNamed<N extends RouteName<AppRoutes>>(name: N, ...options: PushOptions<AppRoutes[N]>): Promise<unknown> {
    return navigator.toNamed(name, ...options);
  },
  offNamed<N extends RouteName<AppRoutes>>(name: N, ...options: PushOptions<AppRoutes[N]>): Promise<unknown> {
    return navigator.offNamed(name, ...options);
  },
  offAllNamed<N extends RouteName<AppRoutes>>(
    name: N,
    ...options: PushOptions<AppRoutes[N]>
  ): Promise<unknown> {
    return navigator.offAllNamed(name, ...options);
  },
  back(result?: unknown): void {
    navigator.back(result);
  },
  /** Parameters of the current route (its query string). */
  get parameters(): Readonly<Record<string, string>> {
    return navigator.current?.parameters ?? {};
  },
  get currentRoute(): string {
    return navigator.current?.name ?? '';
  },
};
