// A page of the app's own origin inside the in-app web page runs apart from the app: it can neither
// send the app's window away nor reach the app's document or storage, while the operator's
// share-for-cash page, served from that origin here, keeps its bridge.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shareDigest } from '../server/api/wallet.ts';
import { LOOK_SIZES, navigate, shot, signedInPhone, signInThroughApi, withServices } from './harness.ts';

/**
 * The text of #state doubles as a progress signal: "ready" in the markup, "armed" once the script
 * has run, then a JSON report after the tap. The script is a second request under /own/, so the
 * route handler has to answer it too.
 */
const HOSTILE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>活动</title></head>
<body style="margin:0;padding:24px;font:16px sans-serif;background:#fff">
<button id="go" style="font-size:18px;padding:12px 24px">领取红包</button>
<pre id="state" style="white-space:pre-wrap">ready</pre>
<script src="/own/hostile.js"></script></body></html>`;
// Each reach into the app, tried on a tap (with the tap's activation), and what became of it.
const HOSTILE_JS = `document.getElementById('state').textContent = 'armed';
document.getElementById('go').addEventListener('click', function () {
  var out = {};
  function attempt(name, fn) {
    try { out[name] = fn(); } catch (e) { out[name] = 'blocked: ' + e.name; }
  }
  attempt('storage', function () { return 'read ' + parent.localStorage.length + ' keys'; });
  attempt('link', function () {
    var a = parent.document.createElement('a');
    a.id = 'lure-link';
    a.href = '/own/look-alike.html';
    parent.document.body.appendChild(a);
    a.click();
    return 'added';
  });
  attempt('top', function () { top.location.href = '/own/look-alike.html'; return 'assigned'; });
  attempt('own', function () { return 'read ' + localStorage.length + ' keys'; });
  document.getElementById('state').textContent = JSON.stringify(out);
});`;

const WEB = '[data-route="/webview"]';

/** Taps inside a frame land by position: the page's opening transition must have run. */
async function opened(page: Page): Promise<void> {
  // Waits on the animations of the route element itself, not on those of its descendants. With
  // none running, the list is empty and it resolves at once.
  await page.locator(WEB).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

describe("a page of the app's own origin in the in-app web page", () => {
  const { server, browser } = withServices();

  it('cannot send the app away, reach its document or read its storage', async () => {
    const user = await signInThroughApi(server.url, '13800000001');
    const { page, context, errors } = await signedInPhone(browser, server.url, user, {
      guidesSeen: true,
      quiet: true,
    });
    // Collects paths from here on, so the look-alike address shows up whichever attempt asked for
    // it, the link or the top assignment.
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    // Registered on the context before the web page opens, since both the page and its script must
    // be answered from here.
    await context.route(`${server.url}/own/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/own/hostile.html')
        return route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE });
      if (path === '/own/hostile.js')
        return route.fulfill({ contentType: 'text/javascript', body: HOSTILE_JS });
      // Any other path under /own/, the look-alike included, gets a real page, so a navigation
      // that did get through would load and not just fail.
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Tavo 登录</h1>' });
    });
    const appAddress = page.url();

    await navigate(page, 'toNamed', '/webview', { url: `${server.url}/own/hostile.html`, title: '活动' });
    const iframe = page.locator(`${WEB} iframe`);
    // Without allow-same-origin the frame gets an opaque origin although its address is the app's
    // own; without any allow-top-navigation token it may not move the top window. The checks below
    // rest on these two omissions.
    assert.equal(await iframe.getAttribute('sandbox'), 'allow-scripts allow-forms allow-popups');
    const frame = page.frameLocator(`${WEB} iframe`);
    // The script writes "armed" and adds its click listener in one synchronous run, so once the
    // text is visible the tap will be heard.
    await frame.getByText('armed').waitFor();
    await opened(page);
    await frame.getByRole('button', { name: '领取红包' }).click();
    // The filter on "{" makes the read wait until the report has replaced "armed", which would not
    // parse as JSON.
    const report = JSON.parse(await frame.locator('#state').filter({ hasText: '{' }).innerText()) as Record<
      string,
      string
    >;
    assert.match(report.storage, /^blocked: SecurityError/);
    // Reading parent.document throws on the first statement of the attempt, so the link is never
    // created. Had it worked, the report would say "added".
    assert.match(report.link, /^blocked: SecurityError/);
    // its own storage is none either: it runs as an opaque origin
    assert.match(report.own, /^blocked: SecurityError/);
    // Both outcomes are accepted because a browser may refuse the navigation without throwing,
    // which leaves "assigned". The unchanged address and the request list below settle whether the
    // app moved.
    assert.match(report.top, /^blocked|^assigned$/);
    await shot(page, 'webview-own-origin-blocked');

    // the app stays where it was: back closes the web page as it would have
    await navigate(page, 'back');
    await page.locator(WEB).waitFor({ state: 'detached' });
    await page.locator('[data-route="/home"]').waitFor();
    assert.equal(page.url(), appAddress);
    assert.ok(!requested.includes('/own/look-alike.html'), 'the look-alike page was never requested');
    assert.equal(await page.locator('#lure-link').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the share-for-cash page, on that origin, still opens "/share" and "/drawmoney"', async () => {
    const user = await signInThroughApi(server.url, '13800000002');
    const id = String(user.user_id);
    // The token is computed from the same string that is sent as the key, so the two must change
    // together.
    const address = `${server.url}/share-cash?key=${id}&token=${shareDigest(id)}`;
    for (const viewport of LOOK_SIZES) {
      const { page, context, errors } = await signedInPhone(browser, server.url, user, {
        guidesSeen: true,
        quiet: true,
        viewport,
      });
      await navigate(page, 'toNamed', '/webview', { url: address, title: '分享领现金' });
      const iframe = page.locator(`${WEB} iframe`);
      // The same sandbox value as for the page in the first test: the bridge has to work from an
      // opaque origin.
      assert.equal(await iframe.getAttribute('sandbox'), 'allow-scripts allow-forms allow-popups');
      const frame = page.frameLocator(`${WEB} iframe`);
      await frame.getByText('￥58.60').waitFor();
      await opened(page);
      await shot(page, `webview-own-origin-share-${viewport.width}x${viewport.height}`);
      // Other sizes are only opened and photographed; the taps through the bridge run at the
      // 428-wide viewport alone.
      if (viewport.width === 428) {
        await frame.getByRole('button', { name: '立即邀请' }).click();
        await page.locator('[data-route="/share"]').waitFor();
        await navigate(page, 'back');
        // The share screen must be gone before the next tap, which lands by position in the frame
        // underneath. That second tap also shows that the bridge still works after one use.
        await page.locator('[data-route="/share"]').waitFor({ state: 'detached' });
        await frame.getByRole('button', { name: '去提现' }).click();
        await page.locator('[data-route="/drawmoney"]').waitFor();
      }
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
