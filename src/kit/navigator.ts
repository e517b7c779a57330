import type { ComponentType } from 'react';

import { LoadStalled, patiently } from './patience';
import type { Registry } from './registry';

/**
 * How a page comes in. "crossFade" is for a hand-over (the start-up one from the splash): the
 * new page is drawn whole from its first frame while the page it replaces fades out above it.
 */
export type Transition = 'default' | 'circularReveal' | 'rightToLeft' | 'crossFade';

export interface Binding {
  dependencies(): void;
}

/** What a route's module provides once loaded. */
export interface RoutePage {
  view: ComponentType;
  binding?: Binding;
}

export interface RouteDef {
  name: string;
  /** Loads the page lazily, so that every screen lives in a chunk of its own. */
  load: () => Promise<RoutePage>;
  transition?: Transition;
}

/** Route name → what a push of it carries as arguments (`undefined` where it takes none). */
export type RouteMap = object;

/** A navigator without a map: any name, any arguments. */
export type AnyRoutes = Record<string, unknown>;

/**
 * The app's route map, merged in by the app (`declare module '@/kit/navigator'`), so that the
 * kit types the app's pushes without importing the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgumentMap {}

/** The routes the app object's navigator knows: the app's map, or any until the app gives one. */
export type AppRoutes = [keyof RouteArgumentMap] extends [never] ? AnyRoutes : RouteArgumentMap;

export type RouteName<M extends RouteMap> = keyof M & string;

/** The options of a push of a route taking `A`: required, with the arguments, where it takes some. */
export type PushOptions<A> = undefined extends A
  ? [options?: NavigateOptions<A>]
  : [options: NavigateOptions<A> & { arguments: A }];

export interface StackEntry {
  readonly key: string;
  /** The name as pushed, with any query string. */
  readonly name: string;
  /** The route's path: the name without its query. */
  readonly path: string;
  /** As pushed: typed by the route map, or checked where they came from outside. */
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  readonly transition: Transition;
  page?: RoutePage;
  /** Set when the page could not be loaded. */
  failed?: unknown;
  /** Set once a frame has shown the page (the navigator's view tells). */
  painted?: boolean;
}

export interface NavigateOptions<A = unknown> {
  arguments?: A;
  /** Appended to the name as a query string and read back as parameters. */
  parameters?: Record<string, string>;
  /** This push's transition in place of the route's own. */
  transition?: Transition;
}

interface Pending {
  resolve: (result: unknown) => void;
}

/**
 * What the back action meets before the pages: a popup, which it closes as it pops a popup route
 * (and which goes with the page it was opened over, and lies under any route pushed above that
 * page), or an entry that holds its page (a confirm dialog, which only its own buttons take away).
 */
interface BackGuard {
  kind: 'popup' | 'hold';
  owner: string | null;
  close: () => void;
  /** False once the entry is gone by other means; such a guard no longer counts. */
  alive: () => boolean;
  /** Whether it took a place in the browser history (to give back when it goes). */
  placed: boolean;
}

/** What the browser's back button did: popped a route, closed a popup, was held, or nothing. */
export type BrowserBack = 'popped' | 'closed' | 'held' | false;

let keySeq = 0;

/**
 * The stack of routes. Every entry stays mounted under the top one; a route's binding runs when
 * it is pushed, and what the registry created while a route was current goes with that route.
 */
export class Navigator<M extends RouteMap = AnyRoutes> {
  private readonly table = new Map<string, RouteDef>();
  private stack: StackEntry[] = [];
  private readonly pending = new Map<string, Pending>();
  private readonly subscribers = new Set<() => void>();
  private guards: BackGuard[] = [];
  /** A page replaced by a cross-fade, still drawn above the new one while it fades out. */
  private leavingEntry: StackEntry | null = null;
  /** Set by the app: the page for names outside the table (built without a binding). */
  unknownRoute: ((name: string) => Promise<RoutePage>) | null = null;
  /**
   * What a route whose page could not be loaded shows instead (the app's own view, given the
   * retry, and a way back when a route lies below it); nothing unless set.
   */
  loadFailedView: ComponentType<{ onRetry: () => void; onBack?: () => void }> | null = null;
  /**
   * Set by the app: starts the app again. A stalled load cannot be asked for again in this
   * document (the browser holds on to the silent request), so its retry starts afresh.
   */
  restart: (() => void) | null = null;
  /** Hooks to mirror pushes and pops into the browser history. */
  onPush: (() => void) | null = null;
  onPop: ((count: number) => void) | null = null;

  constructor(readonly registry: Registry) {}

  setRoutes(routes: readonly RouteDef[]): void {
    this.table.clear();
    for (const r of routes) if (!this.table.has(r.name)) this.table.set(r.name, r);
  }

  hasRoute(path: string): boolean {
    return this.table.has(path);
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The page a cross-fade replaced, while it fades out (no longer on the stack). */
  get leaving(): StackEntry | null {
    return this.leavingEntry;
  }

  /** The fade-out of the replaced page has ended: it goes from the screen. */
  leavingDone(key: string): void {
    if (this.leavingEntry?.key !== key) return;
    this.leavingEntry = null;
    this.stack = [...this.stack]; // a new snapshot for the views
    this.emit();
  }

  subscribe(fn: () => void): () => void {
    this.subscribers.add(fn);
    return () => this.subscribers.delete(fn);
  }

  /**
   * Starts loading a route's page ahead of its push, so that the push shows it at once. Resolves
   * when the page is ready, or could not be loaded (the push loads it again and reports then).
   */
  preload(path: string): Promise<void> {
    const def = this.table.get(path);
    if (!def || loadedPages.has(def)) return Promise.resolve();
    return this.fetchPage(def).waited.then(
      () => {},
      () => {},
    );
  }

  /**
   * The route's page as it is being fetched: one fetch at a time, shared by preloads and pushes,
   * and the same within the kit's patience (a request that goes silent is never given up by the
   * browser; the page still shows if its code comes). A failed fetch is forgotten, so that the
   * next one asks again.
   */
  private fetchPage(def: RouteDef): PageFetch {
    const known = fetching.get(def);
    if (known) return known;
    const page = def.load().then(
      (loaded) => {
        loadedPages.set(def, loaded);
        fetching.delete(def);
        return loaded;
      },
      (error: unknown) => {
        fetching.delete(def);
        throw error;
      },
    );
    const fetch = { page, waited: patiently(page) };
    // a fetch nobody waits for any more (its route is gone) must not report an unhandled failure
    fetch.waited.catch(() => {});
    fetching.set(def, fetch);
    return fetch;
  }

  /**
   * Pushes a route; a push of the route that is already current does nothing. Answers what the
   * route hands to `back` (nothing when it is removed otherwise).
   */
  toNamed<N extends RouteName<M>>(name: N, ...options: PushOptions<M[N]>): Promise<unknown> {
    const { path } = splitName(name);
    if (this.current && this.current.path === path) return Promise.resolve(undefined);
    const result = this.push(name, options[0] ?? {});
    this.onPush?.();
    return result;
  }

  /** Replaces the current route. */
  offNamed<N extends RouteName<M>>(name: N, ...options: PushOptions<M[N]>): Promise<unknown> {
    const top = this.current;
    if (top) this.remove([top], undefined);
    return this.push(name, options[0] ?? {});
  }

  /** Replaces the whole stack. */
  offAllNamed<N extends RouteName<M>>(name: N, ...options: PushOptions<M[N]>): Promise<unknown> {
    const depth = this.stack.length;
    const top = this.current;
    // a page no frame has shown has nothing to fade out: the new one is simply there
    this.leavingEntry = options[0]?.transition === 'crossFade' && top?.page && top.painted ? top : null;
    this.remove([...this.stack].reverse(), undefined);
    if (depth > 1) this.onPop?.(depth - 1);
    return this.push(name, options[0] ?? {});
  }

  /**
   * Registers a popup over the current page: the back action closes it first (`close` removes its
   * view), and it goes when that page leaves the stack. It takes a place in the browser history,
   * as a popup route does. Returns the release its own controls call when they close it.
   */
  openPopup(close: () => void, alive: () => boolean): () => void {
    return this.guard({ kind: 'popup', owner: this.current?.key ?? null, close, alive });
  }

  /**
   * While held (a confirm dialog is open), the back action stays on the page. The dialog takes a
   * place in the browser history too, so that the browser's back meets it wherever the history
   * stands (at the root page as well). Returns the release.
   */
  hold(alive: () => boolean): () => void {
    return this.guard({ kind: 'hold', owner: null, close: () => {}, alive });
  }

  private guard(g: Omit<BackGuard, 'placed'>): () => void {
    const guard: BackGuard = { ...g, placed: !!this.onPush };
    this.guards.push(guard);
    this.onPush?.();
    return () => {
      if (this.dropGuard(guard) && guard.placed) this.onPop?.(1);
    };
  }

  /** Pops the current route, handing `result` to whoever pushed it; a popup or a held page first. */
  back(result?: unknown): void {
    const guard = this.topGuard();
    if (guard?.kind === 'hold') return;
    if (guard) {
      this.dropGuard(guard);
      guard.close();
      if (guard.placed) this.onPop?.(1);
      return;
    }
    if (this.stack.length <= 1) return;
    this.popTop(result);
    this.onPop?.(1);
  }

  /** Pops without touching the browser history (the browser already went back). */
  backFromBrowser(): BrowserBack {
    const guard = this.topGuard();
    if (guard?.kind === 'hold') return 'held';
    if (guard) {
      this.dropGuard(guard);
      guard.close();
      return 'closed';
    }
    if (this.stack.length <= 1) return false;
    this.popTop(undefined);
    return 'popped';
  }

  /** Pops the top route. The one below is current again, so its claims end. */
  private popTop(result: unknown): void {
    this.remove([this.current!], result);
    if (this.current) this.registry.releaseClaims(this.current.key);
  }

  /** The guard the back action meets first: a hold, or a popup of the current page. */
  private topGuard(): BackGuard | undefined {
    this.guards = this.guards.filter((g) => g.alive());
    const current = this.current?.key ?? null;
    for (let i = this.guards.length - 1; i >= 0; i--) {
      const g = this.guards[i];
      if (g.kind === 'hold' || g.owner === current) return g;
    }
    return undefined;
  }

  private dropGuard(guard: BackGuard): boolean {
    const before = this.guards.length;
    this.guards = this.guards.filter((g) => g !== guard);
    return this.guards.length < before;
  }

  private push(name: string, options: NavigateOptions): Promise<unknown> {
    const { path, query } = splitName(name);
    const parameters = { ...query, ...(options.parameters ?? {}) };
    const fullName = options.parameters ? `${path}?${new URLSearchParams(parameters).toString()}` : name;
    const def = this.table.get(path);
    const entry: StackEntry = {
      key: `r${++keySeq}`,
      name: fullName,
      path,
      arguments: options.arguments,
      parameters,
      transition: options.transition ?? (def ? (def.transition ?? 'circularReveal') : 'default'),
    };
    this.stack = [...this.stack, entry];
    this.registry.currentRoute = entry.key;
    const result = new Promise<unknown>((resolve) => this.pending.set(entry.key, { resolve }));
    this.load(entry, name);
    this.emit();
    return result;
  }

  /**
   * Loads a page that could not be loaded before (the user asked to try again); does nothing for
   * an entry that is gone or loaded.
   */
  retryLoad(key: string): void {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry || entry.page || !entry.failed) return;
    if (entry.failed instanceof LoadStalled) {
      this.restart?.();
      return;
    }
    entry.failed = undefined;
    this.stack = [...this.stack];
    this.load(entry);
    this.emit();
  }

  /** Fetches the entry's page (at once when it is loaded already) and shows it, or marks it failed. */
  private load(entry: StackEntry, name = entry.name): void {
    const def = this.table.get(entry.path);
    const unknown = !def;
    // A page already loaded starts synchronously, so its binding runs within the push.
    const settle = (page: RoutePage) => {
      if (!this.stack.includes(entry)) return;
      // The binding belongs to the route that asked for it, also when its code arrives after
      // another route was pushed over it.
      const binding = unknown ? undefined : page.binding;
      if (binding) this.registry.runBinding(entry.key, entry !== this.current, () => binding.dependencies());
      entry.page = page;
      entry.failed = undefined; // a stalled page that came after all
      this.stack = [...this.stack]; // a new snapshot for the views
      this.emit();
    };
    const fail = (error: unknown) => {
      if (!this.stack.includes(entry) || entry.page) return;
      entry.failed = error;
      this.stack = [...this.stack];
      this.emit();
    };
    const cached = def ? loadedPages.get(def) : undefined;
    if (cached) {
      settle(cached);
      return;
    }
    if (!def) {
      (this.unknownRoute?.(name) ?? Promise.reject(new Error(`no route ${name}`))).then(
        settle,
        (error: unknown) => {
          fail(error);
          throw error;
        },
      );
      return;
    }
    const fetch = this.fetchPage(def);
    // past the patience the route says so; the page itself still settles it when it comes
    fetch.waited.catch((error: unknown) => {
      if (error instanceof LoadStalled) fail(error);
    });
    fetch.page.then(settle, (error: unknown) => {
      fail(error);
      throw error;
    });
  }

  private remove(entries: StackEntry[], result: unknown): void {
    for (const entry of entries) {
      // its popups go with it, and their places in the history
      const owned = this.guards.filter((g) => g.owner === entry.key);
      this.guards = this.guards.filter((g) => g.owner !== entry.key);
      const open = owned.filter((g) => g.kind === 'popup' && g.placed && g.alive()).length;
      for (const g of owned) g.close();
      if (open) this.onPop?.(open);
      this.stack = this.stack.filter((e) => e !== entry);
      this.registry.currentRoute = this.current?.key ?? null;
      this.registry.removeRoute(entry.key);
      const p = this.pending.get(entry.key);
      this.pending.delete(entry.key);
      p?.resolve(result);
    }
    this.emit();
  }

  private emit(): void {
    for (const fn of [...this.subscribers]) fn();
  }
}

const loadedPages = new WeakMap<RouteDef, RoutePage>();

interface PageFetch {
  readonly page: Promise<RoutePage>;
  /** The page, or `LoadStalled` once the fetch has taken longer than the patience allows. */
  readonly waited: Promise<RoutePage>;
}
const fetching = new WeakMap<RouteDef, PageFetch>();

function splitName(name: string): { path: string; query: Record<string, string> } {
  const i = name.indexOf('?');
  if (i < 0) return { path: name, query: {} };
  return { path: name.slice(0, i), query: Object.fromEntries(new URLSearchParams(name.slice(i + 1))) };
}
