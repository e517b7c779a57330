// The home shell and Find against the stand-in: a returning user in the shell, the centre
// button's gate with a payment, the four Find lists (featured and greeting sections, paging,
// pull to refresh, a failing page), the city picker, the filter panel, search, and the badges.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  answered,
  freshEachTest,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  swipe,
  withServices,
} from './harness.ts';

const MAN = '13800000001'; // 30001: a man without membership
const MEMBER_WOMAN = '13800000002'; // 30002: a verified woman with a membership

describe('home shell and Find', () => {
  const { server, browser } = withServices();
  const { open, admin } = freshEachTest(server);
  const signIn = (mobile: string) => signInThroughApi(server.url, mobile);

  /** The people queries the page sends, as their bodies. */
  const peopleQueries = (page: Page) => {
    const bodies: Array<Record<string, unknown>> = [];
    page.on('request', (r: Request) => {
      if (r.url().endsWith('/webapi/find/peoples')) bodies.push(r.postDataJSON() as Record<string, unknown>);
    });
    return bodies;
  };

  /** A returning user: the stored sign-in is in place before the app loads. */
  const phone = async (mobile: string) => {
    const user = await signIn(mobile);
    let queries: Array<Record<string, unknown>> = [];
    const { context, page, errors } = await signedInPhone(browser, server.url, user, {
      // The guides would cover the screens under test; they have their own test below.
      guidesSeen: true,
      beforeLoad: (p) => {
        open.push(p.context);
        queries = peopleQueries(p.page);
      },
    });
    await emulatorNoticeGone(page);
    return { context, page, errors, queries };
  };
  const until = async (test: () => boolean, what: string, ms = 8000) => {
    for (const end = Date.now() + ms; !test(); await new Promise((r) => setTimeout(r, 100))) {
      if (Date.now() > end) assert.fail(`timed out: ${what}`);
    }
  };
  /** The phones of these tests are no emulators: the shell's emulator notice never shows. */
  const emulatorNoticeGone = async (page: Page) => {
    // the check tells the user before its report goes out: once the report is back, it is over
    await answered(page, '/webapi/users/deviceInfo');
    assert.equal(await page.getByText('系统检测到您在使用模拟器').count(), 0);
  };
  const idle = (page: Page) => page.locator('.kit-spinner').waitFor({ state: 'detached' });
  const findTab = (page: Page, name: string) =>
    page.locator('.tavo-find').getByRole('tab', { name, exact: true });
  const findPage = (page: Page, name: string) => page.locator(`.tavo-find-page[data-tab="${name}"]`);
  const closeOffer = async (page: Page) => {
    await page.locator('.tavo-offer-card').getByRole('button', { name: '稍后开通' }).click();
    await page.locator('.tavo-offer-card').waitFor({ state: 'detached' });
  };

  it('a returning user reaches the shell; "活跃" shows the featured and greeting sections and the rows', async () => {
    const { page, errors, queries } = await phone(MAN);
    const active = findPage(page, '活跃');
    await active.locator('.tavo-person-row').first().waitFor();
    await active.locator('.tavo-featured-row').first().waitFor();
    await active.locator('.tavo-greeting').getByText('颜值达人').waitFor();
    await idle(page);
    await settled(page);
    await shot(page, 'home-find-active');
    assert.equal(queries[0].type, '活跃');
    assert.equal(queries[0].sex, '女');
    assert.deepEqual([queries[0].offset, queries[0].limit, queries[0].city], [0, 10, null]);
    const bar = page.locator('.tavo-home-bar');
    for (const label of ['主页', '动态', '消息', '我的'])
      await bar.getByRole('tab', { name: label }).waitFor();

    // "换一批" brings a new batch; "打招呼" greets one person.
    await active
      .locator('.tavo-greeting')
      .getByRole('button', { name: '打招呼', exact: true })
      .first()
      .click();
    await page.getByText('打招呼成功~').waitFor();
    assert.deepEqual(errors, []);
  });

  it("a returning user's first people are asked at once; the start-up work follows them, none of it lost", async () => {
    const user = await signIn(MAN);
    const sent: string[] = [];
    // The home shell's code is held back until page 0 and its two sections have been asked for:
    // the first people must not wait for it (held for good, the shell would never open).
    const early = ['/webapi/find/peoples', '/webapi/find/matchThree', '/webapi/find/matchJingxuan'];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { page, errors } = await signedInPhone(browser, server.url, user, {
      guidesSeen: true,
      beforeLoad: async ({ context, page }) => {
        open.push(context);
        page.on('request', (r) => {
          sent.push(new URL(r.url()).pathname);
          if (early.every((e) => sent.includes(e))) release();
        });
        page.on('requestfinished', (r) => sent.push('done:' + new URL(r.url()).pathname));
        page.on('websocket', () => sent.push('websocket'));
        await page.route('**/assets/home-shell-*.js', async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    await findPage(page, '活跃').locator('.tavo-person-row').first().waitFor();
    const background = [
      'websocket',
      '/webapi/users/self',
      '/webapi/users/relationship/visitors/count',
      '/webapi/users/deviceInfo',
      '/webapi/find/appconfig',
      '/webapi/dynamic/rollingad',
      '/apks/update.json',
    ];
    await until(() => background.every((b) => sent.includes(b)), `start-up work: ${sent.join(' ')}`);
    const first = sent.indexOf('/webapi/find/peoples');
    for (const b of background) assert.ok(sent.indexOf(b) > first, `${b} came before the first people`);
    // the list took the early answers: each asked once
    await idle(page);
    for (const s of ['/webapi/find/peoples', '/webapi/find/matchThree', '/webapi/find/matchJingxuan'])
      assert.equal(sent.filter((p) => p === s).length, 1, s);
    assert.deepEqual(errors, []);
  });

  for (const [name, fault, seen] of [
    // until the faults are cleared: the browser itself tries a cut request again on a fresh
    // connection, as often as it sees fit
    ['cut', { kind: 'drop', times: 1000 }, '加载失败！点击重试！'],
    ['answered with an error status', { kind: 'http500' }, '加载失败！点击重试！'],
    ['refused by the server', { kind: 'code', code: 500, message: '服务器繁忙' }, '服务器繁忙'],
  ] as const) {
    it(`an early first page that is ${name} is told once; a retry brings the people, and the start-up work still runs`, async () => {
      await admin('/fault', { path: '/find/peoples', ...fault });
      const user = await signIn(MAN);
      const sent: string[] = [];
      const { page } = await signedInPhone(browser, server.url, user, {
        guidesSeen: true,
        beforeLoad: ({ context, page }) => {
          open.push(context);
          page.on('request', (r) => sent.push(new URL(r.url()).pathname));
        },
      });
      const active = findPage(page, '活跃');
      await page.getByText(seen).first().waitFor();
      await until(
        () => sent.includes('/webapi/users/self') && sent.includes('/webapi/users/deviceInfo'),
        'start-up work',
      );
      // asked once by the entry; the list took that answer instead of asking again
      const asked = sent.filter((p) => p === '/webapi/find/peoples').length;
      assert.equal(asked, 1);
      await admin('/clear-faults', {});
      if (fault.kind === 'code') {
        assert.equal(await page.locator('.tavo-message-card').count(), 1);
        await page.locator('.tavo-message-card').waitFor({ state: 'detached', timeout: 6000 });
      }
      await settled(page);
      await shot(page, `home-find-early-${fault.kind}`);
      await active.getByText('加载失败！点击重试！').click();
      await active.locator('.tavo-person-row').first().waitFor();
      assert.equal(sent.filter((p) => p === '/webapi/find/peoples').length, asked + 1);
    });
  }

  it('a tap on a card opens the person page', async () => {
    const { page } = await phone(MAN);
    const row = findPage(page, '活跃').locator('.tavo-person-row').first();
    await row.waitFor();
    const id = await row.getAttribute('data-user-id');
    await row.click();
    const person = page.locator('[data-route="/user-index"]');
    await person.waitFor();
    await idle(page);
    assert.ok(id);
  });

  it('scrolling loads the next page; a failing page says so and a tap retries; pull down reloads', async () => {
    const { page, queries } = await phone(MAN);
    const active = findPage(page, '活跃');
    await active.locator('.tavo-person-row').first().waitFor();
    await idle(page);
    const scroller = active
      .locator('.tavo-person-row')
      .first()
      .locator('xpath=ancestor::div[contains(@style,"overflow-y: auto")][1]');
    await admin('/fault', { path: '/find/peoples', kind: 'http500', times: 1 });
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const retry = active.getByText('加载失败！点击重试！');
    await retry.waitFor();
    await idle(page);
    await shot(page, 'home-find-failed-page');
    const failed = queries.at(-1)!.offset as number;
    await retry.click();
    await active.locator(`[data-row="${failed}"]`).waitFor({ state: 'attached' });
    assert.equal(queries.filter((q) => q.offset === failed).length, 2, 'the failed page is asked again');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await active.locator(`[data-row="${failed + 10}"]`).waitFor({ state: 'attached', timeout: 10000 });
    // Long lists draw only the rows near the screen.
    const drawn = await active.locator('[data-row]').count();
    assert.ok(drawn < 30, `drew ${drawn} rows`);

    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await idle(page);
    const refreshes = queries.filter((q) => q.offset === 0).length;
    await swipe(page, { x: 214, y: 260 }, { x: 214, y: 620 }, 20);
    await until(
      () => queries.filter((q) => q.offset === 0).length > refreshes,
      'the pull reloads the first page',
    );
  });

  it('"同城" and "新人": grids; a non-member sees "新人" blurred and the offer', async () => {
    const { page, queries } = await phone(MAN);
    await findTab(page, '同城').click();
    const near = findPage(page, '同城');
    await near.locator('.tavo-person-card').first().waitFor();
    await idle(page);
    await settled(page);
    await shot(page, 'home-find-near');
    const nearQuery = queries.find((q) => q.type === '附近');
    assert.equal(nearQuery?.city, '上海市');

    await findTab(page, '新人').click();
    const offer = page.locator('.tavo-offer-card');
    await offer.waitFor();
    await settled(page);
    await shot(page, 'home-find-new-offer');
    await closeOffer(page);
    const card = findPage(page, '新人').locator('.tavo-person-card[data-blurred]').first();
    await card.waitFor();
    await shot(page, 'home-find-new-blurred');
    await card.click();
    await page.getByText('开通会员后才可查看该用户哦~').waitFor();
    assert.equal(await page.locator('[data-route="/user-index"]').count(), 0);
  });

  it('"关注" lists the people followed, with "私聊"', async () => {
    const { page } = await phone(MAN);
    await findTab(page, '关注').click();
    const follow = findPage(page, '关注');
    await follow.locator('.tavo-person-row, .tavo-empty').first().waitFor();
    await idle(page);
    await settled(page);
    await shot(page, 'home-find-follow');
    const rows = await follow.locator('.tavo-person-row').count();
    if (rows) assert.equal(await follow.getByRole('button', { name: '私聊', exact: true }).count(), rows);
  });

  it('the city picker and the filter panel: a non-member gets the offer, a member the choice', async () => {
    const man = await phone(MAN);
    await man.page.locator('.tavo-city-button').click();
    const picker = man.page.locator('[data-route="/search-city-page"]');
    await picker.getByText('北京市', { exact: true }).first().waitFor();
    await settled(man.page);
    await shot(man.page, 'home-city-picker');
    await picker.getByRole('textbox').fill('州');
    await picker.getByText('杭州市', { exact: true }).waitFor();
    await shot(man.page, 'home-city-picker-search');
    await picker.getByText('杭州市', { exact: true }).click();
    await man.page.locator('.tavo-offer-card').waitFor();
    await closeOffer(man.page);
    assert.equal((await man.page.locator('.tavo-city-button').innerText()).trim(), '上海市');
    await man.page.getByRole('button', { name: '筛选' }).click();
    await man.page.getByRole('button', { name: '确定' }).click();
    await man.page.locator('.tavo-offer-card').waitFor();
    await closeOffer(man.page);

    const woman = await phone(MEMBER_WOMAN);
    await findTab(woman.page, '新人').click();
    await findPage(woman.page, '新人').locator('.tavo-person-card').first().waitFor();
    assert.equal(await woman.page.locator('.tavo-offer-card').count(), 0);
    assert.equal(await findPage(woman.page, '新人').locator('[data-blurred]').count(), 0);
    await woman.page.locator('.tavo-city-button').click();
    const picker2 = woman.page.locator('[data-route="/search-city-page"]');
    await picker2.getByText('北京市', { exact: true }).first().click();
    await woman.page.locator('[data-route="/search-city-page"]').waitFor({ state: 'detached' });
    await woman.page.waitForFunction(() =>
      document.querySelector('.tavo-city-button')?.textContent?.includes('北京市'),
    );
    assert.equal(
      await woman.page.locator('.tavo-find-page[data-tab="活跃"][aria-hidden="false"]').count(),
      1,
    );
    await until(() => woman.queries.at(-1)?.city === '北京市', 'the list reloads with the city');

    await woman.page.getByRole('button', { name: '筛选' }).click();
    await woman.page.getByRole('button', { name: '女', exact: true }).waitFor();
    await settled(woman.page);
    await shot(woman.page, 'home-filter-panel');
    await woman.page.getByRole('button', { name: '男', exact: true }).click();
    await woman.page.getByRole('button', { name: '确定' }).click();
    await until(() => woman.queries.at(-1)?.sex === '男', 'the list reloads with the sex');
    assert.equal(woman.queries.at(-1)?.city, '北京市');
  });

  it('search by id and by name', async () => {
    const { page } = await phone(MAN);
    await page.getByRole('button', { name: '搜索' }).click();
    const search = page.locator('[data-route="/search-page"]');
    const field = search.getByRole('textbox');
    await field.fill('20002');
    await field.press('Enter');
    await search.locator('.tavo-person-row[data-user-id="20002"]').waitFor();
    await settled(page);
    await shot(page, 'home-search-id');
    await field.fill('小鹿');
    await field.press('Enter');
    await search.locator('.tavo-person-row').first().waitFor();
    await search.getByText('小鹿').first().waitFor();
    await field.fill(' a ');
    await field.press('Enter');
    await page.getByText('请至少搜索两个字哦~').waitFor();
    await field.fill('没有这个人');
    await field.press('Enter');
    await search.getByText('暂无任何内容').waitFor();
  });

  it('the centre button: a man without membership gets the offer, pays, and wears the mark', async () => {
    const { page, errors } = await phone(MAN);
    await page.getByRole('button', { name: '发布动态' }).click();
    const offer = page.locator('.tavo-offer-card');
    await offer.waitFor();
    await settled(page);
    await shot(page, 'home-centre-offer');
    await offer.getByRole('button', { name: /立即开通/ }).click();
    const confirm = page.locator('.kit-screen-entry').getByRole('button', { name: '开通', exact: true });
    if (await confirm.count()) await confirm.click();
    await page.frameLocator('iframe').locator('button[data-outcome="success"]').click();
    await page.getByText('支付成功').first().waitFor();
    const still = page.locator('.tavo-offer-card');
    await still.waitFor({ state: 'detached', timeout: 3000 }).catch(() => {});
    if (await still.count()) await closeOffer(page);
    const bar = page.locator('.tavo-home-bar');
    await bar.getByRole('tab', { name: '我的' }).click();
    await page.locator('.tavo-profile-tab [data-mark="huiyuan"]').waitFor();
    await shot(page, 'home-profile-member');
    assert.equal(await page.locator('[data-route="/favor-feed"]').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('"我的" carries the new visitors until the visitor list is opened', async () => {
    const { page } = await phone(MAN);
    const badge = page
      .locator('.tavo-home-bar [role="tab"]', { hasText: '我的' })
      .locator('.tavo-home-badge');
    await badge.waitFor();
    const count = Number(await badge.getAttribute('data-badge-count'));
    assert.ok(count >= 1);
    await page.locator('.tavo-home-bar').getByRole('tab', { name: '我的' }).click();
    await settled(page);
    await shot(page, 'home-profile-tab');
    await page.locator('[data-counter="visitors"]').click();
    const list = page.locator('[data-route="/relationship"]');
    await list.getByRole('heading', { name: '访客' }).waitFor();
    await list.locator('.tavo-person-row').first().waitFor();
    await idle(page);
    await shot(page, 'home-relationship-visitors');
    assert.ok(
      (await list.locator('.tavo-person-row[data-locked]').count()) > 0,
      'a non-member sees the visitors locked',
    );
    await page.goBack();
    await list.waitFor({ state: 'detached' });
    assert.equal(await badge.count(), 0);
  });

  it('the guides show once: Find on coming back to "活跃", the feed tab around the centre button', async () => {
    const user = await signIn(MAN);
    const { page } = await signedInPhone(browser, server.url, user, {
      beforeLoad: (p) => void open.push(p.context),
    });
    await emulatorNoticeGone(page);
    await findTab(page, '同城').click();
    await findTab(page, '活跃').click();
    const guide = page.locator('.tavo-guide');
    await guide.getByText('筛选城市').waitFor();
    await shot(page, 'home-find-guide');
    await guide.getByRole('button', { name: '跳过' }).click();
    await page.locator('.tavo-home-bar').getByRole('tab', { name: '动态' }).click();
    await guide.getByText('点击可发布动态哦~').waitFor();
    await shot(page, 'home-favor-guide');
    await guide.getByRole('button', { name: '我知道了' }).click();
    await page.locator('.tavo-home-bar').getByRole('tab', { name: '主页' }).click();
    await page.locator('.tavo-home-bar').getByRole('tab', { name: '动态' }).click();
    await page.locator('.tavo-home-bar').getByRole('tab', { name: '主页' }).click();
    await findTab(page, '同城').click();
    await findTab(page, '活跃').click();
    await page.locator('.tavo-find [role="tab"][aria-selected="true"]', { hasText: '活跃' }).waitFor();
    // observation window: a guide would open once the page has slid into place (280 ms)
    await page.waitForTimeout(600);
    assert.equal(await guide.count(), 0);
  });
});
