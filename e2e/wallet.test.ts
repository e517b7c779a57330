// The membership page bought through the stand-in cashier, a commission withdrawal and the money
// logs, in the built app against the stand-in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  callAdmin,
  navigate,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  withServices,
} from './harness.ts';

const MAN = '13800000001'; // not a member; commission 12.3 of 20.5, two withdrawal lines

describe('wallet', () => {
  const { server, browser } = withServices();

  const signIn = (mobile: string) => signInThroughApi(server.url, mobile);
  // Signs in anew on each call, so call it after '/reset': the user record handed to the page then
  // comes from the seeded state, not from what an earlier test left behind.
  const phone = async () => signedInPhone(browser, server.url, await signIn(MAN), { quiet: true });

  it('buys a membership on "/vip", withdraws commission and lists the money logs', async () => {
    await callAdmin(server.url, '/reset', {});
    const { page, context, errors } = await phone();

    await navigate(page, 'toNamed', '/vip');
    const vip = page.locator('[data-route="/vip"]');
    // nth counts from zero, so this waits for a fourth plan card; the steps below pick cards by
    // position and need the list filled.
    await vip.locator('.tavo-vip-card').nth(3).waitFor();
    await page.locator('.kit-spinner').waitFor({ state: 'detached' });
    assert.match(await vip.locator('[data-vip-until]').innerText(), /未开通VIP/);
    // the week costs 19.9: the decimals stay
    assert.equal(await vip.locator('.tavo-vip-card').first().locator('[data-price]').innerText(), '19.9');
    await settled(page);
    await shot(page, 'wallet-vip');

    // choose the month, pay with Alipay through the cashier
    await vip.locator('.tavo-vip-card').nth(1).click();
    // One pressed card here, and the next line says it is the second: together they show that no
    // other plan stays chosen beside the month.
    assert.equal(await vip.locator('.tavo-vip-card[aria-pressed="true"]').count(), 1);
    assert.equal(await vip.locator('.tavo-vip-card').nth(1).getAttribute('aria-pressed'), 'true');
    await vip.getByRole('button', { name: '选择支付方式' }).click();
    await page.getByText('支付宝', { exact: true }).click();
    await vip.locator('[data-pay-icon="alipay"]').waitFor();
    await vip.getByText('立即开通').click();
    await page.getByText('是否立即开通？').waitFor();
    await page.getByRole('button', { name: '开通', exact: true }).click();
    const cashier = page.frameLocator('iframe[title="收银台"]');
    await cashier.getByText('成功').click();
    await page.getByText('支付成功').waitFor();
    const orders = await callAdmin(server.url, '/orders?user_id=30001');
    assert.match(JSON.stringify(orders), /vip_month/);
    const until = await vip.locator('[data-vip-until]').innerText();
    // Thirty days from now, in milliseconds. The sv-SE locale writes year-month-day as the page
    // does, and the fixed zone makes the result independent of the machine's own: 17:00 UTC is
    // already 01:00 of the next day in Shanghai, so the end date is one day later than a UTC date
    // would say.
    const expected = new Date(Date.now() + 30 * 86_400_000).toLocaleDateString('sv-SE', {
      timeZone: 'Asia/Shanghai',
    });
    assert.equal(until, `会员有效期至：${expected}`);
    await shot(page, 'wallet-vip-paid');
    await page.locator('.kit-message').waitFor({ state: 'detached' });

    // withdrawal: a check message first, then a request the server accepts
    await navigate(page, 'toNamed', '/drawmoney');
    const draw = page.locator('[data-route="/drawmoney"]');
    await draw.locator('[data-amount="balance"]').getByText('12.30').waitFor();
    await settled(page);
    // 20.5 earned less 12.3 available leaves 8.20. innerText reads once without waiting for a
    // value, which is why the balance is awaited first.
    assert.equal(await draw.locator('[data-amount="withdrawn"]').innerText(), '8.20');
    await draw.getByText('全部提出').click();
    assert.equal(await draw.getByLabel('提现金额').inputValue(), '12.30');
    await draw.getByLabel('支付宝账号', { exact: true }).fill('man01@example.com');
    // A lone space must count as no name. The check stops the request, so the 12.30 that the
    // button filled in is not withdrawn and the balance is still whole for the next attempt.
    await draw.getByLabel('支付宝账号姓名').fill(' ');
    await draw.getByText('确认提现').click();
    await draw.getByText('请输入支付宝账号姓名哦~').waitFor();
    // the typed account survives the failed check
    assert.equal(await draw.getByLabel('支付宝账号', { exact: true }).inputValue(), 'man01@example.com');
    // A part of the balance, so that the result tells the typed amount from the full one: 12.30 -
    // 2.30 leaves the 10.00 awaited after the dialog is closed.
    await draw.getByLabel('提现金额').fill('2.3');
    await draw.getByLabel('支付宝账号姓名').fill('张三');
    await settled(page);
    await shot(page, 'wallet-drawmoney');
    await draw.getByText('确认提现').click();
    await page.getByText('提现申请成功').waitFor();
    await shot(page, 'wallet-drawmoney-ok');
    await page.getByRole('button', { name: '好的' }).click();
    await draw.locator('[data-amount="balance"]').getByText('10.00').waitFor();

    // the logs: the new withdrawal on top of the two seeded ones, then the purchase
    await draw.getByText('明细').click();
    const logs = page.locator('[data-route="/drawmoneylogs"]');
    const withdrawals = logs.getByRole('tabpanel', { name: '佣金记录' }).locator('.tavo-money-log');
    // Index 2 is the third line, two seeded and one new. The count after it rules out a fourth,
    // such as a request sent by the refused attempt.
    await withdrawals.nth(2).waitFor();
    assert.equal(await withdrawals.count(), 3);
    // innerText puts line breaks between the parts of an entry, and [\s\S]* crosses them where a
    // plain dot would not.
    assert.match(await withdrawals.first().innerText(), /￥ 2\.3[\s\S]*处理中/);
    assert.equal(await withdrawals.nth(2).getAttribute('data-completed'), 'true');
    await settled(page);
    await shot(page, 'wallet-logs');
    await logs.getByText('充值记录').click();
    // Both tabs build their lines with the same class, so the panel's name is what keeps
    // withdrawals out of this list.
    const purchases = logs.getByRole('tabpanel', { name: '充值记录' }).locator('.tavo-money-log');
    await purchases.first().waitFor();
    assert.match(await purchases.first().innerText(), /支付成功/);
    await settled(page);
    await shot(page, 'wallet-logs-vip');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a paid membership is confirmed when the reload of the buyer answers a record that does not convert', async () => {
    await callAdmin(server.url, '/reset', {});
    const { page, context, errors } = await phone();
    await navigate(page, 'toNamed', '/vip');
    const vip = page.locator('[data-route="/vip"]');
    await vip.locator('.tavo-vip-card').nth(3).waitFor();
    await page.locator('.kit-spinner').waitFor({ state: 'detached' });
    // No card is clicked in this test: the plan is whichever one the page has preselected, so the
    // order check at the end accepts any "vip_" product.
    await vip.getByRole('button', { name: '选择支付方式' }).click();
    await page.getByText('支付宝', { exact: true }).click();
    await vip.locator('[data-pay-icon="alipay"]').waitFor();
    // the reload after the payment: code 200, but "user_id" a number
    await callAdmin(server.url, '/fault', {
      path: '/users/uid/30001',
      kind: 'code',
      code: 200,
      message: '',
      data: { user_id: 30001, vip_time: '2099-01-01T00:00:00.000Z' },
    });
    // The fault is set only now, after sign-in and the loading of the plans, so those steps got
    // their ordinary answers and the bad record meets the reload that follows the payment.
    await vip.getByText('立即开通').click();
    await page.getByText('是否立即开通？').waitFor();
    await page.getByRole('button', { name: '开通', exact: true }).click();
    await page.frameLocator('iframe[title="收银台"]').getByText('成功').click();
    await page.getByText('支付成功').waitFor();
    await settled(page);
    await shot(page, 'wallet-vip-paid-unreadable-reload');
    // the order is the server's: nothing of the purchase is lost
    const orders = await callAdmin(server.url, '/orders?user_id=30001');
    assert.match(JSON.stringify(orders), /vip_/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
