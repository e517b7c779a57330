// The Me tab against the stand-in: the tab itself, editing the profile with a new avatar in the
// bucket, the album (add and delete) and the WeChat id.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { renderArtwork } from '../server/media/png.ts';
import { callAdmin, settled, shot, signedInPhone, signInThroughApi, withServices } from './harness.ts';

const MAN = '13800000001'; // 30001: a man without membership, not verified

describe('the Me tab and its own screens', () => {
  // `files` is filled in by the before hook; `pick` hands setFiles a path, so both pictures have
  // to exist on disk before the test starts.
  const { server, browser } = withServices();
  let files: { avatar: string; photo: string };
  before(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavo-profile-'));
    files = { avatar: join(dir, 'avatar.png'), photo: join(dir, 'album.png') };
    writeFileSync(
      files.avatar,
      renderArtwork({ kind: 'portrait', hue: 20, variant: 1, female: false }, 360, 480),
    );
    writeFileSync(files.photo, renderArtwork({ kind: 'scene', hue: 140, variant: 3 }, 480, 360));
  });

  // Posts straight from the test process, past the page. Without a token the header carries the
  // literal text "null". Neither the HTTP status nor `code` is checked here, so a refused call
  // shows up only in what the caller asserts on `data`.
  const post = async (path: string, body: unknown, token = 'null') => {
    const r = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: token },
      body: JSON.stringify(body),
    });
    return (await r.json()) as { code: number; data: Record<string, unknown> };
  };
  const signIn = (mobile: string) => signInThroughApi(server.url, mobile);
  // Reads the user back from the server, so an assertion on it proves that a change was stored and
  // not merely drawn on the page.
  const self = async (token: string) => (await post('/webapi/users/self', {}, token)).data;
  const idle = (page: Page) => page.locator('.kit-spinner').waitFor({ state: 'detached' });
  // The wait for the chooser is registered before `open` clicks and awaited after it. Awaiting it
  // first would hang, since nothing would have opened the chooser; registering it after the click
  // could miss the event.
  const pick = async (page: Page, file: string, open: () => Promise<void>) => {
    const chooser = page.waitForEvent('filechooser');
    await open();
    await (await chooser).setFiles(file);
  };

  it('shows the tab, saves an edited profile with a new avatar, manages the album and the WeChat id', async () => {
    await callAdmin(server.url, '/reset', {});
    const user = await signIn(MAN);
    const token = String(user.token);
    const { context, page, errors } = await signedInPhone(browser, server.url, user, { guidesSeen: true });
    await page.locator('[data-route="/home"] .tavo-home-bar').waitFor({ timeout: 15000 });

    // The tab: id, counters, the membership banner and the two entry tabs.
    await page.locator('.tavo-home-bar').getByRole('tab', { name: '我的' }).click();
    const tab = page.locator('.tavo-profile-tab');
    await tab.getByText('ID：30001').waitFor();
    await tab.getByText('开通vip会员，享9大专属特权').waitFor();
    for (const label of ['认证中心', '相册管理', '动态管理'])
      await tab.getByRole('button', { name: label }).waitFor();
    await idle(page);
    await settled(page);
    await shot(page, 'profile-01-tab');
    // the membership banner is drawn on its picture (an inline data address once dropped it)
    assert.match(
      await tab.locator('.tavo-profile-vip').evaluate((el) => getComputedStyle(el).backgroundImage),
      /^url\("data:image\/svg\+xml/,
    );
    await tab.getByRole('tab', { name: '系统' }).click();
    for (const label of ['我的钱包', '帮助反馈', '联系客服'])
      await tab.getByRole('button', { name: label }).waitFor();
    await tab.getByRole('tab', { name: '个人' }).click();

    // The editor: a new nickname, a height from the wheel and a new avatar put into the bucket.
    await tab.getByRole('button', { name: '编辑个人信息' }).click();
    const editor = page.locator('[data-route="/profile-edit"]');
    await editor.getByRole('heading', { name: '编辑个人信息' }).waitFor();
    await editor.getByLabel('昵称').fill('  ');
    await editor.getByLabel('昵称').fill('');
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByText('昵称不能为空哦', { exact: true }).waitFor();
    // Clicking the message takes it down, so that it no longer lies over the form when the next
    // field is used.
    await page.getByText('昵称不能为空哦', { exact: true }).click();
    await editor.getByLabel('昵称').fill('晴天小熊');
    await editor.getByLabel('自我介绍').fill('喜欢爬山和摄影');
    await editor.locator('[data-cell="身高"]').click();
    await page.locator('.adm-picker').waitFor();
    // 确定 is pressed without turning the wheel, so the 170cm expected below is the row the picker
    // opens on.
    await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
    await editor.locator('[data-cell="身高"]').getByText('170cm').waitFor();
    // Nothing has been saved yet: the nickname exists only in the form, and a picker that rebuilt
    // the form from the stored user would lose it.
    assert.equal(
      await editor.getByLabel('昵称').inputValue(),
      '晴天小熊',
      'the typed nickname survives a wheel',
    );
    await pick(page, files.avatar, () => editor.getByRole('button', { name: '点击更换头像' }).click());
    // An image from another address, such as a local preview, does not end this wait; only a
    // source in the bucket does. The predicate runs in the page and cannot see test variables,
    // hence the bucket address passed as an argument.
    await page.waitForFunction(
      (bucket) =>
        [...document.querySelectorAll('[data-route="/profile-edit"] .tavo-profile-edit-avatar img')].some(
          (i) => (i as HTMLImageElement).src.startsWith(bucket),
        ),
      server.bucketHostUrl,
    );
    await idle(page);
    await settled(page);
    await shot(page, 'profile-02-editor');
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await settled(page);
    await shot(page, 'profile-03-saved');
    await page.getByRole('button', { name: '确定' }).click();
    await editor.waitFor({ state: 'detached' });
    await tab.getByText('晴天小熊').first().waitFor();
    const saved = await self(token);
    assert.equal(saved.name, '晴天小熊');
    assert.equal(saved.intro, '喜欢爬山和摄影');
    assert.ok(String(saved.head_img).startsWith(server.bucketHostUrl), 'the avatar lives in the bucket');
    assert.equal((saved.detail as Record<string, unknown>).height, '170cm');
    // The saved address uses the bucket's own host name, which the test process may be unable to
    // resolve, so the host part is swapped for `bucketUrl` and the rest is kept.
    const avatar = await fetch(String(saved.head_img).replace(server.bucketHostUrl, server.bucketUrl));
    assert.equal(avatar.status, 200);

    // The album: one picture added, then one deleted after the confirmation.
    await tab.getByRole('button', { name: '相册管理' }).click();
    const album = page.locator('[data-route="/my-photos"]');
    await album.getByRole('heading', { name: '个人相册' }).waitFor();
    await album.getByText('上传须知').waitFor();
    // Pictures are counted by their delete buttons. The locator is evaluated anew at each use, so
    // `tiles.first()` further down means the first picture after the upload.
    const tiles = album.getByRole('button', { name: '删除' });
    // Inside this test the name hides the imported `before` hook.
    const before = await tiles.count();
    await pick(page, files.photo, () => album.getByRole('button', { name: '添加照片' }).first().click());
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-route="/my-photos"] button[aria-label="删除"]').length === n,
      before + 1,
    );
    await idle(page);
    await settled(page);
    await shot(page, 'profile-04-album');
    const added = (await self(token)).photos as string[];
    assert.equal(added.length, before + 1);
    assert.ok(added.at(-1)!.startsWith(server.bucketHostUrl));
    // The upload is appended and the deletion takes the front: [a, b] becomes [a, b, c], then [b,
    // c], which is the `added.slice(1)` compared below.
    await tiles.first().click();
    const dialog = page.locator('.kit-screen-entry');
    await dialog.getByText('确定要删除该相册内容吗？').waitFor();
    await settled(page);
    await shot(page, 'profile-05-album-delete');
    // The button is looked up inside the dialog because the tiles in the album carry the same
    // name, 删除.
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-route="/my-photos"] button[aria-label="删除"]').length === n,
      before,
    );
    assert.deepEqual((await self(token)).photos, added.slice(1));
    await album.getByRole('button', { name: '返回' }).click();
    await album.waitFor({ state: 'detached' });

    // The WeChat id: a hyphen is refused, a proper id is saved and shown on reopening.
    await tab.getByRole('button', { name: '编辑微信' }).click();
    const wx = page.locator('[data-route="/wx-update"]');
    await wx.getByRole('heading', { name: '我的微信' }).waitFor();
    const field = wx.getByLabel('微信号');
    await field.fill('abc-123');
    await wx.getByRole('button', { name: '保存' }).click();
    await page.getByText('请正确填写微信号').waitFor();
    await page.getByText('请正确填写微信号').click();
    await field.fill('sunny_bear88');
    await shot(page, 'profile-06-wechat');
    await wx.getByRole('button', { name: '保存' }).click();
    await page.getByText('微信保存成功~').waitFor();
    // A successful save closes the screen by itself; waiting for that keeps the reopening below
    // from finding the old field.
    await wx.waitFor({ state: 'detached' });
    assert.equal((await self(token)).wx_no, 'sunny_bear88');
    await page.getByText('微信保存成功~').click();
    await tab.getByRole('button', { name: '编辑微信' }).click();
    // inputValue waits for the field but not for its text, so the saved id has to be in place as
    // soon as the field appears.
    assert.equal(
      await page.locator('[data-route="/wx-update"]').getByLabel('微信号').inputValue(),
      'sunny_bear88',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
