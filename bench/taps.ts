// What a tap costs on a slow phone, and what the person page leaves behind, in headless Chromium
// against the stand-in, with the build the other benches measure (BENCH_DIST or TAVO_DIST, else dist).
//
// Taps, with the CPU slowed 4×: from the tap (the click's own time stamp) to the first frame that
// shows what it opens (the page's own mark: its state seen in a mutation or a frame, then the
// end of the next frame, by a message posted from that frame). Each tap is timed on its first
// use (which may load the screen's code) and then again with the code loaded (the median of
// those counts against the 200 ms target).
//
// Memory: the person page opened from Find and closed again, 300 times; the JS heap in use after
// a forced garbage collection at visits 100, 200 and 300; the growth per 100 visits after the
// first 100 against its 0.1 MB target. The target is held by a phone whose engine only
// interprets (--jitless): there everything a visit leaves behind still counts (objects, closures,
// functions with their bytecode, scripts, regular expressions), but not the machine code the
// engine adds as more of the app's functions run often enough to be optimized (one optimized copy
// per function; it keeps the heap rising for about a thousand visits, then levels off). The same
// loop as phones run it, machine code and all, is printed beside it.
//
//   node --import tsx bench/taps.ts
//   BENCH_REPEATS=5     timed taps per target with the code loaded (at least 3)
//   BENCH_VISITS=300    person page visits (a multiple of 100, at least 200)
import { loadavg } from 'node:os';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, signedInPhone, signInThroughApi, startServices } from '../e2e/harness.ts';
import { benchDist } from './dist.ts';

const REPEATS = Math.max(3, Number(process.env.BENCH_REPEATS ?? 5));
const VISITS = Math.max(200, Math.round(Number(process.env.BENCH_VISITS ?? 300) / 100) * 100);
const TAP_TARGET_MS = 200;
const HEAP_TARGET_MB = 0.1;
const MEMBER = '13800000002'; // 30002: a member (Find's sections, the filter panel)
const NON_MEMBER = '13800000001'; // 30001: no membership (新人 brings the offer)
const CHAT_PEER = '20002';

/**
 * Installs a one-shot probe: resolves `window.__tap` with the milliseconds from the next click
 * to the end of the first frame in which `ready` (a function's source) holds.
 */
async function armTap(page: Page, ready: string): Promise<void> {
  await page.evaluate(`(() => {
    const ready = ${ready};
    const visible = (el) => {
      if (!el || !el.isConnected) return false;
      if (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    };
    window.__tap = new Promise((resolve) => {
      let tapped = null;
      let marked = false;
      const mark = () => {
        if (marked) return;
        marked = true;
        observer.disconnect();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - tapped);
        channel.port2.postMessage(0);
      };
      // seen in a commit: that frame is the next one; seen in a frame: this one
      const observer = new MutationObserver(() => {
        if (tapped !== null && !marked && ready(visible)) requestAnimationFrame(mark);
      });
      const frame = () => {
        if (marked) return;
        if (ready(visible)) mark();
        else requestAnimationFrame(frame);
      };
      addEventListener('click', (e) => {
        tapped = e.timeStamp;
        observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
        requestAnimationFrame(frame);
      }, { capture: true, once: true });
    });
  })()`);
}

async function tapped(page: Page): Promise<number> {
  return (await page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap)) as number;
}

interface Target {
  name: string;
  /** The tap, done by the test runner. */
  tap(page: Page): Promise<void>;
  /** Back to where the tap is made again. */
  undo(page: Page): Promise<void>;
}

const homeTab = (label: string) => (page: Page) =>
  page.locator('.tavo-home-bar').getByText(label, { exact: true }).click();
const findSection = (label: string) => (page: Page) =>
  page.locator('.tavo-find-tabs').getByText(label, { exact: true }).first().click();
const leaveRoute = (route: string) => async (page: Page) => {
  await page
    .locator(`[data-route="${route}"] .tavo-back-button, [data-route="${route}"] [aria-label="返回"]`)
    .first()
    .click();
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
};

const ROWS =
  '.tavo-person-row, .tavo-person-card, .tavo-feed-card, .tavo-session-row, .tavo-empty, .tavo-profile-entries';
const tabShown = (selector: string) =>
  `(visible) => [...document.querySelectorAll(${JSON.stringify(selector)})].some((p) => visible(p) && [...p.querySelectorAll(${JSON.stringify(ROWS)})].some(visible))`;

function memberTargets(peerName: string, personName: string): Target[] {
  const backHome = async (page: Page) => {
    await homeTab('主页')(page);
    await page.locator('.tavo-home-page[data-tab="主页"][aria-hidden="false"]').waitFor();
  };
  const backToActive = async (page: Page) => {
    await findSection('活跃')(page);
    await page.locator('.tavo-find-page[data-tab="活跃"][aria-hidden="false"]').waitFor();
  };
  const targets: Target[] = [
    {
      name: 'chat from the conversations',
      tap: async (page) => {
        await homeTab('消息')(page);
        await page.locator(`.tavo-session-row[data-session="${CHAT_PEER}"]`).waitFor();
        await armTap(page, CHAT_READY(peerName));
        await page.locator(`.tavo-session-row[data-session="${CHAT_PEER}"]`).click();
      },
      undo: async (page) => {
        await leaveRoute('/chat-room')(page);
        await backHome(page);
      },
    },
    {
      name: 'person page from Find',
      tap: async (page) => {
        await armTap(page, PERSON_READY(personName));
        await page.locator('.tavo-find-page[data-tab="活跃"] .tavo-person-row').first().click();
      },
      undo: leaveRoute('/user-index'),
    },
    {
      name: 'filter panel',
      tap: async (page) => {
        await armTap(
          page,
          `(visible) => [...document.querySelectorAll('.tavo-filter-panel .adm-slider')].some(visible)`,
        );
        await page.getByRole('button', { name: '筛选' }).click();
      },
      undo: async (page) => {
        await page.locator('.tavo-filter-panel').getByRole('button', { name: '关闭' }).click();
        await page.locator('.tavo-filter-panel').waitFor({ state: 'detached' });
      },
    },
  ];
  for (const label of ['同城', '新人', '关注'])
    targets.push({
      name: `Find's ${label}`,
      tap: async (page) => {
        await armTap(page, tabShown(`.tavo-find-page[data-tab="${label}"][aria-hidden="false"]`));
        await findSection(label)(page);
      },
      undo: backToActive,
    });
  for (const label of ['动态', '消息', '我的'])
    targets.push({
      name: `tab ${label}`,
      tap: async (page) => {
        await armTap(page, tabShown(`.tavo-home-page[data-tab="${label}"][aria-hidden="false"]`));
        await homeTab(label)(page);
      },
      undo: backHome,
    });
  return targets;
}

const CHAT_READY = (name: string) => `(visible) => {
  const room = document.querySelector('[data-route="/chat-room"]');
  const title = room && room.querySelector('.tavo-app-bar-title');
  return !!title && visible(title) && title.textContent.includes(${JSON.stringify(name)}) && visible(room.querySelector('textarea'));
}`;
const PERSON_READY = (name: string) => `(visible) => {
  const page = document.querySelector('[data-route="/user-index"]');
  if (!page) return false;
  const named = [...page.querySelectorAll('.tavo-user-index-title, .tavo-user-header-facts *')].some((e) => visible(e) && e.textContent.includes(${JSON.stringify(name)}));
  const head = page.querySelector('.tavo-user-header-top img');
  return named && visible(head) && head.complete && head.naturalWidth > 0;
}`;

const OFFER: Target = {
  name: 'membership offer (filter, no member)',
  tap: async (page) => {
    await page.getByRole('button', { name: '筛选' }).click();
    await page.locator('.tavo-filter-panel').waitFor();
    await armTap(
      page,
      `(visible) => [...document.querySelectorAll('.tavo-offer-card .tavo-vip-product')].some(visible)`,
    );
    await page.locator('.tavo-filter-panel').getByRole('button', { name: '确定' }).click();
  },
  undo: async (page) => {
    await page.locator('.tavo-offer-card').getByRole('button', { name: '稍后开通' }).click();
    await page.locator('.tavo-offer-card').waitFor({ state: 'detached' });
  },
};

/** Opens the person page from Find and closes it again, `count` times, from inside the page. */
const VISITS_IN_PAGE = `async (count) => {
  const until = (test) => new Promise((resolve) => {
    const look = () => (test() ? resolve() : requestAnimationFrame(look));
    look();
  });
  for (let v = 0; v < count; v++) {
    document.querySelector('.tavo-find-page[data-tab="活跃"] .tavo-person-row').click();
    await until(() => document.querySelector('[data-route="/user-index"] .tavo-user-header'));
    document.querySelector('[data-route="/user-index"] .tavo-back-button').click();
    await until(() => !document.querySelector('[data-route="/user-index"]'));
  }
}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timeTargets(
  page: Page,
  targets: Target[],
): Promise<{ name: string; first: number; loaded: number[] }[]> {
  const out = [];
  for (const t of targets) {
    const times: number[] = [];
    for (let i = 0; i <= REPEATS; i++) {
      if (process.env.BENCH_VERBOSE) console.error(`  ${t.name} #${i}`);
      await t.tap(page);
      times.push(await tapped(page));
      await t.undo(page);
      // the next tap starts from a quiet page (what the last one set off has settled)
      await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
    }
    out.push({ name: t.name, first: times[0], loaded: times.slice(1) });
  }
  return out;
}

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function quietHome(page: Page): Promise<void> {
  await page.locator('.tavo-find-page[data-tab="活跃"] .tavo-person-row').first().waitFor();
  // the start's later steps (the IM, the other tabs) are done before the first tap
  await page.waitForFunction(() => document.querySelectorAll('.tavo-home-page').length >= 4);
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })));
}

interface Heap {
  /** The JS heap in use, as the engine counts it. */
  used: number;
  /** Of it, compiled code: bytecode, and machine code for the functions that run often. */
  code: number;
  /** Of that, the machine code's own instructions. */
  machine: number;
}

/** The JS heap in use after forced collections, and how much of it is compiled code (a heap snapshot's count). */
async function heapMb(cdp: CDPSession): Promise<Heap> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [type, name, size] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size')];
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const instructions = snapshot.strings.indexOf('system / InstructionStream');
  let code = 0;
  let machine = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + type] !== codeType) continue;
    code += snapshot.nodes[i + size];
    if (snapshot.nodes[i + name] === instructions) machine += snapshot.nodes[i + size];
  }
  const mb = 1024 * 1024;
  return { used: usedSize / mb, code: code / mb, machine: machine / mb };
}

/** The JS heap after every hundred visits of the person page, from a phone of its own. */
async function personPageHeap(browser: Browser, url: string, user: Record<string, unknown>): Promise<Heap[]> {
  const { page, context } = await signedInPhone(browser, url, user, {
    guidesSeen: true,
    quiet: true,
    hooks: false,
  });
  try {
    await quietHome(page);
    const cdp = await page.context().newCDPSession(page);
    const heap: Heap[] = [];
    // in one evaluation per hundred, so that the runner's own scripts in the page add nothing
    for (let v = 0; v < VISITS; v += 100) {
      await page.evaluate(`(${VISITS_IN_PAGE})(100)`);
      await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
      heap.push(await heapMb(cdp));
    }
    return heap;
  } finally {
    await context.close();
  }
}

/** Megabytes per 100 visits after the first 100. */
const growthPer100 = (heap: Heap[], k: (h: Heap) => number) =>
  (k(heap[heap.length - 1]) - k(heap[0])) / (heap.length - 1);

const ONLY = process.env.BENCH_ONLY;
const server = await startServices(benchDist());
const browser = await launchBrowser();
try {
  // a conversation to open: one sent by the member, so that it is read
  server.state.im.deliver({
    from: '30002',
    to: CHAT_PEER,
    type: 'text',
    text: '你好呀',
    time: Date.now() - 60_000,
  });
  const member = await signInThroughApi(server.url, MEMBER);
  const results: Awaited<ReturnType<typeof timeTargets>> = [];
  if (ONLY !== 'heap') {
    const { page, context } = await signedInPhone(browser, server.url, member, {
      guidesSeen: true,
      quiet: true,
      hooks: false,
    });
    await quietHome(page);
    const cachedName = (id: string) =>
      page.evaluate((key) => {
        try {
          return String((JSON.parse(localStorage.getItem(key) ?? '{}') as { name?: string }).name ?? '');
        } catch {
          return '';
        }
      }, `tavo_${id}`);
    const firstId = await page
      .locator('.tavo-find-page[data-tab="活跃"] .tavo-person-row')
      .first()
      .getAttribute('data-user-id');
    const personName = await cachedName(firstId ?? '');
    const peerName = await cachedName(CHAT_PEER);
    if (!personName || !peerName) throw new Error('the person cache holds no name of the people tapped');
    await slowCpu(page);
    results.push(...(await timeTargets(page, memberTargets(peerName, personName))));
    await context.close();

    const man = await signedInPhone(browser, server.url, await signInThroughApi(server.url, NON_MEMBER), {
      guidesSeen: true,
      quiet: true,
      hooks: false,
    });
    await quietHome(man.page);
    await slowCpu(man.page);
    results.push(...(await timeTargets(man.page, [OFFER])));
    await man.context.close();
  }

  // the person page, again and again, at full speed: as phones run it, then with the engine
  // interpreting only, in a browser of its own
  let heap: Heap[] = [];
  let interpreted: Heap[] = [];
  if (ONLY !== 'taps') {
    heap = await personPageHeap(browser, server.url, member);
    const jitless = await launchBrowser(['--js-flags=--jitless']);
    try {
      interpreted = await personPageHeap(jitless, server.url, member);
    } finally {
      await jitless.close();
    }
    if (interpreted.some((h) => h.machine > 0))
      throw new Error('the engine compiled machine code although told not to');
  }

  const load = loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
  if (results.length) {
    console.log(
      `taps with the CPU slowed 4×, ms from the tap to the first frame showing it (load average ${load}):`,
    );
    for (const r of results)
      console.log(
        `  ${r.name.padEnd(38)} ${median(r.loaded).toFixed(0).padStart(4)} ms (median of ${r.loaded.length}: ${r.loaded.map((x) => x.toFixed(0)).join(', ')}; first use ${r.first.toFixed(0)} ms)`,
      );
    const worst = results.reduce((a, b) => (median(b.loaded) > median(a.loaded) ? b : a));
    const worstFirst = results.reduce((a, b) => (b.first > a.first ? b : a));
    const worstMs = median(worst.loaded);
    console.log(
      `worst tap: ${worstMs.toFixed(0)} ms (${worst.name}; target ${TAP_TARGET_MS} ms: ${worstMs <= TAP_TARGET_MS ? 'met' : 'missed'}; first use at worst ${worstFirst.first.toFixed(0)} ms, ${worstFirst.name})`,
    );
  }
  if (heap.length) {
    const at = heap.map((_, i) => (i + 1) * 100).join('/');
    const growth = growthPer100(interpreted, (h) => h.used);
    console.log(
      `person page heap growth: ${growth.toFixed(3)} MB per 100 visits after the first 100 (target under ${HEAP_TARGET_MB} MB: ${growth < HEAP_TARGET_MB ? 'met' : 'missed'}; the engine interpreting only); ` +
        `in use after GC at ${at} visits: ${interpreted.map((h) => h.used.toFixed(2)).join(' → ')} MB (load average ${loadavg()[0].toFixed(2)})`,
    );
    console.log(
      `  as phones run it, machine code and all: ${growthPer100(heap, (h) => h.used).toFixed(3)} MB per 100 visits, of it compiled code ${growthPer100(heap, (h) => h.code).toFixed(3)} MB (machine code ${growthPer100(heap, (h) => h.machine).toFixed(3)} MB); ` +
        `in use after GC at ${at} visits: ${heap.map((h) => `${h.used.toFixed(2)} (code ${h.code.toFixed(2)})`).join(' → ')} MB`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
