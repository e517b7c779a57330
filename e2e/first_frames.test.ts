// Taps that draw at once: the person page and the chat room show the person the phone has cached
// in the very first build of the page (seen as the page enters the document, before any frame),
// also while the person's own request fails or hangs; the fresh copy then replaces the cached one,
// and a person page whose person cannot be loaded closes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  freshEachTest,
  LOOK_SIZES,
  shot,
  signedInPhone,
  signInThroughApi,
  waitUntil,
  withServices,
} from './harness.ts';

const MEMBER = '13800000002'; // 30002: a verified member

/**
 * Records, for each route's page the moment it enters the document (a mutation callback runs
 * before the next frame), its title, its head images and its text fields.
 */
function watchFirstBuilds(): void {
  const seen: Record<string, { text: string; images: number; inputs: number }> = {};
  (window as unknown as { __firstBuilds: typeof seen }).__firstBuilds = seen;
  new MutationObserver(() => {
    for (const layer of document.querySelectorAll<HTMLElement>('[data-route]')) {
      const route = layer.dataset.route!;
      // the page itself, once its code is in (the layer can come first)
      if (route in seen || !layer.querySelector('.tavo-user-index, .tavo-chat-room')) continue;
      const title = layer.querySelector('.tavo-app-bar-title, .tavo-user-index-title');
      seen[route] = {
        text: title?.textContent ?? '',
        images: layer.querySelectorAll('.tavo-user-header-top img').length,
        inputs: layer.querySelectorAll('textarea').length,
      };
    }
  }).observe(document, { childList: true, subtree: true });
}

const firstBuild = (page: Page, route: string) =>
  page.evaluate(
    (r) => (window as unknown as { __firstBuilds: Record<string, unknown> }).__firstBuilds[r],
    route,
  ) as Promise<{ text: string; images: number; inputs: number } | undefined>;

describe('taps that draw at once', () => {
  const { server, browser } = withServices();
  const { open, slow, fault: failPath } = freshEachTest(server);

  const phone = async (viewport?: { width: number; height: number }) => {
    const user = await signInThroughApi(server.url, MEMBER);
    const p = await signedInPhone(browser, server.url, user, {
      guidesSeen: true,
      quiet: true,
      viewport,
      init: watchFirstBuilds,
    });
    open.push(p.context);
    await p.page.locator('.tavo-find-page[data-tab="活跃"] .tavo-person-row').first().waitFor();
    return p;
  };
  const cachedName = (page: Page, id: string) =>
    page.evaluate(
      (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { name?: string }).name ?? '',
      `tavo_${id}`,
    );

  // the person's request: answered, refused, cut mid-way, garbage, silent
  const FAULTS = [
    ['answered', null],
    ['http500', 'http500'],
    ['cut', 'cut'],
    ['malformed', 'malformed'],
    ['silent', 'slow'],
  ] as const;

  for (const [name, fault] of FAULTS)
    it(`the person page from Find shows the cached person in its first build (request ${name})`, async () => {
      const { page } = await phone();
      const row = page.locator('.tavo-find-page[data-tab="活跃"] .tavo-person-row').first();
      const id = (await row.getAttribute('data-user-id'))!;
      const person = await cachedName(page, id);
      assert.ok(person, 'Find cached the person');
      if (fault === 'slow') await slow(`/webapi/users/uid/${id}`, 60_000);
      else if (fault) await failPath(`/webapi/users/uid/${id}`, fault);
      await row.click();
      // read from the record of the first build: a page whose request fails at once may close
      // before a look at the screen would find it
      const first = await waitUntil(
        'the person page is built',
        () => firstBuild(page, '/user-index'),
        30_000,
      );
      assert.equal(first?.text, person);
      assert.equal(first?.images, 1, 'the head image is in the first build');
      const shown = page.locator('[data-route="/user-index"]');
      if (fault && fault !== 'slow') {
        // the person cannot be loaded: the page, which showed the cached copy meanwhile, closes
        await shown.waitFor({ state: 'detached' });
        return;
      }
      await shown.locator('.tavo-user-header').waitFor();
      // answered, or still on its way: the page keeps showing the person
      if (!fault) await page.waitForLoadState('networkidle').catch(() => {});
      assert.equal((await shown.locator('.tavo-user-index-title').innerText()).trim(), person);
    });

  it('the chat room has the peer in its header and the input field in its first build, the request for the peer failing', async () => {
    const { page } = await phone();
    const row = page.locator('.tavo-find-page[data-tab="活跃"] .tavo-person-row').first();
    const peerId = (await row.getAttribute('data-user-id'))!;
    // the peer is cached from an earlier visit of the person page
    await page.evaluate(async (id) => {
      const r = await fetch(`/webapi/users/uid/${id}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: (JSON.parse(localStorage.getItem('tavo_userInfo')!) as { token: string }).token,
        },
        body: '{}',
      });
      const data = ((await r.json()) as { data: unknown }).data;
      localStorage.setItem(`tavo_${id}`, JSON.stringify(data));
    }, peerId);
    const peer = await cachedName(page, peerId);
    assert.ok(peer);
    // opened from the person page's "立即私聊", once that page has its person (a person page whose
    // person cannot be loaded closes): then the chat room's own request for the peer fails
    const loaded = page.waitForResponse((r) => r.url().includes(`/webapi/users/uid/${peerId}`));
    await row.click();
    await loaded;
    await failPath(`/webapi/users/uid/${peerId}`, 'http500', { times: 5 });
    await page.locator('[data-route="/user-index"]').getByRole('button', { name: '立即私聊' }).click();
    await page.locator('[data-route="/chat-room"] textarea').waitFor();
    const first = await firstBuild(page, '/chat-room');
    assert.equal(first?.text, peer);
    assert.equal(first?.inputs, 1);
    await page.locator('[data-route="/chat-room"] .tavo-chat-list-loaded').waitFor();
    assert.equal(
      (await page.locator('[data-route="/chat-room"] .tavo-app-bar-title').innerText()).trim(),
      peer,
    );
  });

  it('the person page over a hanging request, at the phones and a desktop window', async () => {
    for (const viewport of LOOK_SIZES) {
      const { page, context } = await phone(viewport);
      const row = page.locator('.tavo-find-page[data-tab="活跃"] .tavo-person-row').first();
      const id = (await row.getAttribute('data-user-id'))!;
      // (a failing one closes the page: the cached person shows while the request is on its way)
      await slow(`/webapi/users/uid/${id}`, 60_000);
      await row.click();
      const shown = page.locator('[data-route="/user-index"]');
      await shown.locator('.tavo-user-header img').first().waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-route="/user-index"] .tavo-user-header img')].every(
          (i) => (i as HTMLImageElement).complete,
        ),
      );
      // the route's reveal has ended
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
      );
      await shot(page, `first-frames-person-${viewport.width}x${viewport.height}`);
      await context.close();
    }
  });
});
