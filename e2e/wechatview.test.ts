/*
 * Drives the voice demonstration page through two visits in one fresh phone context and follows a
 * single floating panel across them. Buttons are looked up inside the route, the panel on the
 * whole page, so the panel can still be counted once the route is gone. The steps build on each
 * other: the second visit hides the panel that the first one added.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { navigate, newPhone, settled, shot, withServices } from './harness.ts';

describe('voice demonstration page', () => {
  const { server, browser } = withServices();

  it('shows, changes and hides the floating panel, which outlives the page; the taps around it pass', async () => {
    const { page, context, errors } = await newPhone(browser);
    await page.goto(server.url);
    // no screen opens this page: it is pushed over the first start's agreement dialog, which steps aside
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor();
    await navigate(page, 'toNamed', '/wechatview');
    const view = page.locator('[data-route="/wechatview"]');
    await view.getByText('仿微信发送语音').waitFor();
    // The exact match is needed because the hide button's label, 隐藏悬浮组件, contains this one, and a
    // locator that fits two buttons fails on click.
    await view.getByRole('button', { name: '悬浮组件', exact: true }).click();
    const floating = page.locator('.tavo-floating-panel');
    await floating.getByText('悬浮框').waitFor();
    await view.getByRole('button', { name: '悬浮组件', exact: true }).click(); // a second panel is not added
    assert.equal(await floating.count(), 1);
    await view.getByRole('button', { name: '悬浮窗状态更新' }).click();
    await floating.getByText('111').waitFor();
    assert.ok(await view.getByRole('button', { name: '按住说话' }).isVisible());
    await settled(page);
    await shot(page, 'wechatview-panel');
    await view.getByRole('button', { name: '返回' }).click();
    await view.waitFor({ state: 'detached' });
    assert.equal(await floating.count(), 1);
    await navigate(page, 'toNamed', '/wechatview');
    await page.locator('[data-route="/wechatview"]').getByRole('button', { name: '隐藏悬浮组件' }).click();
    await floating.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
