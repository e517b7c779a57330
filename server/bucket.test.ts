import assert from 'node:assert/strict';
import dns from 'node:dns';
import { after, before, describe, it } from 'node:test';

import OSS from 'ali-oss';

import type { StandIn } from './index.ts';
import { admin, call, start, tokenOf } from './test_support.ts';

// A browser resolves every *.localhost name to the loopback address; Node asks the system, which
// does not, so these tests teach Node the same rule.
const systemLookup = dns.lookup;
before(() => {
  (dns as { lookup: unknown }).lookup = (host: string, ...rest: unknown[]) => {
    const done = rest.at(-1) as (...a: unknown[]) => void;
    const all = typeof rest[0] === 'object' && (rest[0] as { all?: boolean }).all;
    if (!host.endsWith('.localhost')) return (systemLookup as (...a: unknown[]) => void)(host, ...rest);
    return all ? done(null, [{ address: '127.0.0.1', family: 4 }]) : done(null, '127.0.0.1', 4);
  };
});
after(() => {
  (dns as { lookup: unknown }).lookup = systemLookup;
});

let s: StandIn;
before(async () => {
  s = await start();
});
after(() => s.close());

async function credentials(): Promise<{
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}> {
  const token = await tokenOf(s, '13800000002');
  const sts = await call(s, '/velqo/oss/sts', undefined, token);
  assert.equal(sts.code, 200);
  return sts.data;
}

/** The client as the app sets it up: the endpoint host, the bucket put in front of it by the client. */
function client(
  c: { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string },
  bucket = 'tavo-media',
) {
  return new OSS({
    accessKeyId: c.AccessKeyId,
    accessKeySecret: c.AccessKeySecret,
    stsToken: c.SecurityToken,
    bucket,
    endpoint: `http://localhost:${new URL(s.bucketUrl).port}`,
    secure: false,
  });
}

const PUT_OPTIONS = {
  headers: {
    'x-oss-object-acl': 'public-read',
    'x-oss-forbid-overwrite': 'false',
    'x-oss-storage-class': 'Standard',
  },
};

describe('bucket', () => {
  it('stores a PUT signed with the temporary credentials and serves it publicly', async () => {
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const key = 'webapp/2025-03-07/1741312345678_4821.jpg';
    const put = await client(await credentials()).put(key, bytes, PUT_OPTIONS);
    assert.equal(put.res.status, 200);
    assert.equal(put.url, `${s.bucketHostUrl}/${key}`, 'addressed by the bucket subdomain');
    const got = await fetch(`${s.bucketUrl}/${key}?x-oss-process=image/resize,m_lfit,h_200,w_100/format,jpg`);
    assert.equal(got.status, 200);
    assert.equal(got.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(
      Buffer.from(await got.arrayBuffer()),
      bytes,
      'an uploaded picture is served as it was stored',
    );
  });

  it('refuses a forged signature, a wrong security token and an expired credential', async () => {
    const c = await credentials();
    const cases: Array<[string, () => Promise<unknown>, string]> = [
      [
        'forged',
        () => client({ ...c, AccessKeySecret: 'forged' }).put('webapp/f.jpg', Buffer.from('x')),
        'SignatureDoesNotMatch',
      ],
      [
        'token',
        () => client({ ...c, SecurityToken: 'other' }).put('webapp/t.jpg', Buffer.from('x')),
        'InvalidSecurityToken',
      ],
      [
        'unknown id',
        () => client({ ...c, AccessKeyId: 'STS.nobody' }).put('webapp/u.jpg', Buffer.from('x')),
        'InvalidAccessKeyId',
      ],
      ['seed', () => client(c).put('seed/avatar/20001.png', Buffer.from('x')), 'AccessDenied'],
      [
        'another bucket',
        () => client(c, 'other-bucket').put('webapp/o.jpg', Buffer.from('x')),
        'NoSuchBucket',
      ],
    ];
    for (const [name, put, code] of cases) {
      await assert.rejects(
        put,
        (err: { status?: number; code?: string }) => [403, 404].includes(err.status!) && err.code === code,
        name,
      );
    }
    await admin(s, '/sts/expire', {});
    await assert.rejects(
      client(c).put('webapp/late.jpg', Buffer.from('x')),
      (err: { code?: string }) => err.code === 'SecurityTokenExpired',
    );
    assert.equal((await fetch(`${s.bucketUrl}/webapp/f.jpg`)).status, 404, 'nothing refused was stored');
  });

  it('answers the app origin’s preflight and no other', async () => {
    const port = new URL(s.url).port;
    const preflight = (origin: string) =>
      fetch(`${s.bucketUrl}/webapp/x.jpg`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,x-oss-date',
        },
      });
    const ok = await preflight(`http://127.0.0.1:${port}`);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('access-control-allow-origin'), `http://127.0.0.1:${port}`);
    assert.match(ok.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.equal((await preflight('http://evil.example')).status, 403);
  });

  it('draws seed pictures at the asked size and a still frame for a video snapshot', async () => {
    const size = async (url: string) => {
      const png = Buffer.from(await (await fetch(url)).arrayBuffer());
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    assert.deepEqual(
      await size(
        `${s.bucketUrl}/seed/avatar/20001.png?x-oss-process=image/resize,m_lfit,h_201,w_100/format,jpg`,
      ),
      [100, 133],
    );
    assert.deepEqual(await size(`${s.bucketUrl}/seed/avatar/20001.png`), [360, 480]);
    const video = [...s.state.objects.keys()].find((k) => k.endsWith('.mp4')) as string;
    const clip = Buffer.from(await (await fetch(`${s.bucketUrl}/${video}`)).arrayBuffer());
    assert.equal(clip.subarray(4, 8).toString(), 'ftyp');
    assert.deepEqual(
      await size(`${s.bucketUrl}/${video}?x-oss-process=video/snapshot,t_1,f_jpg,m_fast,w_240`),
      [240, 180],
    );
    const part = await fetch(`${s.bucketUrl}/${video}`, { headers: { Range: 'bytes=0-99' } });
    assert.equal(part.status, 206);
    assert.equal((await part.arrayBuffer()).byteLength, 100);
  });
});
