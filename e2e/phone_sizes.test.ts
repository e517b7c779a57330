// The main screens on the windows phones and desktops really give: phone browsers whose toolbars
// leave a short window, a tall phone, and a desktop. On a phone the app is the window's width; on a
// desktop a centred column. Content taller than the window scrolls, nothing sticks out sideways,
// and bars and buttons do not cover one another.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  navigate,
  newPhone,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  withServices,
} from './harness.ts';

/**
 * The order counts: the last test block takes the first two entries as its short phones. The last
 * entry is the one that is wider than tall, and that is how the tests tell the desktop.
 */
const WINDOWS = [
  { width: 360, height: 640 },
  { width: 390, height: 664 },
  { width: 412, height: 915 },
  { width: 428, height: 926 },
  { width: 1280, height: 800 },
];
const MEMBER_WOMAN = '13800000002'; // 30002: passes every gate
const PERSON = '20002';

/** The frame's box and the window's width. */
async function frameBox(page: Page) {
  return page.evaluate(() => {
    const b = document.querySelector('.kit-frame')!.getBoundingClientRect();
    return {
      x: b.x,
      width: b.width,
      height: b.height,
      window: window.innerWidth,
      windowHeight: window.innerHeight,
    };
  });
}

/**
 * Faults of layout on the top page: a visible element reaching past the frame's sides, and pairs of
 * fixed controls (buttons, inputs, tabs) whose boxes cross although neither holds the other.
 */
async function layoutFaults(page: Page) {
  // The whole check runs in the browser within one call and awaits nothing, so the page's scripts
  // cannot change the layout between two measurements. Only plain strings come back, as elements
  // cannot cross to the test.
  return page.evaluate(() => {
    const frame = document.querySelector('.kit-frame')!.getBoundingClientRect();
    const routes = [...document.querySelectorAll('.kit-route')];
    // The last route in the document counts as the top page. Callers therefore wait until a page
    // they left is detached, or that one would be measured instead.
    const top = routes[routes.length - 1] as HTMLElement;
    const faults: string[] = [];
    // An element without a box, or one inside an aria-hidden part, is passed over. closest()
    // begins at the element itself, so its own aria-hidden counts too. Opacity is not looked at.
    const visible = (el: Element) => {
      const s = getComputedStyle(el);
      const b = el.getBoundingClientRect();
      return (
        s.visibility !== 'hidden' &&
        s.display !== 'none' &&
        b.width > 0 &&
        b.height > 0 &&
        !el.closest('[aria-hidden="true"]')
      );
    };
    // Labels a fault with the tag, the classes and the first 12 characters of text, so a button of
    // class "x" reading "取消" comes out as button.x"取消".
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}"${(el.textContent ?? '').trim().slice(0, 12)}"`;
    // Only what is not inside a scroller that clips it (a carousel, a horizontal list).
    const clipped = (el: Element) => {
      // The walk starts at the parent and stops before the top page, so neither the element's own
      // overflow nor that of the route counts as clipping.
      for (let p = el.parentElement; p && p !== top; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible' || s.overflow !== 'visible') return true;
      }
      return false;
    };
    for (const el of top.querySelectorAll('*')) {
      if (!visible(el) || clipped(el)) continue;
      const b = el.getBoundingClientRect();
      // One pixel of slack absorbs fractional positions. With a frame from 0 to 360, a right edge
      // at 360.6 passes and one at 361.5 is reported.
      if (b.left < frame.left - 1 || b.right > frame.right + 1) faults.push(`sticks out: ${name(el)}`);
    }
    // Content scrolling under a fixed bar is by design, so only controls of one scroller are
    // compared; a small close mark pinned to a corner of its control is by design too.
    const scroller = (el: Element) => {
      // Finds the nearest ancestor that scrolls vertically. Controls outside such a scroller share
      // the top page as their answer, so they are compared with one another.
      for (let p = el.parentElement; p && p !== top; p = p.parentElement) {
        const y = getComputedStyle(p).overflowY;
        if (y === 'auto' || y === 'scroll') return p;
      }
      return top;
    };
    const corner = (el: Element) => {
      const b = el.getBoundingClientRect();
      return getComputedStyle(el).position === 'absolute' && b.width <= 32 && b.height <= 32;
    };
    const controls = [...top.querySelectorAll('button, input, textarea, [role="tab"], a')].filter(visible);
    // Starting j after i takes each pair once and does not compare a control with itself.
    for (let i = 0; i < controls.length; i++)
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i];
        const c = controls[j];
        if (a.contains(c) || c.contains(a) || scroller(a) !== scroller(c) || corner(a) || corner(c)) continue;
        const p = a.getBoundingClientRect();
        const q = c.getBoundingClientRect();
        // The overlap on an axis is the nearer end minus the farther start. Boxes from 10 to 110
        // and from 100 to 200 share 110 - 100 = 10 pixels, and a negative result is a gap. Both
        // axes must exceed 2 pixels, so controls that merely touch, or lie in one row side by
        // side, do not count.
        const dx = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const dy = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (dx > 2 && dy > 2) faults.push(`overlap: ${name(a)} × ${name(c)}`);
      }
    // Whatever is taller than the window scrolls: text below the frame's bottom edge that no
    // scroller can bring up is lost, and a scroller's end must come out above the home bar.
    const bar = document.querySelector('.tavo-home-bar')?.getBoundingClientRect();
    // With the home bar in the top page, content has to end above the bar. On a page pushed over
    // the shell the bar lies beneath, so the frame's bottom edge is the limit.
    const limit = top.querySelector('.tavo-home-bar') && bar ? bar.top : frame.bottom;
    const scrollers = [...top.querySelectorAll('*')].filter((el) => {
      const y = getComputedStyle(el).overflowY;
      return (y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight + 1 && visible(el);
    });
    for (const el of top.querySelectorAll('*')) {
      // Looks for elements that hold text directly, since node type 3 is a text node. A container
      // whose words sit in its children is skipped, so the fault names the element with the words
      // and not its ancestors.
      if (
        !visible(el) ||
        !el.childNodes.length ||
        ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
      )
        continue;
      const b = el.getBoundingClientRect();
      // Text counts as lost when it starts at or below the frame's bottom and no overflowing
      // scroller contains it. Inside such a scroller the user can bring it up, and the loop below
      // checks its end.
      if (b.top >= frame.bottom - 1 && !scrollers.some((sc) => sc.contains(el)))
        faults.push(`cut off: ${name(el)}`);
    }
    for (const sc of scrollers) {
      // The browser clamps this to the largest possible offset, so the scroller lands at its end.
      // The boxes read afterwards are the scrolled ones.
      sc.scrollTop = sc.scrollHeight;
      const texts = [...sc.querySelectorAll('*')].filter(
        (el) => visible(el) && [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()),
      );
      const lowest = Math.max(...texts.map((el) => el.getBoundingClientRect().bottom));
      // Math.max of an empty list is -Infinity, so a scroller without text is left out. With a
      // limit of 600, a lowest line ending at 624.4 is reported as 24 below.
      if (texts.length && lowest > limit + 1)
        faults.push(`end hidden: ${name(sc)} ends ${Math.round(lowest - limit)} below`);
      // Back to the start, so that the next scroller, which may contain this one or lie inside it,
      // is not measured with this one moved.
      sc.scrollTop = 0;
    }
    return faults;
  });
}

describe('phone sizes', () => {
  const { server, browser } = withServices();

  for (const win of WINDOWS) {
    const tag = `${win.width}x${win.height}`;
    const desktop = win.width > win.height;

    it(`${tag}: sign-in`, async () => {
      const { page, context } = await newPhone(browser, { viewport: win });
      await page.goto(server.url);
      const dialog = page.getByRole('dialog');
      await dialog.getByText('同意', { exact: true }).waitFor();
      await shot(page, `sizes-${tag}-agreement`);
      await dialog.getByText('同意', { exact: true }).click();
      await page.locator('[data-route="/login"]').waitFor();
      await settled(page);
      await shot(page, `sizes-${tag}-login`);
      const box = await frameBox(page);
      if (desktop) {
        // The desktop column keeps the proportions of the 428 by 926 window. At 1280 by 800 it is
        // 800 * 428 / 926, about 369.8 wide, and starts near 455.1, which leaves equal margins.
        // Less than a pixel of difference is allowed.
        assert.ok(Math.abs(box.width - (win.height * 428) / 926) < 1, `column ${box.width}`);
        assert.ok(Math.abs(box.x - (win.width - box.width) / 2) < 1);
      } else {
        assert.equal(box.width, win.width);
      }
      assert.deepEqual(await layoutFaults(page), []);
      await context.close();
    });

    it(`${tag}: Find, person page, chat, Me and membership`, async () => {
      const user = await signInThroughApi(server.url, MEMBER_WOMAN);
      const { page, context } = await signedInPhone(browser, server.url, user, {
        viewport: win,
        guidesSeen: true,
      });
      const box = await frameBox(page);
      assert.ok(
        Math.abs(box.width - (desktop ? (win.height * 428) / 926 : win.width)) < 1,
        `frame ${box.width}`,
      );
      const faults: string[] = [];
      // The picture is taken first because layoutFaults moves the scrollers and leaves them at the
      // top. Faults are gathered under the screen's name and asserted at the end, so one bad
      // screen does not hide those after it.
      const check = async (screen: string) => {
        await shot(page, `sizes-${tag}-${screen}`);
        faults.push(...(await layoutFaults(page)).map((f) => `${screen}: ${f}`));
      };
      await page.locator('.tavo-person-row').first().waitFor();
      await settled(page);
      await check('find');

      await navigate(page, 'toNamed', '/user-index', { user_id: PERSON });
      await page.locator('[data-route="/user-index"]').waitFor();
      await settled(page);
      await check('person');
      await navigate(page, 'back');
      await page.locator('[data-route="/user-index"]').waitFor({ state: 'detached' });

      await navigate(page, 'toNamed', '/chat-room', { user_id: PERSON });
      await page.locator('[data-route="/chat-room"]').waitFor();
      await settled(page);
      await check('chat');
      await navigate(page, 'back');
      await page.locator('[data-route="/chat-room"]').waitFor({ state: 'detached' });

      // Switching tabs pushes no route that could be waited for, so settling is the wait here.
      await page.locator('.tavo-home-bar').getByRole('tab', { name: '我的' }).click();
      await settled(page);
      await check('me');

      await navigate(page, 'toNamed', '/vip');
      await page.locator('[data-route="/vip"]').waitFor();
      await settled(page);
      await check('vip');
      assert.deepEqual(faults, []);
      await context.close();
    });
  }

  it('the bottom bar is blurred in Chromium, and the browser toolbar takes the page background', async () => {
    const user = await signInThroughApi(server.url, MEMBER_WOMAN);
    const { page, context } = await signedInPhone(browser, server.url, user, { guidesSeen: true });
    await page.locator('.tavo-home-bar').waitFor();
    const seen = await page.evaluate(async () => {
      const bar = document.querySelector('.tavo-home-bar')!;
      const sheets = await Promise.all(
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) =>
          fetch(l.href).then((r) => r.text()),
        ),
      );
      // The computed style shows only what this browser made of the rules, so the stylesheet text
      // is searched for both spellings. The standard one must follow ";" or "{", or the prefixed
      // name would match it too. Both patterns expect no space after the colon.
      const css = sheets.join('\n');
      return {
        blur: getComputedStyle(bar).backdropFilter,
        standard: /[;{]backdrop-filter:blur/.test(css),
        prefixed: /-webkit-backdrop-filter:blur/.test(css),
        theme: document.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
        page: getComputedStyle(document.querySelector('.tavo-home')!).backgroundColor,
        body: getComputedStyle(document.body).backgroundColor,
      };
    });
    // The theme colour is the same colour as the two backgrounds in another notation: hex 18, 1a
    // and 20 are 24, 26 and 32. A change of the page background has to be made in the meta tag as
    // well.
    assert.deepEqual(
      { ...seen },
      {
        blur: 'blur(14px)',
        standard: true,
        prefixed: true,
        theme: '#181a20',
        page: 'rgb(24, 26, 32)',
        body: 'rgb(24, 26, 32)',
      },
    );
    await context.close();
  });

  // The secondary screens and overlays on the two short phone windows.
  for (const win of WINDOWS.slice(0, 2)) {
    const tag = `${win.width}x${win.height}`;
    it(`${tag}: secondary screens, the A-Z index, the poster and the overlays`, async () => {
      const user = await signInThroughApi(server.url, MEMBER_WOMAN);
      const { page, context } = await signedInPhone(browser, server.url, user, {
        viewport: win,
        guidesSeen: true,
      });
      await page.locator('.tavo-person-row').first().waitFor();
      const faults: string[] = [];
      const screens: Array<[string, Record<string, unknown> | undefined]> = [
        ['/search-city-page', undefined],
        ['/share', undefined],
        ['/drawmoney', undefined],
        ['/setting', undefined],
        ['/realauth', undefined],
        ['/my-photos', undefined],
        ['/help', undefined],
        ['/favor-feed', undefined],
        ['/wx-update', undefined],
      ];
      // Each screen is left and detached before the next one opens, so the pages do not pile up
      // and the top page is the one named in the fault.
      for (const [route, args] of screens) {
        await navigate(page, 'toNamed', route, args);
        await page.locator(`[data-route="${route}"]`).waitFor();
        await settled(page);
        await shot(page, `sizes-${tag}-${route.slice(1)}`);
        faults.push(...(await layoutFaults(page)).map((f) => `${route}: ${f}`));
        await navigate(page, 'back');
        await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
      }
      // The feed and message tabs of the shell.
      for (const label of ['动态', '消息']) {
        await page.locator('.tavo-home-bar').getByRole('tab', { name: label }).click();
        await settled(page);
        await shot(page, `sizes-${tag}-tab-${label === '动态' ? 'feed' : 'messages'}`);
        faults.push(...(await layoutFaults(page)).map((f) => `${label}: ${f}`));
      }
      // The filter button belongs to Find, so the shell has to return from the message tab first.
      await page.locator('.tavo-home-bar').getByRole('tab', { name: '主页' }).click();
      // The filter panel over Find.
      await page.locator('.tavo-find').getByRole('button', { name: '筛选' }).click();
      await settled(page);
      await shot(page, `sizes-${tag}-filter`);
      await page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '关闭' }).click();
      // The membership offer: its card fits the window, its buttons within reach.
      await page.evaluate(async () => {
        const tavo = (window as unknown as { __tavo: { shared(): Promise<{ openVipOffer(): void }> } })
          .__tavo;
        // shared() gives a promise. Awaiting it inside the callback means that the offer has been
        // asked for by the time evaluate returns.
        (await tavo.shared()).openVipOffer();
      });
      const offer = page.getByRole('dialog', { name: '开通会员' });
      await offer.getByText('12个月').waitFor();
      await settled(page);
      await shot(page, `sizes-${tag}-offer`);
      for (const label of ['立即开通', '稍后开通']) {
        // The box is null when the label is not visible, and that fails the check too. In a 640
        // high window a label at 590 with a height of 44 ends at 634 and passes; at 600 it would
        // end at 644 and fail.
        const b = await offer.getByText(label, { exact: true }).boundingBox();
        assert.ok(
          b && b.y >= 0 && b.y + b.height <= win.height,
          `${label} within the window: ${JSON.stringify(b)}`,
        );
      }
      await offer.getByText('稍后开通').click();
      assert.deepEqual(faults, []);
      await context.close();
    });
  }
});
