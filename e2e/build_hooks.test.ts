// Only the tests' own build carries the test hooks: what ships has no code that puts the navigator
// on the window, nor any of the hooks' modules, while the hooked build of the same source does.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { build, type UserConfig } from 'vite';

import { buildDirs, HOOKED_DIR, HOOKED_MODE, SHIPPED_DIR } from '../scripts/hooked_build.ts';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** What of the hooks a build holds: the files naming them and the test modules in its manifest. */
function hooksIn(out: string): { files: string[]; modules: string[] } {
  const files = filesUnder(out).filter((f) => f.endsWith('.js'));
  assert.ok(files.length > 0, 'the build wrote scripts');
  const marks = ['tavo-e2e-hooks', '__tavo'];
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  return {
    files: files
      .filter((f) => marks.some((m) => readFileSync(f).includes(m)))
      .map((f) => f.slice(out.length)),
    modules: Object.keys(manifest).filter((k) => k.startsWith('src/testing/')),
  };
}

describe('test hooks in the builds', () => {
  const work = mkdtempSync(join(tmpdir(), 'tavo-hooks-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  it('the shipped build holds no hook; the hooked build of the same source does', async () => {
    const shipped = join(work, 'shipped');
    const hooked = join(work, 'hooked');
    await build({ logLevel: 'silent', build: { outDir: shipped, emptyOutDir: true } });
    await build({ mode: HOOKED_MODE, logLevel: 'silent', build: { outDir: hooked, emptyOutDir: true } });
    assert.deepEqual(hooksIn(shipped), { files: [], modules: [] });
    // the search itself finds them where they are
    const found = hooksIn(hooked);
    assert.ok(found.files.length > 0, 'the hooked build names the hooks');
    assert.ok(found.modules.length > 0, 'the hooked build holds the hooks modules');
  });

  it('each build lands in its own folder unless the caller names one', () => {
    const plugin = buildDirs();
    const config = plugin.config as (c: UserConfig, env: { mode: string }) => UserConfig | undefined;
    const saved = process.env.TAVO_DIST;
    delete process.env.TAVO_DIST;
    try {
      assert.deepEqual(
        [
          config({}, { mode: 'production' }),
          config({}, { mode: HOOKED_MODE }),
          config({ build: { outDir: '/tmp/x' } }, { mode: HOOKED_MODE }),
        ],
        [{ build: { outDir: SHIPPED_DIR } }, { build: { outDir: HOOKED_DIR } }, undefined],
      );
    } finally {
      if (saved !== undefined) process.env.TAVO_DIST = saved;
    }
  });
});
