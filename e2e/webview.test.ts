import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { shareDigest } from '../server/api/wallet.ts';
import {
  navigate,
  newPhone,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  withServices,
} from './harness.ts';

// A hostile page served from a path of the app's own host: after one tap it tries to replace the
// whole app with a look-alike page.
const LURE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>lure</title></head>
<body style="margin:0;padding:24px;font:16px sans-serif;background:#fff">
<button id="go" style="font-size:18px;padding:12px 24px">领取红包</button>
<p id="state">ready</p>
<script src="/foreign/lure.js"></script></body></html>`;
/**
 * The paragraph tells the test how far the script got. 'armed' is set just before the listener is
 * added, in the same run of the script, so a click made after seeing it cannot come too early. The
 * tap then leaves either 'assigned' or 'blocked: ' with the error's name.
 */
const LURE_JS = `document.getElementById('state').textContent = 'armed';
document.getElementById('go').addEventListener('click', function () {
  var state = document.getElementById('state');
  try { window.top.location.href = '/foreign/look-alike.html'; state.textContent = 'assigned'; }
  catch (e) { state.textContent = 'blocked: ' + e.name; }
});`;

describe('in-app web page', () => {
  const { server, browser } = withServices();

  it('the agreement dialog opens the privacy policy under its title; the back arrow closes it', async () => {
    const { page, context, errors } = await newPhone(browser);
    await page.goto(server.url);
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await dialog.getByText('《隐私政策》').click();
    const view = page.locator('[data-route="/webview"] .tavo-webview');
    await view.getByText('隐私政策', { exact: true }).waitFor();
    const frame = page.frameLocator('[data-route="/webview"] iframe');
    await frame.getByText('Tavo隐私政策').first().waitFor();
    const src = await page.locator('[data-route="/webview"] iframe').getAttribute('src');
    // getAttribute gives the address as written, not as the browser resolves it, so the space
    // between date and time is still a plain space here and not %20.
    assert.match(
      src ?? '',
      /%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96\.html\?&t=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
    );
    await settled(page);
    await shot(page, 'webview-privacy');
    await view.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-route="/webview"]').waitFor({ state: 'detached' });
    await dialog.waitFor(); // the dialog is back, as it was
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the red envelope opens the commission page, whose buttons reach "/share" and "/drawmoney"', async () => {
    const user = await signInThroughApi(server.url, '13800000002');
    const { page, context, errors } = await signedInPhone(browser, server.url, user, { guidesSeen: true });
    await page.locator('.tavo-find').getByRole('button', { name: '分享' }).click();
    const web = page.locator('[data-route="/webview"]');
    await web.waitFor();
    // the link as the web page builds it: the token, then "?&t=" and the time
    const src = (await web.locator('iframe').getAttribute('src')) ?? '';
    // The key is the signed-in user's id and the token has 32 lowercase hex digits; the time is
    // matched by its shape only, since it differs on each opening.
    assert.match(src, /[?&]key=30002&token=[0-9a-f]{32}\?&t=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    const frame = page.frameLocator('[data-route="/webview"] iframe');
    await frame.getByRole('button', { name: '立即邀请' }).waitFor();
    await frame.getByText('￥58.60').waitFor();
    await settled(page);
    await shot(page, 'webview-share-for-cash');
    // The button lives inside the frame but the route opens in the app around it, so this covers
    // the whole way from the framed page to the app's navigation.
    await frame.getByRole('button', { name: '立即邀请' }).click();
    await page.locator('[data-route="/share"]').waitFor();
    // Going back in the browser's history must close only "/share". The web page below it is still
    // there, so the same frame locator can press the second button.
    await page.goBack();
    await page.locator('[data-route="/share"]').waitFor({ state: 'detached' });
    await frame.getByRole('button', { name: '去提现' }).click();
    await page.locator('[data-route="/drawmoney"]').waitFor();
    await settled(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a foreign page cannot navigate the app away; an operator page still opens "/share"', async () => {
    const user = await signInThroughApi(server.url, '13800000001');
    const { page, context, errors } = await signedInPhone(browser, server.url, user, { guidesSeen: true });
    const requested: string[] = [];
    // Listening starts before the web page is opened and also hears requests from frames, so an
    // attempt to fetch the look-alike page is recorded even if it never finishes loading.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await context.route(`${server.url}/foreign/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/foreign/lure.html')
        return route.fulfill({ contentType: 'text/html; charset=utf-8', body: LURE });
      if (path === '/foreign/lure.js')
        return route.fulfill({ contentType: 'text/javascript', body: LURE_JS });
      // The look-alike address gets a real page too: if the navigation were let through, it would
      // succeed and change the app's address instead of ending in an error.
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Tavo 登录</h1>' });
    });
    const appAddress = page.url();

    await navigate(page, 'toNamed', '/webview', { url: `${server.url}/foreign/lure.html`, title: '活动' });
    const iframe = page.locator('[data-route="/webview"] iframe');
    // a page of the app's own host: framed as an opaque origin
    assert.equal(await iframe.getAttribute('sandbox'), 'allow-scripts allow-forms allow-popups');
    const lure = page.frameLocator('[data-route="/webview"] iframe');
    await lure.getByText('armed').waitFor();
    await settled(page);
    await lure.getByRole('button', { name: '领取红包' }).click();
    // Either text will do: whether a refused assignment throws is up to the browser. The verdict
    // comes from the unchanged address and the request list below.
    await lure.getByText(/blocked|assigned/).waitFor();
    // observation window: a navigation of the app's window would be under way by now
    await page.waitForTimeout(500);
    assert.equal(page.url(), appAddress);
    assert.ok(!requested.includes('/foreign/look-alike.html'), 'the look-alike page was never requested');
    await page.locator('[data-route="/webview"]').waitFor();
    await shot(page, 'webview-lure-blocked');
    await navigate(page, 'back');
    await page.locator('[data-route="/webview"]').waitFor({ state: 'detached' });

    // the operator's share-for-cash page keeps its bridge
    const id = String(user.user_id);
    // The token is computed with the server's own function, so it fits this user's id without
    // first opening the page through the app.
    const share = `${server.url}/share-cash?key=${id}&token=${shareDigest(id)}`;
    await navigate(page, 'toNamed', '/webview', { url: share, title: '分享领现金' });
    const operator = page.frameLocator('[data-route="/webview"] iframe');
    await operator.getByText('你的可提现佣金').waitFor();
    await settled(page);
    await operator.getByRole('button', { name: '立即邀请' }).click();
    await page.locator('[data-route="/share"]').waitFor();
    await settled(page);
    await shot(page, 'webview-bridge-share');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('no other site can frame the app', async () => {
    // Two halves: the header is read directly here, then a browser shows that it takes effect. The
    // framing site is answered by the route below and needs no real host.
    const reply = await fetch(server.url);
    assert.match(reply.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    const { page, context } = await newPhone(browser, { hooks: false });
    await context.route('http://framing.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><iframe id="app" src="${server.url}/" style="width:400px;height:800px"></iframe>`,
      }),
    );
    await page.goto('http://framing.example/');
    // The outer page holds a single iframe, so the frame that is not the main one is the app's. It
    // exists even when its content is refused, hence the check for #root inside it.
    const framed = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(framed, 'the frame exists');
    // the frame has loaded what it was let load (the site's load waits for it too)
    await framed.waitForLoadState('load');
    assert.equal(await framed.locator('#root').count(), 0, 'the app did not load inside another site');
    await context.close();
  });
});
