// Time to open a chat whose stored history holds 5,000 messages, against the time to open an
// empty chat, in one run in headless Chromium against the stand-in. "Open" runs from the
// navigation to the first frame painted after the history has loaded and the list is drawn.
// Build first, with the test hooks: npx vite build --mode e2e (into dist-e2e/); then
// node --import tsx bench/chat_open.ts (TAVO_DIST=<folder> serves another hooked build)
import type { Page } from 'playwright-core';

import { launchBrowser, newPhone, startServices } from '../e2e/harness.ts';
import { hookedBenchDist } from './dist.ts';

const STORED = 5000;
const ROUNDS = 5;
const ME = { mobile: '13800000005', id: '30005' };
const FULL_PEER = '20002';
const EMPTY_PEER = '20004';

const server = await startServices(hookedBenchDist());
const browser = await launchBrowser();

async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Opens the chat with `peer` and answers the milliseconds until its loaded list has been painted; then goes back. */
async function openChat(page: Page, peer: string): Promise<number> {
  const ms = await page.evaluate(async (userId) => {
    const get = (window as unknown as { __tavo: { Get: { toNamed(n: string, o: unknown): unknown } } }).__tavo
      .Get;
    const start = performance.now();
    void get.toNamed('/chat-room', { arguments: { user_id: userId } });
    // (no named functions in here: the page gets this code as it is written)
    while (!document.querySelector('[data-route="/chat-room"] .tavo-chat-list-loaded')) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - start;
  }, peer);
  await page.evaluate(() => (window as unknown as { __tavo: { Get: { back(): void } } }).__tavo.Get.back());
  await page.locator('[data-route="/chat-room"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  return ms;
}

try {
  // The history: sent by the bench user, so that logging in does not deliver them as new messages.
  const t0 = Date.now() - STORED * 60_000;
  for (let i = 0; i < STORED; i++) {
    server.state.im.deliver({
      from: ME.id,
      to: FULL_PEER,
      type: 'text',
      text: `第 ${i + 1} 条消息：今天天气不错，出来走走吗？`,
      time: t0 + i * 60_000,
    });
  }

  await post('/webapi/auth/loginCaptcha', { mobile: ME.mobile });
  const sms = (await (await fetch(`${server.url}/__admin/sms?mobile=${ME.mobile}`)).json()) as {
    code: string;
  };
  const login = await post<{ data: unknown }>('/webapi/auth/login', { mobile: ME.mobile, code: sms.code });

  const { page, context } = await newPhone(browser);
  await context.addInitScript(
    (user) => localStorage.setItem('tavo_userInfo', JSON.stringify(user)),
    login.data,
  );
  await page.goto(server.url);
  await page.locator('[data-route="/home"] .tavo-home-bar').waitFor();
  await page.waitForTimeout(1500);

  // One warm-up each loads the chat screen's code and caches both peers.
  await openChat(page, EMPTY_PEER);
  await openChat(page, FULL_PEER);

  const full: number[] = [];
  const empty: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    empty.push(await openChat(page, EMPTY_PEER));
    full.push(await openChat(page, FULL_PEER));
  }
  const rows = await (async () => {
    await page.evaluate((userId) => {
      void (
        window as unknown as { __tavo: { Get: { toNamed(n: string, o: unknown): unknown } } }
      ).__tavo.Get.toNamed('/chat-room', { arguments: { user_id: userId } });
    }, FULL_PEER);
    await page.locator('[data-route="/chat-room"] .tavo-chat-list-loaded').waitFor();
    return page.locator('[data-route="/chat-room"] .tavo-vrow').count();
  })();

  const f = median(full);
  const e = median(empty);
  console.log(
    `open a chat with ${STORED} stored messages: ${f.toFixed(0)} ms (median of ${ROUNDS}; ${full.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(
    `open an empty chat: ${e.toFixed(0)} ms (median of ${ROUNDS}; ${empty.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(`rows drawn for the full chat: ${rows} (of the newest 100 loaded)`);
  console.log(`ratio full / empty: ${(f / e).toFixed(2)}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
