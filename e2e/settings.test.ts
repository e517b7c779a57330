// Settings, about, feedback and the share page against the stand-in: the version under
// "关于我们", a feedback that reaches the server, the posters with the user's QR code, a captured
// poster of three times the screen, the copied invitation and the sign-out.
import assert from 'node:assert/strict';
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { navigate, settled, shot, SHOTS, signedInPhone, signInThroughApi, withServices } from './harness.ts';

const MAN = '13800000001'; // 30001

describe('settings, help and share', () => {
  const { server, browser } = withServices();

  const signIn = (mobile: string) => signInThroughApi(server.url, mobile);

  it('about and back, feedback sent, the share page with its poster captured, sign-out to "/login"', async () => {
    const user = await signIn(MAN);
    const { page, context, errors } = await signedInPhone(browser, server.url, user, {
      guidesSeen: true,
      beforeLoad: (p) =>
        p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url }),
    });
    const idle = () => page.locator('.kit-spinner').waitFor({ state: 'detached' });
    // the conversation list asks for the notification permission once; headless Chromium refuses it
    const notice = page.getByRole('dialog').filter({ hasText: '请打开通知权限' });
    await notice.waitFor({ timeout: 5000 }).then(
      () => notice.getByRole('button', { name: '取消' }).click(),
      () => {},
    );

    // settings → about → back
    await navigate(page, 'toNamed', '/setting');
    const settings = page.locator('[data-route="/setting"]');
    await settings.getByText('版本 1.0.0', { exact: true }).waitFor();
    await settled(page);
    await shot(page, 'settings');
    await settings.getByText('关于我们').click();
    const about = page.locator('[data-route="/about-u-s"]');
    await about.getByText('v 1.0.0.1').waitFor();
    await about.getByText('隐私政策').waitFor();
    await settled(page);
    await shot(page, 'settings-about');
    await about.getByRole('button', { name: '返回' }).click();
    await about.waitFor({ state: 'detached' });
    await settings.getByRole('button', { name: '返回' }).click();
    await settings.waitFor({ state: 'detached' });

    // feedback: a report with a text, sent once, thanked, the page closed
    await navigate(page, 'toNamed', '/help');
    const help = page.locator('[data-route="/help"]');
    await help.getByText('选择反馈类型').waitFor();
    await settled(page); // the entry transition: a click during it scrolls the frame
    await help.getByRole('radio', { name: '举报' }).click();
    assert.equal(await help.getByRole('radio', { name: '举报' }).getAttribute('aria-checked'), 'true');
    await help.getByRole('textbox', { name: '反馈内容' }).fill('有人发广告，请处理');
    await shot(page, 'help');
    await help.getByRole('button', { name: '提交' }).click();
    await page.getByText('感谢您的反馈，我们会及时处理!!!').waitFor();
    await help.waitFor({ state: 'detached' });
    await page.getByText('感谢您的反馈，我们会及时处理!!!').waitFor({ state: 'detached' });
    assert.deepEqual(
      server.state.feedback.map((f) => [f.user_id, f.type, f.message, f.images]),
      [['30001', '举报', '有人发广告，请处理', []]],
    );

    // the share page: posters with the QR code of this user's invitation
    await navigate(page, 'toNamed', '/share');
    const share = page.locator('[data-route="/share"]');
    const qr = share.locator('.tavo-invite-qr img').first();
    await qr.waitFor();
    const invite = await share.locator('.tavo-invite-qr').first().getAttribute('data-address');
    assert.match(invite ?? '', /\?key=30001$/);
    await idle();
    await settled(page);
    await shot(page, 'share-page');

    // "微信": the poster page captures the poster; a browser without a share sheet downloads it
    const download = page.waitForEvent('download');
    await share.getByRole('button', { name: '微信' }).click();
    await page.locator('[data-route="/screenshot"]').waitFor();
    const file = await (await download).path();
    copyFileSync(file, join(SHOTS, 'share-poster-captured.png'));
    const png = readFileSync(file);
    assert.equal(png.subarray(1, 4).toString(), 'PNG');
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [1284, 2778]);
    await page.locator('[data-route="/screenshot"]').waitFor({ state: 'detached' });
    await page.getByText('海报已保存，快去发给好友吧').waitFor();

    // "分享链接": the invitation is copied
    await share.getByRole('button', { name: '分享链接', exact: true }).click();
    await page.getByText('邀请链接已复制，快去发给好友吧').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), invite);
    await share.getByRole('button', { name: '返回' }).click();
    await share.waitFor({ state: 'detached' });

    // sign-out
    await navigate(page, 'toNamed', '/setting');
    await settings.getByText('退出或切换账号').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确定要退出吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-route="/login"]').waitFor();
    await page.locator('[data-route="/home"]').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('tavo_userInfo')), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
