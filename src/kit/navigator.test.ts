import { afterEach, describe, expect, it, vi } from 'vitest';

import { attachBrowserHistory } from './browser_history';
import { Get } from './get';
import { Navigator } from './navigator';
import { insertOverlay, linkOverlaysToBack, screenEntries } from './overlays';
import { LOAD_PATIENCE_MS, LoadStalled } from './patience';
import { Registry } from './registry';

function nav() {
  const n = new Navigator(new Registry());
  const view = () => null;
  n.setRoutes(
    ['/splash', '/home', '/login', '/user-index', '/relationship', '/profile-edit', '/chat-room'].map(
      (name) => ({
        name,
        load: async () => ({ view }),
        transition: name === '/chat-room' ? 'rightToLeft' : name === '/splash' ? 'default' : undefined,
      }),
    ),
  );
  n.unknownRoute = async () => ({ view });
  return n;
}

const names = (n: Navigator) => n.entries.map((e) => e.path);

describe('navigator', () => {
  it('pushes, replaces the current route, replaces the stack', () => {
    const n = nav();
    void n.toNamed('/splash');
    void n.toNamed('/login');
    void n.offNamed('/home');
    expect(names(n)).toEqual(['/splash', '/home']);
    void n.toNamed('/user-index', { arguments: { user_id: '7' } });
    void n.offAllNamed('/login');
    expect(names(n)).toEqual(['/login']);
  });

  it('a page that could not be loaded is marked so, and loaded again on a retry; a retry of anything else does nothing', async () => {
    const n = new Navigator(new Registry());
    const view = () => null;
    let fail = true;
    n.setRoutes([
      {
        name: '/home',
        load: async () => {
          if (fail) throw new Error('offline');
          return { view };
        },
      },
    ]);
    const unhandled: unknown[] = [];
    const keep = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', keep);
    try {
      void n.offAllNamed('/home');
      const entry = n.current!;
      await new Promise((r) => setTimeout(r, 0));
      expect(entry.failed).toBeInstanceOf(Error);
      n.retryLoad('no-such-key');
      fail = false;
      n.retryLoad(entry.key);
      expect(entry.failed).toBeUndefined();
      await new Promise((r) => setTimeout(r, 0));
      expect(n.current?.page?.view).toBe(view);
      n.retryLoad(entry.key);
      expect(n.current?.page?.view).toBe(view);
    } finally {
      process.off('unhandledRejection', keep);
    }
  });

  it('a preloaded page is shown by the push at once; a preload that failed still resolves', async () => {
    const n = new Navigator(new Registry());
    const view = () => null;
    let fail = true;
    n.setRoutes([
      { name: '/home', load: async () => ({ view }) },
      {
        name: '/login',
        load: async () => {
          if (fail) throw new Error('offline');
          return { view };
        },
      },
    ]);
    await n.preload('/home');
    void n.offAllNamed('/home');
    expect(n.current?.page?.view).toBe(view);
    await expect(n.preload('/login')).resolves.toBeUndefined();
    fail = false;
    void n.offAllNamed('/login');
    expect(n.current?.page).toBeUndefined();
    await Promise.resolve();
    await Promise.resolve();
    expect(n.current?.page?.view).toBe(view);
  });

  it('a page whose code goes silent is reported after the patience, its retry restarts the app, and it still shows if it comes', async () => {
    vi.useFakeTimers();
    try {
      const n = new Navigator(new Registry());
      const view = () => null;
      let arrive!: (page: { view: () => null }) => void;
      let fetches = 0;
      n.setRoutes([{ name: '/home', load: () => (fetches++, new Promise((r) => (arrive = r))) }]);
      const restarts: number[] = [];
      n.restart = () => restarts.push(1);
      let preloaded = false;
      void n.preload('/home').then(() => (preloaded = true));
      await vi.advanceTimersByTimeAsync(LOAD_PATIENCE_MS - 1);
      expect(preloaded).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(preloaded).toBe(true);
      // the push waits on the same silent fetch, which has used up its patience already
      void n.offAllNamed('/home');
      const entry = n.current!;
      await vi.advanceTimersByTimeAsync(0);
      expect(entry.failed).toBeInstanceOf(LoadStalled);
      expect(fetches).toBe(1);
      n.retryLoad(entry.key);
      expect(restarts).toHaveLength(1);
      expect(fetches).toBe(1);
      arrive({ view });
      await vi.advanceTimersByTimeAsync(0);
      expect(n.current?.page?.view).toBe(view);
      expect(entry.failed).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a push of the current route does nothing, whatever its arguments', async () => {
    const n = nav();
    void n.toNamed('/user-index', { arguments: { user_id: '1' } });
    const second = await n.toNamed('/user-index', { arguments: { user_id: '2' } });
    expect(second).toBeUndefined();
    expect(n.entries).toHaveLength(1);
    expect(n.current?.arguments).toEqual({ user_id: '1' });
  });

  it('back hands its result to the pusher; a removed route resolves with nothing', async () => {
    const n = nav();
    void n.toNamed('/home');
    const picked = n.toNamed<string>('/user-index');
    n.back('北京');
    expect(await picked).toBe('北京');
    const dropped = n.toNamed('/chat-room');
    void n.offAllNamed('/login');
    expect(await dropped).toBeUndefined();
  });

  it('route parameters are read from the name; arguments may be a record', () => {
    const n = nav();
    void n.toNamed('/relationship', { parameters: { type: 'mevisitor', title: '我访问' } });
    expect(n.current?.parameters).toEqual({ type: 'mevisitor', title: '我访问' });
    expect(n.current?.name).toBe('/relationship?type=mevisitor&title=%E6%88%91%E8%AE%BF%E9%97%AE');
    const record = { user_id: '5', name: '小美' };
    void n.toNamed('/profile-edit', { arguments: record });
    expect(n.current?.arguments).toBe(record);
  });

  it('transitions: circular reveal by default, fade for the splash, slide for the chat room', () => {
    const n = nav();
    for (const name of ['/splash', '/home', '/chat-room']) void n.toNamed(name);
    expect(n.entries.map((e) => e.transition)).toEqual(['default', 'circularReveal', 'rightToLeft']);
  });

  it('a name outside the table builds the splash page without a binding', async () => {
    const n = nav();
    void n.toNamed('/nowhere');
    await new Promise((r) => setTimeout(r, 0));
    expect(n.current?.path).toBe('/nowhere');
    expect(n.current?.page?.binding).toBeUndefined();
    expect(n.current?.page?.view).toBeTypeOf('function');
  });

  it('back on the last route stays', () => {
    const n = nav();
    void n.toNamed('/home');
    n.back();
    expect(names(n)).toEqual(['/home']);
  });
});

describe('overlays and the back action', () => {
  /**
   * A browser history: a list of states, a position, and popstate after a step back. With
   * `queued`, the page's own steps land only at `settle()`, as a browser's do, each going from
   * where the history stood when it was asked.
   */
  function browser({ queued = false } = {}) {
    const target = new EventTarget();
    const steps: number[] = [];
    const traverse = (to: number) => {
      h.index = Math.max(0, to);
      target.dispatchEvent(new Event('popstate'));
    };
    const h = {
      states: [null] as unknown[],
      index: 0,
      replaceState(s: unknown) {
        h.states[h.index] = s;
      },
      pushState(s: unknown) {
        h.states = [...h.states.slice(0, h.index + 1), s];
        h.index++;
      },
      go(n: number) {
        if (queued) steps.push(h.index + n);
        else traverse(h.index + n);
      },
      settle() {
        for (let to = steps.shift(); to !== undefined; to = steps.shift()) traverse(to);
      },
      /** Set once the user's back button left the app (went back from its first place). */
      left: false,
      /** The user's back button. */
      userBack() {
        if (h.index === 0) h.left = true;
        else traverse(h.index - 1);
      },
    };
    return { h, target };
  }

  function setUp() {
    const n = nav();
    const { h, target } = browser();
    const detach = attachBrowserHistory(n, h as unknown as History, target as unknown as Window);
    linkOverlaysToBack(n);
    void n.toNamed('/home');
    void n.toNamed('/chat-room');
    return { n, h, detach };
  }
  afterEach(() => {
    linkOverlaysToBack(Get.navigator);
    screenEntries.set([]);
  });

  it('a popup closes with back, by the app or the browser, before the page does', () => {
    const { n, h, detach } = setUp();
    const popup = insertOverlay(() => null, { back: 'close' });
    expect(h.index).toBe(3); // the popup holds a place in the history, as a route does
    h.userBack();
    expect([popup.mounted, names(n), h.index]).toEqual([false, ['/home', '/chat-room'], 2]);
    const again = insertOverlay(() => null, { back: 'close' });
    n.back();
    expect([again.mounted, names(n), h.index]).toEqual([false, ['/home', '/chat-room'], 2]);
    h.userBack();
    expect([names(n), h.index]).toEqual([['/home'], 1]);
    detach();
  });

  it('a popup closed by its own control gives its place back; one whose page goes, goes too', () => {
    const { n, h, detach } = setUp();
    insertOverlay(() => null, { back: 'close' }).remove();
    expect(h.index).toBe(2);
    h.userBack();
    expect(names(n)).toEqual(['/home']);
    void n.toNamed('/chat-room');
    const popup = insertOverlay(() => null, { back: 'close' });
    void n.offAllNamed('/login');
    expect([popup.mounted, names(n), h.index]).toEqual([false, ['/login'], 1]);
    detach();
  });

  it('a holding dialog keeps back on its page until its own button removes it', () => {
    const { n, h, detach } = setUp();
    const dialog = insertOverlay(() => null, { back: 'hold' });
    n.back();
    h.userBack();
    // the dialog keeps a place of its own in the history
    expect([dialog.mounted, names(n), h.index]).toEqual([true, ['/home', '/chat-room'], 3]);
    dialog.remove();
    h.userBack();
    expect([names(n), h.index]).toEqual([['/home'], 1]);
    // an entry gone by other means holds nothing
    insertOverlay(() => null, { back: 'hold' });
    void n.toNamed('/chat-room');
    screenEntries.set([]);
    n.back();
    expect(names(n)).toEqual(['/home']);
    detach();
  });

  it("a route pushed over a popup's page comes off first; the popup closes with the next back", () => {
    const { n, h, detach } = setUp();
    const popup = insertOverlay(() => null, { back: 'close' });
    void n.toNamed('/user-index', { arguments: { user_id: '7' } });
    expect(screenEntries.get().map((e) => e.owner)).toEqual([n.entries[1].key]); // drawn with its page
    h.userBack();
    expect([popup.mounted, names(n), h.index]).toEqual([true, ['/home', '/chat-room'], 3]);
    void n.toNamed('/user-index', { arguments: { user_id: '7' } });
    n.back();
    expect([popup.mounted, names(n), h.index]).toEqual([true, ['/home', '/chat-room'], 3]);
    h.userBack();
    expect([popup.mounted, names(n), h.index]).toEqual([false, ['/home', '/chat-room'], 2]);
    detach();
  });

  it('after a back at the root page, a confirm dialog opened later still holds back', () => {
    const n = nav();
    const { h, target } = browser();
    const detach = attachBrowserHistory(n, h as unknown as History, target as unknown as Window);
    linkOverlaysToBack(n);
    // as the app starts: the splash pushed, then replaced by the home shell
    void n.toNamed('/splash');
    void n.offAllNamed('/home');
    h.userBack();
    expect([names(n), h.index, h.left]).toEqual([['/home'], 0, false]);
    const dialog = insertOverlay(() => null, { back: 'hold' });
    h.userBack();
    h.userBack();
    expect([dialog.mounted, names(n), h.left]).toEqual([true, ['/home'], false]);
    dialog.remove();
    expect(h.index).toBe(0); // its place given back
    // and the places still match the routes: a page pushed now comes off with one back
    void n.toNamed('/chat-room');
    h.userBack();
    expect([names(n), h.index, h.left]).toEqual([['/home'], 0, false]);
    detach();
  });

  it("a page pushed while the browser still takes a step back of the app's own gets its place after it", () => {
    const n = nav();
    const { h, target } = browser({ queued: true });
    const detach = attachBrowserHistory(n, h as unknown as History, target as unknown as Window);
    linkOverlaysToBack(n);
    void n.toNamed('/home');
    void n.toNamed('/chat-room');
    // a dialog's confirm: the dialog goes (its place with it), then its callback opens a page
    const dialog = insertOverlay(() => null, { back: 'hold' });
    dialog.remove();
    void n.toNamed('/user-index', { arguments: { user_id: '7' } });
    h.settle();
    expect([names(n), h.index, h.states.length]).toEqual([['/home', '/chat-room', '/user-index'], 3, 4]);
    // a page pushed and popped again before the step lands leaves no place behind
    insertOverlay(() => null, { back: 'close' }).remove();
    void n.toNamed('/profile-edit');
    n.back();
    h.settle();
    expect([names(n), h.index]).toEqual([['/home', '/chat-room', '/user-index'], 3]);
    h.userBack();
    expect([names(n), h.index]).toEqual([['/home', '/chat-room'], 2]);
    detach();
  });

  it('an entry without a back rule lets back pass and survives the route change', () => {
    const { n, detach } = setUp();
    const offer = insertOverlay(() => null);
    n.back();
    expect([offer.mounted, names(n)]).toEqual([true, ['/home']]);
    detach();
  });
});
