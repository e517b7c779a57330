// How long a returning user waits for the first person card of Find, against how long a bare
// React page of the same build setup takes to paint: both measured in one run, in headless
// Chromium against the stand-in, each load in a fresh browser context. Prints both medians and
// their ratio (the goal is at most 2).
//
//   node --import tsx bench/first_card.ts          builds both pages into temporary folders
//   TAVO_DIST=dist-x node --import tsx bench/...   measures an existing build of the app
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, signInThroughApi as signIn } from '../e2e/harness.ts';
import { startStandIn } from '../server/index.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GOAL = 2;
const RETURNING_USER = '13800000002';
const FIRST_CARD = '.tavo-person-row, .tavo-person-card';
const BARE_MARK = '#bare-painted';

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
 * Milliseconds from the start of navigation to the frame that first shows `selector`, measured
 * inside the page: the element is seen by a mutation observer, and the time is taken at the
 * next animation frame, when it is on screen.
 */
async function timeToPaint(browser: Browser, url: string, selector: string, user: unknown): Promise<number> {
  const { context, page } = await newPhone(browser, { hooks: false });
  try {
    // A text, not a function: the test runner's transform would add helpers the page lacks.
    await context.addInitScript(`
      const stored = ${JSON.stringify(user)};
      if (stored) {
        localStorage.setItem('tavo_userInfo', JSON.stringify(stored));
        localStorage.setItem('tavo_guideshow', 'true');
      }
      new MutationObserver((_, observer) => {
        if (window.__painted !== undefined || !document.querySelector(${JSON.stringify(selector)})) return;
        observer.disconnect();
        requestAnimationFrame(() => { window.__painted ??= performance.now(); });
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __painted?: number }).__painted !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    return await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavo-bench-'));
  const appDist =
    process.env.TAVO_DIST && existsSync(join(process.env.TAVO_DIST, 'index.html'))
      ? process.env.TAVO_DIST
      : join(work, 'app');
  const bareDist = join(work, 'bare');
  if (appDist.startsWith(work)) await buildApp(appDist);
  await buildBare(bareDist);

  const app = await startStandIn({ port: 0, distDir: appDist, log: false });
  const bare = await startStandIn({ port: 0, distDir: bareDist, log: false });
  const browser = await launchBrowser();
  try {
    const user = await signIn(app.url, RETURNING_USER);
    // One unmeasured load of each, so that both start from the same warm server.
    await timeToPaint(browser, bare.url, BARE_MARK, null);
    await timeToPaint(browser, app.url, FIRST_CARD, user);
    const bareTimes: number[] = [];
    const appTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      bareTimes.push(await timeToPaint(browser, bare.url, BARE_MARK, null));
      appTimes.push(await timeToPaint(browser, app.url, FIRST_CARD, user));
    }
    const a = median(appTimes);
    const b = median(bareTimes);
    const ratio = a / b;
    console.log(
      `first person card of Find (returning user): ${a.toFixed(0)} ms (median of ${ROUNDS}: ${appTimes.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `bare React page painted:                    ${b.toFixed(0)} ms (median of ${ROUNDS}: ${bareTimes.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `first-card ratio: ${ratio.toFixed(2)} (goal at most ${GOAL}: ${ratio <= GOAL ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
