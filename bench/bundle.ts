// Prints the gzipped size of the JavaScript of the two first loads, and fails when either exceeds
// the budget:
//   a new user:        the entry with its static imports, the splash screen's chunk and the
//                      sign-in screen's, each with their own, and every script the page itself
//                      names (its scripts and its modulepreload links load for everyone);
//   a returning user:  every script the first card really receives, from a real load in headless
//                      Chromium against the stand-in (a fresh browser holding a returning user's
//                      store), as the page's resource timing lists them when the first person of
//                      Find is in the page.
// Sizes are of the built files, gzipped at level 9, in 1024-byte kB.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, newPhone, signInThroughApi, startServices } from '../e2e/harness.ts';
import { benchDist } from './dist.ts';
import { FIRST_CARD, returningUserStore } from './returning_user.ts';

const BUDGET_KB = 110;
const RETURNING_USER = '13800000002';
const dist = benchDist();

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  Chunk
>;

const gzKb = (files: Iterable<string>) => {
  let total = 0;
  for (const file of files) total += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  return total / 1024;
};

function newUserFiles(): Set<string> {
  const seen = new Set<string>();
  const add = (key: string): void => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) return;
    seen.add(key);
    for (const dep of chunk.imports ?? []) add(dep);
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('no entry chunk in the manifest');
  add(entry);
  for (const screen of ['modules/splash/splash_page', 'modules/login/login_page']) {
    const key = Object.keys(manifest).find((k) => k.includes(screen));
    if (key) add(key);
  }
  const files = new Set([...seen].map((key) => manifest[key].file));
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const m of page.matchAll(/<script[^>]*\bsrc="\/?([^"]+)"/g)) files.add(m[1]);
  for (const m of page.matchAll(/<link[^>]*\brel="modulepreload"[^>]*\bhref="\/?([^"]+)"/g)) files.add(m[1]);
  return files;
}

/** The scripts of the build that a returning user's page has received when its first card is in. */
async function returningUserFiles(): Promise<Set<string>> {
  const server = await startServices(dist);
  const browser = await launchBrowser();
  try {
    const store = await returningUserStore(
      browser,
      server.url,
      await signInThroughApi(server.url, RETURNING_USER),
    );
    const { context, page } = await newPhone(browser, { hooks: false });
    await context.addInitScript(`(() => {
      const stored = ${JSON.stringify(store)};
      if (!localStorage.length) for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
      window.__firstCardScripts = new Promise((resolve) => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector(${JSON.stringify(FIRST_CARD)})) return;
          observer.disconnect();
          resolve(performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0).map((e) => new URL(e.name).pathname));
        }).observe(document, { childList: true, subtree: true });
      });
    })()`);
    await page.goto(server.url);
    const paths = (await page.evaluate(
      () => (window as unknown as { __firstCardScripts: Promise<string[]> }).__firstCardScripts,
    )) as string[];
    await context.close();
    return new Set(paths.map((p) => p.replace(/^\//, '')).filter((p) => p.endsWith('.js')));
  } finally {
    await browser.close();
    await server.close();
  }
}

let over = false;
const line = (what: string, files: Set<string>) => {
  const kb = gzKb(files);
  console.log(
    `${what}: ${files.size} files, ${kb.toFixed(1)} kB gzipped JavaScript (budget ${BUDGET_KB} kB, ${((kb / BUDGET_KB) * 100).toFixed(0)}% of it)`,
  );
  if (kb > BUDGET_KB) over = true;
};
line('first load (splash, sign-in)', newUserFiles());
const returning = await returningUserFiles();
line('returning user (first card)', returning);
if (process.env.BENCH_VERBOSE) for (const f of returning) console.log(`  ${f} ${gzKb([f]).toFixed(1)} kB`);
if (over) {
  console.error('over budget');
  process.exit(1);
}
