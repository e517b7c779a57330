// Code the app loads on first use, its request gone silent (never answered, never closed): once the
// wait is over the user is told as for a refused load, nothing stays busy, and what the code
// serves works once it comes. The page's clock is moved past the wait, never slept through.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  freshEachTest,
  LOOK_SIZES,
  navigate,
  type Phone,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  waitUntil,
  withServices,
} from './harness.ts';

/** How long the app waits for such code. */
const PATIENCE_MS = 30_000;
const A = { mobile: '13800000002', id: '30002' }; // a verified woman with membership
const B = { id: '30005' };
const MAN = '13800000001'; // a man without membership
const WEAK = '网络不给力，请稍后再试';
const RETRY = '加载失败！点击重试！';

/**
 * Holds the page's requests for the files `pattern` names without an answer, until `serve()`
 * lets them through (the held ones too, as a late answer) or `cut(refused)` drops the held ones
 * (as the network at last drops a silent connection), refuses the next `refused` and lets later
 * ones through; `held` lists what was asked.
 */
async function holdSilent(page: Page, pattern: string) {
  const held: string[] = [];
  let serving = false;
  let refusals = 0;
  let end!: (how: 'serve' | 'cut') => void;
  const ended = new Promise<'serve' | 'cut'>((r) => (end = r));
  await page.route(pattern, async (route) => {
    if (serving) return refusals-- > 0 ? route.abort('connectionrefused') : route.continue();
    held.push(route.request().url());
    const how = await ended;
    // the page may be gone by then
    await (how === 'serve' ? route.continue() : route.abort('connectionreset')).catch(() => {});
  });
  const stop = (how: 'serve' | 'cut') => {
    serving = true;
    end(how);
  };
  return {
    held,
    asked: () => waitUntil(`a request for ${pattern}`, () => held.length > 0, 30_000),
    serve: () => stop('serve'),
    cut: (refused = 0) => {
      refusals = refused;
      stop('cut');
    },
  };
}

type Hold = Awaited<ReturnType<typeof holdSilent>>;

describe('code that goes silent on first use', () => {
  const { server, browser } = withServices();
  const { open } = freshEachTest(server);

  /**
   * A signed-in phone at each of the look sizes (428 × 926 third), its clock in the test's hand
   * and the files `pattern` names held silent from the first request.
   */
  async function phones(user: Record<string, unknown>, pattern: string) {
    const holds: Hold[] = [];
    const list = await Promise.all(
      LOOK_SIZES.map((viewport, i) =>
        signedInPhone(browser, server.url, user, {
          viewport,
          guidesSeen: true,
          quiet: true,
          beforeLoad: async ({ page, context }) => {
            open.push(context);
            await page.clock.install();
            holds[i] = await holdSilent(page, pattern);
          },
        }),
      ),
    );
    return list.map((phone, i) => ({ ...phone, hold: holds[i] }));
  }

  const look = async (list: Phone[], name: string) => {
    for (const [i, p] of list.entries()) {
      await settled(p.page);
      await shot(p.page, `${name}-${LOOK_SIZES[i].width}x${LOOK_SIZES[i].height}`);
    }
  };

  it('the IM service: the chat says its code has not come, and messaging comes back once it does', async () => {
    const user = await signInThroughApi(server.url, A.mobile);
    const list = await phones(user, '**/assets/im_platform-*.js');
    // the shell asks for the IM code once its first people are on screen; that wait runs out
    for (const p of list) await p.hold.asked();
    for (const p of list) await p.page.clock.fastForward(PATIENCE_MS);
    // the chat needs the same code: its wait runs out too, and it says so where it would be
    for (const p of list) await navigate(p.page, 'toNamed', '/chat-room', { user_id: B.id });
    for (const p of list) await p.page.clock.fastForward(PATIENCE_MS);
    for (const p of list)
      await p.page.locator('[data-route="/chat-room"]').getByRole('button', { name: RETRY }).waitFor();
    await look(list, 'silent-im-code');
    assert.equal(server.state.im.online(A.id), false);

    // On one phone the silent request is dropped at last, the next ask is refused, and the code
    // is served from then on: the IM set-up keeps asking until it comes and logs in, and the chat
    // opens on a tap.
    const phone = list[2];
    for (const p of list) if (p !== phone) await p.context.close();
    phone.hold.cut(1);
    await waitUntil('the IM service logged in', () => server.state.im.online(A.id), 30_000);
    const chat = phone.page.locator('[data-route="/chat-room"]');
    await chat.getByRole('button', { name: RETRY }).click();
    await chat.locator('.tavo-chat-list').waitFor();
    const input = chat.getByRole('textbox', { name: '输入消息' });
    await input.fill('代码来了');
    await input.press('Enter');
    await waitUntil('the text delivered', () =>
      server.state.im.conversation(A.id, B.id).some((m) => m.text === '代码来了'),
    );
    await chat.locator('.tavo-chat-text', { hasText: '代码来了' }).waitFor();
    assert.equal(await chat.locator('[aria-label="发送失败"]').count(), 0);
    await settled(phone.page);
    await shot(phone.page, 'silent-im-code-served');
    // the one report: the chat's code, dropped with the IM code it needs (a screen reports that)
    assert.ok(
      phone.errors.every((e) => /Failed to fetch dynamically imported module: .*chat_room_page-/.test(e)),
      phone.errors.join('\n'),
    );
  });

  it('the cashier: the payment ends failed, the user is told, and the next tap pays', async () => {
    const user = await signInThroughApi(server.url, MAN);
    const list = await phones(user, '**/assets/cashier-*.js');
    const orders = list.map(() => 0);
    for (const [i, p] of list.entries())
      p.page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/webapi/pay/appCreateOrder') orders[i]++;
      });
    const offers = list.map((p) => p.page.getByRole('dialog', { name: '开通会员' }));
    for (const p of list)
      await p.page.evaluate(async () => {
        const tavo = (window as unknown as { __tavo: { shared(): Promise<{ gateUserVip(): boolean }> } })
          .__tavo;
        (await tavo.shared()).gateUserVip();
      });
    for (const offer of offers) {
      await offer.getByText('12个月').waitFor();
      await offer.getByRole('checkbox').click();
      await offer.getByText('立即开通').click();
    }
    for (const p of list) await p.hold.asked();
    for (const p of list) await p.page.clock.fastForward(PATIENCE_MS);
    for (const p of list) await p.page.locator('.kit-message', { hasText: WEAK }).waitFor();
    await look(list, 'silent-cashier');
    assert.deepEqual(orders, [1, 1, 1, 1]);

    const i = 2;
    const { page, hold, errors } = list[i];
    hold.serve();
    await offers[i].getByText('立即开通').click();
    const cashier = page.frameLocator('iframe[title="收银台"]');
    await cashier.getByText('成功').click();
    await page.getByText('支付成功').waitFor();
    assert.equal(orders[i], 2, 'the second tap made an order of its own');
    assert.deepEqual(errors, []);
  });

  it('a home tab: its place says the code has not come, and a tap loads it once it can', async () => {
    const user = await signInThroughApi(server.url, A.mobile);
    const list = await phones(user, '**/assets/message_view-*.js');
    // the other tabs are built once the first people are on screen
    for (const p of list) await p.hold.asked();
    for (const p of list) await p.page.clock.fastForward(PATIENCE_MS);
    const tab = (page: Page) => page.locator('.tavo-home-page[data-tab="消息"]');
    for (const p of list) {
      await p.page.locator('.tavo-home-slot', { hasText: '消息' }).click();
      await tab(p.page).getByRole('button', { name: RETRY }).waitFor();
    }
    await look(list, 'silent-message-tab');

    const { page, hold, errors } = list[2];
    hold.serve();
    await tab(page).getByRole('button', { name: RETRY }).click();
    await tab(page).locator('.tavo-message-page').waitFor();
    assert.equal(await tab(page).getByRole('button', { name: RETRY }).count(), 0);
    assert.deepEqual(errors, []);
  });

  it('the filter panel: a tap whose panel code has not come says so, and the next tap opens it', async () => {
    const user = await signInThroughApi(server.url, A.mobile);
    const list = await phones(user, '**/assets/filter_find_overlay-*.js');
    const filter = (page: Page) => page.locator('[data-route="/home"] .tavo-find-filter');
    for (const p of list) await filter(p.page).click();
    for (const p of list) await p.hold.asked();
    for (const p of list) await p.page.clock.fastForward(PATIENCE_MS);
    for (const p of list) await p.page.locator('.kit-message', { hasText: WEAK }).waitFor();
    await look(list, 'silent-filter-panel');

    const { page, hold, errors } = list[2];
    hold.serve();
    await filter(page).click();
    await page.getByRole('dialog', { name: '筛选' }).waitFor();
    assert.deepEqual(errors, []);
  });
});
