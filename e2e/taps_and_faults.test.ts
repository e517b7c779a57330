// Double taps, failing peers and long texts in the built app against the stand-in: every pay
// button, follow, greet and the WeChat id send one request per tap; failed product loads, orders
// and chat gates say so; a long name and long product texts stay inside their boxes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  freshEachTest,
  LOOK_SIZES,
  navigate,
  type PhoneOptions,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  withServices,
} from './harness.ts';

const MAN = '13800000001'; // 30001: a man, no membership, no free chats
const MEMBER_MAN = '13800000005'; // 30005: a man with a membership
/**
 * All the failures below are expected to show this same text. A test that provokes a second
 * failure therefore waits for the first message to go, or the old one would satisfy the next wait.
 */
const WORDS = '网络不给力，请稍后再试';
// The connection is cut in the middle of the reply: one lost before any reply may be retried by
// the browser on its own.
const FAULTS = ['http500', 'cut', 'malformed'] as const;

describe('double taps, failing peers and long texts', () => {
  const { server, browser } = withServices();
  const { open, admin, slow, fault } = freshEachTest(server);

  /** A signed-in phone on the home shell, and the API paths it sends, in order. */
  const phone = async (mobile: string, options: PhoneOptions = {}) => {
    const user = await signInThroughApi(server.url, mobile);
    // `guidesSeen` is written after the spread, so no caller's options can turn it off.
    const p = await signedInPhone(browser, server.url, user, { ...options, guidesSeen: true });
    open.push(p.context);
    const wire: string[] = [];
    // Listening starts once the phone is already set up, so requests sent before that are not
    // counted. The query is dropped and the prefix cut: /webapi/pay/products is noted as
    // /pay/products.
    p.page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/webapi/')) wire.push(path.slice('/webapi'.length));
    });
    // the shell itself drawn (its controllers belong to it), and the start-up messages gone
    await p.page.locator('.tavo-find-page[data-tab="活跃"] .tavo-person-row').first().waitFor();
    // Start-up messages get five seconds to go; if the wait fails the test carries on, because
    // their presence alone is no reason to fail.
    await p.page
      .locator('.kit-message')
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => {});
    // Counts exact path matches since this phone was opened, read anew on each call. The totals
    // therefore add up over a test: four successful orders are checked as 1, 2, 3 and 4.
    const sent = (path: string) => wire.filter((p) => p === path).length;
    return { ...p, user, sent };
  };
  // Is met at once when no spinner is present, so callers first wait for some content of the page
  // and then call this.
  const idle = (page: Page) => page.locator('.kit-spinner').waitFor({ state: 'detached' });
  const cashier = (page: Page) => page.locator('iframe[title="收银台"]');
  // Waits until the frame has left the document, so that the next wait for a cashier can only be
  // met by a new one.
  const closeCashier = async (page: Page) => {
    await cashier(page).waitFor();
    await page.getByRole('button', { name: '关闭收银台' }).click();
    await cashier(page).waitFor({ state: 'detached' });
  };
  const message = (page: Page, text: string) => page.locator('.kit-message', { hasText: text });
  // Opens the offer through the object the app puts on `window`, with no tap in the page, so it
  // can be laid over whatever route is showing.
  const openOffer = (page: Page) =>
    page.evaluate(async () => {
      const tavo = (window as unknown as { __tavo: { shared(): Promise<{ openVipOffer(): void }> } }).__tavo;
      (await tavo.shared()).openVipOffer();
    });

  it('a double tap on any pay button creates one order and opens one cashier; follow, greet and the WeChat id ask once', async () => {
    const { page, errors, sent } = await phone(MAN);
    for (const path of ['/pay/appCreateOrder', '/users/follow', '/users/dazhaohu']) await slow(path, 700);

    // the membership page, agreement unticked: one question, and a double "开通" orders once
    await navigate(page, 'toNamed', '/vip');
    const vip = page.locator('[data-route="/vip"]');
    await vip.locator('.tavo-vip-card').nth(2).waitFor();
    await idle(page);
    await vip.getByText('立即开通').dblclick();
    const question = page.getByText('是否立即开通？');
    await question.waitFor();
    assert.equal(await question.count(), 1, 'one question for a double tap');
    await page.getByRole('button', { name: '开通', exact: true }).dblclick();
    // while the order is under way the pay button shows it and takes no taps
    await vip.locator('.tavo-pay-button[aria-busy="true"]').waitFor();
    assert.equal(await vip.locator('.tavo-pay-button').getAttribute('aria-busy'), 'true');
    await shot(page, 'taps-vip-ordering');
    await vip.getByText('立即开通').click({ force: true });
    await cashier(page).waitFor();
    // observation window: nothing more comes of the double tap
    await page.waitForTimeout(900);
    assert.equal(sent('/pay/appCreateOrder'), 1);
    assert.equal(await cashier(page).count(), 1);
    await closeCashier(page);

    // ticked now: a double tap pays at once, once
    await vip.getByText('立即开通').dblclick();
    await cashier(page).waitFor();
    // observation window: nothing more comes of the double tap
    await page.waitForTimeout(900);
    assert.equal(sent('/pay/appCreateOrder'), 2);
    assert.equal(await cashier(page).count(), 1);
    await closeCashier(page);

    // the offer over the page: its confirm dialog, then its own button
    await openOffer(page);
    const offer = page.locator('.tavo-offer-card');
    await offer.locator('.tavo-vip-product').first().waitFor();
    await offer.getByText('立即开通').dblclick();
    await question.waitFor();
    assert.equal(await question.count(), 1);
    await page.getByRole('button', { name: '开通', exact: true }).dblclick();
    await cashier(page).waitFor();
    // observation window: nothing more comes of the double tap
    await page.waitForTimeout(900);
    assert.equal(sent('/pay/appCreateOrder'), 3);
    assert.equal(await cashier(page).count(), 1);
    await closeCashier(page);
    await offer.getByText('立即开通').dblclick();
    await cashier(page).waitFor();
    // observation window: nothing more comes of the double tap
    await page.waitForTimeout(900);
    assert.equal(sent('/pay/appCreateOrder'), 4);
    assert.equal(await cashier(page).count(), 1);
    await closeCashier(page);
    await offer.getByRole('button', { name: '稍后开通' }).click();
    await navigate(page, 'back');
    await vip.waitFor({ state: 'detached' });

    // Find: "关注" on a row and "打招呼" in the greeting section
    const active = page.locator('.tavo-find-page[data-tab="活跃"]');
    const row = active
      .locator('.tavo-person-row')
      .filter({ has: page.getByRole('button', { name: '关注', exact: true }) })
      .first();
    await row.waitFor();
    const rowId = await row.getAttribute('data-user-id');
    await row.getByRole('button', { name: '关注', exact: true }).dblclick();
    await active
      .locator(`.tavo-person-row[data-user-id="${rowId}"]`)
      .getByRole('button', { name: '私聊', exact: true })
      .waitFor();
    assert.equal(sent('/users/follow'), 1);
    await active
      .locator('.tavo-greeting')
      .getByRole('button', { name: '打招呼', exact: true })
      .first()
      .dblclick();
    await message(page, '打招呼成功').waitFor();
    // observation window: nothing more comes of the double tap
    await page.waitForTimeout(900);
    assert.equal(sent('/users/dazhaohu'), 1);

    // the person page's "关注"
    const other = await active
      .locator('.tavo-person-row')
      .filter({ has: page.getByRole('button', { name: '关注', exact: true }) })
      .first()
      .getAttribute('data-user-id');
    await navigate(page, 'toNamed', '/user-index', { user_id: other });
    const person = page.locator('[data-route="/user-index"]');
    await person.getByText(/\d+ 关注/).waitFor();
    await idle(page);
    await person.getByRole('button', { name: '关注', exact: true }).dblclick();
    await person.getByRole('button', { name: '私聊', exact: true }).waitFor();
    // observation window: nothing more comes of the double tap
    await page.waitForTimeout(900);
    assert.equal(sent('/users/follow'), 2);
    assert.deepEqual(errors, []);
  });

  it('"解锁微信" tapped twice asks once and shows one dialog', async () => {
    const { page, errors, sent } = await phone(MEMBER_MAN);
    // The delayed reply leaves the second tap time to arrive before the dialog opens.
    await slow('/auth/getwx', 700);
    await navigate(page, 'toNamed', '/user-index', { user_id: '30002' });
    const person = page.locator('[data-route="/user-index"]');
    await person.getByText(/\d+ 关注/).waitFor();
    await idle(page);
    await person.getByRole('button', { name: '解锁微信' }).dblclick();
    await page.locator('[data-wx]').waitFor();
    // observation window: nothing more comes of the double tap
    await page.waitForTimeout(900);
    assert.equal(sent('/auth/getwx'), 1);
    assert.equal(await page.locator('[data-wx]').count(), 1);
    assert.deepEqual(errors, []);
  });

  it('products and orders that fail say so and offer the way on', async () => {
    for (const kind of FAULTS) {
      // a fresh start each time: no products loaded yet
      const { page, context, errors, sent } = await phone(MAN);
      const vip = page.locator('[data-route="/vip"]');
      await fault('/pay/products', kind);
      await navigate(page, 'toNamed', '/vip');
      await message(page, WORDS).waitFor();
      const retry = vip.getByRole('button', { name: '加载失败！点击重试！' });
      await retry.waitFor();
      assert.equal(await vip.locator('.tavo-vip-card').count(), 0);
      if (kind === 'cut') {
        await settled(page);
        await shot(page, 'faults-vip-products');
      }
      await retry.click();
      await vip.locator('.tavo-vip-card').nth(2).waitFor();
      await idle(page);

      // the order fails: the words, no cashier, and the button still works afterwards
      await message(page, WORDS).waitFor({ state: 'detached' });
      if ((await vip.getByRole('checkbox').getAttribute('aria-checked')) !== 'true')
        await vip.getByRole('checkbox').click();
      await fault('/pay/appCreateOrder', kind);
      const before = sent('/pay/appCreateOrder');
      await vip.getByText('立即开通').click();
      await message(page, WORDS).waitFor();
      assert.equal(await cashier(page).count(), 0);
      assert.equal(sent('/pay/appCreateOrder'), before + 1);
      if (kind === 'malformed') {
        await settled(page);
        await shot(page, 'faults-vip-order');
      }
      await vip.getByText('立即开通').click();
      await closeCashier(page);
      // a later failure keeps the list already shown, and still says so
      await message(page, WORDS).waitFor({ state: 'detached' });
      await navigate(page, 'back');
      await vip.waitFor({ state: 'detached' });
      await fault('/pay/products', kind);
      await navigate(page, 'toNamed', '/vip');
      await message(page, WORDS).waitFor();
      assert.ok((await vip.locator('.tavo-vip-card').count()) > 2);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it('an offer opened with no products loaded offers another try', async () => {
    const { page, errors } = await phone(MAN);
    await fault('/pay/products', 'http500');
    await openOffer(page);
    const offer = page.locator('.tavo-offer-card');
    await message(page, WORDS).waitFor();
    const retry = offer.getByRole('button', { name: '加载失败！点击重试！' });
    await retry.waitFor();
    await settled(page);
    await shot(page, 'faults-offer-products');
    await retry.click();
    await offer.locator('.tavo-vip-product').first().waitFor();
    assert.deepEqual(errors, []);
  });

  it('the chat gate failing on the way refuses the send, says so and keeps the text', async () => {
    const { page, errors, sent } = await phone(MEMBER_MAN);
    await navigate(page, 'toNamed', '/chat-room', { user_id: '30002' });
    const chat = page.locator('[data-route="/chat-room"]');
    const input = chat.getByRole('textbox', { name: '输入消息' });
    await input.waitFor();
    await idle(page);
    for (const kind of FAULTS) {
      await fault('/auth/getchat', kind);
      // The kind is part of the text, so each round looks for words that no earlier round has
      // typed.
      const text = `这条消息不该丢 ${kind}`;
      await input.fill(text);
      await input.press('Enter');
      await message(page, WORDS).waitFor();
      // Polls the field until it holds the text, so it makes no difference whether the app never
      // cleared it or put it back after the refusal. If the field is missing the comparison is
      // false and polling goes on.
      await page.waitForFunction(
        (t) =>
          (
            document.querySelector(
              '[data-route="/chat-room"] textarea, [data-route="/chat-room"] input[aria-label="输入消息"]',
            ) as HTMLInputElement | null
          )?.value === t,
        text,
      );
      assert.equal(await chat.locator('.tavo-chat-text', { hasText: text }).count(), 0);
      if (kind === 'http500') await shot(page, 'faults-chat-gate');
      await message(page, WORDS).waitFor({ state: 'detached' });
    }
    // One gate request for each refused send, three in all, counted before the successful send
    // adds another.
    assert.equal(sent('/auth/getchat'), FAULTS.length);
    // with the peer back, the kept text goes out
    await input.press('Enter');
    // Each round's fill replaced the text before it, so what is left in the field is the one from
    // the last fault in the list, `malformed`.
    await chat.locator('.tavo-chat-text', { hasText: '这条消息不该丢 malformed' }).waitFor();
    assert.equal(await input.inputValue(), '');
    assert.deepEqual(errors, []);
  });

  it('a 60-character name and long product texts stay inside the membership page and the offer rows', async () => {
    const longName = '超长的名字'.repeat(12);
    assert.equal(longName.length, 60);
    await admin('/users/30001', { name: longName });
    for (const viewport of LOOK_SIZES) {
      const { page, context, errors } = await phone(MAN, { viewport });
      await context.route(`${server.url}/webapi/pay/products`, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: Array<Record<string, unknown>> };
        body.data[0] = {
          ...body.data[0],
          desc: '尊享会员'.repeat(15),
          point: '赠送积分'.repeat(10),
          extra: '限时特惠'.repeat(6),
        };
        await route.fulfill({ response: reply, json: body });
      });
      /** Every box of `selector` lies inside the box of `within` (to the pixel). */
      const inside = (selector: string, within: string) =>
        page.evaluate(
          ([sel, outer]) =>
            [...document.querySelectorAll(sel)].map((el) => {
              const box = el.getBoundingClientRect();
              const frame = el.closest(outer)!.getBoundingClientRect();
              return box.left >= frame.left - 0.5 && box.right <= frame.right + 0.5;
            }),
          [selector, within] as const,
        );

      await navigate(page, 'toNamed', '/vip');
      const vip = page.locator('[data-route="/vip"]');
      await vip.locator('.tavo-vip-card').nth(2).waitFor();
      await idle(page);
      await settled(page);
      const name = vip.locator('[data-vip-name] .tavo-name-row > span').first();
      assert.equal(await name.innerText(), longName.slice(0, (await name.innerText()).length));
      assert.ok(
        await name.evaluate((el) => el.scrollWidth > el.clientWidth),
        'the name is cut with an ellipsis',
      );
      assert.deepEqual(
        await inside('[data-route="/vip"] [data-vip-name] .tavo-name-row > *', '[data-route="/vip"]'),
        [true],
      );
      assert.ok(
        (await inside('[data-route="/vip"] .tavo-vip-card [data-desc]', '.tavo-vip-card')).every(Boolean),
      );
      await shot(page, `long-vip-${viewport.width}x${viewport.height}`);

      await openOffer(page);
      const offer = page.locator('.tavo-offer-card');
      await offer.locator('.tavo-vip-product').first().waitFor();
      await settled(page);
      for (const part of ['[data-desc]', '[data-point]'])
        assert.ok(
          (await inside(`.tavo-offer-card .tavo-vip-product ${part}`, '.tavo-vip-product')).every(Boolean),
          part,
        );
      assert.ok(
        await offer
          .locator('[data-desc]')
          .first()
          .evaluate((el) => el.scrollWidth > el.clientWidth),
      );
      await shot(page, `long-offer-${viewport.width}x${viewport.height}`);
      assert.deepEqual(errors, []);
    }
  });
});
