/*
 * Takes a new user in the built app from the first start with an invite to a verified account, and
 * checks that a refused agreement is asked for again. The first test is one long chain: each
 * screen relies on what the previous one left in the page's storage and on the server, so its
 * steps cannot be reordered or run alone. Results are checked on both sides, in `localStorage`
 * through `stored` and on the server through `callAdmin`. The second test starts from a new phone
 * and shares only the services.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { callAdmin, navigate, newPhone, settled, shot, withServices } from './harness.ts';

/**
 * Must be unknown to the server when the test starts, since a known number would not lead to the
 * registration screen.
 */
const NEW_NUMBER = '13712345678';

/**
 * Reads one of the app's JSON values under its `tavo_` prefix. Null means the key is absent, which
 * differs from a value that was emptied to ''.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`tavo_${k}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
}

/**
 * Turns each column of the open wheel picker to the wanted entry through the wheel's own
 * accessible step buttons, then confirms.
 */
async function pick(page: Page, ...entries: string[]) {
  // Takes the last picker, as one closed earlier may still be in the document, merely hidden.
  const popup = page.locator('.adm-picker').last();
  await popup.waitFor();
  // the popup has slid in, so that the wheels take their steps
  await settled(page);
  for (const [i, entry] of entries.entries()) {
    const column = popup.locator('.adm-picker-view-column').nth(i);
    // Read anew for each column, because the second depends on the first: 深圳市 is listed only once
    // the wheel stands on 广东省.
    const labels = await column.locator('.adm-picker-view-column-item-label').allInnerTexts();
    const target = labels.indexOf(entry);
    assert.ok(target >= 0, `${entry} is not in the column`);
    // Each pass reads where the wheel stands and moves it one entry towards the target, so entries
    // at index 3 and 7 take four clicks and a fifth pass to break. The bound keeps a stuck wheel
    // from looping forever.
    for (let guard = 0; guard < 80; guard++) {
      const current =
        (await column.locator('.adm-picker-view-column-accessible-current').getAttribute('aria-label')) ?? '';
      // The label holds a spoken prefix before the entry. If there is no label, the lookup gives
      // -1 and the loop steps forward.
      const now = labels.indexOf(current.replace('当前选择的是：', ''));
      if (now === target) break;
      const step = now < target ? '选择下一项' : '选择上一项';
      // A dispatched event skips the visibility and position checks of a real click, which buttons
      // meant for screen readers may not pass.
      await column.locator(`[aria-label^="${step}"]`).dispatchEvent('click');
    }
    // the wheel has rolled to its entry (and the next column has followed it)
    await settled(page);
  }
  await popup.locator('.adm-picker-header-button').getByText('确定').click();
  await popup.waitFor({ state: 'hidden' });
}

describe('sign-in and onboarding', () => {
  const { server, browser } = withServices();

  it('first start with an invite: agreement, SMS sign-in, registration, home; a reload goes straight home; verification', async () => {
    const { page, context, errors } = await newPhone(browser);
    await page.goto(`${server.url}/?key=ABC123`);
    await page.locator('[data-route="/splash"]').waitFor();
    await settled(page);
    await shot(page, 'signin-01-splash');

    // the agreement dialog, and its privacy link over it
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await dialog.waitFor();
    // The invite is kept before the agreement is accepted, and has to last until registration
    // sends it.
    assert.equal(await stored(page, 'invite_code'), 'ABC123');
    await shot(page, 'signin-02-agreement');
    // Without `exact`, the text would also match "不同意并退出" in the same dialog.
    await dialog.getByText('同意', { exact: true }).click();

    // the sign-in screen
    const login = page.locator('[data-route="/login"]');
    await login.waitFor();
    await settled(page);
    await shot(page, 'signin-03-login');
    await login.getByLabel('手机号').fill(NEW_NUMBER);
    await login.getByText('获取验证码').click();
    // The running countdown shows that the code was requested, so the server has one to give in
    // the next call.
    await login.getByText(/\d+秒/).waitFor();
    const { code } = (await callAdmin(server.url, `/sms?mobile=${NEW_NUMBER}`)) as { code: string };
    await login.getByLabel('验证码').fill(code);
    await login.getByText('验证并登陆').click();
    // The code is not typed again below, so this refused tap must leave it in the field and still
    // valid.
    assert.equal(await page.locator('[data-route="/register"]').count(), 0, 'the unticked box only shakes');
    await login.getByRole('checkbox').click();
    await shot(page, 'signin-04-login-filled');
    await login.getByText('验证并登陆').click();

    // registration: nickname typed, then random; sex, age, city
    const reg = page.locator('[data-route="/register"]');
    await reg.waitFor();
    await settled(page);
    await shot(page, 'signin-05-register');
    const nickname = reg.getByLabel('昵称');
    await nickname.fill('小可爱');
    // the dice is drawn in one colour: its pips stay visible as holes in the face
    const dice = await page.evaluate(async () => {
      const svg = document.querySelector('[data-route="/register"] svg[data-icon="suiji"]')!;
      const img = new Image();
      img.src =
        'data:image/svg+xml,' +
        encodeURIComponent(svg.outerHTML.replace(/width="[^"]*"|height="[^"]*"/g, ''));
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 256;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0, 256, 256);
      // Gives the opacity at a point of the icon's 1024-unit grid, scaled to the 256-pixel canvas:
      // (352, 320) is read at pixel (88, 80).
      const alpha = (x: number, y: number) =>
        ctx.getImageData((x * 256) / 1024, (y * 256) / 1024, 1, 1).data[3];
      return {
        fills: [...new Set([...svg.querySelectorAll('path')].map((p) => p.getAttribute('fill')))],
        face: alpha(512, 200),
        pip: alpha(352, 320),
        aroundPip: alpha(352 + 52, 320),
      };
    });
    // The face and the centre of the pip are opaque, while the point 52 units to the right of that
    // centre is clear. That gap sets the pip off from a face of the same colour.
    assert.deepEqual(dice, { fills: ['#ffffff'], face: 255, pip: 255, aroundPip: 0 });
    await reg.getByText('随机昵称').click();
    const random = await nickname.inputValue();
    assert.notEqual(random, '小可爱');
    assert.ok(random.length >= 2 && random.length <= 6, random);
    // The form starts with 女 and 21岁, and tapping the shown value opens its picker; `pick` does
    // not open one itself.
    await reg.getByText('女', { exact: true }).click();
    await pick(page, '男');
    await reg.getByText('21岁', { exact: true }).click();
    await pick(page, '25岁');
    await reg.getByText('所在城市').click();
    await page.locator('.adm-picker').last().waitFor();
    await settled(page);
    await shot(page, 'signin-06-city-picker');
    await pick(page, '广东省', '深圳市');
    await reg.getByText('深圳市', { exact: true }).waitFor();
    // Locating replaces the city just picked, which is why 上海市 and not 深圳市 is expected in the
    // stored user.
    await reg.getByText('点击开启定位').click();
    await reg.getByText('上海市', { exact: true }).waitFor();
    // The spaces around the id are there to be trimmed: the server must end up with `tavo_wx`.
    await reg.getByLabel('微信号').fill('  tavo_wx  ');

    // the first "注册" without a head image fetches a random one; the second registers
    await reg.getByText('注册', { exact: true }).click();
    await page.getByText('您未上传头像，系统已给您随机了一个头像').waitFor();
    await reg.locator('img').first().waitFor();
    await settled(page);
    await shot(page, 'signin-07-register-random-head');
    await reg.getByText('注册', { exact: true }).click();
    await page.locator('[data-route="/home"]').waitFor();

    const user = (await stored(page, 'userInfo')) as Record<string, unknown>;
    assert.equal(user.name, random);
    assert.equal(user.sex, '男');
    assert.equal(user.city, '上海市');
    assert.ok(typeof user.token === 'string' && typeof user.head_img === 'string');
    // Registration uses the invite up: it is emptied, not removed, so '' is expected here and not
    // null.
    assert.equal(await stored(page, 'invite_code'), '');
    const person = (await callAdmin(server.url, `/users/${String(user.user_id)}`)) as {
      user: Record<string, unknown>;
    };
    assert.equal(person.user.invite_code, 'ABC123');
    assert.equal(person.user.wx_no, 'tavo_wx');

    // a reload of a signed-in user goes straight home, without the dialog
    await page.reload();
    await page.locator('[data-route="/home"]').waitFor();
    await settled(page);
    assert.equal(await page.getByRole('dialog').count(), 0);

    // real-person verification with the fake camera
    await navigate(page, 'toNamed', '/realauth');
    const auth = page.locator('[data-route="/realauth"]');
    await auth.getByText('开始认证', { exact: true }).waitFor();
    // messages of the home shell underneath go by themselves first
    await page.locator('.kit-message').waitFor({ state: 'detached', timeout: 5000 });
    await settled(page);
    await shot(page, 'signin-08-realauth');
    await auth.getByText('开始认证', { exact: true }).click();
    const capture = page.getByTestId('face-capture');
    await capture.waitFor();
    // Any of the three prompts will do, so the test does not depend on which one comes first.
    await page.getByText(/请张张嘴|请向左缓慢转头|请向右缓慢转头/).waitFor();
    await shot(page, 'signin-09-face-capture');
    await page.getByText('恭喜你认证成功！').waitFor({ timeout: 20_000 });
    await shot(page, 'signin-10-verified');
    // The new status must reach the stored user as well as the server, which is asked next.
    assert.equal(((await stored(page, 'userInfo')) as Record<string, unknown>).auth_status, '已认证');
    const after = (await callAdmin(server.url, `/users/${String(user.user_id)}`)) as {
      user: Record<string, unknown>;
    };
    assert.equal(after.user.auth_status, '已认证');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('refusing the agreement leaves the app; the next start asks again', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(server.url);
    await page.getByRole('dialog').getByText('不同意并退出').click();
    await settled(page);
    await shot(page, 'signin-11-refused');
    assert.equal(await page.getByRole('dialog').count(), 0);
    // The same context keeps its storage, so the dialog coming back shows that the refusal was not
    // saved as an answer.
    await page.goto(server.url);
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor();
    await context.close();
  });
});
