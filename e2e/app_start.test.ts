import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  callAdmin,
  navigate,
  newPhone,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  waitUntil,
  withServices,
} from './harness.ts';

describe('app start', () => {
  const { server, browser } = withServices();

  it('starts on the splash route with the title Tavo, without errors', async () => {
    const { page, context, errors } = await newPhone(browser);
    const csp: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/.test(m.text())) csp.push(m.text());
    });
    await page.goto(server.url);
    await page.locator('[data-route="/splash"]').waitFor();
    assert.equal(await page.title(), 'Tavo');
    await settled(page);
    await shot(page, 'app-start-splash');
    assert.deepEqual(errors, []);
    assert.deepEqual(csp, []);
    await context.close();
  });

  it('with both storages refused the app still starts, says once that the sign-in is not kept, and signs in', async () => {
    for (const viewport of [
      { width: 360, height: 640 },
      { width: 428, height: 926 },
    ]) {
      const { page, context, errors } = await newPhone(browser, { hooks: false, viewport });
      await context.addInitScript(() => {
        for (const name of ['localStorage', 'sessionStorage']) {
          Object.defineProperty(window, name, {
            configurable: true,
            get() {
              throw new DOMException(
                'The document is sandboxed and lacks the allow-same-origin flag.',
                'SecurityError',
              );
            },
          });
        }
      });
      await page.goto(server.url);
      const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
      await dialog.getByText('同意', { exact: true }).click();
      const login = page.locator('[data-route="/login"]');
      await login.waitFor();
      const notice = page.locator('.kit-message', { hasText: '登录状态不会保留' });
      await notice.waitFor();
      await settled(page);
      await shot(page, `app-start-no-storage-${viewport.width}`);
      await notice.waitFor({ state: 'detached', timeout: 8000 });

      if (viewport.width === 428) {
        // the sign-in works for this run, held in memory
        const mobile = '13800000002';
        await login.getByLabel('手机号').fill(mobile);
        await login.getByText('获取验证码').click();
        await login.getByText(/\d+秒/).waitFor();
        const sms = (await callAdmin(server.url, `/sms?mobile=${mobile}`)) as { code: string };
        await login.getByLabel('验证码').fill(sms.code);
        await login.getByRole('checkbox').click();
        await login.getByText('验证并登陆').click();
        await page.locator('[data-route="/home"]').waitFor();
        // told once per run: not again on the way
        assert.equal(await page.locator('.kit-message', { hasText: '登录状态不会保留' }).count(), 0);
      }
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it("a returning user's phone asks for the home shell's code with the entry, marked to compile as it streams in; a new user's never", async () => {
    const shellFiles = (page: import('playwright-core').Page) =>
      page.evaluate(() => ({
        hinted: [...document.querySelectorAll('link[rel="modulepreload"]')].some((l) =>
          (l as HTMLLinkElement).href.includes('/assets/home-shell-'),
        ),
        loaded: performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/home-shell-')),
      }));
    const fresh = await newPhone(browser, { hooks: false });
    await fresh.page.goto(server.url);
    await fresh.page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor();
    assert.deepEqual(await shellFiles(fresh.page), { hinted: false, loaded: false });
    assert.deepEqual(fresh.errors, []);
    await fresh.context.close();

    const user = await signInThroughApi(server.url, '13800000002');
    const back = await newPhone(browser, { hooks: false });
    await back.context.addInitScript((u) => localStorage.setItem('tavo_userInfo', JSON.stringify(u)), user);
    // which scripts come marked to be compiled whole as they stream in: the first card's, only
    const scripts = new Map<string, Promise<boolean>>();
    const onScript = (r: import('playwright-core').Response) => {
      const name = new URL(r.url()).pathname;
      // a body still on its way when the phone closes settles as unmarked: nothing is left pending
      if (name.endsWith('.js'))
        scripts.set(
          name.replace(/^\/assets\/|-[\w-]{8}\.js$/g, ''),
          r.text().then(
            (t) => t.startsWith('//# allFunctionsCalledOnLoad\n'),
            () => false,
          ),
        );
    };
    back.page.on('response', onScript);
    await back.page.goto(server.url);
    await back.page.locator('[data-route="/home"] .tavo-person-row').first().waitFor();
    assert.deepEqual(await shellFiles(back.page), { hinted: true, loaded: true });
    // the tabs' files follow the first card: wait for them rather than for a fixed time
    await waitUntil("the other tabs' scripts load", () => scripts.size > 6, 5000).catch(() => {});
    // what arrives from here on is not looked at
    back.page.off('response', onScript);
    const marked = [];
    for (const [name, hinted] of scripts) if (await hinted) marked.push(name);
    assert.deepEqual(marked.sort(), ['core', 'home-shell', 'index']);
    assert.ok(scripts.size > 6, `the other tabs' scripts loaded too: ${[...scripts.keys()].join(' ')}`);
    assert.deepEqual(back.errors, []);
    await back.context.close();
  });

  it('a returning user whose home code is slow sees the splash meanwhile, then Find', async () => {
    const user = await signInThroughApi(server.url, '13800000002');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { page, context, errors } = await signedInPhone(browser, server.url, user, {
      hooks: false,
      guidesSeen: true,
      opensOn: '/splash',
      beforeLoad: ({ page }) =>
        page.route('**/assets/home-shell-*.js', async (route) => {
          await held;
          await route.continue();
        }),
    });
    // the splash is drawn while the shell's code is on its way
    await page.locator('[data-route="/splash"]').getByText('遇见有趣的人').waitFor();
    assert.equal(await page.locator('[data-route="/home"] .tavo-home').count(), 0);
    await settled(page);
    await shot(page, 'app-start-returning-slow-code');
    release();
    await page.locator('[data-route="/home"] .tavo-person-row').first().waitFor();
    // the splash fades out above Find, then goes
    await page.locator('[data-route="/splash"]').waitFor({ state: 'detached', timeout: 2000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  // refused and reset connections are failed loads the browser tries again; a file that arrived
  // broken stays broken in this page, so the retry can only say so again
  for (const fault of ['refused', 'cut', 'garbage'] as const)
    it(`a returning user whose home code is ${fault} is told so where Find would be, and a tap tries again`, async () => {
      const user = await signInThroughApi(server.url, '13800000002');
      let failing = true;
      const { page, context } = await signedInPhone(browser, server.url, user, {
        hooks: false,
        guidesSeen: true,
        opensOn: '/home',
        beforeLoad: ({ page }) =>
          page.route('**/assets/home-shell-*.js', async (route) => {
            if (!failing) return route.continue();
            if (fault === 'refused') return route.abort('connectionrefused');
            if (fault === 'cut') return route.abort('connectionreset');
            // the first half of the file, as if it were all of it
            const body = await (await route.fetch()).body();
            return route.fulfill({
              status: 200,
              contentType: 'text/javascript',
              body: body.subarray(0, body.length >> 1),
            });
          }),
      });
      const retry = page
        .locator('[data-route="/home"]')
        .getByRole('button', { name: '加载失败！点击重试！' });
      await retry.waitFor();
      // nothing lies below the first screen to go back to
      assert.equal(await page.getByRole('button', { name: '返回' }).count(), 0);
      await settled(page);
      await shot(page, `app-start-returning-home-code-${fault}`);
      failing = false;
      await retry.click();
      if (fault === 'garbage') {
        await settled(page);
        await retry.waitFor();
      } else await page.locator('[data-route="/home"] .tavo-person-row').first().waitFor();
      await context.close();
    });

  it('a returning user whose home code goes silent is told so once the wait is over, and a tap starts again', async () => {
    const user = await signInThroughApi(server.url, '13800000002');
    let silent = true;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { page, context } = await signedInPhone(browser, server.url, user, {
      hooks: false,
      guidesSeen: true,
      opensOn: '/splash',
      beforeLoad: async ({ page }) => {
        // the page's clock runs on its own, and is moved on past the wait below
        await page.clock.install();
        await page.route('**/assets/home-shell-*.js', async (route) => {
          if (!silent) return route.continue();
          await held;
          await route.abort().catch(() => {});
        });
      },
    });
    try {
      await page.clock.fastForward(30_000);
      const retry = page
        .locator('[data-route="/home"]')
        .getByRole('button', { name: '加载失败！点击重试！' });
      await retry.waitFor();
      await settled(page);
      await shot(page, 'app-start-returning-home-code-silent');
      silent = false;
      await retry.click();
      await page.locator('[data-route="/home"] .tavo-person-row').first().waitFor();
    } finally {
      release();
      await context.close();
    }
  });

  it("a new user whose agreement dialog's code is refused is told so on the splash, and a tap brings the dialog", async () => {
    let failing = true;
    const { page, context } = await newPhone(browser, { hooks: false });
    await page.route('**/assets/service_dialog-*.js', (route) =>
      failing ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto(server.url);
    const splash = page.locator('[data-route="/splash"]');
    const retry = splash.getByRole('button', { name: '加载失败！点击重试！' });
    await retry.waitFor();
    const notice = page.locator('.kit-message', { hasText: '网络不给力，请稍后再试' });
    await notice.waitFor();
    await notice.waitFor({ state: 'detached', timeout: 8000 });
    await settled(page);
    await shot(page, 'app-start-agreement-code-refused');
    failing = false;
    await retry.click();
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await dialog.getByText('同意', { exact: true }).click();
    await page.locator('[data-route="/login"]').waitFor();
    await context.close();
  });

  it('a screen opened later whose code is refused says so under an arrow back, which leaves it', async () => {
    const user = await signInThroughApi(server.url, '13800000002');
    const { page, context } = await signedInPhone(browser, server.url, user, {
      hooks: false,
      guidesSeen: true,
      quiet: true,
      beforeLoad: ({ page }) =>
        page.route('**/assets/user_index_page-*.js', (route) => route.abort('connectionrefused')),
    });
    await page.locator('[data-route="/home"] .tavo-person-row').first().click();
    const failed = page.locator('[data-route="/user-index"]');
    await failed.getByRole('button', { name: '加载失败！点击重试！' }).waitFor();
    await settled(page);
    await shot(page, 'app-start-later-screen-code-refused');
    await failed.getByRole('button', { name: '返回' }).click();
    await failed.waitFor({ state: 'detached' });
    await page.locator('[data-route="/home"] .tavo-person-row').first().waitFor();
    await context.close();
  });

  it("a returning user's first three requests leave before the rest of the start's code is in", async () => {
    const user = await signInThroughApi(server.url, '13800000002');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const asked: string[] = [];
    const { page, context, errors } = await newPhone(browser, { hooks: false });
    await context.addInitScript((u) => {
      localStorage.setItem('tavo_userInfo', JSON.stringify(u));
      localStorage.setItem('tavo_guideshow', 'true');
      localStorage.setItem('tavo_guideshowFavor', 'true');
    }, user);
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/webapi/')) asked.push(path.slice('/webapi'.length));
    });
    await page.route('**/assets/core-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // the page's load waits for the held file
    await page.goto(server.url, { waitUntil: 'commit' });
    const first = ['/find/matchJingxuan', '/find/matchThree', '/find/peoples'];
    await page.waitForFunction(
      (n) =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/webapi/find/')).length >= n,
      3,
    );
    // nothing else has gone out, and nothing is drawn yet
    assert.deepEqual([...asked].sort(), first);
    assert.equal(await page.locator('[data-route]').count(), 0);
    release();
    await page.locator('[data-route="/home"] .tavo-person-row').first().waitFor();
    // Find took the replies sent ahead: page 0 and its sections were not asked for twice
    for (const path of first) assert.equal(asked.filter((p) => p === path).length, 1, path);
    await shot(page, 'app-start-returning-held-core');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a route outside the table shows the splash screen', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(server.url);
    await page.locator('[data-route="/splash"]').waitFor();
    await navigate(page, 'toNamed', '/no-such-route');
    const route = page.locator('[data-route="/no-such-route"]');
    await page.waitForFunction(
      () => (document.querySelector('[data-route="/no-such-route"]') as HTMLElement | null)?.innerText,
    );
    // the same screen as the splash route's
    assert.equal(await route.innerText(), await page.locator('[data-route="/splash"]').innerText());
    await context.close();
  });

  it("the browser's back button pops the current route", async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(server.url);
    await page.locator('[data-route="/splash"]').waitFor();
    await navigate(page, 'toNamed', '/elsewhere');
    await page.locator('[data-route="/elsewhere"]').waitFor();
    await page.goBack();
    await page.locator('[data-route="/elsewhere"]').waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-route]').count(), 1);
    await context.close();
  });

  it('dark mode leaves the colours unchanged', async () => {
    const colours = [];
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, context } = await newPhone(browser, { colorScheme });
      await page.goto(server.url);
      await page.locator('[data-route="/splash"]').waitFor();
      colours.push(
        await page.evaluate(() => {
          const s = getComputedStyle(document.querySelector('.kit-frame')!);
          const root = getComputedStyle(document.documentElement);
          return [s.backgroundColor, s.color, root.getPropertyValue('--adm-color-primary').trim()];
        }),
      );
      await context.close();
    }
    assert.deepEqual(colours[0], colours[1]);
    assert.equal(colours[0][2], '#df485e');
  });

  it('resizing a desktop window recomputes the design units; a wide one shows a centred column', async () => {
    const { page, context } = await newPhone(browser, { touch: false });
    await page.goto(server.url);
    await page.locator('[data-route="/splash"]').waitFor();
    const factor = () =>
      page.evaluate(() =>
        getComputedStyle(document.querySelector('.kit-frame')!).getPropertyValue('--kit-wf'),
      );
    assert.equal(Number(await factor()), 1);
    await page.setViewportSize({ width: 214, height: 926 });
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.kit-frame')!).getPropertyValue('--kit-wf') === '0.5',
    );
    await page.setViewportSize({ width: 1400, height: 926 });
    // the wide window draws the column at the phone's own scale
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.kit-frame')!).getPropertyValue('--kit-wf') === '1',
    );
    const box = await page.locator('.kit-frame').boundingBox();
    assert.ok(box);
    assert.equal(Math.round(box.width), 428);
    assert.equal(Math.round(box.x), Math.round((1400 - 428) / 2));
    await shot(page, 'app-start-desktop');
    await context.close();
  });
});
