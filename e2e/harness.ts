// Shared set-up of the browser tests: the stand-in services in-process, Debian's Chromium through
// playwright-core, phone-sized touch contexts, and screenshots kept under test-results/.
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { HOOKED_DIR } from '../scripts/hooked_build.ts';
import { startStandIn } from '../server/index.ts';

export const PHONE = { width: 428, height: 926 };
/** The windows every screen is looked at in: a small phone, a phone browser with its toolbars, a large phone, a desktop. */
export const LOOK_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 664 },
  { width: 428, height: 926 },
  { width: 1280, height: 800 },
] as const;
export const SHOTS = join('test-results', 'screens');
export const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** Headless Chromium with the suite's switches, and `extraArgs` after them (a bench's engine flags, say). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

/** The stand-in on a free port, serving the build in `distDir` (the hooked build unless told). */
export async function startServices(distDir = process.env.TAVO_DIST ?? HOOKED_DIR): Promise<StandIn> {
  return startStandIn({ port: 0, distDir, log: false });
}

/**
 * The stand-in and a browser for the tests of the calling `describe`: started before its first
 * test, closed after its last. The two handles can be taken at once and stand for what `before`
 * starts; using one outside a test (before it started) throws. `distDir` names another build
 * to serve (asked when the services start, so an earlier `before` may make it).
 */
export function withServices(options: { distDir?: () => string } = {}): {
  server: StandIn;
  browser: Browser;
} {
  let server: StandIn | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServices(options.distDir?.());
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    browser = undefined;
    server = undefined;
  });
  return { server: handle(() => server, 'the stand-in'), browser: handle(() => browser, 'the browser') };
}

/**
 * A clean slate for every test of a suite: the browser contexts the last test put in `open` are
 * closed and the stand-in is reset. With the stand-in's admin calls: any, a slow path, a fault.
 */
export function freshEachTest(server: StandIn): {
  open: BrowserContext[];
  admin: (path: string, body?: unknown) => Promise<Record<string, unknown>>;
  slow: (path: string, ms: number) => Promise<Record<string, unknown>>;
  fault: (path: string, kind: string, extra?: Record<string, unknown>) => Promise<Record<string, unknown>>;
} {
  const open: BrowserContext[] = [];
  const admin = (path: string, body?: unknown) => callAdmin(server.url, path, body);
  beforeEach(async () => {
    while (open.length) await open.pop()!.close();
    await admin('/reset', {});
  });
  return {
    open,
    admin,
    slow: (path, ms) => admin('/slow', { path, ms }),
    fault: (path, kind, extra = {}) => admin('/fault', { path, kind, ...extra }),
  };
}

/** An object that forwards every use to what `current` answers once it is there. */
function handle<T extends object>(current: () => T | undefined, what: string): T {
  const real = (): T => {
    const value = current();
    if (!value) throw new Error(`${what} is not started yet: use it inside a test`);
    return value;
  };
  return new Proxy({} as T, {
    get(_target, key) {
      // not a promise: awaiting or returning the handle gives the handle itself
      if (key === 'then') return undefined;
      const target = real();
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set: (_target, key, value) => Reflect.set(real(), key, value),
    has: (_target, key) => Reflect.has(real(), key),
  });
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** Expose the navigator to the test as window.__tavo. */
  hooks?: boolean;
  /** Ignore the page's security policy (so that a road the test routes itself is tried at all). */
  bypassCSP?: boolean;
  /**
   * A touch phone, or a desktop window worked by a mouse (the app shows its column there). Unless
   * told, a window wider than it is high is a desktop's and any other a phone's.
   */
  touch?: boolean;
}

/** A phone's browser context, its page, and the page's uncaught errors and error reports. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const viewport = options.viewport ?? PHONE;
  const touch = options.touch ?? viewport.width <= viewport.height;
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: touch,
    isMobile: touch,
    // a phone's browser: headless Chromium's own agent reads as an emulator to the device check
    userAgent: PHONE_AGENT,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    colorScheme: options.colorScheme ?? 'light',
    permissions: ['geolocation', 'camera', 'microphone', 'notifications'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    bypassCSP: options.bypassCSP ?? false,
  });
  // the tests' transpiler names inner functions of page.evaluate bodies through this helper
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)');
  if (options.hooks !== false) {
    // init scripts run in every frame: one sandboxed as an opaque origin has no storage to write
    await context.addInitScript(() => {
      try {
        sessionStorage.setItem('tavo-e2e-hooks', '1');
      } catch {
        /* a frame without storage */
      }
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('reportErrorAndLog')) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Navigates inside the page through the app's door for outside callers, which checks the arguments. */
export async function navigate(
  page: Page,
  call: 'toNamed' | 'offAllNamed' | 'back',
  name?: string,
  args?: unknown,
) {
  await page.evaluate(
    ([c, n, a]) => {
      const get = (window as unknown as { __tavo: { Get: Record<string, (...x: unknown[]) => unknown> } })
        .__tavo.Get;
      void get[c as string](n, a === undefined ? undefined : { arguments: a });
    },
    [call, name, args] as const,
  );
}

/** A touch swipe through CDP (pull to refresh, hold to talk need real touches). */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    // the finger's pace (a frame a step), not a wait for the page
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A call to the stand-in's admin API: GET without a body, POST with one; its JSON answer. A call
 * the stand-in refuses fails the test (a set-up that did not happen must not pass unnoticed).
 */
export async function callAdmin(url: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(`${url}/__admin${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`admin ${path} answered ${r.status}: ${await r.text()}`);
  return (await r.json()) as Record<string, unknown>;
}

/** Signs a ready-made account in through the stand-in's API, reading the SMS code from its admin API. */
export async function signInThroughApi(url: string, mobile: string): Promise<Record<string, unknown>> {
  const post = async (path: string, body: unknown) => {
    const r = await fetch(`${url}/webapi${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'null' },
      body: JSON.stringify(body),
    });
    return (await r.json()) as { code: number; data: Record<string, unknown> };
  };
  await post('/auth/loginCaptcha', { mobile });
  const { code } = (await callAdmin(url, `/sms?mobile=${mobile}`)) as { code: string };
  const reply = await post('/auth/login', { mobile, code });
  if (reply.code !== 200) throw new Error(`sign-in of ${mobile} answered ${reply.code}`);
  return reply.data;
}

/**
 * A phone on which `user` is already signed in (stored before the app loads, as after an earlier
 * visit), opened on the home shell (or on the route `opensOn` names); with `guidesSeen` the
 * first-use guides count as shown, `init` runs in every page before the app does, and
 * `beforeLoad` is called with the phone before its page loads the app (to watch its requests or
 * route its roads from the first one).
 */
export async function signedInPhone(
  browser: Browser,
  url: string,
  user: Record<string, unknown>,
  options: PhoneOptions & {
    guidesSeen?: boolean;
    init?: () => void;
    beforeLoad?: (phone: Phone) => unknown;
    opensOn?: string;
    /** Waits until the start-up messages (a toast of the shell's first requests) have gone. */
    quiet?: boolean;
  } = {},
) {
  const phone = await newPhone(browser, options);
  // what the test watches in the page (sounds played, addresses made) is in place before the app runs
  if (options.init) await phone.context.addInitScript(options.init);
  await phone.context.addInitScript(
    ([u, guides]) => {
      try {
        if (localStorage.getItem('tavo_userInfo')) return;
        localStorage.setItem('tavo_userInfo', JSON.stringify(u));
        if (guides) {
          localStorage.setItem('tavo_guideshow', 'true');
          localStorage.setItem('tavo_guideshowFavor', 'true');
        }
      } catch {
        /* a frame sandboxed as an opaque origin has no storage */
      }
    },
    [user, options.guidesSeen ?? false] as const,
  );
  await options.beforeLoad?.(phone);
  await phone.page.goto(url);
  await phone.page.locator(`[data-route="${options.opensOn ?? '/home'}"]`).waitFor({ timeout: 15000 });
  if (options.quiet)
    await phone.page
      .locator('.kit-message')
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => {});
  return phone;
}

// Waiting for what a test waits for, never for a fixed time: the suite runs on busy machines too.

/**
 * Polls `test` (every 50 ms) until it answers something truthy, and returns that; fails with
 * `what` once `timeout` ms have gone by.
 */
export async function waitUntil<T>(
  what: string,
  test: () => T | Promise<T>,
  timeout = 10000,
): Promise<Exclude<T, false | 0 | '' | null | undefined>> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await test();
    if (value) return value as Exclude<T, false | 0 | '' | null | undefined>;
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the page has had its answer to a request for each of these paths (as "/webapi/users/self"). */
export async function answered(page: Page, ...paths: string[]): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const seen = new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
      return wanted.every((p) => seen.has(p));
    },
    paths,
    { timeout: 15000 },
  );
}

/**
 * Waits until the page is still, so that a screenshot or a measure of the layout shows the screen
 * at rest and a tap by position lands where it is aimed: the fonts and the pictures on screen
 * loaded, no animation or transition of a few seconds at most running (a spinner's or a marquee's
 * long run aside), and nothing added, restyled or reclassed for a few frames (popups move by
 * script, frame by frame). A page that never comes to rest is taken as it is after `timeout` ms:
 * what a test asserts is waited for on its own.
 */
export async function settled(page: Page, timeout = 5000): Promise<void> {
  await page.evaluate(async (ms) => {
    const end = performance.now() + ms;
    await Promise.race([document.fonts.ready, new Promise((r) => setTimeout(r, ms))]);
    let changed = false;
    const watch = new MutationObserver(() => (changed = true));
    watch.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    const moving = () =>
      document.getAnimations().some((a) => {
        if (a.playState !== 'running') return false;
        // one that runs for longer (a marquee, a spinner) is part of the screen at rest
        const ends = a.effect?.getComputedTiming().endTime;
        return typeof ends === 'number' && ends <= 3000;
      });
    const loading = () =>
      [...document.images].some((img) => {
        // (a hidden page's lazy pictures wait until it shows again)
        if (img.complete || !img.checkVisibility({ visibilityProperty: true })) return false;
        const r = img.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      });
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    try {
      for (let still = 0; still < 3 && performance.now() < end;) {
        await frame();
        still = changed || moving() || loading() ? 0 : still + 1;
        changed = false;
      }
    } finally {
      watch.disconnect();
    }
  }, timeout);
}
