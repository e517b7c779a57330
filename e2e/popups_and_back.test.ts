// A popup lies with the page it was opened over: a route pushed above covers it as it covers the
// page (not shown, not tappable), and back leaves that route before it closes the popup. A confirm
// dialog holds back wherever the history stands, also after a back at the root page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { LOOK_SIZES, navigate, shot, signedInPhone, signInThroughApi, withServices } from './harness.ts';

const MEMBER_WOMAN = '13800000002'; // 30002: passes every gate
const MAN = '13800000001'; // 30001: no membership

/** A route's opening transition has run (taps by position land where the test means). */
async function opened(page: Page, route: string): Promise<void> {
  const layer = page.locator(`[data-route="${route}"]`);
  await layer.waitFor();
  await layer.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

describe('popups, dialogs and back', () => {
  const { server, browser } = withServices();

  it('a chat pushed over the report/block popup covers it; back leaves the chat, then closes the popup', async () => {
    const user = await signInThroughApi(server.url, MEMBER_WOMAN);
    for (const viewport of LOOK_SIZES) {
      const { page, context, errors } = await signedInPhone(browser, server.url, user, {
        guidesSeen: true,
        quiet: true,
        viewport,
      });
      const blocks: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/webapi/users/hate')) blocks.push(r.postData() ?? '');
      });
      await page.locator('.tavo-home-slot', { hasText: '动态' }).click();
      const feed = page.locator('.tavo-favor-view');
      await feed.locator('[data-feed-list="世界"] .tavo-feed-card').first().waitFor();
      await feed.getByRole('button', { name: '更多操作' }).first().click();
      const menu = page.locator('.kit-screen-entry').filter({ hasText: '拉黑' });
      const block = menu.getByText('拉黑');
      await block.waitFor();
      await menu.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
      await shot(page, `popup-over-feed-${viewport.width}x${viewport.height}`);
      const box = (await block.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

      await navigate(page, 'toNamed', '/chat-room', { user_id: '20004' });
      await opened(page, '/chat-room');
      // once the chat is in, the page beneath is hidden, and its popup with it
      await page.locator('[data-route="/home"]').waitFor({ state: 'hidden' });
      assert.equal(await menu.isVisible(), false, 'the chat covers the popup');
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-route]')?.getAttribute('data-route'),
        at,
      );
      assert.equal(hit, '/chat-room', 'a tap where "拉黑" was lands on the chat');
      await shot(page, `popup-covered-by-chat-${viewport.width}x${viewport.height}`);
      if (viewport.width === 428) {
        await page.mouse.click(at.x, at.y);
        // back leaves the chat first: the feed is there again, with its popup still open
        await page.goBack();
        await page.locator('[data-route="/chat-room"]').waitFor({ state: 'detached' });
        await block.waitFor();
        // the next back closes the popup and stays on the feed
        await page.goBack();
        await menu.waitFor({ state: 'detached' });
        assert.equal(await feed.isVisible(), true);
        assert.deepEqual(blocks, [], 'nothing was blocked');
      }
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it('after a back at the root page, a confirm dialog opened later still holds back', async () => {
    const user = await signInThroughApi(server.url, MAN);
    const { page, context, errors } = await signedInPhone(browser, server.url, user, {
      guidesSeen: true,
      quiet: true,
    });
    const app = page.url();
    await page.goBack();
    assert.equal(page.url(), app, 'the first back at the root stays in the app');
    await page.locator('[data-route="/home"]').waitFor();

    await page.getByRole('button', { name: '发布动态' }).click();
    const offer = page.locator('.tavo-offer-card');
    await offer.getByRole('button', { name: /立即开通/ }).click();
    const dialog = page.locator('.kit-screen-entry').filter({ hasText: '是否立即开通？' });
    await dialog.waitFor();
    await page.goBack();
    assert.equal(page.url(), app, 'back with the dialog open stays in the app');
    await dialog.waitFor();
    await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await shot(page, 'dialog-holds-back-at-root');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-route="/home"]').count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
