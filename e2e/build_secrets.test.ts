// A web build embeds what it reads: with a push vendor's secret in the build environment, the
// output must not hold it anywhere, while a public setting given the same way does show up.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { build } from 'vite';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('web build settings', () => {
  const out = mkdtempSync(join(tmpdir(), 'tavo-build-'));
  after(() => rmSync(out, { recursive: true, force: true }));

  it('a push secret in the build environment is nowhere in the output', async () => {
    const secret = 'c0ffee11c0ffee22c0ffee33c0ffee44';
    const publicKey = 'amap-key-7f3e9a1b5c';
    process.env.VITE_OPPO_PUSH_APP_SECRET = secret;
    process.env.VITE_AMAP_KEY = publicKey;
    try {
      await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_OPPO_PUSH_APP_SECRET;
      delete process.env.VITE_AMAP_KEY;
    }
    const files = filesUnder(out);
    assert.ok(
      files.some((f) => f.endsWith('.js')),
      'the build wrote scripts',
    );
    const holding = (text: string) =>
      files.filter((f) => readFileSync(f).includes(text)).map((f) => f.slice(out.length));
    assert.deepEqual(holding(secret), []);
    assert.deepEqual(holding('OPPO_PUSH_APP_SECRET'), []);
    // the search itself works: a setting the app does read is embedded
    assert.ok(holding(publicKey).length > 0, 'the public map key is in the bundle');
  });
});
