// Two phones chatting while the IM service is unreachable at start-up, cut mid-conversation and
// held down: nothing that went out is lost, doubled or reordered, and what could not go out says so.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { renderArtwork } from '../server/media/png.ts';
import { allChatRows, type ChatRow } from './chat_rows.ts';
import {
  answered,
  callAdmin,
  LOOK_SIZES,
  navigate,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  type StandIn,
  waitUntil,
  withServices,
} from './harness.ts';

/** A verified woman with membership and a man with membership: every gate lets them through. */
const A = { mobile: '13800000002', id: '30002' };
const B = { mobile: '13800000005', id: '30005' };

/** A condition polled until it holds, with room for a loaded machine. */
const until = (what: string, test: () => Promise<boolean> | boolean, ms = 30_000) =>
  waitUntil(what, test, ms);

/**
 * A single reading with 0 for a missing badge; callers repeat it through `until`.
 */
function messageBadge(page: Page): Promise<number> {
  return page.evaluate(() => {
    const slot = [...document.querySelectorAll('.tavo-home-slot')].find((s) =>
      s.textContent?.includes('消息'),
    );
    return Number(slot?.querySelector('.tavo-home-badge')?.textContent ?? 0);
  });
}

/**
 * Returns once Enter is pressed, not when the text is delivered or marked as failed. It needs
 * exactly one chat page open, as the locator must match a single field.
 */
async function send(page: Page, text: string) {
  const input = page.locator('[data-route="/chat-room"]').getByRole('textbox', { name: '输入消息' });
  await input.fill(text);
  await input.press('Enter');
}

/** The conversation row of `peer` on the (covered) messages tab: its last text and unread badge. */
function sessionRow(page: Page, peer: string) {
  // `textContent` is used because the tab lies under the chat. A missing row gives null for both
  // fields, so a null `unread` means "read" only when `last` matches too.
  return page.evaluate((id) => {
    const row = document.querySelector(`.tavo-session-row[data-session="${id}"]`);
    return {
      last: row?.querySelector<HTMLElement>('.tavo-session-last')?.textContent ?? null,
      unread: row?.querySelector<HTMLElement>('.tavo-unread')?.textContent ?? null,
    };
  }, peer);
}

/**
 * Keeps the drawn order and drops the failed rows, which the service never received, so the result
 * can be compared with its conversation directly.
 */
const delivered = (rows: ChatRow[]) => rows.filter((r) => !r.failed).map((r) => r.text);

describe('messaging across IM outages', () => {
  const { server, browser } = withServices();

  it('keeps both phones in step: 50 texts each way across a refused start and a 20 s outage', async () => {
    const userA = await signInThroughApi(server.url, A.mobile);
    const userB = await signInThroughApi(server.url, B.mobile);
    // The IM service refuses every connection while the phones start.
    await callAdmin(server.url, '/im/down', { seconds: 4 });
    const a = await signedInPhone(browser, server.url, userA, { guidesSeen: true });
    const b = await signedInPhone(browser, server.url, userB, { guidesSeen: true });
    await navigate(a.page, 'toNamed', '/chat-room', { user_id: B.id });
    await navigate(b.page, 'toNamed', '/chat-room', { user_id: A.id });
    for (const p of [a.page, b.page]) await p.locator('[data-route="/chat-room"] .tavo-chat-list').waitFor();

    // Tried again without a reload: both come online, and the waiting welcome counts on the badge.
    await until(
      'both phones online',
      () => server.state.im.online(A.id) && server.state.im.online(B.id),
      20_000,
    );
    for (const [p, id] of [
      [a.page, A.id],
      [b.page, B.id],
    ] as const) {
      const total = server.state.im.unreadTotal(id);
      assert.ok(total >= 1);
      await until(`the badge of ${id}`, async () => (await messageBadge(p)) === total);
    }

    const round = (tag: string, i: number) =>
      Promise.all([send(a.page, `A-${tag}-${i}`), send(b.page, `B-${tag}-${i}`)]);
    for (let i = 1; i <= 20; i++) await round('前', i);
    await until('the first texts delivered', () => server.state.im.conversation(A.id, B.id).length === 40);

    // Mid-conversation every socket is cut and the service held down for 20 s: longer than a
    // text waits for the connection, so what is typed meanwhile fails.
    await callAdmin(server.url, '/im/down', { seconds: 20 });
    const downAt = Date.now();
    for (let i = 1; i <= 5; i++) await round('断', i);
    // Sent meanwhile from A's other device: B gets it after its next login, A through the history.
    server.state.im.deliver({ from: A.id, to: B.id, type: 'text', text: 'A-另一台设备' });
    const failedOnA = a.page.locator('[data-side="right"]', { hasText: 'A-断-5' });
    await failedOnA.locator('[aria-label="发送失败"]').waitFor({ timeout: 18_000 });
    await shot(a.page, 'outage-01-a-failed-while-down');

    await until(
      'both phones back',
      () => server.state.im.online(A.id) && server.state.im.online(B.id),
      50_000,
    );
    assert.ok(Date.now() - downAt >= 20_000);
    for (let i = 1; i <= 25; i++) await round('后', i);
    const total = 20 * 2 + 1 + 25 * 2;
    await until('every text sent while connected gone out', () => {
      return server.state.im.conversation(A.id, B.id).length >= total;
    });

    const expected = server.state.im.conversation(A.id, B.id).map((m) => m.text ?? '');
    const down = (who: string) => Array.from({ length: 5 }, (_, i) => `${who}-断-${i + 1}`);
    assert.equal(expected.length, total, 'each once');
    assert.ok(!expected.some((t) => t.includes('断')), 'nothing sent while down went out');

    for (const [p, me, other] of [
      [a.page, 'A', 'B'],
      [b.page, 'B', 'A'],
    ] as const) {
      await until(`${me} has every message`, async () => {
        const rows = await allChatRows(p);
        return delivered(rows).length >= expected.length;
      });
      const rows = await allChatRows(p);
      assert.deepEqual(delivered(rows), expected, `${me}: the service's order, each once`);
      assert.equal(new Set(rows.map((r) => r.key)).size, rows.length);
      assert.deepEqual(
        rows.filter((r) => r.failed).map((r) => r.text),
        down(me),
        `${me}: what could not go out stays, marked, with its text`,
      );
      for (const r of rows) {
        assert.equal(
          r.side,
          r.text.startsWith(`${me}-`) ? 'right' : 'left',
          `${me}: "${r.text}" on its side`,
        );
        assert.ok(!r.text.startsWith(`${other}-断`));
      }
      const meId = me === 'A' ? A.id : B.id;
      const peerId = me === 'A' ? B.id : A.id;
      await until(`${me}'s conversation list`, async () => {
        const row = await sessionRow(p, peerId);
        return row.last === expected[expected.length - 1] && row.unread === null;
      });
      await until(`${me}'s badge`, async () => (await messageBadge(p)) === server.state.im.unreadTotal(meId));
    }

    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();

    // How it looks on the phone sizes and a desktop window: the chat, then a text sent while down.
    const phones = await Promise.all(
      LOOK_SIZES.map((viewport) => signedInPhone(browser, server.url, userA, { guidesSeen: true, viewport })),
    );
    for (const p of phones) {
      await navigate(p.page, 'toNamed', '/chat-room', { user_id: B.id });
      await p.page.locator('.tavo-chat-list-loaded .tavo-chat-text', { hasText: 'A-后-25' }).waitFor();
    }
    await callAdmin(server.url, '/im/down', { seconds: 30 });
    // Each waits 10 s for the connection before it shows failed: all four wait together.
    for (const p of phones) await send(p.page, '这一条发不出去：服务暂时连不上');
    for (const [i, p] of phones.entries()) {
      await p.page.locator('[data-side="right"] [aria-label="发送失败"]').waitFor({ timeout: 25_000 });
      await settled(p.page);
      await shot(p.page, `outage-02-a-${LOOK_SIZES[i].width}x${LOOK_SIZES[i].height}`);
      assert.deepEqual(p.errors, []);
      await p.context.close();
    }
    await callAdmin(server.url, '/im/down', { seconds: 0 });
  });
});

/** The page is hidden, then shown again, as when the user switches apps and comes back. */
async function hideAndShow(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Both phones in their chat with each other, both logged in to the IM service. */
async function chatting(server: StandIn, browser: Browser) {
  const a = await signedInPhone(browser, server.url, await signInThroughApi(server.url, A.mobile), {
    guidesSeen: true,
  });
  const b = await signedInPhone(browser, server.url, await signInThroughApi(server.url, B.mobile), {
    guidesSeen: true,
  });
  await navigate(a.page, 'toNamed', '/chat-room', { user_id: B.id });
  await navigate(b.page, 'toNamed', '/chat-room', { user_id: A.id });
  for (const p of [a.page, b.page])
    await p.locator('[data-route="/chat-room"] .tavo-chat-list-loaded').waitFor();
  await until('both phones online', () => server.state.im.online(A.id) && server.state.im.online(B.id));
  return { a, b };
}

const shownText = (page: Page, text: string) =>
  page.locator('[data-route="/chat-room"] .tavo-chat-text', { hasText: text });

describe('a silent dead IM connection', () => {
  const { server, browser } = withServices();

  it('is found and replaced without any user action, and at once when the page is shown again', async () => {
    const { a, b } = await chatting(server, browser);
    const sentTo = (prefix: string) =>
      server.state.im.conversation(A.id, B.id).filter((m) => m.text?.startsWith(prefix)).length;

    // B's open connection swallows every byte from now on and stays open; new ones pass.
    assert.equal((await callAdmin(server.url, '/im/blackhole', { account: B.id })).swallowed, 1);
    const holeAt = Date.now();
    for (let i = 1; i <= 3; i++) await send(a.page, `黑洞中-${i}`);
    await until('A’s texts taken by the service', () => sentTo('黑洞中-') === 3);
    await shownText(b.page, '黑洞中-3').waitFor({ timeout: Math.max(1, holeAt + 60_000 - Date.now()) });
    const found = Date.now() - holeAt;
    assert.ok(found < 60_000, `shown ${found} ms after the hole began`);
    for (let i = 1; i <= 3; i++) assert.equal(await shownText(b.page, `黑洞中-${i}`).count(), 1);
    await shot(b.page, 'dead-socket-01-found-by-keep-alive');

    // Again, and this time the user comes back to the page: found at once, not at the next keep-alive.
    await callAdmin(server.url, '/im/blackhole', { account: B.id });
    const secondAt = Date.now();
    for (let i = 1; i <= 2; i++) await send(a.page, `切回来-${i}`);
    await until('A’s second texts taken', () => sentTo('切回来-') === 2);
    await hideAndShow(b.page);
    await shownText(b.page, '切回来-2').waitFor({ timeout: Math.max(1, secondAt + 15_000 - Date.now()) });
    assert.ok(Date.now() - secondAt < 15_000);

    // B's own text after the hole goes out; nothing on either side failed or doubled.
    await send(b.page, '我回来了');
    await shownText(a.page, '我回来了').waitFor();
    for (const p of [a.page, b.page]) {
      const rows = await allChatRows(p);
      assert.deepEqual(
        rows.filter((r) => r.failed),
        [],
      );
      assert.equal(new Set(rows.map((r) => r.key)).size, rows.length);
    }
    await shot(b.page, 'dead-socket-02-found-when-shown');
    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();
  });
});

describe('sends across a reconnection', () => {
  const { server, browser } = withServices();

  it('20 texts typed quickly while every socket is cut mid-way arrive once, in the order typed, none marked "!"', async () => {
    const { a, b } = await chatting(server, browser);
    const typed = Array.from({ length: 20 }, (_, i) => `连发-${i + 1}`);
    for (const [i, t] of typed.entries()) {
      await send(a.page, t);
      if (i === 9) await callAdmin(server.url, '/im/drop', {});
    }
    const burst = () =>
      server.state.im
        .conversation(A.id, B.id)
        .map((m) => m.text ?? '')
        .filter((t) => t.startsWith('连发-'));
    await until('the 20 texts delivered', () => burst().length >= 20);
    assert.deepEqual(burst(), typed, 'each once, in the order typed');
    for (const p of [a.page, b.page]) {
      await until('every text on the phone', async () => {
        const rows = await allChatRows(p);
        return rows.filter((r) => r.text.startsWith('连发-') && !r.failed).length === 20;
      });
      const rows = (await allChatRows(p)).filter((r) => r.text.startsWith('连发-'));
      assert.deepEqual(
        rows.map((r) => [r.text, r.failed]),
        typed.map((t) => [t, false]),
      );
    }
    await shot(a.page, 'reconnect-01-burst-across-a-drop');
    await shot(b.page, 'reconnect-02-burst-received');
    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();
  });

  it('a text sent 2 s after a 6 s refusal at start-up arrives', async () => {
    // The service refuses the phone's connections for 6 s from its first try.
    const hub = server.state.im;
    const refuses = hub.refusesConnection.bind(hub);
    let firstTry = 0;
    hub.refusesConnection = () => {
      firstTry ||= Date.now();
      return Date.now() < firstTry + 6000 || refuses();
    };
    const a = await signedInPhone(browser, server.url, await signInThroughApi(server.url, A.mobile), {
      guidesSeen: true,
      // Each wait of the backoff at its shortest (0.8, 1.6, 3.2, 6.4 s): the third try falls inside
      // the refusal and the fourth well after the text, so only the send itself can bring the connection.
      init: () => {
        Math.random = () => 0.9999;
      },
    });
    try {
      await navigate(a.page, 'toNamed', '/chat-room', { user_id: B.id });
      await a.page.locator('[data-route="/chat-room"] .tavo-chat-list').waitFor();
      await until('the first try', () => firstTry > 0);
      // The moment of the scenario itself, not a wait for an outcome.
      await new Promise((r) => setTimeout(r, Math.max(0, firstTry + 8000 - Date.now())));
      assert.equal(hub.online(A.id), false, 'still waiting out the backoff');
      const sentAt = Date.now();
      await send(a.page, '服务刚恢复就发的一条');
      await until(
        'the text delivered',
        () => server.state.im.conversation(A.id, B.id).some((m) => m.text === '服务刚恢复就发的一条'),
        10_000,
      );
      assert.ok(Date.now() - sentAt < 10_000);
      const row = a.page.locator('[data-side="right"]', { hasText: '服务刚恢复就发的一条' });
      await row.waitFor();
      assert.equal(await row.locator('[aria-label="发送失败"]').count(), 0);
      await shot(a.page, 'reconnect-03-sent-after-refused-start');
      assert.deepEqual(a.errors, []);
    } finally {
      hub.refusesConnection = refuses;
    }
    await a.context.close();
  });
});

describe('slow and stalled picture uploads', () => {
  const { server, browser } = withServices();
  let png: string;
  before(async () => {
    png = join(mkdtempSync(join(tmpdir(), 'tavo-upload-')), 'photo.png');
    writeFileSync(png, renderArtwork({ kind: 'scene', hue: 30, variant: 1 }, 480, 360));
  });

  it('a slow upload holds no text typed after it; a stalled one fails with its "!" at the time-out', async () => {
    const user = await signInThroughApi(server.url, A.mobile);
    const a = await signedInPhone(browser, server.url, user, { guidesSeen: true });
    await until('online', () => server.state.im.online(A.id));
    // The product waits 60 s for an upload; the test hook shortens that to 12 s to watch it fail.
    const TIMEOUT = 12_000;
    await a.page.evaluate(async (ms) => {
      const hooks = (
        window as unknown as { __tavo: { im(): Promise<{ setUploadTimeoutForTests(n: number): void }> } }
      ).__tavo;
      (await hooks.im()).setUploadTimeoutForTests(ms);
    }, TIMEOUT);
    // The first upload takes 8 s; the second never answers.
    let uploads = 0;
    let slowDone = false;
    await a.page.route('**/im/upload**', async (route) => {
      uploads++;
      if (uploads === 1) {
        await new Promise((r) => setTimeout(r, 8000));
        slowDone = true;
        await route.continue().catch(() => {});
        return;
      }
      await new Promise((r) => setTimeout(r, TIMEOUT + 5000));
      await route.abort().catch(() => {});
    });
    await navigate(a.page, 'toNamed', '/chat-room', { user_id: B.id });
    const chat = a.page.locator('[data-route="/chat-room"]');
    await chat.locator('.tavo-chat-list-loaded').waitFor();

    const pick = async () => {
      const chooser = a.page.waitForEvent('filechooser');
      await chat.getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles(png);
    };
    await pick();
    await until('the slow upload started', () => uploads === 1);
    await send(a.page, '图片还在传，文字先到');
    await chat
      .locator('[data-side="right"] .tavo-chat-text', { hasText: '图片还在传，文字先到' })
      .waitFor({ timeout: 3000 });
    await until(
      'the text delivered',
      () => server.state.im.conversation(A.id, B.id).some((m) => m.text === '图片还在传，文字先到'),
      3000,
    );
    assert.equal(slowDone, false, 'the text went out while the picture was still uploading');
    await shot(a.page, 'upload-01-text-before-picture');

    await pick();
    const stalledAt = Date.now();
    await until(
      'the slow picture delivered',
      () => server.state.im.conversation(A.id, B.id).some((m) => m.type === 'image'),
      15_000,
    );
    const failed = chat.locator('[data-side="right"]:has([data-kind="image"]) [aria-label="发送失败"]');
    await failed.waitFor({ timeout: TIMEOUT + 8000 });
    assert.ok(Date.now() - stalledAt >= TIMEOUT - 500, 'failed by the time-out, not before');
    assert.equal(await failed.count(), 1, 'only the stalled picture failed');
    const kept = chat.locator('[data-side="right"]:has([aria-label="发送失败"]) [data-kind="image"] img');
    assert.match(
      (await kept.getAttribute('src')) ?? '',
      /^blob:/,
      'the picture that did not go out is still shown',
    );
    await settled(a.page);
    await shot(a.page, 'upload-02-stalled-failed');
    assert.equal(server.state.im.conversation(A.id, B.id).filter((m) => m.type === 'image').length, 1);
    assert.deepEqual(a.errors, []);
    await a.context.close();
  });
});

describe('a restarted IM service that no longer knows the credential', () => {
  const { server, browser } = withServices();

  it('signs the user out to the sign-in screen instead of staying silently offline', async () => {
    const user = await signInThroughApi(server.url, B.mobile);
    const b = await signedInPhone(browser, server.url, user, { guidesSeen: true });
    await until('online', () => server.state.im.online(B.id));
    // The shell's first loads have settled (the last of them, the counters, the feed and the
    // people of the conversations, answered): what the API is asked from here on comes after
    // the restart.
    await answered(
      b.page,
      '/webapi/users/relationship/visitors/count',
      '/webapi/dynamic/all',
      '/webapi/find/matchIds',
    );
    await b.page.waitForLoadState('networkidle');
    const api: string[] = [];
    b.page.on('request', (r) => {
      // (the sign-in screen's own report of its opening aside)
      if (r.url().includes('/webapi/') && !r.url().includes('/prelogin/'))
        api.push(new URL(r.url()).pathname);
    });
    // A restart forgets every issued token and cuts every socket.
    await callAdmin(server.url, '/reset', {});
    await b.page.locator('[data-route="/login"]').waitFor({ timeout: 15_000 });
    assert.deepEqual(api, [], 'the IM service’s refusal, not an API reply, ended the sign-in');
    assert.equal(await b.page.evaluate(() => localStorage.getItem('tavo_userInfo')), null);
    await shot(b.page, 'outage-03-refused-after-restart');
    await b.context.close();
  });
});
