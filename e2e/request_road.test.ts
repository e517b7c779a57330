/*
 * Checks in a browser how the app's requests behave and what the user sees of them: messages,
 * spinner, headers, uploads, the update dialog and the stored location. Each test opens its page
 * through `openApp`, then mostly calls the app's own functions through `window.__tavo.road()`
 * instead of working through screens. Faults, delays and updates are set on the server with
 * `callAdmin` before the call that should meet them. Callbacks given to `page.evaluate` run in the
 * page, so test values go in as arguments and plain data comes back. The tests share one server,
 * which is reset before each of them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answered,
  callAdmin,
  navigate,
  newPhone,
  settled,
  shot,
  signInThroughApi,
  type StandIn,
  withServices,
} from './harness.ts';

/**
 * A type-only import: it is erased when the test runs, so Node does not load the browser module.
 * The module itself is loaded in the page by `__tavo.road()`.
 */
type Road = typeof import('../src/testing/e2e_road_hooks.tsx');
type Hooked = Window & { __tavo: { road: () => Promise<Road> } };

const MAN = '13800000001';

/**
 * Order matters: the app starts on its splash and is moved to another route, and leftover overlays
 * are cleared only once the splash is detached and the page settled; clearing earlier could let
 * one appear afterwards. The caller owns the returned context and closes it.
 */
async function openApp(browser: Browser, server: StandIn, signedIn = true) {
  const phone = await newPhone(browser);
  await phone.page.goto(server.url);
  await phone.page.locator('[data-route="/splash"]').waitFor();
  // a bare page: off the splash route (which offers its agreement), with no dialog left over
  await navigate(phone.page, 'offAllNamed', '/road');
  await phone.page.locator('[data-route="/road"]').waitFor();
  // the splash has gone (and its agreement timer with it), and the page is at rest
  await phone.page.locator('[data-route="/splash"]').waitFor({ state: 'detached' });
  await settled(phone.page);
  await phone.page.evaluate(async () => (await (window as unknown as Hooked).__tavo.road()).clearOverlays());
  if (signedIn) {
    const user = await signInThroughApi(server.url, MAN);
    await phone.page.evaluate(
      async (u) => (await (window as unknown as Hooked).__tavo.road()).signIn(u),
      user,
    );
  }
  return phone;
}

/** Starts a catalogue call in the page without waiting for it. */
function startCall(page: Page, name: 'getSelfUserInfo' | 'matchOne' | 'getAppConfig'): Promise<unknown> {
  return page.evaluate(async (n) => {
    const r = await (await (window as unknown as Hooked).__tavo.road()).api[n]();
    // What evaluate returns is serialised on its way to the test, so the reply is turned into
    // plain data first; null stays null.
    return r === null ? null : r.toJson();
  }, name);
}

describe('request road', () => {
  const { server, browser } = withServices();
  beforeEach(async () => {
    await callAdmin(server.url, '/reset', {});
  });

  it("a business error shows the server's message for 3 s; a tap on a message does not reach the page", async () => {
    const { page, context, errors } = await openApp(browser, server);
    // Set after `openApp`, so the sign-in there does not meet the fault. The path leaves out the
    // /webapi prefix that the request carries on the wire.
    await callAdmin(server.url, '/fault', {
      path: '/users/self',
      kind: 'code',
      code: 500,
      message: '服务器繁忙，请稍后再试',
    });
    const reply = (await startCall(page, 'getSelfUserInfo')) as { code: number };
    assert.equal(reply.code, 500);
    const card = page.locator('.tavo-message-card', { hasText: '服务器繁忙，请稍后再试' });
    await card.waitFor();
    // The clock starts once the card is seen, and the screenshot falls within the measured time.
    // The window of 2500 to 3600 ms leaves room around the nominal 3000; the wait's own limit of
    // 5000 is longer, so a message lingering for 4000 ms fails on the assertion, which reports its
    // duration.
    const shownAt = Date.now();
    await settled(page);
    await shot(page, 'request-road-business-error');
    await card.waitFor({ state: 'detached', timeout: 5000 });
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor > 2500 && shownFor < 3600, `shown for ${shownFor} ms`);

    // a tap on the veil removes the message and reaches nothing underneath
    await page.evaluate(() => {
      (window as unknown as { pageClicks: number }).pageClicks = 0;
      // The listener sits in the capture phase, so it counts a click on a descendant even when a
      // handler further down stops its propagation.
      document
        .querySelector('[data-route]')!
        .addEventListener('click', () => (window as unknown as { pageClicks: number }).pageClicks++, true);
    });
    await page.evaluate(async () =>
      (await (window as unknown as Hooked).__tavo.road()).CustomLoading.showSuccess('支付成功'),
    );
    await page.locator('.tavo-message-card').waitFor();
    await settled(page);
    await shot(page, 'request-road-success-message');
    // x 214 is the middle of the 428 px wide screen. The 1000 ms limit that follows is kept below
    // the 3 s measured above, to tell the tap's effect from a message running out by itself.
    await page.touchscreen.tap(214, 700);
    await page.locator('.tavo-message-card').waitFor({ state: 'detached', timeout: 1000 });
    // observation window: a click the tap let through would reach the page after the tap itself
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => (window as unknown as { pageClicks: number }).pageClicks), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('every request carries the base headers on the wire; one without a body sends no bytes', async () => {
    const { page, context } = await openApp(browser, server);
    const seen: { path: string; method: string; headers: Record<string, string>; body: Buffer | null }[] = [];
    // Installed after `openApp`, so that the list is about the calls made below. Requests are
    // passed on unchanged, and the server still answers them.
    await page.route(/\/(webapi\/|apks\/update\.json)/, async (route) => {
      const req = route.request();
      seen.push({
        path: new URL(req.url()).pathname,
        method: req.method(),
        headers: await req.allHeaders(),
        body: req.postDataBuffer(),
      });
      await route.continue();
    });
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('tavo_userInfo') ?? '{}').token as string,
    );
    const self = (await startCall(page, 'getSelfUserInfo')) as { code: number };
    assert.equal(self.code, 200);
    const config = (await startCall(page, 'getAppConfig')) as { code: number };
    assert.equal(config.code, 200);
    await page.evaluate(async () => (await (window as unknown as Hooked).__tavo.road()).auto_update());

    // Takes the first recorded request with that path and does not wait for one, so it must be
    // used after the calls above. On a miss the failure lists the paths that were sent.
    const byPath = (p: string) => {
      const found = seen.find((r) => r.path === p);
      assert.ok(found, `${p} was not sent: ${seen.map((r) => r.path).join(', ')}`);
      return found;
    };
    // The second item is the expected body: null for a request with no body at all, '{}' for one
    // that sends an empty object.
    for (const [path, body] of [
      ['/webapi/users/self', null],
      ['/webapi/find/appconfig', '{}'],
    ] as const) {
      const r = byPath(path);
      assert.equal(r.method, 'POST', path);
      assert.equal(r.headers['content-type'], 'application/json;charset=UTF-8', path);
      assert.equal(r.headers.authorization, token, path);
      // The header holds percent-encoded JSON, which keeps the value within plain ASCII; it has to
      // be decoded before parsing.
      const device = JSON.parse(decodeURIComponent(r.headers['device-info'])) as Record<string, unknown>;
      assert.equal(typeof device.identifier, 'string', path);
      const pkg = JSON.parse(decodeURIComponent(r.headers['package-info'])) as Record<string, unknown>;
      // The comparison covers the key order as well: the same three keys in another order would
      // fail.
      assert.deepEqual(Object.keys(pkg), ['buildNumber', 'packageName', 'version'], path);
      assert.equal(r.body === null ? null : r.body.toString(), body, path);
      if (body === null) assert.equal(r.headers['content-length'] ?? '0', '0', path);
    }
    const manifest = byPath('/apks/update.json');
    assert.equal(manifest.method, 'GET');
    assert.equal(manifest.headers['content-type'], 'application/json');
    assert.equal(manifest.body, null);
    await context.close();
  });

  it('"加载中..." shows during a slow call and goes when it ends', async () => {
    const { page, context } = await openApp(browser, server);
    // With the reply held for 1500 ms, the 1000 ms limit on the spinner means it has to appear
    // while the call is still open.
    await callAdmin(server.url, '/slow', { path: '/find/matchOne', ms: 1500 });
    const call = startCall(page, 'matchOne');
    const spinner = page.locator('.kit-spinner', { hasText: '加载中...' });
    await spinner.waitFor({ timeout: 1000 });
    await settled(page);
    await shot(page, 'request-road-spinner');
    const reply = (await call) as { code: number };
    assert.equal(reply.code, 200);
    await spinner.waitFor({ state: 'detached', timeout: 1000 });
    // a call without the spinner shows none
    await callAdmin(server.url, '/slow', { path: '/find/appconfig', ms: 800 });
    // Registered before the call starts, or the request could leave unnoticed. The 800 ms delay
    // keeps the call open while the page is examined, since count() takes a snapshot and does not
    // wait.
    const asked = page.waitForRequest((r) => r.url().endsWith('/webapi/find/appconfig'));
    const quiet = startCall(page, 'getAppConfig');
    // a spinner would be shown as the request leaves: once it has, and the page is drawn, look
    await asked;
    await settled(page);
    assert.equal(await page.locator('.kit-spinner').count(), 0);
    // Lets the call finish before the context closes; closing it earlier would reject the pending
    // evaluate.
    await quiet;
    await context.close();
  });

  it('an upload goes to the bucket by its own host name under the dated key, public-read, and its address serves the file', async () => {
    const { page, context, errors } = await openApp(browser, server);
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r.url());
    });
    // A plain array of numbers, so that it can cross into the page and be compared with the served
    // bytes further down.
    const bytes = [...Buffer.from('not really a picture, but bytes all the same: 图片')];
    const address = await page.evaluate(
      async (b) =>
        (await (window as unknown as Hooked).__tavo.road()).upload(b, 'IMG_0001.jpg', 'image/jpeg'),
      bytes,
    );
    // The sv-SE locale writes a date as YYYY-MM-DD, and the day is taken in Shanghai time, not the
    // machine's: at 17:00 UTC on the 1st the expected key already says the 2nd.
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
    // the vendor's addressing: http://tavo-media.localhost:<port>/<key>, the PUT and the address alike
    const prefix = `${server.bucketHostUrl}/webapp/${today}/`;
    assert.match(server.bucketHostUrl, /^http:\/\/tavo-media\.localhost:\d+$/);
    assert.ok(address.startsWith(prefix), address);
    // The uploaded name is not kept, only its extension: IMG_0001.jpg ends up as something like
    // 1234567890123_42.jpg.
    assert.match(address.slice(prefix.length), /^\d{13}_\d{1,4}\.jpg$/);
    // Exactly one PUT is allowed, and its URL must equal the returned address character for
    // character, so the upload carries no extra query string.
    assert.deepEqual(puts, [address]);
    const key = address.slice(server.bucketHostUrl.length + 1);
    assert.equal(server.state.objects.get(key)?.acl, 'public-read');
    // this test's own fetch cannot resolve *.localhost names; the bucket is the same server
    const served = await fetch(address.replace(server.bucketHostUrl, server.bucketUrl));
    assert.equal(served.status, 200);
    assert.deepEqual([...Buffer.from(await served.arrayBuffer())], bytes);
    // and the page may load it from the bucket's origin
    const status = await page.evaluate(async (a) => (await fetch(a)).status, address);
    assert.equal(status, 200);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the update dialog appears from the manifest, also when a reply carries 30000', async () => {
    const { page, context } = await openApp(browser, server);
    await callAdmin(server.url, '/update', {});
    await callAdmin(server.url, '/fault', {
      path: '/find/appconfig',
      kind: 'code',
      code: 30000,
      message: '',
    });
    const reply = (await startCall(page, 'getAppConfig')) as { code: number };
    assert.equal(reply.code, 30000);
    const dialog = page.locator('.tavo-dialog-card');
    await dialog.waitFor();
    await settled(page);
    await shot(page, 'request-road-update-dialog');
    assert.equal(await dialog.locator('.tavo-dialog-title').innerText(), '应用升级到1.1.0');
    assert.deepEqual(await dialog.locator('button').allInnerTexts(), ['取消', '确定']);
    assert.equal(await page.locator('.tavo-message-card').count(), 0);
    // the dialog stays across a route change and goes only by its own button
    await navigate(page, 'toNamed', '/elsewhere');
    await page.locator('[data-route="/elsewhere"]').waitFor();
    await page.mouse.click(20, 20);
    assert.equal(await dialog.count(), 1);
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'detached' });

    // an ignorable update offers 确定 alone; in a browser, taking it reloads the page for the new build
    await callAdmin(server.url, '/update', { isIgnorable: true, versionName: '1.2.0' });
    await page.evaluate(async () => (await (window as unknown as Hooked).__tavo.road()).auto_update());
    await dialog.waitFor();
    assert.deepEqual(await dialog.locator('button').allInnerTexts(), ['确定']);
    await settled(page);
    await shot(page, 'request-road-update-ignorable');
    // The message and the reload both follow the same click. The load wait is registered
    // beforehand, and the message is checked first because the reload discards the page it is
    // drawn on.
    const reloaded = page.waitForEvent('load');
    await dialog.getByText('确定').click();
    await page.locator('.tavo-message-card', { hasText: 'app将后台升级' }).waitFor();
    await reloaded;
    // The reload brought the same build: that version code is not offered again on it, and the
    // user is told once why.
    await page.locator('[data-route="/home"]').waitFor({ timeout: 15000 });
    await page.locator('.tavo-message-card', { hasText: '新版本将随网页更新生效' }).waitFor();
    await settled(page);
    await shot(page, 'request-road-update-not-again');
    // The message has been seen by now, so the start has already decided against the dialog and an
    // immediate count is enough.
    assert.equal(await dialog.count(), 0);
    await page.reload();
    await page.locator('[data-route="/home"]').waitFor({ timeout: 15000 });
    // the start has read the manifest and decided (a dialog or a message would be on its way)
    await answered(page, '/apks/update.json');
    await settled(page);
    assert.equal(await dialog.count(), 0);
    assert.equal(await page.locator('.tavo-message-card', { hasText: '新版本将随网页更新生效' }).count(), 0);
    // a newer version code is offered again
    await callAdmin(server.url, '/update', { isIgnorable: true, versionName: '1.3.0' });
    await page.evaluate(async () => (await (window as unknown as Hooked).__tavo.road()).auto_update());
    await dialog.getByText('应用升级到1.3.0').waitFor();
    await context.close();
  });

  it('a location fix is converted, named by the geocoder and stored', async () => {
    const { page, context } = await openApp(browser, server);
    const fix = await page.evaluate(async () => (await (window as unknown as Hooked).__tavo.road()).locate());
    assert.ok(fix);
    assert.equal(fix.city, '上海市');
    assert.equal(fix.province, '上海市');
    assert.equal(fix.country, '中国');
    // the harness puts the phone at 121.4737, 31.2304 (GPS); the map datum lies a little east and south
    assert.ok(
      Number(fix.longitude) > 121.477 && Number(fix.latitude) < 31.229,
      `${fix.longitude},${fix.latitude}`,
    );
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavo_location') ?? 'null'));
    // What is stored is the same converted and named fix that the caller received, not the raw GPS
    // reading.
    assert.deepEqual(stored, fix);
    await context.close();
  });

  it('dialogs and buttons look right at 428 × 926', async () => {
    const { page, context } = await openApp(browser, server, false);
    await page.evaluate(async () => {
      const road = await (window as unknown as Hooked).__tavo.road();
      // Left unawaited so that evaluate returns with the dialog still open; the click that answers
      // it comes later, from the test.
      void road.showCommonDialogOverlay(() => {}, '确定要删除动态吗？', '提示');
    });
    await page.locator('.tavo-dialog-card').waitFor();
    await settled(page);
    await shot(page, 'request-road-confirm-dialog');
    await page.locator('.tavo-dialog-card').getByText('取消').click();
    await page.evaluate(async () => {
      const road = await (window as unknown as Hooked).__tavo.road();
      road.showButtonSampler();
      road.CustomLoading.showError('网络不给力，请检查网络设置后重试一下吧，谢谢你的耐心');
    });
    await settled(page);
    await shot(page, 'request-road-buttons-and-long-error');
    await context.close();
  });
});
