/**
 * Dependency registry with route-scoped lifetimes: a type is registered once (the first
 * registration wins), created at its first lookup, owned by the route current at that moment,
 * and deleted together with its registration when that route leaves the stack. The exception is
 * a route whose code arrived after another route was pushed over it: what its binding registers
 * is its own, whoever looks it up first, until it has been the current route itself.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/** Anything the registry creates may take part in the lifecycle. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Registration {
  factory: () => unknown;
  /** The route that was current when the type was registered. */
  registeredBy: string | null;
  instance?: unknown;
  /** The route that was current when the instance was created. */
  owner?: string | null;
  permanent: boolean;
  /** The covered route whose binding made the registration: it owns the instance when created. */
  claimedBy?: string;
}

export class Registry {
  private readonly entries = new Map<Type<unknown>, Registration>();
  /** Key of the route that is current; the navigator keeps it up to date. */
  currentRoute: string | null = null;
  /** Set while the binding of a route that another route covers runs. */
  private claiming: string | null = null;

  /**
   * Runs the binding of `routeKey`. When `covered` (a route above it is already current, since
   * its code arrived late), the route owns what the binding registers: its view looks them up
   * while the route above is current, and they must not go when that route goes.
   */
  runBinding(routeKey: string, covered: boolean, dependencies: () => void): void {
    const previous = { route: this.currentRoute, claiming: this.claiming };
    this.currentRoute = routeKey;
    this.claiming = covered ? routeKey : null;
    try {
      dependencies();
    } finally {
      this.currentRoute = previous.route;
      this.claiming = previous.claiming;
    }
  }

  /** The route is current now: what it claimed goes, from here on, to the route current at creation. */
  releaseClaims(routeKey: string): void {
    for (const reg of this.entries.values()) if (reg.claimedBy === routeKey) delete reg.claimedBy;
  }

  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, registeredBy: this.currentRoute, permanent: false, ...this.claim() });
  }

  /** Registers and creates at once; `permanent` instances survive every route. */
  put<T>(type: Type<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(type);
    if (existing && 'instance' in existing) return existing.instance as T;
    const reg: Registration = {
      factory: () => instance,
      registeredBy: this.currentRoute,
      permanent: options.permanent ?? false,
      ...this.claim(),
    };
    this.entries.set(type, reg);
    this.create(reg);
    return instance;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  isCreated(type: Type<unknown>): boolean {
    const reg = this.entries.get(type);
    return !!reg && 'instance' in reg;
  }

  find<T>(type: Type<T>): T {
    const reg = this.entries.get(type);
    if (!reg) throw new Error(`"${type.name}" not found. You need to register it first.`);
    if (!('instance' in reg)) this.create(reg);
    return reg.instance as T;
  }

  /** Like `find`, but answers undefined where nothing is registered. */
  maybeFind<T>(type: Type<T>): T | undefined {
    return this.entries.has(type) ? this.find(type) : undefined;
  }

  delete(type: Type<unknown>): void {
    const reg = this.entries.get(type);
    if (!reg) return;
    this.entries.delete(type);
    if ('instance' in reg) {
      const life = reg.instance as Lifecycle & { markClosed?: () => void };
      try {
        life.onClose?.();
      } finally {
        life.markClosed?.();
      }
    }
  }

  /** Deletes what the removed route owns: its instances, and its registrations never created. */
  removeRoute(routeKey: string): void {
    for (const [type, reg] of [...this.entries]) {
      if (reg.permanent) continue;
      const created = 'instance' in reg;
      if ((created && reg.owner === routeKey) || (!created && reg.registeredBy === routeKey)) {
        this.delete(type);
      }
    }
  }

  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }

  private claim(): Pick<Registration, 'claimedBy'> {
    return this.claiming === null ? {} : { claimedBy: this.claiming };
  }

  private create(reg: Registration): void {
    const instance = reg.factory();
    reg.instance = instance;
    reg.owner = reg.claimedBy ?? this.currentRoute;
    const life = instance as Lifecycle;
    life.onInit?.();
    if (life.onReady) {
      // after the first frame that can show the new instance
      const ready = () => {
        if ([...this.entries.values()].includes(reg)) life.onReady?.();
      };
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(ready, 0));
      else setTimeout(ready, 0);
    }
  }
}
