// How long a returning user waits for the first person of Find, against how long a bare React
// page of the same build setup takes to paint, both measured in one run in headless Chromium
// against the stand-in (which compresses as a production host does).
//
// Each load times, inside the page:
//   paint      the first row's text as really painted (Element Timing: its presentation time);
//   uncovered  the first frame in which the row's centre hits the row itself, that is, when no
//              route transition or overlay covers it any more (that frame's start, but never
//              earlier than the row's arrival in the page).
// Conditions, each app against bare page: cold (a fresh browser context, holding what a returning
// user's store holds: see `returningUserStore`), warm (a second visit in the same context), hot (a
// third one, when the browser's code cache applies), cold with the CPU slowed 4×, and cold over a
// 4G-like link (40 ms, 9 Mbit/s down and up). Cold, warm and 4× CPU each hold the goal (the real
// paint within 2× the bare page's, allowing one 4 ms step of the bare page's paint: paint times
// come in steps of about 4 ms); the headline `first-card ratio: N` is the worst of the three.
//
//   node --import tsx bench/first_card.ts          builds both pages into temporary folders
//   BENCH_DIST=dist-x node --import tsx bench/...  measures an existing build of the app (or TAVO_DIST)
//   BENCH_ROUNDS=15                                loads per condition and page (15 unless told, at least 9)
//   BENCH_ONLY=cold                                only the cold loads (a quick look while working)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';

import { launchBrowser, newPhone, signInThroughApi as signIn } from '../e2e/harness.ts';
import { startStandIn } from '../server/index.ts';
import { namedDist } from './dist.ts';
import { FIRST_CARD, returningUserStore } from './returning_user.ts';

const ROUNDS = Math.max(9, Number(process.env.BENCH_ROUNDS ?? 15));
const COLD_ONLY = process.env.BENCH_ONLY === 'cold';
const GOAL = 2;
/** One step of the paint times: the bare page's paint may be this much later for the goal. */
const PAINT_STEP_MS = 4;
const RETURNING_USER = '13800000002';
const BARE_MARK = '#bare-painted';
const NETWORK = { latency: 40, throughput: (9 * 1000 * 1000) / 8 };

async function buildApp(outDir: string): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

/** The bare page (bench/bare), built with the app's own Vite configuration. */
async function buildBare(outDir: string): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('bench/bare'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: false },
  });
}

/**
 * Watches for the first element matching the selector: marks it and everything in it for
 * Element Timing before it is first painted (mutation callbacks run before the frame), then
 * probes each frame for the moment its centre is no longer covered. A text, not a function:
 * the test runner's transform would add helpers the page lacks.
 */
function probe(selector: string, store: Record<string, string> | null): string {
  return `
    const stored = ${JSON.stringify(store)};
    if (stored && !localStorage.length) for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const result = { paint: undefined, uncovered: undefined };
    let done;
    window.__firstCard = new Promise((resolve) => (done = resolve));
    const finish = () => { if (result.paint !== undefined && result.uncovered !== undefined) done(result); };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier !== 'bench-first' || e.url) continue;
        const t = e.renderTime || e.loadTime;
        if (result.paint === undefined || t < result.paint) result.paint = t;
      }
      finish();
    }).observe({ type: 'element', buffered: true });
    const watch = (row) => {
      // A frame's time is when it began, which for a page this quick can be before the row was
      // there, even before the page's own start (the browser then gives 0): never earlier than
      // the row itself.
      const found = performance.now();
      const step = (now) => {
        const box = row.getBoundingClientRect();
        const hit = box.width > 0 && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && row.contains(hit)) { result.uncovered = Math.max(now, found); finish(); }
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    };
    new MutationObserver((_, observer) => {
      const row = document.querySelector(${JSON.stringify(selector)});
      if (!row) return;
      observer.disconnect();
      for (const el of [row, ...row.querySelectorAll('*')]) el.setAttribute('elementtiming', 'bench-first');
      watch(row);
    }).observe(document, { childList: true, subtree: true });
  `;
}

interface Sample {
  paint: number;
  uncovered: number;
}

type Condition = 'cold' | 'warm' | 'hot' | 'cpu4' | 'network';

async function visit(page: Page, url: string): Promise<Sample> {
  await page.goto(url);
  return (await page.evaluate(
    () => (window as unknown as { __firstCard: Promise<Sample> }).__firstCard,
  )) as Sample;
}

async function withContext<T>(
  browser: Browser,
  selector: string,
  store: Record<string, string> | null,
  fn: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const { context, page } = await newPhone(browser, { hooks: false });
  try {
    await context.addInitScript(probe(selector, store));
    return await fn(page, context);
  } finally {
    await context.close();
  }
}

/** One round of one page: cold, warm and hot in one context, then a slow CPU, then a slow link. */
async function round(
  browser: Browser,
  url: string,
  selector: string,
  store: Record<string, string> | null,
): Promise<Record<Condition, Sample>> {
  const none = { paint: NaN, uncovered: NaN };
  const [cold, warm, hot] = await withContext(browser, selector, store, async (page) => [
    await visit(page, url),
    COLD_ONLY ? none : await visit(page, url),
    COLD_ONLY ? none : await visit(page, url),
  ]);
  if (COLD_ONLY) return { cold, warm, hot, cpu4: none, network: none };
  const cpu4 = await withContext(browser, selector, store, async (page, context) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return visit(page, url);
  });
  const network = await withContext(browser, selector, store, async (page, context) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK.latency,
      downloadThroughput: NETWORK.throughput,
      uploadThroughput: NETWORK.throughput,
    });
    return visit(page, url);
  });
  return { cold, warm, hot, cpu4, network };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const LABELS: Record<Condition, string> = {
  cold: 'cold',
  warm: 'warm (second visit)',
  hot: 'hot (third visit)',
  cpu4: 'cold, CPU 4× slower',
  network: 'cold, 40 ms / 9 Mbit/s',
};

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavo-bench-'));
  const named = namedDist();
  const appDist = named && existsSync(join(named, 'index.html')) ? named : join(work, 'app');
  const bareDist = join(work, 'bare');
  if (appDist.startsWith(work)) await buildApp(appDist);
  await buildBare(bareDist);

  const app = await startStandIn({ port: 0, distDir: appDist, log: false });
  const bare = await startStandIn({ port: 0, distDir: bareDist, log: false });
  const browser = await launchBrowser();
  try {
    const store = await returningUserStore(browser, app.url, await signIn(app.url, RETURNING_USER));
    // One unmeasured round of each, so that both start from a warm server (compressed files made).
    await round(browser, bare.url, BARE_MARK, null);
    await round(browser, app.url, FIRST_CARD, store);
    const runs = { app: [] as Record<Condition, Sample>[], bare: [] as Record<Condition, Sample>[] };
    for (let i = 0; i < ROUNDS; i++) {
      runs.bare.push(await round(browser, bare.url, BARE_MARK, null));
      runs.app.push(await round(browser, app.url, FIRST_CARD, store));
    }
    const load = loadavg()
      .map((l) => l.toFixed(2))
      .join(' ');
    console.log(
      `first person of Find for a returning user against a bare React page, median of ${ROUNDS} loads each (load average ${load}):`,
    );
    const goals: Condition[] = COLD_ONLY ? ['cold'] : ['cold', 'warm', 'cpu4'];
    const shown = (Object.keys(LABELS) as Condition[]).filter((c) => !COLD_ONLY || c === 'cold');
    const med = (c: Condition, who: 'app' | 'bare', k: keyof Sample) => median(runs[who].map((r) => r[c][k]));
    // within the goal when the app paints by twice the bare page's paint one step later
    const met = (c: Condition) => med(c, 'app', 'paint') <= GOAL * (med(c, 'bare', 'paint') + PAINT_STEP_MS);
    for (const c of shown) {
      const paint = med(c, 'app', 'paint') / med(c, 'bare', 'paint');
      const uncovered = med(c, 'app', 'uncovered') / med(c, 'bare', 'uncovered');
      const verdict = goals.includes(c)
        ? `   ${met(c) ? 'met' : 'missed'} (${(med(c, 'app', 'paint') / (med(c, 'bare', 'paint') + PAINT_STEP_MS)).toFixed(2)}× a step later)`
        : '';
      console.log(
        `  ${LABELS[c].padEnd(24)} paint ${med(c, 'app', 'paint').toFixed(0).padStart(5)} ms vs ${med(c, 'bare', 'paint').toFixed(0).padStart(4)} ms = ${paint.toFixed(2)}×` +
          `   uncovered ${med(c, 'app', 'uncovered').toFixed(0).padStart(5)} ms vs ${med(c, 'bare', 'uncovered').toFixed(0).padStart(4)} ms = ${uncovered.toFixed(2)}×${verdict}`,
      );
    }
    for (const c of goals) {
      console.log(`  ${c} app paints (ms): ${runs.app.map((r) => r[c].paint.toFixed(0)).join(', ')}`);
      console.log(`  ${c} bare paints (ms): ${runs.bare.map((r) => r[c].paint.toFixed(0)).join(', ')}`);
    }
    const ratio = (c: Condition) => med(c, 'app', 'paint') / med(c, 'bare', 'paint');
    const worst = goals.reduce((a, b) => (ratio(b) > ratio(a) ? b : a));
    console.log(
      `first-card ratio: ${ratio(worst).toFixed(2)} (real paint, the worst of ${goals.join(', ')}: ${worst}; goal at most ${GOAL} in each, allowing one ${PAINT_STEP_MS} ms step of the bare page's paint: ${goals.every(met) ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
