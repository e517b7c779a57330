// What a repeated tap or a failing peer must not do, in the built app against the stand-in: a
// withdrawal paid twice, a sign-in refused after it succeeded, a chat asking for its peer in a
// loop, a person page left open and empty, a feedback lost without a word.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { encodePng } from '../server/media/png.ts';
import {
  freshEachTest,
  LOOK_SIZES,
  navigate,
  newPhone,
  type PhoneOptions,
  settled as stillPage,
  shot,
  signedInPhone,
  signInThroughApi,
  withServices,
} from './harness.ts';

const MAN = '13800000001'; // 30001
const WOMAN = '13800000002'; // 30002: commission 58.60
const WORDS = '网络不给力，请稍后再试';
const GONE = '该用户不存在或已注销';

/** A small picture to pick from the gallery. */
function picture(): Buffer {
  const rgb = new Uint8Array(60 * 80 * 3);
  for (let i = 0; i < rgb.length; i += 3) rgb.set([255, 140 + ((i / 3 / 60) % 80), 170], i);
  return encodePng(60, 80, rgb);
}

describe('once per intent, and said when it failed', () => {
  const { server, browser } = withServices();
  const { open, admin, slow, fault } = freshEachTest(server);

  /** The API paths a page sends, as they go out. */
  const wire = (page: Page) => {
    const paths: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/webapi/')) paths.push(path.slice('/webapi'.length));
    });
    return (path: string) => paths.filter((p) => p === path).length;
  };

  /** A signed-in phone on the home shell with its start-up done. */
  const phone = async (mobile: string, options: PhoneOptions = {}) => {
    const user = await signInThroughApi(server.url, mobile);
    const p = await signedInPhone(browser, server.url, user, { ...options, guidesSeen: true, quiet: true });
    open.push(p.context);
    return { ...p, sent: wire(p.page) };
  };
  /** The route on top, once its entrance has run (a tap during it lands elsewhere). */
  const settled = (p: Page, route: string) =>
    p.locator(`.kit-route:not(.kit-route-enter)[data-route="${route}"]`);
  const message = (p: Page, text: string) => p.locator('.kit-message', { hasText: text });
  /**
   * A screenshot once the motions under way (a message coming in) have run: it shows them whole.
   * (Long ambient motion, such as the profile's marquee, is part of the page at rest.)
   */
  const snap = async (p: Page, name: string) => {
    await stillPage(p);
    await shot(p, name);
  };

  it('a withdrawal goes out once: taps at the place of "好的" after the success withdraw nothing more', async () => {
    for (const viewport of LOOK_SIZES) {
      await admin('/reset', {});
      const { page: p, errors, sent } = await phone(WOMAN, { viewport });
      const person = () => server.state.people.get('30002')!;
      assert.equal(person().commission, 58.6);
      await slow('/users/tixian', 700);
      await navigate(p, 'toNamed', '/drawmoney');
      const draw = settled(p, '/drawmoney');
      await draw.locator('[data-amount="balance"]').getByText('58.60').waitFor();
      await draw.getByLabel('提现金额').fill('1.5');
      await draw.getByLabel('支付宝账号', { exact: true }).fill('13900000000');
      await draw.getByLabel('支付宝账号姓名').fill('张三');
      await draw.getByText('确认提现').click();
      // the amount is gone as soon as the request was taken; the account and the name stay
      const ok = p.getByRole('button', { name: '好的' });
      await ok.waitFor();
      assert.equal(await draw.getByLabel('提现金额').inputValue(), '');
      await snap(p, `once-drawmoney-ok-${viewport.width}x${viewport.height}`);
      const box = (await ok.boundingBox())!;
      for (let i = 0; i < 3; i++) {
        if (i > 0) await p.waitForTimeout(100); // the pace of a quick thumb, not a wait for anything
        const [x, y] = [box.x + box.width / 2, box.y + box.height - 3];
        // a phone is tapped, a desktop window (no touch there) clicked
        if (viewport.width <= viewport.height) await p.touchscreen.tap(x, y);
        else await p.mouse.click(x, y);
      }
      await ok.waitFor({ state: 'detached' });
      await draw.locator('[data-amount="balance"]').getByText('57.10').waitFor();
      // another tap on "确认提现" is a new intent: without an amount it only says so
      await draw.getByText('确认提现').click();
      await draw.getByText('请输入正确的提现金额哦~').waitFor();
      assert.equal(await draw.getByLabel('支付宝账号', { exact: true }).inputValue(), '13900000000');
      assert.equal(await draw.getByLabel('支付宝账号姓名').inputValue(), '张三');
      await snap(p, `once-drawmoney-after-${viewport.width}x${viewport.height}`);
      assert.equal(sent('/users/tixian'), 1);
      assert.equal(person().commission, 57.1);
      assert.deepEqual(errors, []);
    }
  });

  it('three taps on "验证并登陆" sign in once, and nothing is said after home is reached', async () => {
    const { page: p, context, errors } = await newPhone(browser);
    open.push(context);
    const sent = wire(p);
    // every message the app shows, from the first page on
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __said: string[] }).__said = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.kit-message')) {
          const text = el.textContent ?? '';
          if (seen[seen.length - 1] !== text) seen.push(text);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await p.goto(server.url);
    await p.getByRole('dialog', { name: '服务协议和隐私政策' }).getByText('同意', { exact: true }).click();
    const login = settled(p, '/login');
    await login.waitFor();
    await login.getByLabel('手机号').fill(MAN);
    await login.getByText('获取验证码').click();
    await login.getByText(/\d+秒/).waitFor();
    const { code } = (await admin(`/sms?mobile=${MAN}`)) as { code: string };
    await login.getByLabel('验证码').fill(code);
    await login.getByRole('checkbox').click();
    await slow('/auth/login', 700);
    const submit = login.getByText('验证并登陆');
    const box = (await submit.boundingBox())!;
    for (let i = 0; i < 3; i++) await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await p.locator('[data-route="/home"]').waitFor();
    // the shell has drawn its first list: a refusal of a second sign-in would have come by now
    await p.locator('.tavo-find-page[data-tab="活跃"] .tavo-person-row').first().waitFor();
    await p.locator('.kit-spinner').waitFor({ state: 'detached' });
    assert.equal(sent('/auth/login'), 1);
    const said = await p.evaluate(() => (window as unknown as { __said: string[] }).__said);
    assert.ok(!said.some((t) => t.includes('请先获取验证码')), said.join(' | '));
    await snap(p, 'once-sign-in-home');
    assert.deepEqual(errors, []);
  });

  for (const [what, data] of [
    ['no record', {}],
    ["another person's record", { user_id: '30001', name: '冒名者' }],
  ] as const) {
    it(`a chat whose peer lookup answers ${what} asks for the peer once`, async () => {
      // a man: his Find list shows women, so the man 30005 is in no list he has loaded
      const { page: p, errors, sent } = await phone(MAN);
      await fault('/users/uid/30005', 'code', { code: 200, message: '', data, times: 1000 });
      assert.equal(await p.evaluate(() => localStorage.getItem('tavo_30005')), null);
      const first = p.waitForRequest((r) => r.url().endsWith('/webapi/users/uid/30005'));
      await navigate(p, 'toNamed', '/chat-room', { user_id: '30005' });
      const chat = settled(p, '/chat-room');
      await chat.getByRole('textbox', { name: '输入消息' }).waitFor();
      await first;
      // a second ask within 5 s would be the start of a loop
      await assert.rejects(
        p.waitForRequest((r) => r.url().endsWith('/webapi/users/uid/30005'), { timeout: 5000 }),
        /Timeout/,
      );
      assert.equal(sent('/users/uid/30005'), 1);
      assert.equal(await chat.locator('.tavo-app-bar-title').innerText(), '');
      // the answer was stored nowhere: no one in the person cache carries it
      assert.equal(
        await p.evaluate(() => Object.values(localStorage).some((v) => v.includes('冒名者'))),
        false,
      );
      await snap(p, `once-chat-peer-${what === 'no record' ? 'empty' : 'other'}`);
      assert.deepEqual(errors, []);
    });
  }

  it('a person page that cannot be loaded closes and says why', async () => {
    const { page: p, errors } = await phone(MAN);
    const cases = [
      ['500', { kind: 'http500' }, WORDS],
      ['cut', { kind: 'cut' }, WORDS],
      ['malformed', { kind: 'malformed' }, WORDS],
      ['no-person', { kind: 'code', code: 200, message: '', data: null }, GONE],
      ['refused', { kind: 'code', code: 404, message: '对方已注销' }, GONE],
    ] as const;
    for (const viewport of LOOK_SIZES) {
      await p.setViewportSize(viewport);
      for (const [name, planned, words] of cases) {
        await admin('/fault', { path: '/users/uid/30002', ...planned });
        await navigate(p, 'toNamed', '/user-index', { user_id: '30002' });
        await message(p, words).waitFor();
        await p.locator('[data-route="/user-index"]').waitFor({ state: 'detached' });
        assert.ok(await p.locator('[data-route="/home"]').isVisible());
        if (name === '500' || name === 'no-person')
          await snap(p, `once-person-closed-${name}-${viewport.width}x${viewport.height}`);
        await message(p, words).waitFor({ state: 'detached' });
      }
    }
    assert.deepEqual(errors, []);
  });

  it('a feedback that got no reply says so and keeps its text and pictures; 100 emoji fit, a 101st does not', async () => {
    for (const viewport of LOOK_SIZES) {
      const { page: p, errors, sent } = await phone(MAN, { viewport });
      await navigate(p, 'toNamed', '/help');
      const help = settled(p, '/help');
      const field = help.getByRole('textbox', { name: '反馈内容' });
      await field.waitFor();

      // the limit counts as the counter does: an emoji is one
      await field.click();
      await p.keyboard.insertText('😀'.repeat(99));
      await p.keyboard.insertText('👍🏽');
      await help.getByText('100/100').waitFor();
      await p.keyboard.insertText('🎉');
      await p.keyboard.type('字');
      assert.equal(await field.inputValue(), '😀'.repeat(99) + '👍🏽');
      await help.getByText('100/100').waitFor();
      await snap(p, `once-feedback-100-${viewport.width}x${viewport.height}`);
      const text = '图片打不开，请处理';
      await field.fill(text);

      const chooser = p.waitForEvent('filechooser');
      await help.getByRole('button', { name: '添加图片' }).click();
      await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: picture() });
      const tile = help.locator('.tavo-help-image');
      await tile.waitFor();
      await p.locator('.kit-spinner').waitFor({ state: 'detached' });

      for (const kind of ['http500', 'cut', 'malformed'] as const) {
        await fault('/users/feedback', kind);
        const before = sent('/users/feedback');
        await help.getByRole('button', { name: '提交' }).click();
        await message(p, WORDS).waitFor();
        assert.equal(sent('/users/feedback'), before + 1);
        assert.ok(await help.isVisible(), 'the page stays');
        assert.equal(await field.inputValue(), text);
        assert.equal(await tile.count(), 1);
        if (kind === 'http500') await snap(p, `once-feedback-failed-${viewport.width}x${viewport.height}`);
        await message(p, WORDS).waitFor({ state: 'detached' });
      }
      assert.equal(server.state.feedback.length, 0);
      // the peer back: the same feedback goes, with its picture
      await help.getByRole('button', { name: '提交' }).click();
      await p.getByText('感谢您的反馈，我们会及时处理!!!').waitFor();
      await p.locator('[data-route="/help"]').waitFor({ state: 'detached' });
      const sentBack = server.state.feedback.at(-1)!;
      assert.equal(sentBack.message, text);
      assert.equal(sentBack.images.length, 1);
      assert.deepEqual(errors, []);
      await admin('/reset', {});
    }
  });
});
