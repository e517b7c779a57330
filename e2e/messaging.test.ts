import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { makeMp4 } from '../server/media/mp4.ts';
import { renderArtwork } from '../server/media/png.ts';
import {
  callAdmin,
  navigate,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  type StandIn,
  waitUntil,
  withServices,
} from './harness.ts';

/** A verified woman with membership (every gate lets her through) and a man with membership. */
const A = { mobile: '13800000002', id: '30002' };
const B = { mobile: '13800000005', id: '30005' };

/** Signs in through the stand-in's API and answers the stored user record the app keeps. */
function signIn(server: StandIn, mobile: string): Promise<Record<string, unknown>> {
  return signInThroughApi(server.url, mobile);
}

/** A phone signed in as `mobile`, on the home shell, counting the new-message sounds it plays. */
async function phone(browser: Browser, server: StandIn, mobile: string) {
  const record = await signIn(server, mobile);
  const p = await signedInPhone(browser, server.url, record, {
    init: () => {
      const w = window as unknown as { __dings: number };
      w.__dings = 0;
      // The original is held before it is replaced, so the wrapper can pass the call on; without
      // it the wrapper would call itself for ever.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // `src` reads back as an absolute URL, so the sound is known by its ending; other media,
        // such as a video preview, is not counted.
        if (this.src.endsWith('/media/ding.wav')) w.__dings++;
        return play.call(this);
      };
    },
  });
  // The shell is drawn (and its controllers made) before the test moves on.
  await p.page.locator('[data-route="/home"] .tavo-home-bar').waitFor();
  return p;
}

/**
 * The counter sits on the page's window, so it covers everything since the page loaded and a full
 * reload would lose it.
 */
const dings = (page: Page) => page.evaluate(() => (window as unknown as { __dings: number }).__dings);

async function openMessagesTab(page: Page) {
  await page.locator('.tavo-home-bar').getByText('消息', { exact: true }).click();
  await page.locator('.tavo-home-page[data-tab="消息"]').waitFor({ state: 'visible' });
}

/** The chat's bubbles, oldest first (the list is drawn from the bottom up): a text, or "image" / "video". */
async function chatTexts(page: Page): Promise<string[]> {
  // The locator takes the rows of every chat page in the document, so call this with a single chat
  // open. `evaluateAll` does not wait: with no rows drawn yet the answer is an empty list.
  const rows = page.locator('[data-route="/chat-room"] .tavo-vrow');
  const texts = await rows.evaluateAll((els) =>
    els.map((el) => {
      // Media is looked for first and reported by its kind. A row with neither media nor text
      // gives an empty string instead of being dropped, so an exact comparison notices it.
      const media = el.querySelector<HTMLElement>('[data-kind]');
      if (media) return media.dataset.kind ?? '';
      return el.querySelector<HTMLElement>('.tavo-chat-text')?.innerText ?? '';
    }),
  );
  return texts.reverse();
}

/** The number on the "消息" slot's badge; 0 when it shows none. */
function messageBadge(page: Page): Promise<number> {
  return page.evaluate(() => {
    const slot = [...document.querySelectorAll('.tavo-home-slot')].find((s) =>
      s.textContent?.includes('消息'),
    );
    // A missing slot or badge counts as 0. Text that is no plain number would give NaN, which none
    // of the conditions used here accepts.
    return Number(slot?.querySelector('.tavo-home-badge')?.textContent ?? 0);
  });
}

async function waitForBadge(page: Page, test: (n: number) => boolean): Promise<number> {
  const seen = await waitUntil('the message badge shows the count', async () => {
    const n = await messageBadge(page);
    // The count is wrapped in an object because a bare 0 is falsy: a wait for a badge of 0 would
    // look as if it had not been met yet.
    return test(n) && { n };
  }).catch(async () => {
    // The badge is read once more for the message, so a failed wait tells the count on show
    // instead of only that time ran out.
    throw new Error(`the badge shows ${await messageBadge(page)}`);
  });
  return seen.n;
}

// The first test compares the entire chat between A and B, so a test that adds messages between
// these two accounts must not run before it.
describe('messaging between two phones', () => {
  const { server, browser } = withServices();
  let files: { png: string; mp4: string };
  before(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavo-msg-'));
    files = { png: join(dir, 'photo.png'), mp4: join(dir, 'clip.mp4') };
    writeFileSync(files.png, renderArtwork({ kind: 'scene', hue: 200, variant: 2 }, 480, 360));
    // Ten frames at five a second make a two-second clip; it has to be playable, since the preview
    // test waits until the video runs.
    writeFileSync(files.mp4, makeMp4({ width: 160, height: 96, frames: 10, fps: 5, hue: 200 }));
  });

  it('A writes texts, a picture and a video; B sees them arrive in order, answers, and opens the previews', async () => {
    const a = await phone(browser, server, A.mobile);
    const b = await phone(browser, server, B.mobile);
    // B's welcome message from the customer service is already unread.
    const base = await waitForBadge(b.page, (n) => n >= 1);

    // A opens B's page and passes the chat gate.
    await navigate(a.page, 'toNamed', '/user-index', { user_id: B.id });
    await a.page.locator('[data-route="/user-index"]').getByRole('button', { name: '立即私聊' }).click();
    const chatA = a.page.locator('[data-route="/chat-room"]');
    await chatA.waitFor();
    const input = chatA.getByRole('textbox', { name: '输入消息' });

    // The emoji panel writes into the field.
    await chatA.getByRole('button', { name: '表情' }).click();
    const panel = chatA.locator('.tavo-emoji-panel');
    await panel.waitFor();
    await panel.getByRole('button', { name: 'smileys' }).click();
    await panel.getByRole('button', { name: '😊', exact: true }).click();
    assert.equal(await input.inputValue(), '😊');
    await shot(a.page, 'msg-00-a-emoji-panel');
    // The emoji is two UTF-16 units long, so the empty field afterwards shows that one press
    // removes the whole character and not half of it.
    await panel.getByRole('button', { name: '删除' }).click();
    assert.equal(await input.inputValue(), '');
    await chatA.getByRole('button', { name: '表情' }).click();
    await panel.waitFor({ state: 'detached' });

    // The field holds 88 characters as the user counts them: 60 emoji fit, an 89th is refused.
    await input.focus();
    // Sixty of these emoji are 120 UTF-16 units: a limit applied to the string's length would stop
    // at 44 of them.
    await a.page.keyboard.insertText('😀'.repeat(60));
    assert.equal(await input.inputValue(), '😀'.repeat(60));
    await input.fill('');
    await a.page.keyboard.insertText('a'.repeat(87));
    // 87 letters and this emoji make 88 characters but 89 UTF-16 units, so it must still fit; the
    // "b" after it would be the 89th character and is dropped.
    await a.page.keyboard.insertText('🎨');
    await a.page.keyboard.insertText('b');
    assert.equal(await input.inputValue(), 'a'.repeat(87) + '🎨');
    // Pinyin being composed near the limit is no text yet; what it commits counts.
    await input.fill('a'.repeat(86));
    // Composition goes through the DevTools protocol, because Playwright's keyboard has no call
    // for text that is still being composed.
    const ime = await a.page.context().newCDPSession(a.page);
    // 86 letters plus the five of "nihao" make 91, over the limit, yet all must stay while
    // composing: cutting them would break the input. The commit below replaces them with two
    // characters, exactly 88.
    await ime.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 });
    assert.equal(await input.inputValue(), 'a'.repeat(86) + 'nihao');
    await ime.send('Input.insertText', { text: '你好' });
    assert.equal(await input.inputValue(), 'a'.repeat(86) + '你好');
    await ime.send('Input.imeSetComposition', { text: 'ma', selectionStart: 2, selectionEnd: 2 });
    // The field is already full at 88, so this commit would be the 89th character. Both it and the
    // composed "ma" must be gone afterwards.
    await ime.send('Input.insertText', { text: '吗' });
    assert.equal(await input.inputValue(), 'a'.repeat(86) + '你好');
    await ime.detach();
    await input.fill('');

    // Three texts in quick succession go out in the order typed.
    for (const text of ['你好呀', '在吗？', '周末一起去看展吧 🎨']) {
      await input.fill(text);
      await input.press('Enter');
    }
    await chatA.locator('.tavo-chat-text', { hasText: '周末一起去看展吧' }).waitFor();

    // A picture and a video from the album.
    for (const file of [files.png, files.mp4]) {
      // The wait for the chooser starts before the click, otherwise the event could fire with
      // nobody listening.
      const chooser = a.page.waitForEvent('filechooser');
      await chatA.getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles(file);
      // Three texts are already on the right, so the picture makes four bubbles and the video
      // five. Waiting for each keeps the second file from being picked before the first has its
      // place.
      await a.page.waitForFunction(
        (n) => document.querySelectorAll('[data-route="/chat-room"] [data-side="right"]').length >= n,
        file === files.png ? 4 : 5,
      );
    }
    await chatA.locator('[data-kind="video"] img').waitFor();
    await settled(a.page);
    await shot(a.page, 'msg-01-a-chat');
    assert.deepEqual(await chatTexts(a.page), ['你好呀', '在吗？', '周末一起去看展吧 🎨', 'image', 'video']);

    // B: the unread badge and the conversation list follow, with a sound for each message.
    await waitForBadge(b.page, (n) => n === base + 5);
    // At least five, not exactly five: the counter has run since the page loaded, so an earlier
    // sound would be in it too.
    assert.ok((await dings(b.page)) >= 5, 'a sound for every message');
    await openMessagesTab(b.page);
    const rowA = b.page.locator(`.tavo-session-row[data-session="${A.id}"]`);
    await rowA.waitFor();
    // The row counts A's messages alone, while the badge above also holds what was unread before,
    // hence 5 here and `base + 5` there.
    assert.equal(await rowA.locator('.tavo-unread').innerText(), '5');
    assert.equal(await rowA.locator('.tavo-session-last').innerText(), '[视频]');
    await shot(b.page, 'msg-02-b-conversations');

    // B opens the chat: everything in order, the unread count cleared.
    await rowA.click();
    const chatB = b.page.locator('[data-route="/chat-room"]');
    await chatB.waitFor();
    await chatB.locator('[data-kind="video"]').waitFor();
    assert.deepEqual(await chatTexts(b.page), ['你好呀', '在吗？', '周末一起去看展吧 🎨', 'image', 'video']);
    await settled(b.page);
    await shot(b.page, 'msg-03-b-chat');

    // B answers; A hears it arrive in the open chat.
    const before = await dings(a.page);
    const inputB = chatB.getByRole('textbox', { name: '输入消息' });
    await inputB.fill('好呀，几点？');
    await inputB.press('Enter');
    await chatA.locator('[data-side="left"] .tavo-chat-text', { hasText: '好呀，几点？' }).waitFor();
    // Read once without polling, so the sound must have been started by the time the bubble is
    // drawn.
    assert.equal(await dings(a.page), before + 1);

    // The previews.
    await chatB.locator('[data-kind="image"]').click();
    const photo = b.page.locator('[data-route="/photo-preview"]');
    await photo.waitFor();
    await photo.getByText('图片预览').waitFor();
    await settled(b.page);
    await shot(b.page, 'msg-04-photo-preview');
    await photo.locator('.tavo-photo').click();
    await photo.waitFor({ state: 'detached' });

    await chatB.locator('[data-kind="video"]').click();
    const video = b.page.locator('[data-route="/video-preview"]');
    await video.waitFor();
    await b.page.waitForFunction(() => {
      const v = document.querySelector('[data-route="/video-preview"] video') as HTMLVideoElement | null;
      return !!v && v.readyState >= 2 && !v.paused;
    });
    assert.equal(await video.locator('.tavo-video-play').count(), 0, 'no play icon while it plays');
    await settled(b.page);
    await shot(b.page, 'msg-05-video-preview');
    // A click on the video pauses it and brings the play icon back, whereas a click on the photo
    // closed its preview; this page is therefore left by going back.
    await video.locator('video').click();
    await video.locator('.tavo-video-play').waitFor();
    await navigate(b.page, 'back');
    await video.waitFor({ state: 'detached' });

    // Back on the list, the conversation is read.
    await navigate(b.page, 'back');
    await chatB.waitFor({ state: 'detached' });
    await b.page.waitForFunction(
      (id) => !document.querySelector(`.tavo-session-row[data-session="${id}"] .tavo-unread`),
      A.id,
    );
    // Only A's five messages were read, so the badge returns to its starting value, not to zero.
    await waitForBadge(b.page, (n) => n === base);
    await settled(b.page);
    await shot(b.page, 'msg-06-b-conversations-read');

    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();
  });

  it('a message that arrives while a page lies over the chat is there on going back', async () => {
    const b = await phone(browser, server, B.mobile);
    await navigate(b.page, 'toNamed', '/chat-room', { user_id: A.id });
    const chat = b.page.locator('[data-route="/chat-room"]');
    await chat.waitFor();
    await navigate(b.page, 'toNamed', '/user-index', { user_id: A.id });
    await b.page.locator('[data-route="/user-index"]').waitFor();
    // Taken from the service after the chat was opened; waiting for the badge to match makes sure
    // the page has caught up before the new message is sent.
    const base = server.state.im.unreadTotal(B.id);
    await waitForBadge(b.page, (n) => n === base);
    await callAdmin(server.url, '/im/message', { from: A.id, to: B.id, text: '你还在吗' });
    // Not read while covered: the badge counts it.
    await waitForBadge(b.page, (n) => n === base + 1);
    await navigate(b.page, 'back');
    await chat.locator('.tavo-chat-text', { hasText: '你还在吗' }).waitFor();
    await waitForBadge(b.page, (n) => n === base);
    await b.context.close();
  });

  it('a phone whose clock runs ten minutes behind still opens the chat on the newest messages', async () => {
    const record = await signIn(server, B.mobile);
    const b = await signedInPhone(browser, server.url, record, {
      init: () => {
        // Bound before the replacement, which calls it. Only `Date.now` is shifted: `new Date()`
        // without arguments still gives the real time.
        const realNow = Date.now.bind(Date);
        Date.now = () => realNow() - 10 * 60_000;
      },
    });
    await b.page.locator('[data-route="/home"] .tavo-home-bar').waitFor();
    // Stamped by the service at its own time, ten minutes ahead of what this phone believes.
    const text = `慢十分钟的手机也能看到 ${Date.now() % 100_000}`;
    await callAdmin(server.url, '/im/message', { from: A.id, to: B.id, text });
    await navigate(b.page, 'toNamed', '/chat-room', { user_id: A.id });
    const chat = b.page.locator('[data-route="/chat-room"]');
    await chat.locator('.tavo-chat-list-loaded').waitFor();
    await chat.locator('[data-side="left"] .tavo-chat-text', { hasText: text }).waitFor({ timeout: 10000 });
    // The chat has finished sliding in, with the peer's avatar (drawn once the peer is fetched).
    await chat.locator('[data-side="left"] img').first().waitFor();
    // Endless animations are passed over, as waiting for them would never finish. `every` also
    // holds for an empty list, which is why the first image is awaited beforehand.
    await b.page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-route="/chat-room"] img')].every(
          (i) => i.complete,
        ) &&
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await shot(b.page, 'msg-08-b-clock-behind');
    assert.deepEqual(b.errors, []);
    await b.context.close();
  });

  it('chat → the peer’s page → "私聊" → back → back: what is sent then shows on both phones', async () => {
    const a = await phone(browser, server, A.mobile);
    const b = await phone(browser, server, B.mobile);
    await navigate(b.page, 'toNamed', '/chat-room', { user_id: A.id });
    await b.page.locator('[data-route="/chat-room"] .tavo-chat-list-loaded').waitFor();

    await navigate(a.page, 'toNamed', '/chat-room', { user_id: B.id });
    await a.page.locator('[data-route="/chat-room"] .tavo-chat-list-loaded').waitFor();
    await navigate(a.page, 'toNamed', '/user-index', { user_id: B.id });
    await a.page.locator('[data-route="/user-index"]').getByRole('button', { name: '立即私聊' }).click();
    // The button opens a second chat on top of the first, and both stay in the document. The two
    // steps back then remove that chat and the peer's page.
    await a.page.waitForFunction(() => document.querySelectorAll('[data-route="/chat-room"]').length === 2);
    await navigate(a.page, 'back');
    await navigate(a.page, 'back');
    await a.page.waitForFunction(
      () =>
        document.querySelectorAll('[data-route="/chat-room"]').length === 1 &&
        !document.querySelector('[data-route="/user-index"]'),
    );

    // This locator is usable only now that one chat is left: with two, Playwright would refuse to
    // act on an ambiguous match.
    const chatA = a.page.locator('[data-route="/chat-room"]');
    const input = chatA.getByRole('textbox', { name: '输入消息' });
    for (const text of ['回到第一个聊天', '还能看到吗']) {
      await input.fill(text);
      await input.press('Enter');
      await chatA.locator('[data-side="right"] .tavo-chat-text', { hasText: text }).waitFor();
      // Each text must reach B's open chat before the next is typed, so a failure points to the
      // text that was lost.
      await b.page
        .locator('[data-route="/chat-room"] [data-side="left"] .tavo-chat-text', { hasText: text })
        .waitFor();
    }
    await settled(a.page);
    await shot(a.page, 'msg-07-a-first-chat-after-second');
    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();
  });
});
