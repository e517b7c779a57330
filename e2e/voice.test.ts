import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { navigate, shot, signedInPhone, signInThroughApi, type StandIn, withServices } from './harness.ts';

/** A verified woman with membership (every gate lets her through) and a man with membership. */
const A = { mobile: '13800000002', id: '30002' };
/**
 * The mobile signs the phone in and the id opens the chat from the other side, so both values must
 * belong to the same account.
 */
const B = { mobile: '13800000005', id: '30005' };

/**
 * Returns only once the home bar is up, so the caller can navigate straight away.
 */
async function phone(browser: Browser, server: StandIn, mobile: string) {
  const user = await signInThroughApi(server.url, mobile);
  // Which recordings got an object address, and which addresses were ended again.
  const p = await signedInPhone(browser, server.url, user, {
    init: () => {
      const made: string[] = [];
      const ended: string[] = [];
      // The originals are kept, bound to URL, before they are replaced below; a wrapper that
      // looked the function up again would call itself without end.
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (o: Blob | MediaSource) => {
        const url = create(o);
        // Pictures and other blobs are left out here, while the ended list takes every address.
        // The final check therefore goes from made to ended, not the other way round.
        if (o instanceof Blob && o.type.startsWith('audio/')) made.push(url);
        return url;
      };
      URL.revokeObjectURL = (url: string) => {
        ended.push(url);
        revoke(url);
      };
      (window as unknown as { __recordings: unknown }).__recordings = { made, ended };
    },
  });
  await p.page.locator('[data-route="/home"] .tavo-home-bar').waitFor();
  return p;
}

/** Holds a finger on the page's hold-to-talk button for `ms`, taking a screenshot meanwhile. */
async function holdToTalk(page: Page, ms: number, shotName: string) {
  const box = await page.locator('[data-route="/chat-room"] .tavo-voice-button').boundingBox();
  assert.ok(box, 'the hold-to-talk button is on screen');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Raw touch events are needed because a Playwright tap presses and releases in one go, while a
  // hold needs its start and end sent apart.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.locator('.tavo-voice-panel').waitFor();
  // the finger is held for `ms`: that is the recording's length, not a wait for the page
  await page.waitForTimeout(ms / 2);
  await shot(page, shotName);
  await page.waitForTimeout(ms / 2);
  // A touchEnd must carry an empty list: the points name the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('voice messages', () => {
  const { server, browser } = withServices();

  it('A holds to talk and sends a voice message; B sees it and plays it', async () => {
    const a = await phone(browser, server, A.mobile);
    const b = await phone(browser, server, B.mobile);

    await navigate(a.page, 'toNamed', '/user-index', { user_id: B.id });
    await a.page.locator('[data-route="/user-index"]').getByRole('button', { name: '立即私聊' }).click();
    const chatA = a.page.locator('[data-route="/chat-room"]');
    await chatA.waitFor();
    await chatA.getByRole('button', { name: '语音输入' }).click();
    const hold = chatA.locator('.tavo-voice-button');
    assert.equal(await hold.innerText(), '按住说话');

    await holdToTalk(a.page, 3000, 'voice-01-a-recording');
    await chatA.locator('[data-side="right"] .tavo-chat-audio').waitFor();
    assert.equal(await hold.innerText(), '按住说话');
    await a.page.locator('.tavo-voice-panel').waitFor({ state: 'detached' });
    await a.page.waitForFunction(() =>
      /^00:0[2-4]$/.test(
        document.querySelector('[data-route="/chat-room"] .tavo-chat-audio-time')?.textContent ?? '',
      ),
    );
    await shot(a.page, 'voice-02-a-sent');

    // B opens the chat: the voice bubble knows its length and plays.
    await navigate(b.page, 'toNamed', '/chat-room', { user_id: A.id });
    const chatB = b.page.locator('[data-route="/chat-room"]');
    const bubble = chatB.locator('[data-side="left"] .tavo-chat-audio');
    await bubble.waitFor();
    const time = bubble.locator('.tavo-chat-audio-time');
    await b.page.waitForFunction(() =>
      /^00:0[2-4]$/.test(
        document.querySelector('[data-route="/chat-room"] .tavo-chat-audio-time')?.textContent ?? '',
      ),
    );
    const length = await time.innerText();
    await bubble.click();
    assert.equal(await bubble.getAttribute('data-playing'), 'true');
    await b.page.waitForFunction(
      (shown) =>
        document.querySelector('[data-route="/chat-room"] .tavo-chat-audio-time')?.textContent !== shown,
      length,
    );
    assert.notEqual(await time.innerText(), length, 'the position counts while playing');
    await shot(b.page, 'voice-03-b-playing');
    // At the end the bubble shows the length again and stops its speaker.
    await b.page.waitForFunction(
      () =>
        document.querySelector('[data-route="/chat-room"] .tavo-chat-audio')?.getAttribute('data-playing') ===
        'false',
      undefined,
      { timeout: 8000 },
    );
    assert.equal(await time.innerText(), length);

    // A too-short press shows the notice and sends nothing.
    const before = await chatA.locator('.tavo-chat-audio').count();
    await holdToTalk(a.page, 200, 'voice-00-a-hold');
    await a.page.getByText('说话时间太短').waitFor();
    await shot(a.page, 'voice-04-a-too-short');
    // observation window: the recording is refused; nothing of it may follow into the chat
    await a.page.waitForTimeout(1000);
    assert.equal(await chatA.locator('.tavo-chat-audio').count(), before);

    // Both recordings, the sent one and the too-short one, were let go.
    const recordings = await a.page.evaluate(
      () => (window as unknown as { __recordings: { made: string[]; ended: string[] } }).__recordings,
    );
    assert.equal(recordings.made.length, 2);
    assert.deepEqual(
      recordings.made.filter((url) => !recordings.ended.includes(url)),
      [],
    );

    assert.deepEqual([...a.errors, ...b.errors], []);
  });
});
