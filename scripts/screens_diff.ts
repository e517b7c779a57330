// Compares two sets of screens captured by scripts/screens.ts, file by file:
//
//   node --import tsx scripts/screens_diff.ts <before dir> <after dir> [--tolerance 0.2]
//
// A pixel counts as changed when its colour moves past pixelmatch's threshold (anti-aliasing is
// ignored); a screen differs when more than `tolerance` per cent of its pixels changed, which lets
// a clock text or a sub-pixel edge through but not a moved block. Changed pixels are drawn red in
// `<after dir>/diff/`. The exit code is 1 when any screen differs or is missing on one side.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { tolerance: { type: 'string', default: '0.2' } },
});
const [before, after] = positionals;
if (!before || !after) throw new Error('usage: screens_diff.ts <before dir> <after dir> [--tolerance %]');
const tolerance = Number(values.tolerance);
const pngs = (dir: string) => readdirSync(dir).filter((f) => f.endsWith('.png'));
const names = [...new Set([...pngs(before), ...pngs(after)])].sort();
const diffDir = join(after, 'diff');
mkdirSync(diffDir, { recursive: true });

let bad = 0;
for (const name of names) {
  const a = join(before, name);
  const b = join(after, name);
  if (!existsSync(a) || !existsSync(b)) {
    console.log(`${name}: only in ${existsSync(a) ? 'before' : 'after'}`);
    bad++;
    continue;
  }
  const pa = PNG.sync.read(readFileSync(a));
  const pb = PNG.sync.read(readFileSync(b));
  if (pa.width !== pb.width || pa.height !== pb.height) {
    console.log(`${name}: size ${pa.width}x${pa.height} → ${pb.width}x${pb.height}`);
    bad++;
    continue;
  }
  const out = new PNG({ width: pa.width, height: pa.height });
  const changed = pixelmatch(pa.data, pb.data, out.data, pa.width, pa.height, { threshold: 0.1 });
  const share = (changed * 100) / (pa.width * pa.height);
  const differs = share > tolerance;
  if (differs) bad++;
  if (changed > 0) writeFileSync(join(diffDir, name), PNG.sync.write(out));
  console.log(`${differs ? 'DIFFERS' : 'same   '} ${name}: ${changed} px (${share.toFixed(3)} %)`);
}
console.log(`${names.length - bad} of ${names.length} screens the same (tolerance ${tolerance} %)`);
process.exitCode = bad ? 1 : 0;
