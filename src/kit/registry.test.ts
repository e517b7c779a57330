/*
 * Checks how long controllers live when a Registry is tied to a Navigator. Bindings register lazy
 * factories, the first lookup creates the instance, and the route that owns it takes it away when
 * it leaves the stack. The tests push and pop routes around those lookups, since the moment of the
 * first lookup decides the owner. Routes whose code arrives late are covered separately, as is the
 * way a controller's updates reach its listeners.
 */
import { describe, expect, it, vi } from 'vitest';

import { GetxController } from './controller';
import { Navigator, type RoutePage } from './navigator';
import { Registry } from './registry';

class A extends GetxController {
  closeSpy = vi.fn();
  override onClose() {
    this.closeSpy();
  }
}
class B extends GetxController {}

/**
 * Builds a page that draws nothing; `binding` stands in for the registrations a real route would
 * make.
 */
function page(binding?: () => void): RoutePage {
  return { view: () => null, binding: binding ? { dependencies: binding } : undefined };
}

/** A navigator whose routes register what the table says, loaded synchronously. */
async function setup(bindings: Record<string, (reg: Registry) => void>) {
  const registry = new Registry();
  const nav = new Navigator(registry);
  nav.setRoutes(
    Object.entries(bindings).map(([name, bind]) => ({ name, load: async () => page(() => bind(registry)) })),
  );
  // load every page once so that later pushes run their bindings within the push
  for (const name of Object.keys(bindings)) {
    // The push starts the load, and the two awaited microtasks below let its promise settle before
    // the next route is pushed.
    void nav.toNamed(name);
    await Promise.resolve();
    await Promise.resolve();
  }
  // Clears what the bindings registered during the warm-up. It must come before the first route is
  // opened again, or that route's own registrations would be wiped too.
  registry.reset();
  void nav.offAllNamed(Object.keys(bindings)[0]);
  return { registry, nav };
}

describe('registry lifetimes', () => {
  it.each([
    {
      name: 'first registration wins',
      run: (reg: Registry) => {
        const first = new A();
        // The factory hands back an instance held by the test, so an identity check tells which of
        // the two registrations was used.
        reg.lazyPut(A, () => first);
        reg.lazyPut(A, () => new A());
        return reg.find(A) === first;
      },
    },
    {
      name: 'created once, at the first lookup',
      run: (reg: Registry) => {
        const factory = vi.fn(() => new B());
        reg.lazyPut(B, factory);
        // Read before any lookup: registering alone must leave this at 0, and two lookups must
        // then bring it to just 1.
        const created = factory.mock.calls.length;
        reg.find(B);
        reg.find(B);
        return created === 0 && factory.mock.calls.length === 1;
      },
    },
    {
      name: 'lookup of an unregistered type fails',
      run: (reg: Registry) => {
        try {
          reg.find(A);
          return false;
        } catch {
          return reg.maybeFind(A) === undefined;
        }
      },
    },
  ])('$name', ({ run }) => {
    expect(run(new Registry())).toBe(true);
  });

  it('an instance belongs to the route current at its creation and goes with it', async () => {
    const { registry, nav } = await setup({
      '/home': (r) => r.lazyPut(A, () => new A()),
      '/user-index': (r) => {
        // A is still registered by "/home" at this point, so this second registration changes
        // nothing; B is new and belongs to this route.
        r.lazyPut(A, () => new A());
        r.lazyPut(B, () => new B());
      },
    });
    const a = registry.find(A);
    void nav.toNamed('/user-index');
    // the route above shares the home route's instance
    expect(registry.find(A)).toBe(a);
    const b = registry.find(B);
    nav.back();
    expect(registry.isRegistered(B)).toBe(false);
    expect(registry.find(A)).toBe(a);
    expect(a.closeSpy).not.toHaveBeenCalled();
    // re-registration after deletion creates a fresh instance
    void nav.toNamed('/user-index');
    expect(registry.find(B)).not.toBe(b);
    // Removes "/home" as well, which closes `a`; the fresh "/user-index" then registers A again,
    // so the next lookup builds another instance.
    void nav.offAllNamed('/user-index');
    expect(a.closeSpy).toHaveBeenCalledTimes(1);
    expect(registry.find(A)).not.toBe(a);
  });

  it('a registration never looked up goes with the route that made it', async () => {
    const { registry, nav } = await setup({
      '/home': () => {},
      '/register': (r) => r.lazyPut(B, () => new B()),
    });
    void nav.toNamed('/register');
    expect(registry.isRegistered(B)).toBe(true);
    nav.back();
    expect(registry.isRegistered(B)).toBe(false);
  });

  it('an instance created while a higher route is current goes with that route', async () => {
    const { registry, nav } = await setup({
      '/home': (r) => r.lazyPut(A, () => new A()),
      '/setting': () => {},
    });
    void nav.toNamed('/setting');
    // "/home" registered A, but this first lookup happens under "/setting", which thereby becomes
    // the owner. Going back removes the registration along with the instance.
    const a = registry.find(A);
    nav.back();
    expect(a.closeSpy).toHaveBeenCalled();
    expect(registry.isRegistered(A)).toBe(false);
  });
});

describe('a route whose code arrives late', () => {
  /** "/slow" loads when the test says so; "/fast" is loaded already. */
  async function lateSetup() {
    const registry = new Registry();
    const nav = new Navigator(registry);
    let arrive: (page: RoutePage) => void = () => {};
    nav.setRoutes([
      { name: '/home', load: async () => page() },
      { name: '/slow', load: () => new Promise<RoutePage>((resolve) => (arrive = resolve)) },
      { name: '/fast', load: async () => page(() => registry.lazyPut(B, () => new B())) },
    ]);
    void nav.toNamed('/fast');
    // A zero timeout runs after the pending promise callbacks, so "/fast" has finished loading by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    void nav.offAllNamed('/home');
    registry.reset();
    // Wrapped in a function because `arrive` is reassigned when "/slow" starts loading; returning
    // the variable itself would hand out the initial no-op.
    return { registry, nav, arrive: (p: RoutePage) => arrive(p) };
  }

  it('owns what its binding registers, though a route pushed over it is current', async () => {
    const { registry, nav, arrive } = await lateSetup();
    void nav.toNamed('/slow');
    void nav.toNamed('/fast');
    // The binding runs for "/slow" while "/fast" is on top, so the registration has to be credited
    // to the route below.
    arrive(page(() => registry.lazyPut(A, () => new A())));
    await new Promise((r) => setTimeout(r, 0));
    // the slow page's view looks its controller up while "/fast" is on top
    const a = registry.find(A);
    // The first back pops "/fast" and leaves `a` open; the second pops "/slow", its owner, and
    // closes it.
    nav.back();
    expect(a.closeSpy).not.toHaveBeenCalled();
    expect(registry.find(A)).toBe(a);
    nav.back();
    expect(a.closeSpy).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(A)).toBe(false);
  });

  it('once current again, it claims nothing: what is created later goes with the route on top', async () => {
    const { registry, nav, arrive } = await lateSetup();
    void nav.toNamed('/slow');
    void nav.toNamed('/fast');
    arrive(page(() => registry.lazyPut(A, () => new A())));
    await new Promise((r) => setTimeout(r, 0));
    // Unlike in the test before, "/slow" becomes current again before A is ever looked up. The
    // first lookup then happens under a new "/fast", which owns the instance and closes it on
    // leaving.
    nav.back();
    void nav.toNamed('/fast');
    const a = registry.find(A);
    nav.back();
    expect(a.closeSpy).toHaveBeenCalledTimes(1);
    expect(nav.current?.path).toBe('/slow');
  });
});

describe('controller updates', () => {
  it('update() reaches every view, update(ids) only views built under those ids', () => {
    const c = new B();
    const all = vi.fn();
    const vip = vi.fn();
    c.listen(all);
    c.listen(vip, 'vip_view');
    // Only the listener under "vip_view" hears this, giving counts of 0 and 1; the update without
    // ids reaches both, giving 1 and 2.
    c.update(['vip_view']);
    expect([all.mock.calls.length, vip.mock.calls.length]).toEqual([0, 1]);
    c.update();
    expect([all.mock.calls.length, vip.mock.calls.length]).toEqual([1, 2]);
    // After closing, a further update is silent, so the count for `all` stays at 1.
    c.markClosed();
    c.update();
    expect(all).toHaveBeenCalledTimes(1);
  });
});
