// The object-store bucket on an origin of its own: PUTs signed with temporary credentials
// (header signature, version 1) are checked and stored; GETs serve objects publicly, with the
// resize and snapshot processing suffixes drawn for seed pictures and a still frame for videos.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { makeMp4 } from './media/mp4.ts';
import { fitInside, NATURAL_SIZE, renderArtwork } from './media/png.ts';
import type { State, StoredObject } from './state.ts';

/** Requests signed more than this far from the server's clock are refused. */
const MAX_SKEW_MS = 15 * 60_000;
const MAX_OBJECT_BYTES = 64 * 1024 * 1024;
const MAX_PROCESSED_SIDE = 2000;

export const BUCKET_NAME = process.env.TAVO_OSS_BUCKET ?? 'tavo-media';

function ossError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const id = randomBytes(12).toString('hex').toUpperCase();
  return reply
    .code(status)
    .header('x-oss-request-id', id)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message><RequestId>${id}</RequestId><HostId>${BUCKET_NAME}</HostId></Error>`,
    );
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/** The text the store signs: verb, MD5, type, date, the x-oss- headers, the resource. */
export function canonicalString(method: string, headers: Record<string, string>, resource: string): string {
  const oss = Object.keys(headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${headers[k].trim()}`);
  const date = headers['x-oss-date'] || headers.date || '';
  return [
    method.toUpperCase(),
    headers['content-md5'] ?? '',
    headers['content-type'] ?? '',
    date,
    ...oss,
    resource,
  ].join('\n');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function keyOf(req: FastifyRequest): string | null {
  try {
    return decodeURIComponent(req.url.split('?')[0]).replace(/^\/+/, '');
  } catch {
    return null;
  }
}

function hueOf(key: string): number {
  return createHash('md5').update(key).digest()[0] * 1.4;
}

function processSpec(query: string): { kind: 'resize' | 'snapshot'; w?: number; h?: number } | null {
  const m = /(?:^|&)x-oss-process=([^&]*)/.exec(query);
  if (!m) return null;
  const spec = decodeURIComponent(m[1]);
  const [head] = spec
    .split('/')
    .slice(0, 2)
    .filter((s) => s.startsWith('resize') || s.startsWith('snapshot'));
  if (!head) return null;
  const num = (name: string) => {
    const v = new RegExp(`(?:^|,)${name}_(\\d+)`).exec(head)?.[1];
    return v ? Math.min(MAX_PROCESSED_SIDE, Math.max(1, Number(v))) : undefined;
  };
  if (spec.startsWith('image/') && head.startsWith('resize'))
    return { kind: 'resize', w: num('w'), h: num('h') };
  if (spec.startsWith('video/') && head.startsWith('snapshot'))
    return { kind: 'snapshot', w: num('w'), h: num('h') };
  return null;
}

export function buildBucket(state: State, appPort: () => number): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: MAX_OBJECT_BYTES });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const allowedOrigin = (origin: string | undefined): string | null => {
    if (!origin) return null;
    const port = appPort();
    return origin === `http://127.0.0.1:${port}` || origin === `http://localhost:${port}` ? origin : null;
  };

  // Addressed as a real bucket is, `<bucket>.localhost:<port>`, or by the bare loopback host as
  // the seed's addresses are; a subdomain naming another bucket finds none.
  app.addHook('onRequest', async (req, reply) => {
    const host = header(req, 'host').replace(/:\d+$/, '').toLowerCase();
    if (host.endsWith('.localhost') && host !== `${BUCKET_NAME}.localhost`)
      return ossError(reply, 404, 'NoSuchBucket', 'The specified bucket does not exist.');
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const origin = allowedOrigin(req.headers.origin);
    // Objects are public-read: anyone may read them (the poster capture draws them on a canvas).
    reply.header('access-control-allow-origin', origin ?? '*');
    reply.header('access-control-expose-headers', 'ETag, x-oss-request-id, Content-Length');
    reply.header('vary', 'Origin');
    reply.header('cross-origin-resource-policy', 'cross-origin');
    return payload;
  });

  app.options('/*', (req, reply) => {
    const origin = allowedOrigin(req.headers.origin);
    if (!origin)
      return ossError(reply, 403, 'AccessForbidden', 'CORSResponse: This CORS request is not allowed.');
    return reply
      .code(200)
      .header('access-control-allow-methods', 'GET, PUT, POST, DELETE, HEAD')
      .header('access-control-allow-headers', header(req, 'access-control-request-headers') || '*')
      .header('access-control-max-age', '600')
      .send();
  });

  app.put('/*', (req, reply) => {
    const key = keyOf(req);
    if (!key) return ossError(reply, 400, 'InvalidObjectName', 'The object name is not valid.');
    const auth = header(req, 'authorization');
    const m = /^OSS ([^:]+):(.+)$/.exec(auth);
    if (!m) return ossError(reply, 403, 'AccessDenied', 'Anonymous access is forbidden for this operation.');
    const cred = state.sts.get(m[1]);
    if (!cred)
      return ossError(
        reply,
        403,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
      );
    const now = Date.now();
    if (now >= cred.expiresAt)
      return ossError(reply, 403, 'SecurityTokenExpired', 'The security token you provided has expired.');
    if (!sameText(header(req, 'x-oss-security-token'), cred.securityToken))
      return ossError(reply, 403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
    const date = Date.parse(header(req, 'x-oss-date') || header(req, 'date'));
    if (Number.isNaN(date) || Math.abs(now - date) > MAX_SKEW_MS)
      return ossError(
        reply,
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
      );
    const headers: Record<string, string> = {};
    for (const name of Object.keys(req.headers)) headers[name] = header(req, name);
    const expected = createHmac('sha1', cred.accessKeySecret)
      .update(canonicalString('PUT', headers, `/${BUCKET_NAME}/${key}`), 'utf8')
      .digest('base64');
    if (!sameText(m[2], expected))
      return ossError(
        reply,
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    if (key.startsWith('seed/'))
      return ossError(reply, 403, 'AccessDenied', 'The seed objects are read-only.');
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const md5 = createHash('md5').update(body).digest();
    const sentMd5 = header(req, 'content-md5');
    if (sentMd5 && sentMd5 !== md5.toString('base64'))
      return ossError(reply, 400, 'InvalidDigest', 'The Content-MD5 you specified was invalid.');
    if (header(req, 'x-oss-forbid-overwrite') === 'true' && state.objects.has(key))
      return ossError(
        reply,
        409,
        'FileAlreadyExists',
        'The object you specified already exists and can not be overwritten.',
      );
    const etag = `"${md5.toString('hex').toUpperCase()}"`;
    state.objects.set(key, {
      body,
      contentType: headers['content-type'] || 'application/octet-stream',
      acl: headers['x-oss-object-acl'] || 'default',
      etag,
      createdAt: now,
    });
    return reply
      .code(200)
      .header('etag', etag)
      .header('x-oss-request-id', randomBytes(12).toString('hex').toUpperCase())
      .send();
  });

  const renderCache = new Map<string, Buffer>();
  const remember = (key: string, png: Buffer) => {
    if (renderCache.size > 500) renderCache.clear();
    renderCache.set(key, png);
  };
  const materialise = (obj: StoredObject): Buffer => {
    if (obj.body) return obj.body;
    const seed = obj.seed;
    if (!seed) return Buffer.alloc(0);
    obj.body =
      seed.kind === 'mp4'
        ? makeMp4({ hue: seed.hue })
        : renderArtwork(seed.art, ...NATURAL_SIZE[seed.art.kind]);
    obj.etag = `"${createHash('md5').update(obj.body).digest('hex').toUpperCase()}"`;
    return obj.body;
  };

  app.get('/*', (req, reply) => {
    const key = keyOf(req);
    const obj = key ? state.objects.get(key) : undefined;
    if (!key || !obj) return ossError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    if (obj.acl === 'private')
      return ossError(
        reply,
        403,
        'AccessDenied',
        'You have no right to access this object because of bucket acl.',
      );
    const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
    const spec = processSpec(query);
    reply.header('cache-control', 'public, max-age=3600');
    const isVideo =
      obj.contentType.startsWith('video/') || /\.(mp4|mov|avi|wmv|rmvb|mpg|mpeg|3gp)$/i.test(key);
    if (spec?.kind === 'snapshot' && isVideo) {
      // A still frame in the video's colours, at the asked width.
      const [w, h] = fitInside(NATURAL_SIZE.frame, spec.w ?? 320, spec.h);
      const cacheKey = `${key}|snap|${w}x${h}`;
      let png = renderCache.get(cacheKey);
      if (!png) {
        png = renderArtwork(
          { kind: 'frame', hue: obj.seed?.kind === 'mp4' ? obj.seed.hue : hueOf(key), variant: 0 },
          w,
          h,
        );
        remember(cacheKey, png);
      }
      return reply.type('image/png').send(png);
    }
    if (spec?.kind === 'resize' && obj.seed?.kind === 'art') {
      const [w, h] = fitInside(NATURAL_SIZE[obj.seed.art.kind], spec.w, spec.h);
      const cacheKey = `${key}|${w}x${h}`;
      let png = renderCache.get(cacheKey);
      if (!png) {
        png = renderArtwork(obj.seed.art, w, h);
        remember(cacheKey, png);
      }
      return reply.type('image/png').send(png);
    }
    const body = materialise(obj);
    reply.header('etag', obj.etag).header('accept-ranges', 'bytes').type(obj.contentType);
    const range = /^bytes=(\d*)-(\d*)$/.exec(header(req, 'range'));
    if (range && (range[1] || range[2])) {
      const size = body.length;
      let start = range[1] ? Number(range[1]) : size - Number(range[2]);
      let end = range[1] && range[2] ? Number(range[2]) : size - 1;
      start = Math.max(0, start);
      end = Math.min(size - 1, end);
      if (start > end || start >= size)
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      return reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${size}`)
        .send(body.subarray(start, end + 1));
    }
    return reply.send(body);
  });

  return app;
}
