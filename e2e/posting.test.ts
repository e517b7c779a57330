// Posting against the stand-in: the home shell's centre button, a picture through the gallery
// into the bucket, the post in the feed tab; the own posts page with a deletion; the daily match.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  navigate,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  swipe,
  waitUntil,
  withServices,
} from './harness.ts';

const MEMBER_MAN = '13800000005'; // 30005: a man with a membership, so the centre button lets him post

/** A small opaque PNG, pink with a lighter band, so the tile shows something. */
function png(width = 60, height = 80): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry: each entry is a byte value put through
  // eight shift steps. The final >>> 0 turns JavaScript's signed 32-bit result into an unsigned
  // number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    // The register starts with all bits set and is inverted at the end, as PNG requires. The
    // result must be unsigned, because writeUInt32BE throws on a negative number.
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. The empty IEND chunk thus has length 0 but still a checksum
  // over its type.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, and on the next line colour type 2, which is RGB without alpha. The
  // three header bytes left at zero select the standard compression and filtering and no
  // interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row begins with a filter byte, left at 0 for no filter, followed by three bytes per
  // pixel. At 60 by 80 a row takes 181 bytes and the image 14480. The pixel at x 2, y 1 starts at
  // 181 + 1 + 6 = 188.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // For a height of 80 the lighter band covers rows 27 to 53.
    const band = y > height / 3 && y < (2 * height) / 3;
    for (let x = 0; x < width; x++)
      rows.set(band ? [255, 190, 210] : [239, 77, 120], y * (width * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('posting, my feeds and the daily match', () => {
  const { server, browser } = withServices();

  const signIn = (mobile: string) => signInThroughApi(server.url, mobile);
  const phone = async (mobile: string) => {
    const user = await signIn(mobile);
    const { context, page, errors } = await signedInPhone(browser, server.url, user, { guidesSeen: true });
    return { context, page, errors, user };
  };
  const idle = (page: Page) => page.locator('.kit-spinner').waitFor({ state: 'detached' });
  const text = `周末去海边走走 ${Date.now() % 10000}`;

  it('the centre button → a post with a picture in the bucket → the post in the feed tab; my feeds deletes it', async () => {
    const { page, context, errors } = await phone(MEMBER_MAN);
    await page.getByRole('button', { name: '发布动态' }).first().click();
    const posting = page.locator('[data-route="/favor-feed"]');
    await posting.waitFor();
    const field = posting.getByRole('textbox', { name: '此时你想说点什么和大家分享' });
    await field.waitFor();
    await idle(page);

    // Publishing with nothing picked says what is missing.
    await posting.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByText('请分享点图片或者视频吧~').waitFor();
    await page.locator('.tavo-message-veil').click();

    await field.fill(text);
    // The wait is started before the tap and awaited after it. Awaiting it here would block the
    // tap that opens the chooser, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await posting.getByRole('button', { name: '添加图片或视频' }).click();
    await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: png() });
    const tile = posting.locator('[data-medium]');
    await tile.waitFor();
    await idle(page);
    const address = (await tile.getAttribute('data-medium')) ?? '';
    assert.ok(address.startsWith(server.bucketHostUrl), address);
    assert.match(address, /\/webapp\/\d{4}-\d{2}-\d{2}\/\d+_\d+\.png$/);
    // The bucket's keys have no leading slash, so "/webapp/a.png" in the address is looked up as
    // "webapp/a.png".
    const key = new URL(address).pathname.slice(1);
    assert.ok(server.state.objects.has(key), `the bucket holds ${key}`);
    await settled(page);
    await shot(page, 'posting-form');

    await posting.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByText('发布成功').waitFor();
    await page.locator('[data-route="/favor-feed"]').waitFor({ state: 'detached' });
    await settled(page);
    await shot(page, 'posting-done');
    const stored = server.state.feeds.find((f) => f.feeling === text);
    assert.ok(stored, 'the stand-in keeps the post');
    assert.deepEqual(stored.media, [address]);
    await page.getByRole('button', { name: '确定' }).click();

    // The feed tab shows it after a pull-down.
    await page.getByText('动态', { exact: true }).last().click();
    const world = page.locator('[data-feed-list="世界"]');
    await world.waitFor();
    await idle(page);
    // A drag of 360 pixels straight down, made once the list is idle, asks for a refresh so that
    // the new post is fetched.
    await swipe(page, { x: 214, y: 260 }, { x: 214, y: 620 });
    await world.getByText(text).waitFor({ timeout: 10000 });
    await settled(page);
    await shot(page, 'posting-in-feed');

    // My feeds: the post with "删除"; deleting it leaves the list.
    await navigate(page, 'toNamed', '/other-favor');
    const mine = page.locator('[data-route="/other-favor"]');
    const card = mine.locator('.tavo-feed-card').filter({ hasText: text });
    await card.waitFor();
    await idle(page);
    await settled(page);
    await shot(page, 'my-feeds');
    await card.getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('.kit-screen-entry').filter({ hasText: '确定要删除动态吗？' });
    // Two buttons are called "删除": the one on the card opens this dialog and the one in the dialog
    // confirms. Searching inside the dialog keeps them apart.
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.getByText('您的动态已删除').waitFor();
    await card.waitFor({ state: 'detached' });
    assert.equal(
      server.state.feeds.some((f) => f.feeling === text),
      false,
    );
    await shot(page, 'my-feeds-deleted');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the daily match: a card, "重新匹配" brings another, "打招呼" asks the server', async () => {
    const { page, context, errors, user } = await phone(MEMBER_MAN);
    await navigate(page, 'toNamed', '/find-one');
    const match = page.locator('[data-route="/find-one"]');
    const card = match.locator('.tavo-match-card');
    await card.waitFor();
    await idle(page);
    await settled(page);
    await shot(page, 'find-one');
    const first = await card.innerText();
    await match.getByRole('button', { name: '重新匹配' }).click();
    await idle(page);
    // innerText puts line breaks between blocks and textContent does not, so the breaks are
    // removed before comparing. Left in, they would make the same card look different, and the
    // wait would end before another one came.
    await page.waitForFunction(
      (t) => document.querySelector('.tavo-match-card')?.textContent !== t,
      first.replace(/\n/g, ''),
    );
    // The count is taken before the tap, so earlier requests are left out. The wait ends on the
    // first new one, and the slice from this index must then hold exactly one, sent by this user.
    const before = server.state.chatRequests.length;
    await match.getByRole('button', { name: '打招呼' }).click();
    await waitUntil('the greeting reaches the stand-in', () => server.state.chatRequests.length > before);
    const asked = server.state.chatRequests.slice(before);
    assert.equal(asked.length, 1);
    assert.equal(asked[0].from, user.user_id);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
