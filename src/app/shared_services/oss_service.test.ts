import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { requestClient } from '@/app/services/modules/home_service';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { setDevicePlatform } from '@/platform/device/device_platform';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { type FakeReply, fakeTransport } from '@/testing/fake_transport';

import { AliStsOssTokenModel } from './ali_sts_oss_token_model';
import { objectAddress, objectKey, OSSService, uploadFolder } from './oss_service';

const store = vi.hoisted(() => ({
  clients: [] as Array<Record<string, unknown>>,
  puts: [] as Array<{ key: string; file: unknown; options: { headers: Record<string, string> } }>,
  fail: null as Error | null,
}));

vi.mock('ali-oss', () => ({
  default: class {
    constructor(options: Record<string, unknown>) {
      store.clients.push(options);
    }
    async put(key: string, file: unknown, options: { headers: Record<string, string> }) {
      if (store.fail) throw store.fail;
      store.puts.push({ key, file, options });
      return { name: key };
    }
  },
}));

const STS = {
  SecurityToken: 'sec',
  AccessKeyId: 'STS.id',
  AccessKeySecret: 'shh',
  Expiration: '2030-01-01T00:00:00Z',
  StatusCode: '200',
};
let stsReply: FakeReply;
const transport = fakeTransport(() => stsReply);

beforeAll(() => {
  setDevicePlatform(new FakeDevicePlatform());
  requestClient.useTransport(transport.adapter);
});
beforeEach(() => {
  StorageUtil.useBackend(null);
  store.clients.length = 0;
  store.puts.length = 0;
  store.fail = null;
  transport.sent.length = 0;
  stsReply = { status: 200, body: { code: 200, message: 'success', data: STS } };
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const photo = new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });

describe('uploadImage', () => {
  it('fetches credentials, puts the file public-read under a fresh key and answers its public address', async () => {
    const folder = uploadFolder(new Date(2025, 2, 7, 23, 59));
    expect(folder).toBe('webapp/2025-03-07/');
    const address = await new OSSService().uploadImage(photo, './abc.jpg', folder);
    expect(transport.sent.map((r) => [r.url, r.body, r.spinner])).toEqual([
      ['/velqo/oss/sts', undefined, '加载中...'],
    ]);
    // the stand-in's default: a plain-http endpoint on the loopback host
    expect(AppConfig.ossEndpoint).toMatch(/^http:\/\/localhost:\d+$/);
    expect(store.clients).toEqual([
      {
        endpoint: AppConfig.ossEndpoint,
        bucket: AppConfig.ossBucket,
        secure: false,
        accessKeyId: 'STS.id',
        accessKeySecret: 'shh',
        stsToken: 'sec',
      },
    ]);
    const [put] = store.puts;
    expect(put.key).toMatch(/^webapp\/2025-03-07\/\d{13}_\d{1,4}\.jpg$/);
    expect(put.file).toBe(photo);
    expect(put.options.headers).toEqual({
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'public-read',
      'x-oss-storage-class': 'Standard',
    });
    expect(address).toBe(`http://tavo-media.${AppConfig.ossEndpoint.slice('http://'.length)}/${put.key}`);
  });

  it('with a vendor endpoint the client addresses the bucket over https and the address names it', async () => {
    vi.spyOn(AppConfig, 'ossEndpoint', 'get').mockReturnValue('oss-cn-hangzhou.aliyuncs.com');
    const address = await new OSSService().uploadImage(photo, 'a.png', 'webapp/2025-03-07/');
    expect(store.clients[0]).toMatchObject({
      endpoint: 'https://oss-cn-hangzhou.aliyuncs.com',
      secure: true,
    });
    expect(store.clients[0]).not.toHaveProperty('cname');
    expect(address).toBe(`https://tavo-media.oss-cn-hangzhou.aliyuncs.com/${store.puts[0].key}`);
  });

  it('without a file answers "" and sends nothing', async () => {
    expect(await new OSSService().uploadImage(null, 'x.jpg', 'webapp/2025-03-07/')).toBe('');
    expect(transport.sent).toEqual([]);
    expect(store.puts).toEqual([]);
  });

  it.each<[string, FakeReply]>([
    ['code 200 without data', { status: 200, body: { code: 200, message: 'success' } }],
    ['a business error', { status: 200, body: { code: 500, message: '签发失败' } }],
    ['a transport failure', { fail: 'network' }],
    ['credentials of the wrong type', { status: 200, body: { code: 200, data: { ...STS, AccessKeyId: 5 } } }],
    [
      'credentials without a secret',
      { status: 200, body: { code: 200, data: { ...STS, AccessKeySecret: null } } },
    ],
  ])('%s: the upload fails before any byte is sent', async (_name, reply) => {
    stsReply = reply;
    await expect(new OSSService().uploadImage(photo, 'a.jpg', 'webapp/2025-03-07/')).rejects.toThrow();
    expect(store.puts).toEqual([]);
  });

  it('a refused put fails the upload', async () => {
    store.fail = new Error('403 SignatureDoesNotMatch');
    await expect(new OSSService().uploadImage(photo, 'a.jpg', 'webapp/d/')).rejects.toThrow(
      'SignatureDoesNotMatch',
    );
  });
});

it.each([
  ['a.jpg', 'f/1741312345678_4821.jpg'],
  ['/tmp/IMG.HEIC.jpeg', 'f/1741312345678_4821.jpeg'],
  ['/tmp/noext', 'f/1741312345678_4821'],
  ['/tmp/.hidden', 'f/1741312345678_4821'],
  ['/tmp.dir/file', 'f/1741312345678_4821'],
])('objectKey of %s', (path, key) => {
  expect(objectKey('f/', path, 1741312345678, 0.48219)).toBe(key);
});

it.each([
  // endpoint as set, address of the key "webapp/2025-03-07/1_2.jpg" in bucket "b"
  ['oss-cn-hangzhou.aliyuncs.com', 'https://b.oss-cn-hangzhou.aliyuncs.com/webapp/2025-03-07/1_2.jpg'],
  [
    'https://oss-cn-hangzhou.aliyuncs.com/',
    'https://b.oss-cn-hangzhou.aliyuncs.com/webapp/2025-03-07/1_2.jpg',
  ],
  ['HTTPS://oss-cn-beijing.aliyuncs.com', 'https://b.oss-cn-beijing.aliyuncs.com/webapp/2025-03-07/1_2.jpg'],
  ['http://oss-cn-hangzhou.aliyuncs.com', 'http://b.oss-cn-hangzhou.aliyuncs.com/webapp/2025-03-07/1_2.jpg'],
  ['http://localhost:8081', 'http://b.localhost:8081/webapp/2025-03-07/1_2.jpg'],
])('objectAddress with the endpoint %s', (endpoint, address) => {
  expect(objectAddress(endpoint, 'b', 'webapp/2025-03-07/1_2.jpg')).toBe(address);
});

it('AliStsOssTokenModel writes all five keys, null for the absent ones', () => {
  expect(AliStsOssTokenModel.fromJson({ AccessKeyId: 'a' }).toJson()).toEqual({
    SecurityToken: null,
    AccessKeyId: 'a',
    AccessKeySecret: null,
    Expiration: null,
    StatusCode: null,
  });
});
