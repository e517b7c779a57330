// Prints the gzipped size of the JavaScript of the first load (the entry with its static imports,
// the splash screen's chunk and the sign-in screen's, each with their own), and fails when it
// exceeds the budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KB = 110;
const dist = process.env.TAVO_DIST ?? 'dist';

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
const seen = new Set<string>();

function add(key: string): void {
  if (seen.has(key)) return;
  const chunk = manifest[key];
  if (!chunk) return;
  seen.add(key);
  for (const dep of chunk.imports ?? []) add(dep);
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entry) throw new Error('no entry chunk in the manifest');
add(entry);
for (const screen of ['modules/splash/splash_page', 'modules/login/login_page']) {
  const key = Object.keys(manifest).find((k) => k.includes(screen));
  if (key) add(key);
}

const files = new Set([...seen].map((key) => manifest[key].file));
// scripts the page itself names beside the entry (the returning user's hints) load for everyone
const page = readFileSync(join(dist, 'index.html'), 'utf8');
for (const m of page.matchAll(/<script[^>]*\bsrc="\/?([^"]+)"/g)) files.add(m[1]);

let total = 0;
for (const file of files) {
  const bytes = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += bytes;
}
const kb = total / 1024;
console.log(
  `first load (splash, sign-in): ${files.size} files, ${kb.toFixed(1)} kB gzipped JavaScript (budget ${BUDGET_KB} kB, ${((kb / BUDGET_KB) * 100).toFixed(0)}% of it)`,
);
if (kb > BUDGET_KB) {
  console.error('over budget');
  process.exit(1);
}
