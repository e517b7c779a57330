// The static web host (agreement pages, update manifest) and the built client with its
// index.html fallback, all on the app's own origin.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { State } from './state.ts';

const AGREEMENTS: Record<string, { title: string; paragraphs: string[] }> = {
  '/global/Tavo用户使用服务协议.html': {
    title: 'Tavo用户使用服务协议',
    paragraphs: [
      '欢迎使用Tavo。本协议是你与Tavo之间就使用本服务所订立的协议，请在注册前仔细阅读。',
      '一、账号：你应使用本人手机号注册，妥善保管账号，不得出借、转让或出售账号。',
      '二、行为规范：不得发布违法、色情、暴力、诈骗或侵犯他人权益的内容，不得骚扰其他用户。',
      '三、内容：你上传的照片、动态和资料须真实合法，我们有权对违规内容进行处理。',
      '四、服务变更：我们可能调整或中止部分功能，并会以适当方式提前告知。',
      '五、违约处理：违反本协议的，我们可视情节采取警告、限制功能或封禁账号等措施。',
    ],
  },
  '/global/Tavo隐私政策.html': {
    title: 'Tavo隐私政策',
    paragraphs: [
      '我们重视你的个人信息保护。本政策说明我们收集哪些信息、如何使用以及你享有的权利。',
      '一、我们收集的信息：手机号、昵称、性别、生日、照片、位置（仅用于展示附近的人）及设备标识。',
      '二、使用方式：用于提供登录、推荐、聊天、会员等服务，不会向无关第三方出售你的信息。',
      '三、存储与安全：信息存储在境内服务器，我们采取加密等措施防止泄露。',
      '四、你的权利：你可以查询、更正、删除个人信息，也可以注销账号。',
      '五、联系我们：如有疑问，可通过应用内客服与我们联系。',
    ],
  },
  '/global/Tavo会员服务协议.html': {
    title: 'Tavo会员服务协议',
    paragraphs: [
      '本协议适用于你购买和使用Tavo会员服务。',
      '一、会员权益：会员可无限次发起聊天、查看联系方式及享受会员标识等权益，以页面展示为准。',
      '二、费用与期限：会员按所选套餐计费，有效期自支付成功时起算，到期后权益自动停止。',
      '三、虚拟服务：会员属于虚拟服务，开通后不支持退款，法律另有规定的除外。',
      '四、账号使用：会员权益仅限本账号使用，不得转让或用于商业用途。',
    ],
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function agreementPage(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:20px 18px 40px;font:15px/1.75 -apple-system,"PingFang SC","WenQuanYi Micro Hei",sans-serif;color:#333;background:#fff}
h1{font-size:19px;text-align:center;margin:6px 0 18px;color:#111}
p{margin:0 0 12px;text-align:justify}
footer{margin-top:24px;color:#999;font-size:13px;text-align:center}
</style></head><body>
<h1>${escapeHtml(title)}</h1>
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
<footer>本文本仅用于本地开发与测试环境</footer>
</body></html>`;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Types worth compressing: text of every kind; pictures, media, fonts and wasm are packed already. */
function compressible(type: string): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg)/.test(type);
}

/**
 * The coding a request accepts that the host prefers, by the Accept-Encoding header and its
 * q-values: brotli, then gzip, else none. A coding given q=0 is refused, "*" stands for the rest.
 */
export function negotiateEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (coding: string) => q.get(coding) ?? q.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

interface Packed {
  body: Buffer;
  etag: string;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

/**
 * Files as served, with their validators and compressed forms, made once per version of a file
 * (as a production host keeps precompressed copies beside its files).
 */
const packedFiles = new Map<string, { version: string; packed: Promise<Packed> }>();

async function packedFile(file: string): Promise<Packed> {
  const info = await stat(file);
  const version = `${info.size}-${info.mtimeMs}`;
  const known = packedFiles.get(file);
  if (known && known.version === version) return known.packed;
  const packed = readFile(file).then((body) => ({
    body,
    etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
  }));
  packedFiles.set(file, { version, packed });
  packed.catch(() => packedFiles.delete(file));
  return packed;
}

function compressed(p: Packed, coding: 'br' | 'gzip'): Promise<Buffer> {
  if (coding === 'br') {
    // the densest setting for what a phone loads first; big, rarely loaded files take a quicker one
    const quality = p.body.length <= 1 << 20 ? 11 : 5;
    return (p.br ??= brotli(p.body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: quality,
        [zlib.BROTLI_PARAM_SIZE_HINT]: p.body.length,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      },
    }));
  }
  return (p.gzip ??= gzipAsync(p.body, { level: 9 }));
}

/** The file under `root` a URL path names, or null when it leaves the folder or is no file. */
async function fileUnder(root: string, urlPath: string): Promise<string | null> {
  const file = resolve(root, '.' + urlPath);
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

export function registerWebHost(app: FastifyInstance, state: State, distDir: string): void {
  const root = resolve(distDir);

  app.get('/apks/update.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return state.updateManifest;
  });

  // A stand-in package for the update download: an empty zip archive, as an APK is a zip.
  app.get<{ Params: { name: string } }>('/apks/:name', (req, reply) => {
    if (!/^[\w.-]+\.apk$/.test(req.params.name))
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const emptyZip = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
    return reply.type('application/vnd.android.package-archive').send(emptyZip);
  });

  /**
   * A file of the build. Hashed assets are kept for a year; everything else (index.html) is
   * checked again on every load against its ETag and answered 304 while unchanged. Text goes
   * out compressed when the browser takes brotli or gzip.
   */
  async function sendFile(req: FastifyRequest, reply: FastifyReply, file: string): Promise<FastifyReply> {
    const packed = await packedFile(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const immutable = file.includes(`${sep}assets${sep}`);
    reply.header('content-type', type);
    reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    reply.header('etag', packed.etag);
    const zip = compressible(type);
    if (zip) reply.header('vary', 'Accept-Encoding');
    const match = req.headers['if-none-match'];
    if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === packed.etag)) {
      return reply.code(304).send();
    }
    const coding = zip ? negotiateEncoding(req.headers['accept-encoding']) : null;
    if (!coding) return reply.send(packed.body);
    reply.header('content-encoding', coding);
    return reply.send(await compressed(packed, coding));
  }

  async function serve(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const raw = req.url.split('?')[0];
    let path: string;
    try {
      path = decodeURIComponent(raw);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('bad path');
    }
    const page = AGREEMENTS[path];
    if (page) return reply.type('text/html; charset=utf-8').send(agreementPage(page.title, page.paragraphs));
    if (path.includes('\0')) return reply.code(400).type('text/plain; charset=utf-8').send('bad path');
    const file = path === '/' ? join(root, 'index.html') : await fileUnder(root, path);
    if (file) {
      try {
        return await sendFile(req, reply, file);
      } catch {
        /* fall through to the fallback */
      }
    }
    const wantsHtml = (req.headers.accept ?? '').includes('text/html');
    if (req.method === 'GET' && wantsHtml && !/^\/(webapi|__admin|apks|global|im|assets)(\/|$)/.test(path)) {
      const index = join(root, 'index.html');
      try {
        return await sendFile(req, reply, index);
      } catch {
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send(`The client is not built: no ${index}. Run npm run build.`);
      }
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  }

  app.get('/', serve);
  app.get('/*', serve);
}
