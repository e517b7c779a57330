// The frame follows the device: an upright phone is the window, a phone turned sideways is covered
// by a notice to turn it back (the app waits beneath, untouched), a mouse-worked window shows the
// centred column. Round pictures stay round on every phone window, and the page carries its icon
// and a web app manifest that asks for portrait.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { navigate, newPhone, shot, signedInPhone, signInThroughApi, withServices } from './harness.ts';

const MEMBER_WOMAN = '13800000002'; // 30002: passes every gate
const PERSON = '20002';
const NOTICE = '请将手机竖过来使用';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * The two square pictures of Find (a person row's and a featured row's) with the boxes beside and
 * around them: the text column to the right, the button, the row itself and the next row.
 */
async function findBoxes(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element | null) => {
      const b = el!.getBoundingClientRect();
      return { left: b.left, top: b.top, right: b.right, bottom: b.bottom, width: b.width, height: b.height };
    };
    const list = document.querySelector('.tavo-find-page[data-tab="活跃"]')!;
    const row = list.querySelector('.tavo-person-row')!;
    const featured = list.querySelector('.tavo-featured-row')!;
    return {
      person: {
        head: box(row.querySelector('.tavo-head-img')),
        column: box(row.querySelector('.tavo-active-row-column')),
        button: box(row.querySelector('.tavo-active-row-row-3')),
        row: box(row),
        next: box(list.querySelectorAll('.tavo-person-row')[1]),
      },
      featured: {
        head: box(featured.querySelector('.tavo-head-img')),
        column: box(featured.querySelector('.tavo-featured-card-column')),
        button: box(featured.querySelector('.tavo-featured-card-row-3')),
        row: box(featured),
        next: box(featured.nextElementSibling ?? featured.parentElement!.nextElementSibling),
      },
    };
  });
}

/** What is wrong with a square picture and its neighbours: not square, crossing, sticking out. */
function squareFaults(name: string, b: { head: Box; column: Box; button: Box; row: Box; next: Box }) {
  const faults: string[] = [];
  if (b.head.width < 10 || Math.abs(b.head.width - b.head.height) > 1)
    faults.push(`${name}: ${b.head.width} × ${b.head.height}`);
  if (b.head.right > b.column.left + 0.5) faults.push(`${name} runs into its text`);
  if (b.column.right > b.button.left + 0.5) faults.push(`${name}'s text runs into the button`);
  if (b.head.top < b.row.top - 0.5 || b.head.bottom > b.row.bottom + 0.5)
    faults.push(`${name} leaves its row`);
  if (b.row.bottom > b.next.top + 0.5) faults.push(`${name}'s row runs into the next`);
  return faults;
}

describe('the frame follows the device', () => {
  const { server, browser } = withServices();

  for (const win of [
    { width: 360, height: 640 },
    { width: 390, height: 664 },
    { width: 412, height: 915 },
    { width: 428, height: 926 },
  ]) {
    it(`${win.width}x${win.height}: Find's row picture and the featured head are square, their neighbours clear`, async () => {
      const user = await signInThroughApi(server.url, MEMBER_WOMAN);
      const { page, context, errors } = await signedInPhone(browser, server.url, user, {
        viewport: win,
        guidesSeen: true,
      });
      const list = page.locator('.tavo-find-page[data-tab="活跃"]');
      await list.locator('.tavo-person-row').nth(1).locator('.tavo-head-img img').waitFor();
      await list.locator('.tavo-featured-row .tavo-head-img img').first().waitFor();
      const frame = await page.locator('.kit-frame').boundingBox();
      assert.equal(frame?.width, win.width, 'an upright phone is the frame');
      const boxes = await findBoxes(page);
      assert.deepEqual(
        [...squareFaults('row picture', boxes.person), ...squareFaults('featured head', boxes.featured)],
        [],
      );
      // the head is the circle of its box
      const radius = await list
        .locator('.tavo-featured-row .tavo-head-img img')
        .first()
        .evaluate((img) => parseFloat(getComputedStyle(img).borderTopLeftRadius));
      assert.ok(Math.abs(radius - boxes.featured.head.width / 2) < 0.5, `radius ${radius}`);
      await page
        .locator('.tavo-featured-row .tavo-head-img img')
        .first()
        .evaluate((img: HTMLImageElement) => img.decode());
      await shot(page, `frame-${win.width}x${win.height}-find`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('turned sideways the notice covers the app; turned back the chat and its half-typed text are as they were', async () => {
    const user = await signInThroughApi(server.url, MEMBER_WOMAN);
    const { page, context, errors } = await signedInPhone(browser, server.url, user, {
      viewport: { width: 412, height: 915 },
      guidesSeen: true,
    });
    await navigate(page, 'toNamed', '/chat-room', { user_id: PERSON });
    const chat = page.locator('[data-route="/chat-room"]');
    await chat.locator('.tavo-chat-list-loaded').waitFor();
    const input = chat.getByRole('textbox', { name: '输入消息' });
    await input.fill('晚上一起吃饭吗');
    // a mark on the chat's page: it survives only if the page is not built again
    await chat.evaluate((el) => el.setAttribute('data-before-turn', '1'));

    await page.setViewportSize({ width: 915, height: 412 });
    const notice = page.getByRole('dialog', { name: NOTICE });
    await notice.waitFor();
    assert.deepEqual(await notice.boundingBox(), { x: 0, y: 0, width: 915, height: 412 });
    // every point of the window is the notice's: nothing of the app shows or takes a tap
    const covered = await page.evaluate(() => {
      const points = [
        [5, 5],
        [457, 206],
        [910, 407],
        [100, 380],
        [800, 30],
      ];
      return points.every(([x, y]) => document.elementFromPoint(x, y)?.closest('.tavo-turn-notice'));
    });
    assert.ok(covered, 'the notice covers the window');
    await notice.getByText(NOTICE).waitFor();
    await shot(page, 'frame-turned-915x412');
    // the landscape toolbars shrink the window: the app beneath keeps its upright frame
    await page.setViewportSize({ width: 915, height: 380 });
    const beneath = await page.evaluate(async () => {
      // a resize is handled before the next frame is drawn
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const b = document.querySelector('.kit-frame')!.getBoundingClientRect();
      return [b.width, b.height, window.innerHeight];
    });
    assert.deepEqual(beneath, [412, 915, 380]);
    await notice.waitFor();

    await page.setViewportSize({ width: 412, height: 915 });
    await notice.waitFor({ state: 'detached' });
    assert.equal(await input.inputValue(), '晚上一起吃饭吗');
    assert.equal(await chat.getAttribute('data-before-turn'), '1');
    assert.equal((await page.locator('.kit-frame').boundingBox())?.width, 412);
    await shot(page, 'frame-turned-back-412x915');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a mouse-worked window shows the centred column whatever its shape, and never the notice', async () => {
    const user = await signInThroughApi(server.url, MEMBER_WOMAN);
    const { page, context } = await signedInPhone(browser, server.url, user, {
      viewport: { width: 1280, height: 800 },
      touch: false,
      guidesSeen: true,
    });
    const column = async () => (await page.locator('.kit-frame').boundingBox())!;
    const first = await column();
    assert.ok(Math.abs(first.width - (800 * 428) / 926) < 1, `column ${first.width}`);
    assert.ok(Math.abs(first.x - (1280 - first.width) / 2) < 1);
    await page.locator('.tavo-person-row').first().waitFor();
    await shot(page, 'frame-desktop-1280x800');
    // a square window is still a desktop's: the column, narrower
    await page.setViewportSize({ width: 600, height: 600 });
    await page.waitForFunction(
      () =>
        Math.abs(document.querySelector('.kit-frame')!.getBoundingClientRect().width - (600 * 428) / 926) < 1,
    );
    assert.equal(await page.getByRole('dialog', { name: NOTICE }).count(), 0);
    await context.close();
  });

  it('the page names its icon, touch icon and a manifest that loads under the page policy', async () => {
    const { page, context, errors } = await newPhone(browser, { hooks: false });
    const csp: string[] = [];
    const asked: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/.test(m.text())) csp.push(m.text());
    });
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(server.url);
    await page.locator('[data-route="/splash"]').waitFor();
    const links = await page.evaluate(() =>
      Object.fromEntries(
        ['icon', 'apple-touch-icon', 'manifest'].map((rel) => [
          rel,
          (document.querySelector(`link[rel="${rel}"]`) as HTMLLinkElement | null)?.href ?? '',
        ]),
      ),
    );
    const icon = await page.request.get(links.icon);
    assert.equal(icon.status(), 200);
    // a PNG: the browser only decodes it (an SVG icon would be drawn on the main thread at start)
    assert.equal(icon.headers()['content-type'], 'image/png');
    assert.equal(PNG.sync.read(await icon.body()).width, 32);

    const touch = await page.request.get(links['apple-touch-icon']);
    assert.equal(touch.status(), 200);
    assert.equal(touch.headers()['content-type'], 'image/png');
    assert.equal(PNG.sync.read(await touch.body()).width, 192);

    const served = await page.request.get(links.manifest);
    assert.equal(served.headers()['content-type'], 'application/manifest+json; charset=utf-8');
    // the browser's own reading of the manifest: fetched under the page's policy and parsed
    const cdp = await context.newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    assert.equal(read.url, links.manifest);
    assert.deepEqual(read.errors, []);
    const manifest = JSON.parse(read.data ?? '') as {
      name: string;
      display: string;
      orientation: string;
      background_color: string;
      theme_color: string;
      icons: Array<{ src: string; sizes: string; type: string }>;
    };
    assert.deepEqual(
      {
        name: manifest.name,
        display: manifest.display,
        orientation: manifest.orientation,
        background: manifest.background_color,
        theme: manifest.theme_color,
      },
      {
        name: 'Tavo',
        display: 'standalone',
        orientation: 'portrait-primary',
        background: '#181A20',
        theme: '#181A20',
      },
    );
    const sizes: string[] = [];
    for (const entry of manifest.icons) {
      const r = await page.request.get(new URL(entry.src, read.url).href);
      assert.equal(r.status(), 200, entry.src);
      assert.equal(r.headers()['content-type'], 'image/png');
      const png = PNG.sync.read(await r.body());
      assert.equal(`${png.width}x${png.height}`, entry.sizes);
      sizes.push(entry.sizes);
    }
    assert.deepEqual(sizes, ['192x192', '512x512']);
    assert.equal(asked.includes('/favicon.ico'), false, 'no guess at /favicon.ico');
    assert.deepEqual(csp, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
