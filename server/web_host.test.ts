import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type StandIn, startStandIn } from './index.ts';
import { negotiateEncoding } from './web_host.ts';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly the given headers: the answer as it came over the wire, still encoded. */
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('static host', () => {
  let s: StandIn;
  let dist: string;
  const script = `export const greeting = ${JSON.stringify('你好'.repeat(2000))};\n`;
  const html =
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/assets/app.js"></script></body></html>';

  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tavo-host-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), html);
    writeFileSync(join(dist, 'assets', 'app.js'), script);
    writeFileSync(join(dist, 'assets', 'pic.png'), Buffer.alloc(4000, 7));
    s = await startStandIn({ port: 0, distDir: dist, log: false });
  });
  after(async () => {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('negotiates the coding by the browser’s preferences', () => {
    const cases: [string | undefined, 'br' | 'gzip' | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.9', 'gzip'],
      ['identity', null],
      ['*', 'br'],
      ['*;q=0', null],
      ['', null],
      [undefined, null],
    ];
    for (const [header, want] of cases) assert.equal(negotiateEncoding(header), want, String(header));
  });

  it('sends scripts compressed as asked, byte-identical once decoded, and pictures as they are', async () => {
    const url = `${s.url}/assets/app.js`;
    const br = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(br.headers.vary, 'Accept-Encoding');
    assert.ok(br.body.length < script.length / 4, `brotli ${br.body.length} of ${script.length}`);
    assert.equal(brotliDecompressSync(br.body).toString(), script);

    const gz = await get(url, { 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.body).toString(), script);

    const plain = await get(url);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), script);
    assert.match(String(plain.headers['cache-control']), /immutable/);

    const pic = await get(`${s.url}/assets/pic.png`, { 'accept-encoding': 'br, gzip' });
    assert.equal(pic.headers['content-encoding'], undefined);
    assert.equal(pic.body.length, 4000);
  });

  it('revalidates index.html by its ETag: 304 while unchanged, the new page once rebuilt', async () => {
    const first = await get(`${s.url}/`, { 'accept-encoding': 'br' });
    assert.equal(first.status, 200);
    assert.equal(first.headers['cache-control'], 'no-cache');
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[\w-]+"$/);
    assert.equal(brotliDecompressSync(first.body).toString(), html);

    const again = await get(`${s.url}/`, { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // the page fallback of a deep link is the same document, with the same validator
    const deep = await get(`${s.url}/home`, { accept: 'text/html', 'if-none-match': etag });
    assert.equal(deep.status, 304);

    const rebuilt = html.replace('root', 'root" data-v="2');
    writeFileSync(join(dist, 'index.html'), rebuilt);
    const after = await get(`${s.url}/`, { 'if-none-match': etag });
    assert.equal(after.status, 200);
    assert.equal(after.body.toString(), rebuilt);
    assert.notEqual(after.headers.etag, etag);
  });
});
