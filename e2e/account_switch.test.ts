// One phone, two accounts: what 30002 wrote while the chat gate was slow, or while its picture was
// still uploading, never goes out as 30003 once the user has signed out (or closed the account)
// and signed in as 30003 on the same phone; no chat opens by itself over 30003's screens, and
// 30003 sees nothing of 30002's unsent messages. 30005 and a second phone of 30003 watch.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { renderArtwork } from '../server/media/png.ts';
import { allChatRows } from './chat_rows.ts';
import {
  callAdmin,
  LOOK_SIZES,
  navigate,
  settled,
  shot,
  signedInPhone,
  signInThroughApi,
  waitUntil,
  withServices,
} from './harness.ts';

/** A verified woman with membership, a man with free chats, a man with membership. */
const A = { mobile: '13800000002', id: '30002' };
const C = { mobile: '13800000003', id: '30003' };
const B = { mobile: '13800000005', id: '30005' };
/** Long enough for the user to sign out and in again by hand before the gate answers, on a loaded machine. */
const GATE_MS = 20_000;

/** A condition polled until it holds, with room for a loaded machine. */
const until = (what: string, test: () => Promise<boolean> | boolean, ms = 30_000) =>
  waitUntil(what, test, ms);

const chatOf = (page: Page) => page.locator('[data-route="/chat-room"]');

async function openChat(page: Page, peer: string) {
  await navigate(page, 'toNamed', '/chat-room', { user_id: peer });
  await chatOf(page).locator('.tavo-chat-list-loaded').waitFor();
}

async function sendText(page: Page, text: string) {
  const input = chatOf(page).getByRole('textbox', { name: '输入消息' });
  await input.fill(text);
  await input.press('Enter');
}

async function pickPicture(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await chatOf(page).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(file);
}

/** 设置管理 → 退出 → 确定, or → 注销账号 → 确定 (and the agreement again on the splash). */
async function leave(page: Page, road: 'sign-out' | 'deletion') {
  await navigate(page, 'toNamed', '/setting');
  const settings = page.locator('[data-route="/setting"]');
  await settings.getByText(road === 'sign-out' ? '退出或切换账号' : '账号注销将无法恢复请谨慎操作').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  if (road === 'deletion') {
    const agreement = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await agreement.waitFor();
    await agreement.getByText('同意', { exact: true }).click();
  }
  await page.locator('[data-route="/login"]').waitFor();
}

/** The sign-in screen, as a user types it. */
async function signInByHand(page: Page, url: string, mobile: string) {
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel('手机号').fill(mobile);
  await login.getByText('获取验证码').click();
  await login.getByText(/\d+秒/).waitFor();
  const { code } = (await callAdmin(url, `/sms?mobile=${mobile}`)) as { code: string };
  await login.getByLabel('验证码').fill(code);
  if ((await login.getByRole('checkbox').getAttribute('aria-checked')) !== 'true')
    await login.getByRole('checkbox').click();
  await login.getByText('验证并登陆').click();
  await page.locator('[data-route="/home"] .tavo-home-bar').waitFor({ timeout: 15_000 });
}

/** The last line of `peer`'s row in the conversation list of the messages tab (null: no row). */
function sessionLast(page: Page, peer: string) {
  return page.evaluate((id) => {
    const row = document.querySelector(`.tavo-session-row[data-session="${id}"]`);
    return row ? (row.querySelector<HTMLElement>('.tavo-session-last')?.textContent ?? '') : null;
  }, peer);
}

/** Every route the page has drawn, in order (watched from before the app starts). */
function watchRoutes() {
  const w = window as unknown as { __routes: string[] };
  w.__routes = [];
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        for (const el of [node, ...node.querySelectorAll<HTMLElement>('[data-route]')])
          if (el.dataset.route) w.__routes.push(el.dataset.route);
      }
  }).observe(document, { childList: true, subtree: true });
}
const routesDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __routes: string[] }).__routes);

describe('one phone signed out and in as another account', () => {
  const { server, browser } = withServices();
  let png: string;
  before(() => {
    png = join(mkdtempSync(join(tmpdir(), 'tavo-switch-')), 'photo.png');
    writeFileSync(png, renderArtwork({ kind: 'scene', hue: 120, variant: 3 }, 480, 360));
  });

  const cases = [
    { road: 'sign-out', held: 'gate', shots: true },
    { road: 'sign-out', held: 'upload', shots: false },
    { road: 'deletion', held: 'gate', shots: false },
    { road: 'deletion', held: 'upload', shots: false },
  ] as const;

  for (const { road, held, shots } of cases) {
    it(`${road} with the ${held === 'gate' ? 'chat gate slowed' : 'picture upload held'}: nothing of 30002 goes out as 30003 or shows to 30003`, async () => {
      await callAdmin(server.url, '/reset', {});
      const tag = `${road}-${held}`;
      const mine = `30002写的-${tag}`;
      const theirs = `30003自己的-${tag}`;

      const b = await signedInPhone(browser, server.url, await signInThroughApi(server.url, B.mobile), {
        guidesSeen: true,
        quiet: true,
      });
      // 30003's other phone, in its chat with 30005: it would show what goes out as 30003.
      const c = await signedInPhone(browser, server.url, await signInThroughApi(server.url, C.mobile), {
        guidesSeen: true,
      });
      await until('30003 online', () => server.state.im.online(C.id));
      await openChat(c.page, B.id);
      const p = await signedInPhone(browser, server.url, await signInThroughApi(server.url, A.mobile), {
        guidesSeen: true,
        init: watchRoutes,
      });
      await until('30002 online', () => server.state.im.online(A.id));
      await openChat(p.page, B.id);

      // The peer failing: the gate's server answers after 15 s, or the upload never answers.
      const gates: number[] = [];
      p.page.on('requestfinished', (r) => {
        if (r.url().includes('/auth/getchat')) gates.push(Date.now());
      });
      let uploadsAborted = 0;
      let uploadsDone = 0;
      p.page.on('requestfailed', (r) => {
        if (r.url().includes('/im/upload')) uploadsAborted++;
      });
      p.page.on('requestfinished', (r) => {
        if (r.url().includes('/im/upload')) uploadsDone++;
      });
      let uploads = 0;
      let releaseUpload = () => {};
      if (held === 'gate') await callAdmin(server.url, '/slow', { path: '/auth/getchat', ms: GATE_MS });
      else
        await p.page.route('**/im/upload**', async (route) => {
          uploads++;
          await new Promise<void>((r) => (releaseUpload = r));
          await route.continue().catch(() => {});
        });

      await sendText(p.page, mine);
      await pickPicture(p.page, png);
      if (held === 'upload') {
        // The gate let both through at once: the text went out as 30002's, the picture is uploading.
        await until('the upload started', () => uploads === 1);
        await until('the text delivered', () =>
          server.state.im.conversation(A.id, B.id).some((m) => m.text === mine),
        );
      }
      await leave(p.page, road);
      await signInByHand(p.page, server.url, C.mobile);
      await until('30003 online on the phone', () => server.state.im.online(C.id));
      const signedInAt = (await routesDrawn(p.page)).length;
      const signedInTime = Date.now();

      if (held === 'gate') {
        // Both gates answer (for 30002, after the sign-in ended) while 30003 is signed in.
        await until('both gates answered', () => gates.length === 2, GATE_MS + 15_000);
        assert.ok(gates[0] > signedInTime, 'the gates answered after 30003 had signed in');
        await callAdmin(server.url, '/clear-faults', {});
      } else {
        // (were it still on its way, it would finish now, while 30003 is signed in)
        releaseUpload();
        await until('the upload ended', () => uploadsAborted + uploadsDone === 1);
      }

      // 30003 on this phone: no chat opened by itself; opening the chat shows only their own.
      assert.deepEqual(
        (await routesDrawn(p.page)).slice(signedInAt).filter((r) => r === '/chat-room'),
        [],
        'no chat opened by itself over 30003’s home',
      );
      await p.page.locator('[data-route="/home"] .tavo-home-bar').waitFor();
      await openChat(p.page, B.id);
      await sendText(p.page, theirs);
      await until('30003’s own text delivered', () =>
        server.state.im.conversation(C.id, B.id).some((m) => m.text === theirs),
      );
      await chatOf(p.page).locator('[data-side="right"] .tavo-chat-text', { hasText: theirs }).waitFor();
      await chatOf(c.page).locator('[data-side="right"] .tavo-chat-text', { hasText: theirs }).waitFor();

      // The service: 30003 wrote only their own text; of 30002, at most the text sent while signed in.
      assert.deepEqual(
        server.state.im.conversation(C.id, B.id).map((m) => [m.from, m.type, m.text]),
        [[C.id, 'text', theirs]],
      );
      assert.deepEqual(
        server.state.im
          .conversation(A.id, B.id)
          .filter((m) => m.from === A.id)
          .map((m) => [m.type, m.text]),
        held === 'upload' ? [['text', mine]] : [],
      );
      if (held === 'upload') assert.equal(uploadsAborted, 1, 'the upload of the ended sign-in was aborted');
      // 30003's screens, on both phones: their own text only.
      for (const phone of [p, c]) {
        const rows = await allChatRows(phone.page);
        assert.deepEqual(
          rows.map((r) => [r.side, r.text]),
          [['right', theirs]],
          'nothing of 30002 in 30003’s chat',
        );
        assert.equal(await chatOf(phone.page).locator('[data-kind="image"]').count(), 0);
      }
      // 30005: 30003's row ends with 30003's own text, not with 30002's picture.
      await b.page.locator('.tavo-home-bar').getByText('消息', { exact: true }).click();
      await until('30005 sees 30003’s text', async () => (await sessionLast(b.page, C.id)) === theirs);
      assert.notEqual(await sessionLast(b.page, A.id), '[图片]');

      if (shots) {
        await settled(p.page);
        for (const size of LOOK_SIZES) {
          await p.page.setViewportSize(size);
          await settled(p.page);
          await shot(p.page, `account-switch-30003-chat-${size.width}x${size.height}`);
        }
        await shot(b.page, 'account-switch-30005-list');
      }
      for (const phone of [p, b, c]) assert.deepEqual(phone.errors, []);
      await Promise.all([p.context.close(), b.context.close(), c.context.close()]);
    });
  }
});
