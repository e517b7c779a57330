// Sizes and places of a few details, measured in design units of the 428-wide frame on three phones
// and a desktop window: the chat's video box, the same-city card's city line, the filter panel's sex
// tiles, the chosen membership card and a lone album tile.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  callAdmin,
  navigate,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  withServices,
} from './harness.ts';

const MEMBER_MAN = '13800000005'; // 30005: a man with a membership
const VIEWPORTS = [
  { name: '360x640', width: 360, height: 640 },
  { name: '390x664', width: 390, height: 664 },
  { name: '428x926', width: 428, height: 926 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** The frame's width factor and left edge: a design unit is `f` pixels, counted from `x`. */
async function frame(page: Page): Promise<{ f: number; x: number }> {
  const box = (await page.locator('.kit-frame').boundingBox())!;
  return { f: box.width / 428, x: box.x };
}

/** Whether `px` pixels are `units` design units, to within a pixel. */
function near(px: number, units: number, f: number, what: string): void {
  assert.ok(
    Math.abs(px - units * f) <= 1,
    `${what}: ${px.toFixed(1)} px, want ${units} units (${(units * f).toFixed(1)} px)`,
  );
}

describe('layout details', () => {
  const { server, browser } = withServices();
  let lonePhotoPerson = '';
  const peer = '20001';
  before(async () => {
    for (let id = 20001; id <= 20060 && !lonePhotoPerson; id++) {
      const r = (await callAdmin(server.url, `/users/${id}`)) as { user: { photos: unknown[] } };
      if (r.user.photos.length === 1) lonePhotoPerson = String(id);
    }
    assert.ok(lonePhotoPerson, 'the seed holds someone with a single photo');
  });
  const idle = (page: Page) => page.locator('.kit-spinner').waitFor({ state: 'detached' });

  for (const vp of VIEWPORTS) {
    it(`at ${vp.name}`, async () => {
      const user = await signInThroughApi(server.url, MEMBER_MAN);
      await callAdmin(server.url, '/im/message', {
        from: peer,
        to: String(user.user_id),
        type: 'video',
        attachment: { url: `${server.bucketUrl}/seed/video/none.mp4`, width: 160, height: 96 },
      });
      const { page, context, errors } = await signedInPhone(browser, server.url, user, {
        guidesSeen: true,
        viewport: { width: vp.width, height: vp.height },
      });
      const { f, x } = await frame(page);

      // The same-city card: the city, age and distance line at the default 14.
      await page.locator('.tavo-find').getByRole('tab', { name: '同城', exact: true }).click();
      const card = page.locator('.tavo-find-page[data-tab="同城"] .tavo-person-card').first();
      await card.waitFor();
      await idle(page);
      await settled(page);
      await shot(page, `layout-near-${vp.name}`);
      const cityLine = Number.parseFloat(
        await card.locator('.tavo-city-age').evaluate((el) => getComputedStyle(el).fontSize),
      );
      near(cityLine, 14, f, 'the city line');

      // The filter panel: each sex tile 20 to the right of what precedes it, inside the 25 inset.
      await page.getByRole('button', { name: '筛选' }).click();
      const female = page.getByRole('button', { name: '女', exact: true });
      await female.waitFor();
      await settled(page);
      await shot(page, `layout-filter-${vp.name}`);
      const tiles = [
        (await female.boundingBox())!,
        (await page.getByRole('button', { name: '男', exact: true }).boundingBox())!,
      ];
      near(tiles[0].x - x, 45, f, 'the female tile');
      near(tiles[1].x - (tiles[0].x + tiles[0].width), 20, f, 'the gap between the tiles');
      await page.locator('.tavo-filter-panel').getByRole('button', { name: '关闭' }).click();
      await page.locator('.tavo-filter-panel').waitFor({ state: 'detached' });

      // The membership page: the chosen card stays white, marked by its border.
      await navigate(page, 'toNamed', '/vip');
      const vip = page.locator('[data-route="/vip"]');
      const chosen = vip.locator('.tavo-vip-card[aria-pressed="true"]');
      await chosen.waitFor();
      await idle(page);
      await settled(page);
      await shot(page, `layout-vip-${vp.name}`);
      assert.equal(await chosen.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 255, 255)');
      assert.equal(await chosen.evaluate((el) => getComputedStyle(el).borderTopColor), 'rgb(235, 161, 48)');
      await navigate(page, 'back');
      await vip.waitFor({ state: 'detached' });

      // A person with one photo: the tile opens the album's row at its start.
      await navigate(page, 'toNamed', '/user-index', { user_id: lonePhotoPerson });
      const person = page.locator('[data-route="/user-index"]');
      await person.getByText(/\d+ 关注/).waitFor();
      await idle(page);
      const tile = person.locator('.tavo-photo').first();
      await tile.waitFor();
      await settled(page);
      await shot(page, `layout-lone-photo-${vp.name}`);
      near((await tile.boundingBox())!.x - x, (428 - 390) / 2, f, 'the lone album tile');
      await navigate(page, 'back');
      await person.waitFor({ state: 'detached' });

      // The chat: a received video in a box 300 wide.
      await navigate(page, 'toNamed', '/chat-room', { user_id: peer });
      const video = page.locator('[data-route="/chat-room"] [data-kind="video"]').last();
      await video.waitFor();
      await idle(page);
      await settled(page);
      await shot(page, `layout-chat-video-${vp.name}`);
      near((await video.boundingBox())!.width, 300, f, 'the video box');

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
