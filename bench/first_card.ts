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
//   BENCH_ONLY=cold                                only the cold loads (a quick look while working);
//                                                  or a list, e.g. BENCH_ONLY=cold,cpu4
//   BENCH_VS=dist-y                                also measures that build of the app, interleaved
//                                                  with the others, as "B" (an A/B of a change)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';

import { launchBrowser, newPhone, signInThroughApi as signIn } from '../e2e/harness.ts';
import { startStandIn } from '../server/index.ts';
import { namedDist } from './dist.ts';
import { FIRST_CARD, returningUserStore } from './returning_user.ts';

const ROUNDS = Math.max(9, Number(process.env.BENCH_ROUNDS ?? 15));
const CONDITIONS = ['cold', 'warm', 'hot', 'cpu4', 'network'] as const;
type Condition = (typeof CONDITIONS)[number];
const ONLY = process.env.BENCH_ONLY?.split(',').filter((c): c is Condition =>
  CONDITIONS.includes(c as Condition),
);
const measured = (c: Condition) => !ONLY?.length || ONLY.includes(c);
const VS = process.env.BENCH_VS;
/** The bare page, the app, and the other build of the app when one is named. */
type Who = 'bare' | 'app' | 'B';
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

/**
 * Loads the page and waits for its first card. The result is read through the protocol, not
 * `page.evaluate`: that would first run the test runner's own helper script in the page, on
 * the main thread, while the app is still starting (the load event comes before the first card).
 */
async function visit(page: Page, cdp: CDPSession, url: string): Promise<Sample> {
  await page.goto(url);
  const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', {
    expression: 'window.__firstCard',
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value: Sample }; exceptionDetails?: unknown };
  if (exceptionDetails) throw new Error(`the first card was not timed: ${JSON.stringify(exceptionDetails)}`);
  return result.value;
}

async function withContext<T>(
  browser: Browser,
  selector: string,
  store: Record<string, string> | null,
  fn: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const { context, page } = await newPhone(browser, { hooks: false });
  try {
    await context.addInitScript(probe(selector, store));
    return await fn(page, await context.newCDPSession(page));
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
  // warm and hot are the second and third visits of the cold one's context
  const [cold, warm, hot] =
    measured('cold') || measured('warm') || measured('hot')
      ? await withContext(browser, selector, store, async (page, cdp) => {
          const first = await visit(page, cdp, url);
          const second = measured('warm') || measured('hot') ? await visit(page, cdp, url) : none;
          return [first, second, measured('hot') ? await visit(page, cdp, url) : none];
        })
      : [none, none, none];
  const cpu4 = !measured('cpu4')
    ? none
    : await withContext(browser, selector, store, async (page, cdp) => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        return visit(page, cdp, url);
      });
  if (!measured('network')) return { cold, warm, hot, cpu4, network: none };
  const network = await withContext(browser, selector, store, async (page, cdp) => {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK.latency,
      downloadThroughput: NETWORK.throughput,
      uploadThroughput: NETWORK.throughput,
    });
    return visit(page, cdp, url);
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
  const other = VS ? await startStandIn({ port: 0, distDir: VS, log: false }) : null;
  const browser = await launchBrowser();
  try {
    const store = await returningUserStore(browser, app.url, await signIn(app.url, RETURNING_USER));
    // the other build's stand-in holds its own accounts
    const otherStore =
      other && (await returningUserStore(browser, other.url, await signIn(other.url, RETURNING_USER)));
    const pages: { who: Who; url: string; selector: string; store: Record<string, string> | null }[] = [
      { who: 'bare', url: bare.url, selector: BARE_MARK, store: null },
      { who: 'app', url: app.url, selector: FIRST_CARD, store },
      ...(other ? [{ who: 'B' as const, url: other.url, selector: FIRST_CARD, store: otherStore }] : []),
    ];
    // One unmeasured round of each, so that all start from a warm server (compressed files made).
    for (const p of pages) await round(browser, p.url, p.selector, p.store);
    const runs: Record<Who, Record<Condition, Sample>[]> = { app: [], bare: [], B: [] };
    for (let i = 0; i < ROUNDS; i++)
      for (const p of pages) runs[p.who].push(await round(browser, p.url, p.selector, p.store));
    const load = loadavg()
      .map((l) => l.toFixed(2))
      .join(' ');
    console.log(
      `first person of Find for a returning user against a bare React page, median of ${ROUNDS} loads each (load average ${load}):`,
    );
    const goals = (['cold', 'warm', 'cpu4'] as const).filter(measured);
    const shown = CONDITIONS.filter(measured);
    const apps: Who[] = other ? ['app', 'B'] : ['app'];
    const med = (c: Condition, who: Who, k: keyof Sample) => median(runs[who].map((r) => r[c][k]));
    // within the goal when the app paints by twice the bare page's paint one step later
    const met = (c: Condition, who: Who = 'app') =>
      med(c, who, 'paint') <= GOAL * (med(c, 'bare', 'paint') + PAINT_STEP_MS);
    for (const c of shown)
      for (const who of apps) {
        const paint = med(c, who, 'paint') / med(c, 'bare', 'paint');
        const uncovered = med(c, who, 'uncovered') / med(c, 'bare', 'uncovered');
        const verdict = (goals as readonly Condition[]).includes(c)
          ? `   ${met(c, who) ? 'met' : 'missed'} (${(med(c, who, 'paint') / (med(c, 'bare', 'paint') + PAINT_STEP_MS)).toFixed(2)}× a step later)`
          : '';
        const label = other ? `${who === 'app' ? 'A' : 'B'} ${LABELS[c]}` : LABELS[c];
        console.log(
          `  ${label.padEnd(24)} paint ${med(c, who, 'paint').toFixed(0).padStart(5)} ms vs ${med(c, 'bare', 'paint').toFixed(0).padStart(4)} ms = ${paint.toFixed(2)}×` +
            `   uncovered ${med(c, who, 'uncovered').toFixed(0).padStart(5)} ms vs ${med(c, 'bare', 'uncovered').toFixed(0).padStart(4)} ms = ${uncovered.toFixed(2)}×${verdict}`,
        );
      }
    for (const c of goals) {
      for (const who of apps)
        console.log(`  ${c} ${who} paints (ms): ${runs[who].map((r) => r[c].paint.toFixed(0)).join(', ')}`);
      console.log(`  ${c} bare paints (ms): ${runs.bare.map((r) => r[c].paint.toFixed(0)).join(', ')}`);
    }
    const ratio = (c: Condition) => med(c, 'app', 'paint') / med(c, 'bare', 'paint');
    const worst = goals.reduce((a, b) => (ratio(b) > ratio(a) ? b : a));
    console.log(
      `first-card ratio: ${ratio(worst).toFixed(2)} (real paint, the worst of ${goals.join(', ')}: ${worst}; goal at most ${GOAL} in each, allowing one ${PAINT_STEP_MS} ms step of the bare page's paint: ${goals.every((c) => met(c)) ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await other?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
