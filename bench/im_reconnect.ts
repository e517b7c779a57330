// Time from the IM service coming back, after a 5 s outage held by the admin API, to the first
// message delivered on screen: a message sent to the phone during the outage, shown in its open
// chat. Median of 5 rounds in one run in headless Chromium against the stand-in; the target is 5 s.
// Then the time from the phone's open connection going silent (black-holed by the admin API: its
// bytes swallowed, the connection left open) to the first message sent to it meanwhile shown in
// the chat, with no user action: the keep-alive finds the dead socket. Median of 3; the bound is
// 60 s (a keep-alive every 25 s, answered within 10 s, then the reconnection).
// Build first, with the test hooks: npx vite build --mode e2e (into dist-e2e/); then
// node --import tsx bench/im_reconnect.ts
import type { Page } from 'playwright-core';

import { launchBrowser, signedInPhone, signInThroughApi, startServices } from '../e2e/harness.ts';
import { hookedBenchDist } from './dist.ts';

const ROUNDS = 5;
const HOLE_ROUNDS = 3;
const HOLE_BOUND_MS = 60_000;
const OUTAGE_MS = 5000;
const TARGET_MS = 5000;
const ME = { mobile: '13800000005', id: '30005' };
const PEER = '30002';

const server = await startServices(hookedBenchDist());
const browser = await launchBrowser();

async function admin(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}/__admin${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The page's clock when `text` is first drawn in the open chat (both clocks are this machine's). */
function shownAt(page: Page, text: string): Promise<number> {
  return page.evaluate(async (t) => {
    for (;;) {
      const texts = document.querySelectorAll('[data-route="/chat-room"] .tavo-chat-text');
      if ([...texts].some((el) => el.textContent === t)) return Date.now();
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, text);
}

try {
  const user = await signInThroughApi(server.url, ME.mobile);
  const { page } = await signedInPhone(browser, server.url, user, { guidesSeen: true });
  await page.evaluate((peer) => {
    const get = (window as unknown as { __tavo: { Get: { toNamed(n: string, o: unknown): unknown } } }).__tavo
      .Get;
    void get.toNamed('/chat-room', { arguments: { user_id: peer } });
  }, PEER);
  await page.locator('[data-route="/chat-room"] .tavo-chat-list-loaded').waitFor();

  const times: number[] = [];
  for (let i = 1; i <= ROUNDS; i++) {
    while (!server.state.im.online(ME.id)) await new Promise((r) => setTimeout(r, 100));
    await admin('/im/down', { seconds: OUTAGE_MS / 1000 });
    const backAt = Date.now() + OUTAGE_MS;
    const text = `断线期间的第 ${i} 条消息`;
    server.state.im.deliver({ from: PEER, to: ME.id, type: 'text', text });
    const shown = await shownAt(page, text);
    times.push(shown - backAt);
    // Each round starts from a connection that has been up for a while.
    await new Promise((r) => setTimeout(r, 1000));
  }
  const m = median(times);
  console.log(`IM back after a ${OUTAGE_MS / 1000} s outage → first message on screen`);
  console.log(`  rounds (ms): ${times.map((t) => Math.round(t)).join(', ')}`);
  console.log(
    `  median: ${Math.round(m)} ms; ratio to the ${TARGET_MS / 1000} s target: ${(m / TARGET_MS).toFixed(2)} ${m <= TARGET_MS ? '(within)' : '(OVER)'}`,
  );

  const holes: number[] = [];
  for (let i = 1; i <= HOLE_ROUNDS; i++) {
    while (!server.state.im.online(ME.id)) await new Promise((r) => setTimeout(r, 100));
    await admin('/im/blackhole', { account: ME.id });
    const holeAt = Date.now();
    const text = `黑洞期间的第 ${i} 条消息`;
    server.state.im.deliver({ from: PEER, to: ME.id, type: 'text', text });
    const shown = await shownAt(page, text);
    holes.push(shown - holeAt);
  }
  const h = median(holes);
  console.log('IM socket black-holed → first message on screen (no user action)');
  console.log(`  rounds (ms): ${holes.map((t) => Math.round(t)).join(', ')}`);
  console.log(
    `  median: ${Math.round(h)} ms; ratio to the ${HOLE_BOUND_MS / 1000} s bound: ${(h / HOLE_BOUND_MS).toFixed(2)} ${h <= HOLE_BOUND_MS ? '(within)' : '(OVER)'}`,
  );
} finally {
  await browser.close();
  await server.close();
}
