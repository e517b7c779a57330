import { Navigator, type NavigateOptions } from './navigator';
import { linkOverlaysToBack } from './overlays';
import { Registry, type Type } from './registry';

const registry = new Registry();
const navigator = new Navigator(registry);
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
  toNamed<T = unknown>(name: string, options?: NavigateOptions): Promise<T | undefined> {
    return navigator.toNamed<T>(name, options);
  },
  offNamed<T = unknown>(name: string, options?: NavigateOptions): Promise<T | undefined> {
    return navigator.offNamed<T>(name, options);
  },
  offAllNamed<T = unknown>(name: string, options?: NavigateOptions): Promise<T | undefined> {
    return navigator.offAllNamed<T>(name, options);
  },
  back(result?: unknown): void {
    navigator.back(result);
  },
  /** Arguments of the current route. */
  get arguments(): unknown {
    return navigator.current?.arguments;
  },
  /** Parameters of the current route (its query string). */
  get parameters(): Readonly<Record<string, string>> {
    return navigator.current?.parameters ?? {};
  },
  get currentRoute(): string {
    return navigator.current?.name ?? '';
  },
};
