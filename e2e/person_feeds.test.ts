// The person page and the feeds against the stand-in: from Find to a person's page, its album,
// posts, follow, WeChat id and chat gates (with a payment in the cashier), and the feed tab.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  callAdmin,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  waitUntil,
  withServices,
} from './harness.ts';

const MAN = '13800000001'; // 30001: a man, no membership, no free chats
const MEMBER_MAN = '13800000005'; // 30005: a man with a membership

describe('person page and feeds', () => {
  const { server, browser } = withServices();

  // Without a token the Authorization header carries the literal text "null". A missing body is
  // left out of the request, while an explicit null inside a body object goes out as null. The
  // reply's code is returned but not checked here, so a refused call shows up through what the
  // caller reads from data.
  const api = async (path: string, body?: unknown, token?: string) => {
    const r = await fetch(`${server.url}/webapi${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: token ?? 'null' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as {
      code: number;
      data: Record<string, unknown> & { token: string; user_id: string };
    };
  };
  const admin = (path: string, body?: unknown) => callAdmin(server.url, path, body);
  const signIn = (mobile: string) => signInThroughApi(server.url, mobile);

  /** A returning user: the stored sign-in is in place before the app loads, so it opens on the home shell. */
  const phone = async (mobile: string, prepare?: (token: string) => Promise<unknown>) => {
    const user = await signIn(mobile);
    // The prepare step runs after the sign-in, because it needs the token, and before the page
    // opens, so what it changes on the server is there when the app first loads. The user record
    // was fetched earlier and does not hold those changes.
    await prepare?.(String(user.token));
    const { context, page, errors } = await signedInPhone(browser, server.url, user, { guidesSeen: true });
    return { context, page, errors, user };
  };
  // Several routes can be in the document at once, so the last match is taken. A locator looks its
  // element up again at each use, so the result can be kept across navigation.
  const personPage = (page: Page) => page.locator('[data-route="/user-index"]').last();
  const idle = (page: Page) => page.locator('.kit-spinner').waitFor({ state: 'detached' });

  it('from Find to a person\'s page: the cached person, the album, the posts and "关注"', async () => {
    const { page, context, errors, user } = await phone(MAN);
    const card = page.locator('.tavo-person-row').first();
    await card.waitFor();
    await card.click();
    const person = personPage(page);
    await person.waitFor();
    // The heading can be in the document before it has a name. Waiting for a character that is not
    // blank keeps the read below from returning an empty string.
    await person.locator('h1').filter({ hasText: /\S/ }).waitFor();
    await idle(page);
    const name = (await person.locator('h1').innerText()).trim();
    assert.ok(name.length > 0);
    // The pattern wants digits before the word, so a bare "关注" button cannot satisfy it. It stands
    // for the counts having been drawn.
    await person.getByText(/\d+ 关注/).waitFor();
    await settled(page);
    await shot(page, 'person-page-album');
    const tiles = await person.locator('.tavo-photo').count();
    assert.ok(tiles > 0 && tiles <= 9);

    await person.getByRole('tab', { name: '动态' }).click();
    await person.locator('.tavo-user-feeds').waitFor();
    await idle(page);
    await settled(page);
    await shot(page, 'person-page-feeds');
    // The page's cards neither repeat the poster nor open another person page.
    assert.equal(await person.locator('.tavo-user-feeds .tavo-focus-chat').count(), 0);
    const firstPost = person.locator('.tavo-feed-card').first();
    // The person may have no posts, and count() answers at once without waiting. That is why the
    // spinner and the settling come first. With a post present, tapping its text must leave a
    // single person page in the document.
    if (await firstPost.count()) {
      await firstPost.locator('p').first().click();
      assert.equal(await page.locator('[data-route="/user-index"]').count(), 1);
    }
    // The header scrolls away under the pinned bar; the tab strip stays.
    await person.locator('.tavo-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settled(page);
    await shot(page, 'person-page-scrolled');
    // The y is measured from the top of the window, not of the scrolled content. After scrolling
    // to the end, a small value means the strip has stuck near the top instead of leaving with the
    // header.
    assert.ok((await person.getByRole('tab', { name: '相册' }).boundingBox())!.y < 120);
    await person.getByRole('tab', { name: '相册' }).click();
    await person.locator('.tavo-scroll').evaluate((el) => el.scrollTo(0, 0));

    // Follow someone not followed yet.
    const follow = person.getByRole('button', { name: '关注', exact: true });
    // This step is skipped when the person is followed already. The exact name keeps out buttons
    // whose label merely contains "关注".
    if (await follow.count()) {
      await follow.click();
      // The button "私聊" appearing is the sign that the follow went through. Reading the server's
      // record or localStorage before it could still give the old list.
      await person.getByRole('button', { name: '私聊', exact: true }).waitFor();
      const me = (await admin(`/users/${user.user_id}`)).user as { follows: string[] };
      const stored = await page.evaluate(
        () => JSON.parse(localStorage.getItem('tavo_userInfo') ?? '{}').follows as string[],
      );
      assert.deepEqual(stored, me.follows);
      // Two empty lists would pass the comparison above as well, so this makes sure that the
      // follow was really recorded.
      assert.ok(stored.length > 0);
      await shot(page, 'person-page-followed');
    }
    // Back to Find.
    await person.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-route="/user-index"]').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('"解锁微信": the offer for a non-member, the WeChat id for a member', async () => {
    const target = '30002'; // a woman with a WeChat id
    for (const [mobile, expectOffer] of [
      [MAN, true],
      [MEMBER_MAN, false],
    ] as const) {
      const { page, context, errors } = await phone(mobile);
      // The callback runs in the browser and cannot see the test's variables, so the id is handed
      // over as an argument. Calling the app's own navigation reaches a chosen person without
      // depending on who stands first in Find.
      await page.evaluate((id) => {
        const get = (
          window as unknown as { __tavo: { Get: { toNamed: (n: string, o: unknown) => unknown } } }
        ).__tavo.Get;
        // The result is dropped on purpose: evaluate does not wait for it, and the wait for the
        // counts below tells when the page is ready.
        void get.toNamed('/user-index', { arguments: { user_id: id } });
      }, target);
      const person = personPage(page);
      await person.getByText(/\d+ 关注/).waitFor();
      await person.getByRole('button', { name: '解锁微信' }).click();
      if (expectOffer) {
        await page.locator('.tavo-offer-card').waitFor();
        await settled(page);
        await shot(page, 'person-page-wx-offer');
      } else {
        await page.locator('[data-wx]').waitFor();
        assert.equal(await page.locator('[data-wx]').innerText(), 'tavo_lady02');
        await settled(page);
        await shot(page, 'person-page-wx-id');
      }
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it('"立即私聊": the offer, a payment in the cashier, then the chat', async () => {
    const { page, context, errors } = await phone(MAN);
    await page.evaluate(() => {
      const get = (window as unknown as { __tavo: { Get: { toNamed: (n: string, o: unknown) => unknown } } })
        .__tavo.Get;
      void get.toNamed('/user-index', { arguments: { user_id: '30002' } });
    });
    const person = personPage(page);
    await person.getByText(/\d+ 关注/).waitFor();
    await person.getByRole('button', { name: '立即私聊' }).click();
    const offer = page.locator('.tavo-offer-card');
    await offer.waitFor();
    await offer.getByRole('button', { name: /立即开通/ }).click();
    // The exact name matters, since the offer's own "立即开通" also contains "开通". The press is made
    // if such a button is present.
    const confirm = page.locator('.kit-screen-entry').getByRole('button', { name: '开通', exact: true });
    if (await confirm.count()) await confirm.click();
    // The cashier is a document of its own inside an iframe, which locators made from the page do
    // not enter, so its buttons are reached through a frame locator.
    const cashier = page.frameLocator('iframe');
    await cashier.locator('button[data-outcome="success"]').click();
    await page.getByText('支付成功').first().waitFor();
    await shot(page, 'person-page-paid');
    // The offer goes only by its own controls.
    await page.locator('.kit-message').waitFor({ state: 'detached' });
    if (await offer.count()) await offer.getByText('稍后开通').click();
    await offer.waitFor({ state: 'detached' });
    // The page still shows its own person, not the buyer.
    await person.locator('h1', { hasText: '测试女' }).waitFor();
    // The same button opened the offer before the payment. Now it has to lead to the chat, which
    // shows that the page works with the new membership without being reopened.
    await person.getByRole('button', { name: '立即私聊' }).click();
    await page.locator('[data-route="/chat-room"]').waitFor();
    await settled(page);
    await shot(page, 'person-page-chat');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the feed tab: three lists, the carousel, a picture in the preview', async () => {
    // Someone with posts is followed, so that "关注" has something to show.
    const { page, context, errors } = await phone(MEMBER_MAN, async (token) => {
      const world = await api('/dynamic/all', { offset: 0, limit: 10, user_id: null, city: '' }, token);
      // For this path data is a list of posts, not the object that the helper declares, hence the
      // cast. An empty list would throw here and stop the test before a page is opened.
      const poster = (world.data as unknown as { user_id: string }[])[0].user_id;
      await api('/users/follow', { to_id: poster }, token);
    });
    await page.locator('.tavo-home-slot', { hasText: '动态' }).click();
    const feed = page.locator('.tavo-favor-view');
    await feed.locator('[data-feed-list="世界"] .tavo-feed-card').first().waitFor();
    await feed.locator('.tavo-ad-carousel').waitFor();
    await idle(page);
    await settled(page);
    await shot(page, 'feed-world');
    for (const [label, name] of [
      ['同城', 'feed-city'],
      ['关注', 'feed-follow'],
    ] as const) {
      await feed.getByRole('tab', { name: label }).click();
      const list = feed.locator(`[data-feed-list="${label}"]`);
      await list.waitFor();
      await idle(page);
      await settled(page);
      // An absence can be judged only once the list is drawn, so the count comes after the spinner
      // and the settling. The carousel was seen in the world list above.
      assert.equal(await list.locator('.tavo-ad-carousel').count(), 0);
      // A card is certain here because the setup followed someone with a post. The city list gets
      // no such promise and may be empty.
      if (label === '关注') await list.locator('.tavo-feed-card').first().waitFor();
      await shot(page, name);
    }
    await feed.getByRole('tab', { name: '世界' }).click();
    const picture = feed
      .locator('[data-feed-list="世界"] .tavo-feed-card .tavo-photo[data-kind="image"]')
      .first();
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    await page.locator('[data-route="/photo-preview"]').waitFor();
    await settled(page);
    await shot(page, 'feed-photo-preview');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("the feed tab's bodies on the wire: every key in order, absent values as null", async () => {
    // A user whose record has no city, and no Find city chosen.
    const user = await signIn(MAN);
    await admin(`/users/${user.user_id}`, { city: null });
    // The record was fetched before the server's city was cleared, so it may still carry one.
    // Dropping the key from the copy that the app stores keeps both sides without a city.
    const { city: _dropped, ...stored } = user as Record<string, unknown>;
    void _dropped;
    const { page, context, errors } = await signedInPhone(browser, server.url, stored, { guidesSeen: true });
    const sent: string[] = [];
    // The listener is in place before the feed tab is tapped, so its first request is caught. The
    // raw text of the body is kept, because parsing it would lose the order of the keys.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/dynamic/all')) sent.push(r.postData() ?? '');
    });
    await page.locator('.tavo-home-slot', { hasText: '动态' }).click();
    const feed = page.locator('.tavo-favor-view');
    await feed.locator('[data-feed-list="世界"]').waitFor();
    await idle(page);
    await feed.getByRole('tab', { name: '同城' }).click();
    await feed.locator('[data-feed-list="同城"]').waitFor();
    await idle(page);
    await waitUntil('both lists have asked', () => sent.length >= 2);
    await settled(page);
    // The wait above accepts two or more requests, but this comparison demands exactly two, the
    // world list first. JSON.stringify leaves out undefined keys, so the nulls have to be set by
    // the app. The world list sends an empty city, the city list null.
    assert.deepEqual(sent, [
      '{"offset":0,"limit":10,"user_id":null,"visitorId":null,"city":""}',
      '{"offset":0,"limit":10,"user_id":null,"visitorId":null,"city":null}',
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
