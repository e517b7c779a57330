// Captures a fixed set of screens from one build, so that a change meant to keep the looks can be
// compared with the build before it (scripts/screens_diff.ts).
//
//   npx vite build --mode e2e --outDir /tmp/after --emptyOutDir
//   node --import tsx scripts/screens.ts --dist /tmp/after --out /tmp/shots-after
//
// The screens are opened through the test hooks, so the build is the hooked one (`--mode e2e`;
// without `--dist`, the hooked build in dist-e2e/).
//
// For the build before a change, check the earlier commit out beside the tree and build it there:
//
//   git worktree add --detach /tmp/base <commit> && ln -s "$PWD/node_modules" /tmp/base/node_modules
//   (cd /tmp/base && npx vite build --mode e2e --outDir /tmp/before --emptyOutDir)
//   node --import tsx scripts/screens.ts --dist /tmp/before --out /tmp/shots-before
//   node --import tsx scripts/screens_diff.ts /tmp/shots-before /tmp/shots-after
//
// Every run starts its own stand-in, so both builds see the same data in the same order. Each
// window is captured in a context of its own; `--only find,vip` limits the screens by name.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, navigate, newPhone, signedInPhone, signInThroughApi } from '../e2e/harness.ts';
import { startStandIn } from '../server/index.ts';
import { HOOKED_DIR } from './hooked_build.ts';

export const WINDOWS = [
  { width: 360, height: 640 },
  { width: 390, height: 664 },
  { width: 428, height: 926 },
  { width: 1280, height: 800 },
];

/** A member who passes every gate, and a person with photos and feeds. */
const MEMBER = '13800000002';
const PERSON = '20002';
const SETTLE = 900;

interface Screen {
  name: string;
  /** Opens the screen from the home shell's Find tab; `leave` brings the shell back. */
  open: (page: Page) => Promise<void>;
  leave: (page: Page) => Promise<void>;
}

const tab = (label: string) => async (page: Page) => {
  await page.locator('.tavo-home-bar').getByRole('tab', { name: label }).click();
};

/** An overlay the browser-test hooks open over the shell, closed again by one of its buttons. */
function overlay(name: string, hook: string, dialog: string, close: string, ready?: string): Screen {
  return {
    name,
    open: async (page) => {
      await page.evaluate(async (h) => {
        const tavo = (window as unknown as { __tavo: { shared(): Promise<Record<string, () => void>> } })
          .__tavo;
        (await tavo.shared())[h]();
      }, hook);
      await page.getByRole('dialog', { name: dialog }).waitFor();
      if (ready) await page.getByRole('dialog', { name: dialog }).getByText(ready).waitFor();
    },
    leave: async (page) => {
      await page.getByRole('dialog', { name: dialog }).getByText(close, { exact: true }).click();
      await page.getByRole('dialog', { name: dialog }).waitFor({ state: 'detached' });
    },
  };
}

/** A route pushed over the shell and popped again. */
function route(path: string, args?: Record<string, unknown>, name = path.slice(1)): Screen {
  return {
    name,
    open: async (page) => {
      await navigate(page, 'toNamed', path, args);
      await page.locator(`[data-route="${path}"]`).waitFor();
    },
    leave: async (page) => {
      await navigate(page, 'back');
      await page.locator(`[data-route="${path}"]`).waitFor({ state: 'detached' });
    },
  };
}

/** The screens of a signed-in member, in the order they are captured. */
export const SCREENS: Screen[] = [
  { name: 'find', open: async () => {}, leave: async () => {} },
  {
    name: 'filter',
    open: async (page) => {
      await page.locator('.tavo-find').getByRole('button', { name: '筛选' }).click();
      await page.getByRole('dialog', { name: '筛选' }).waitFor();
    },
    leave: async (page) => {
      await page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '关闭' }).click();
      await page.getByRole('dialog', { name: '筛选' }).waitFor({ state: 'detached' });
    },
  },
  overlay('offer', 'openVipOffer', '开通会员', '稍后开通', '12个月'),
  {
    name: 'pay-type',
    open: async (page) => {
      await overlay('', 'openVipOffer', '开通会员', '', '12个月').open(page);
      await page.getByRole('button', { name: '选择支付方式' }).click();
      await page.getByRole('menu').waitFor();
    },
    leave: async (page) => {
      await page.getByRole('menu').getByText('支付宝支付').click();
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await overlay('', '', '开通会员', '稍后开通').leave(page);
    },
  },
  overlay('auth-prompt', 'openAuthPrompt', '请先完成真人认证', '取消'),
  { name: 'tab-feed', open: tab('动态'), leave: tab('主页') },
  { name: 'tab-messages', open: tab('消息'), leave: tab('主页') },
  { name: 'tab-me', open: tab('我的'), leave: tab('主页') },
  route('/user-index', { user_id: PERSON }),
  route('/chat-room', { user_id: PERSON }),
  route('/vip'),
  route('/profile-edit'),
  route('/setting'),
  route('/search-city-page'),
  route('/search-page'),
  route('/share'),
  route('/drawmoney'),
  route('/drawmoneylogs'),
  route('/realauth'),
  route('/my-photos'),
  route('/help'),
  route('/favor-feed'),
  route('/other-favor'),
  route('/relationship'),
  route('/find-one'),
  route('/register'),
  route('/wx-update'),
  route('/about-u-s'),
  route('/wechatview'),
  // the service account's chat holds the welcome message, so bubbles and times show
  route('/chat-room', { user_id: '10000' }, 'chat-bubbles'),
  {
    name: 'chat-emoji',
    open: async (page) => {
      await navigate(page, 'toNamed', '/chat-room', { user_id: '10000' });
      const chat = page.locator('[data-route="/chat-room"]');
      await chat.getByRole('button', { name: '表情' }).click();
      await chat.locator('.tavo-emoji-panel').waitFor();
    },
    leave: async (page) => {
      await navigate(page, 'back');
      await page.locator('[data-route="/chat-room"]').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'photo-preview',
    open: async (page) => {
      await navigate(page, 'toNamed', '/user-index', { user_id: PERSON });
      await page
        .locator('[data-route="/user-index"] [role="tabpanel"][aria-label="相册"] img')
        .first()
        .click();
      await page.locator('[data-route="/photo-preview"]').waitFor();
    },
    leave: async (page) => {
      await navigate(page, 'back');
      await page.locator('[data-route="/photo-preview"]').waitFor({ state: 'detached' });
      await navigate(page, 'back');
      await page.locator('[data-route="/user-index"]').waitFor({ state: 'detached' });
    },
  },
];

/**
 * What changes by itself is painted over, so it cannot differ: an advert carousel on a timer, and the
 * invitation QR code, which holds the stand-in's random port.
 */
const MOVING = '.tavo-ad-carousel, .tavo-invite-qr';

async function capture(page: Page, dir: string, name: string) {
  await page.waitForTimeout(SETTLE);
  // Only what shows: a screen or an overlay above a carousel hides it, and a mask painted over the
  // cover would hide the cover's own looks.
  await page.evaluate((selector) => {
    for (const el of document.querySelectorAll('[data-screens-mask]'))
      el.removeAttribute('data-screens-mask');
    for (const el of document.querySelectorAll(selector)) {
      const b = el.getBoundingClientRect();
      const top = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      if (b.width > 0 && b.height > 0 && top && el.contains(top)) el.setAttribute('data-screens-mask', '');
    }
  }, MOVING);
  await page.screenshot({
    path: join(dir, `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
    mask: [page.locator('[data-screens-mask]')],
  });
}

async function captureWindow(
  browser: Browser,
  url: string,
  win: { width: number; height: number },
  out: string,
  only: Set<string> | null,
) {
  const tag = `${win.width}x${win.height}`;
  const wanted = (name: string) => !only || only.has(name);
  if (wanted('agreement') || wanted('login')) {
    const { page, context } = await newPhone(browser, { viewport: win });
    await page.goto(url);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('同意', { exact: true }).waitFor();
    if (wanted('agreement')) await capture(page, out, `${tag}-agreement`);
    await dialog.getByText('同意', { exact: true }).click();
    await page.locator('[data-route="/login"]').waitFor();
    if (wanted('login')) await capture(page, out, `${tag}-login`);
    await context.close();
  }
  const user = await signInThroughApi(url, MEMBER);
  if (wanted('guide')) {
    // the first-use guide over Find, on a phone that has not seen it yet
    const first = await signedInPhone(browser, url, user, { viewport: win });
    // it opens when the Find tabs come back to the first one
    await first.page.locator('.tavo-person-row').first().waitFor();
    const findTab = (name: string) =>
      first.page.locator('.tavo-find').getByRole('tab', { name, exact: true });
    await findTab('同城').click();
    await findTab('活跃').click();
    await first.page.locator('.tavo-guide').waitFor();
    // its last step, whose card stands clear of the masked carousel
    for (let i = 0; i < 4; i++)
      await first.page.locator('.tavo-guide').getByRole('button', { name: '下一步' }).click();
    await capture(first.page, out, `${tag}-guide`);
    await first.context.close();
  }
  const { page, context } = await signedInPhone(browser, url, user, { viewport: win, guidesSeen: true });
  await page.locator('.tavo-person-row').first().waitFor();
  for (const screen of SCREENS) {
    if (!wanted(screen.name)) continue;
    await screen.open(page);
    await capture(page, out, `${tag}-${screen.name}`);
    await screen.leave(page);
  }
  await context.close();
}

async function main() {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string', default: HOOKED_DIR },
      out: { type: 'string' },
      only: { type: 'string' },
    },
  });
  if (!values.out) throw new Error('usage: screens.ts --dist <build dir> --out <shots dir> [--only a,b]');
  mkdirSync(values.out, { recursive: true });
  const only = values.only ? new Set(values.only.split(',')) : null;
  // one stand-in per window, so that what one window's visit changes (visitors, read marks)
  // cannot show in another's screens
  const browser = await launchBrowser();
  try {
    await Promise.all(
      WINDOWS.map(async (win) => {
        const server = await startStandIn({ port: 0, distDir: values.dist, log: false });
        try {
          await captureWindow(browser, server.url, win, values.out!, only);
        } finally {
          await server.close();
        }
      }),
    );
  } finally {
    await browser.close();
  }
  console.log(`screens of ${values.dist} in ${values.out}`);
}

await main();
