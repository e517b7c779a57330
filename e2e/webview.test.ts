import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, shot, signedInPhone, signInThroughApi, startServices, type StandIn } from './harness.ts';

describe('in-app web page', () => {
  let server: StandIn;
  let browser: Browser;
  before(async () => {
    server = await startServices();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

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
    assert.match(
      src ?? '',
      /%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96\.html\?&t=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
    );
    await page.waitForTimeout(500);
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
    assert.match(src, /[?&]key=30002&token=[0-9a-f]{32}\?&t=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    const frame = page.frameLocator('[data-route="/webview"] iframe');
    await frame.getByRole('button', { name: '立即邀请' }).waitFor();
    await frame.getByText('￥58.60').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'webview-share-for-cash');
    await frame.getByRole('button', { name: '立即邀请' }).click();
    await page.locator('[data-route="/share"]').waitFor();
    await page.goBack();
    await page.locator('[data-route="/share"]').waitFor({ state: 'detached' });
    await frame.getByRole('button', { name: '去提现' }).click();
    await page.locator('[data-route="/drawmoney"]').waitFor();
    await page.waitForTimeout(400);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
