// Overlays and the browser's back button: a popup goes with its page and closes with back, a
// confirm dialog holds its page, and leaving a screen mid-capture leaves nothing behind.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { navigate, settled, shot, signedInPhone, signInThroughApi, withServices } from './harness.ts';

const MEMBER_WOMAN = '13800000002'; // 30002: passes every gate
const UNVERIFIED = '13800000004'; // 30004: neither verified nor a member

describe('overlays and back', () => {
  const { server, browser } = withServices();

  // Every test gets its own page and context and closes the context at its end.
  const phone = async (mobile: string) => {
    const user = await signInThroughApi(server.url, mobile);
    return signedInPhone(browser, server.url, user, { guidesSeen: true, quiet: true });
  };

  it('the report/block popup closes with back and never blocks for a chat that has gone', async () => {
    const { page, context, errors } = await phone(MEMBER_WOMAN);
    const blocks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/webapi/users/hate')) blocks.push(r.postData() ?? '');
    });
    await navigate(page, 'toNamed', '/chat-room', { user_id: '20002' });
    const room = page.locator('[data-route="/chat-room"]');
    await room.getByRole('button', { name: '更多操作' }).click();
    const menu = page.locator('.kit-screen-entry').filter({ hasText: '拉黑' });
    await menu.getByText('举报').waitFor();
    await settled(page);
    await shot(page, 'overlays-block-menu');
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    assert.equal(await room.count(), 1, 'back closed the popup, not the chat');
    // opened again, the page leaving takes it along
    await room.getByRole('button', { name: '更多操作' }).click();
    await menu.getByText('拉黑').waitFor();
    await navigate(page, 'offAllNamed', '/home');
    await room.waitFor({ state: 'detached' });
    assert.equal(await menu.count(), 0);
    // and the history holds no stale places: back from a new chat leaves it
    await navigate(page, 'toNamed', '/chat-room', { user_id: '20004' });
    await room.waitFor();
    await page.goBack();
    await room.waitFor({ state: 'detached' });
    assert.deepEqual(blocks, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a confirm dialog is not closed by back, and back does not leave its page while it is open', async () => {
    const { page, context, errors } = await phone(MEMBER_WOMAN);
    await navigate(page, 'toNamed', '/setting');
    const settings = page.locator('[data-route="/setting"]');
    await settings.getByText('退出', { exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要退出吗？' });
    await dialog.waitFor();
    await page.goBack();
    // a dialog that back closed would be on its way out: wait until the page is at rest
    await settled(page);
    assert.equal(await dialog.count(), 1);
    assert.equal(await settings.count(), 1);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.goBack();
    await settings.waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-route="/home"]').count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('leaving verification during the capture shows no "取消识别" over the next page', async () => {
    const { page, context, errors } = await phone(UNVERIFIED);
    await navigate(page, 'toNamed', '/realauth');
    const auth = page.locator('[data-route="/realauth"]');
    await auth.getByText('开始认证', { exact: true }).click();
    const capture = page.getByTestId('face-capture');
    // The capture must be on screen before going back, or the test would leave an idle page and
    // prove nothing.
    await capture.waitFor();
    await page.goBack();
    await auth.waitFor({ state: 'detached' });
    await capture.waitFor({ state: 'detached' });
    // observation window: the released capture answers on its own time, and must tell nothing
    await page.waitForTimeout(800);
    assert.equal(await page.getByText('取消识别').count(), 0);
    await shot(page, 'overlays-left-capture');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
