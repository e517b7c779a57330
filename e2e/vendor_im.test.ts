// A build pointed at the IM vendor (its application key set), run against the stand-in: the
// vendor's service itself cannot be reached from here, so these tests drive its SDK with the road
// to the vendor refused, cut, slow or answering garbage, and check that the SDK stays off the first
// screen, that the user stays signed in, and that a text that cannot go out shows its failure.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page, Request } from 'playwright-core';
import { build } from 'vite';

import { HOOKED_MODE } from '../scripts/hooked_build.ts';
import {
  navigate,
  newPhone,
  PHONE,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  waitUntil,
  withServices,
} from './harness.ts';

const A = { mobile: '13800000002', id: '30002' };
const B = { id: '30005' };
const VENDOR = /netease\.im|yunxinfw\.com|126\.net/;
const isSdk = (r: Request) => /NIM_BROWSER_SDK[^/]*\.js$/.test(r.url());

type Road = 'refused' | 'cut' | 'slow' | 'garbage';

/** The road to the vendor as `road` says, for every address of the vendor. */
async function vendorRoad(context: BrowserContext, road: Road): Promise<string[]> {
  const seen: string[] = [];
  await context.route(VENDOR, async (route) => {
    seen.push(route.request().url());
    if (road === 'refused') return route.abort('connectionrefused');
    if (road === 'cut') return route.abort('connectionreset');
    if (road === 'slow') {
      await new Promise((r) => setTimeout(r, 8000));
      return route.abort('timedout').catch(() => {});
    }
    return route.fulfill({ status: 200, contentType: 'application/json', body: '<<garbage]]' });
  });
  await context.routeWebSocket(VENDOR, (ws) => {
    seen.push(ws.url());
    if (road === 'garbage') {
      ws.send('\u0000\u00ffnot the vendor protocol');
      ws.send(new TextEncoder().encode('garbage frame') as unknown as Buffer);
      return;
    }
    if (road === 'slow') return; // accepted and never answered
    ws.close({ code: 1006, reason: 'cut' });
  });
  return seen;
}

async function openChat(page: Page): Promise<void> {
  await navigate(page, 'toNamed', '/chat-room', { user_id: B.id });
  await page.locator('[data-route="/chat-room"]').waitFor();
}

async function sendText(page: Page, text: string): Promise<void> {
  const chat = page.locator('[data-route="/chat-room"]');
  const input = chat.getByRole('textbox', { name: '输入消息' });
  await input.fill(text);
  await input.press('Enter');
}

describe('a build that names the IM vendor', () => {
  let dist: string;
  let user: Record<string, unknown>;

  // the vendor build first: the services serve it
  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tavo-vendor-'));
    process.env.VITE_IM_APP_KEY = '0123456789abcdef0123456789abcdef';
    try {
      await build({ mode: HOOKED_MODE, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_IM_APP_KEY;
    }
  });
  const { server, browser } = withServices({ distDir: () => dist });
  before(async () => {
    user = await signInThroughApi(server.url, A.mobile);
  });
  after(() => {
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  it('keeps the SDK off the first screen and loads it once someone is signed in', async () => {
    const stranger = await newPhone(browser);
    const fetched: string[] = [];
    stranger.page.on('request', (r) => isSdk(r) && fetched.push(r.url()));
    await stranger.page.goto(server.url);
    await stranger.page.getByRole('dialog').getByText('同意', { exact: true }).click({ timeout: 15000 });
    await stranger.page.locator('[data-route="/login"]').waitFor();
    // observation window: the sign-in screen is up and stays without the SDK
    await stranger.page.waitForTimeout(1000);
    assert.deepEqual(fetched, [], 'the splash and sign-in screens do without the SDK');
    await stranger.context.close();

    // Signed in, with the page's own security policy (which names no vendor address): the SDK loads
    // and tries, the road fails, the user stays where they are.
    let sdk: Promise<Request> | undefined;
    let refused: Promise<unknown> | undefined;
    const phone = await signedInPhone(browser, server.url, user, {
      beforeLoad: ({ page }) => {
        sdk = page.waitForRequest(isSdk, { timeout: 15000 });
        refused = page.waitForEvent('console', {
          predicate: (m) => /^Connecting to 'wss:.*Content Security Policy/.test(m.text()),
          timeout: 15000,
        });
      },
    });
    await sdk;
    await refused;
    // observation window: the road has failed; a sign-out it caused would follow
    await phone.page.waitForTimeout(3000);
    assert.equal(await phone.page.locator('[data-route="/login"]').count(), 0, 'still signed in');
    assert.ok(await phone.page.evaluate(() => localStorage.getItem('tavo_userInfo') !== null));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  /** A signed-in phone whose road to the vendor is `road`, on the home shell. */
  async function vendorPhone(road: Road, viewport = PHONE) {
    let seen: string[] = [];
    // Only the page's uncaught errors count: the SDK's complaints about the garbage it is fed reach
    // the app's error reports, and those are the SDK's, not the app's.
    const errors: string[] = [];
    const { context, page } = await signedInPhone(browser, server.url, user, {
      viewport,
      // The stand-in's page policy names no vendor address, so it would stop every one of them
      // before the road is even tried: this phone goes without it.
      bypassCSP: true,
      beforeLoad: async (p) => {
        p.page.on('pageerror', (e) => errors.push(String(e)));
        seen = await vendorRoad(p.context, road);
      },
    });
    await waitUntil('the SDK tries the vendor', () => seen.length > 0).catch(() => {});
    assert.ok(seen.length > 0, 'the SDK tried the vendor');
    return { context, page, errors, seen };
  }

  /** Sends a text in the chat with B and waits for it to show failed on the right. */
  async function sendFailingText(page: Page, text: string): Promise<void> {
    await openChat(page);
    await sendText(page, text);
    const chat = page.locator('[data-route="/chat-room"]');
    const row = chat.locator('[data-side="right"]', { hasText: text });
    await row.waitFor({ timeout: 15000 });
    await row.getByLabel('发送失败').waitFor({ timeout: 15000 });
    assert.equal(await chat.locator('[data-side="left"]', { hasText: text }).count(), 0);
    await settled(page);
  }

  for (const road of ['refused', 'cut', 'slow', 'garbage'] as const) {
    it(`with the vendor's road ${road}: still signed in, and a text that cannot go out shows "!" on the right`, async () => {
      const { context, page, errors, seen } = await vendorPhone(road);
      await sendFailingText(page, `网不好的时候 ${road}`);
      await shot(page, `vendor-im-${road}`);
      if (road === 'refused') {
        // Every vendor address the SDK tried from start-up (its statistics included) is one the
        // README tells the operator to allow in the page's security policy.
        const readme = readFileSync('README.md', 'utf8');
        const vendorPart = readme.slice(readme.indexOf('## Pointing a build at the IM vendor'));
        const origins = [...new Set(seen.map((u) => new URL(u).origin))];
        assert.ok(
          origins.some((o) => o.includes('statistic')),
          `the statistics are reported (${origins})`,
        );
        assert.deepEqual(
          origins.filter((o) => !vendorPart.includes(`\`${o}\``)),
          [],
          'named in the README',
        );
        // The IM service is tried again behind the failed first login.
        const tries = seen.length;
        await waitUntil('the SDK tries again', () => seen.length > tries, 15000).catch(() => {});
        assert.ok(seen.length > tries, `tried again (${tries} → ${seen.length})`);
      }
      assert.equal(
        await page.locator('[data-route="/login"]').count(),
        0,
        'an unreachable service never signs out',
      );
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('the failed text on a small phone, a mid-size phone and a desktop window', async () => {
    for (const viewport of [
      { width: 360, height: 640 },
      { width: 390, height: 664 },
      { width: 1280, height: 800 },
    ]) {
      const { context, page, errors } = await vendorPhone('refused', viewport);
      await sendFailingText(page, '网不好的时候也不丢');
      await shot(page, `vendor-im-refused-${viewport.width}x${viewport.height}`);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
