// The membership offer, the verification prompt and the filter panel in the built app against the
// stand-in: products from the server, a pay method, the cashier, "支付成功" and a gate that passes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { settled, shot, signedInPhone, signInThroughApi, withServices } from './harness.ts';

const MAN = '13800000001'; // a man without membership or free chats

/**
 * These functions live in the page and are reached through `window.__tavo.shared()`. The type is
 * only a promise to the compiler, so a name listed here must exist there too, or the call in
 * `hook` throws at run time.
 */
type Hooks = {
  openVipOffer(): void;
  openAuthPrompt(): void;
  openFilter(): Promise<unknown>;
  gateUserVip(): boolean;
  openFailingEntry(): void;
  pickWithoutTap(): Promise<number | null>;
};

describe('shared components', () => {
  const { server, browser } = withServices();

  const signIn = (mobile: string) => signInThroughApi(server.url, mobile);

  /** A signed-in man on the home shell, with the start-up messages gone. */
  const phone = async () => signedInPhone(browser, server.url, await signIn(MAN), { quiet: true });
  // Only the name crosses into the page, and the result comes back serialized. A hook that returns
  // a promise keeps this call pending until that promise settles.
  const hook = (page: Page, name: keyof Hooks) =>
    page.evaluate(async (n) => {
      const tavo = (window as unknown as { __tavo: { shared(): Promise<Hooks> } }).__tavo;
      return (await tavo.shared())[n]();
    }, name);
  // A missing user record is read as `{}` and a missing field falls through to null, so "nobody
  // stored" and "no membership" both come back as null.
  const storedVip = (page: Page) =>
    page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('tavo_userInfo') ?? '{}') as { vip_time?: unknown }).vip_time ??
        null,
    );

  it('the offer: a cancelled WeChat payment shows nothing; a paid one says "支付成功" and the gate passes', async () => {
    const { page, context, errors } = await phone();
    // True means the gate stopped the man and put the offer up; after the payment the same call
    // has to give false.
    assert.equal(await hook(page, 'gateUserVip'), true);
    const offer = page.getByRole('dialog', { name: '开通会员' });
    await offer.getByText('12个月').waitFor();
    await page.locator('.kit-spinner').waitFor({ state: 'detached' });
    await settled(page);
    await shot(page, 'shared-offer');

    await offer.getByRole('checkbox').click();
    await offer.getByText('立即开通').click();
    const cashier = page.frameLocator('iframe[title="收银台"]');
    await cashier.getByText('取消').click();
    await page.locator('iframe[title="收银台"]').waitFor({ state: 'detached' });
    await settled(page);
    // `count()` reads once and does not wait, so `settled` has to come first to give a wrong
    // message the time to appear.
    assert.equal(await page.getByText('支付成功').count(), 0);
    assert.equal(await storedVip(page), null);

    // The box is still ticked from the first try, so this tap leads straight to the cashier again.
    // `cashier` is a lazy locator and finds the new iframe, although the first one is gone.
    await offer.getByText('立即开通').click();
    await cashier.getByText('成功').click();
    await page.getByText('支付成功').waitFor();
    await settled(page);
    await shot(page, 'shared-offer-paid');
    // Without a stored time, `String(null)` parses to NaN, and NaN is greater than nothing, so the
    // assertion fails as it should.
    assert.ok(Date.parse(String(await storedVip(page))) > Date.now());
    // the offer stays until "稍后开通"
    assert.equal(await offer.count(), 1);
    await page.locator('.kit-message').waitFor({ state: 'detached' });
    await offer.getByText('稍后开通').click();
    assert.equal(await hook(page, 'gateUserVip'), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the verification prompt and the filter panel', async () => {
    const { page, context, errors } = await phone();
    await hook(page, 'openAuthPrompt');
    await page.getByText('请先完成真人认证').waitFor();
    await settled(page);
    await shot(page, 'shared-auth-prompt');
    await page.getByText('取消').click();
    // Not awaited, because the call lasts as long as the hook's own promise and could hold the
    // test up before the panel is looked at. The empty catch keeps a late rejection from going
    // unhandled.
    void hook(page, 'openFilter').catch(() => {});
    await page.getByRole('dialog', { name: '筛选' }).waitFor();
    await settled(page);
    await shot(page, 'shared-filter');
    await page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '关闭' }).click();
    assert.equal(await page.getByRole('dialog', { name: '筛选' }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an overlay entry that fails to draw: one report line and nothing else, the rest keeps working', async () => {
    const { page, context } = await phone();
    // Collects console output and uncaught errors together. The listeners are attached after
    // start-up, whose output does not count, and before the hook, whose output does.
    const lines: string[] = [];
    page.on('console', (m) => {
      // the browser's own favicon request is no line of the app's
      if (!m.location().url.endsWith('/favicon.ico')) lines.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => lines.push(`pageerror: ${String(e)}`));
    await hook(page, 'openFailingEntry');
    const working = page.locator('.tavo-e2e-entry');
    await working.waitFor();
    await settled(page);
    await shot(page, 'shared-failing-entry');
    await working.getByRole('button', { name: '关闭' }).click();
    await working.waitFor({ state: 'detached' });
    // A tap on another tab shows that the shell still takes input and draws views after the
    // failure.
    await page.locator('.tavo-home-slot', { hasText: '动态' }).click();
    await page.locator('.tavo-favor-view').waitFor();
    assert.equal(lines.length, 1, lines.join('\n'));
    // The leading `log: ` is the console message type, so the report must arrive as a plain log
    // and not as a page error. The pattern stays open after `stackTrace: ` since the trace varies.
    assert.match(
      lines[0],
      /^log: reportErrorAndLog : \{exception: TypeError: an entry that cannot be drawn, stackTrace: /,
    );
    await context.close();
  });

  it('a picker the browser refuses to open asks for the permission in "权限不足"', async () => {
    const { page, context, errors } = await phone();
    // The call comes from `evaluate` with no tap behind it, and browsers want a user gesture
    // before they open a file picker. The refusal has to resolve to null, not reject.
    assert.equal(await hook(page, 'pickWithoutTap'), null);
    const dialog = page.getByRole('dialog').filter({ hasText: '权限不足' });
    await dialog.getByText('请允许访问照片、视频、音频权限').waitFor();
    await settled(page);
    await shot(page, 'shared-picker-denied');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
