import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { endSignIn } from '@/app/utils/sign_in_session';
import { StorageUtil } from '@/app/utils/storage_util';
import { hideMessage, spinnerLayer } from '@/kit';
import { MessageLayer } from '@/kit/overlay_view';
import { setDevicePlatform } from '@/platform/device/device_platform';
import { FakeDevicePlatform } from '@/platform/device/fake_device';
import { type FakeReply, fakeTransport } from '@/testing/fake_transport';

import { CommonResponse } from './common_response';
import { RequestClient } from './request_client';

const autoUpdate = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/app/utils/auto_update', () => ({ auto_update: autoUpdate }));

let device: FakeDevicePlatform;

beforeEach(() => {
  StorageUtil.useBackend(null);
  device = new FakeDevicePlatform(
    { brand: 'OPPO', model: 'PDEM 10', 'version.release': '13', isPhysicalDevice: true },
    'oaid-1',
    { buildNumber: '7', packageName: 'com.tavo.app', version: '1.2.3' },
  );
  setDevicePlatform(device);
  autoUpdate.mockClear();
  hideMessage();
  spinnerLayer.set(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function clientAnswering(reply: FakeReply) {
  const client = new RequestClient();
  const transport = fakeTransport(() => reply);
  client.useTransport(transport.adapter);
  return { client, sent: transport.sent };
}

const envelope = (json: Record<string, unknown>) => ({ status: 200, body: json });

describe('reply kinds', () => {
  // what the caller gets: 'none' for no envelope; shown: the overlay text, null for nothing shown
  const cases: Array<{
    name: string;
    reply: FakeReply;
    code?: number | null;
    message?: string;
    data?: unknown;
    none?: true;
    local?: true;
    shown: string | null;
    update?: true;
  }> = [
    {
      name: 'code 200',
      reply: envelope({ code: 200, message: 'success', time: 5, data: [1] }),
      code: 200,
      message: 'success',
      data: [1],
      shown: null,
    },
    {
      name: 'code 233 with a user',
      reply: envelope({ code: 233, message: '请完善资料', data: { user_id: '9' } }),
      code: 233,
      data: { user_id: '9' },
      shown: null,
    },
    {
      name: 'only code 30000',
      reply: envelope({ code: 30000 }),
      code: 30000,
      message: '',
      shown: null,
      update: true,
    },
    {
      name: 'business error 500',
      reply: envelope({ code: 500, message: '服务器开小差了' }),
      code: 500,
      shown: '服务器开小差了',
    },
    {
      name: 'business 401 inside a 200',
      reply: envelope({ code: 401, message: '登录已失效' }),
      code: 401,
      shown: '登录已失效',
    },
    { name: 'no code', reply: envelope({ message: '没有代码' }), code: null, shown: '没有代码' },
    { name: 'empty object', reply: envelope({}), code: null, message: '', shown: '' },
    {
      name: 'status 401',
      reply: { status: 401, body: { code: 401, message: 'x' } },
      local: true,
      shown: null,
    },
    { name: 'status 500', reply: { status: 500, body: 'oops' }, local: true, shown: null },
    { name: 'status 204', reply: { status: 204 }, none: true, shown: null },
    {
      name: 'status 201 with an envelope',
      reply: { status: 201, body: { code: 200 } },
      none: true,
      shown: null,
    },
    { name: 'no connection', reply: { fail: 'network' }, local: true, shown: null },
    { name: 'time-out', reply: { fail: 'timeout' }, local: true, shown: null },
    { name: 'body not JSON', reply: { status: 200, body: '<html>busy</html>' }, local: true, shown: null },
    {
      name: 'body a list',
      reply: envelope([] as unknown as Record<string, unknown>),
      local: true,
      shown: null,
    },
    { name: 'code as text', reply: envelope({ code: '200', message: 'ok' }), local: true, shown: null },
    { name: 'fractional time', reply: envelope({ code: 200, time: 1.5 }), local: true, shown: null },
    { name: 'message a number', reply: envelope({ code: 500, message: 5 }), local: true, shown: null },
  ];

  it.each(cases)('$name', async (c) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<MessageLayer />);
    const { client } = clientAnswering(c.reply);
    const result = await client.request('/users/self');
    if (c.none) {
      expect(result).toBeNull();
    } else if (c.local) {
      expect(result).not.toBeNull();
      expect(result!.local).toBe(true);
      expect(result!.toJson()).toEqual({ code: null, message: '请求出错', time: null, data: null });
    } else {
      expect(result!.local).toBe(false);
      expect(result!.code).toBe(c.code);
      if (c.message !== undefined) expect(result!.message).toBe(c.message);
      if (c.data !== undefined) expect(result!.data).toEqual(c.data);
    }
    const card = document.querySelector('.tavo-message-card');
    if (c.shown === null) expect(card).toBeNull();
    else expect(card?.textContent).toBe(c.shown);
    // the update check is loaded on demand: give it a moment
    await new Promise((r) => setTimeout(r, 20));
    expect(autoUpdate).toHaveBeenCalledTimes(c.update ? 1 : 0);
  });

  it('shows a business message for 3 s', async () => {
    vi.useFakeTimers();
    render(<MessageLayer />);
    const { client } = clientAnswering(envelope({ code: 402, message: '请先开通会员' }));
    await act(() => client.request('/auth/getchat', { data: { to_id: '1' } }));
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByText('请先开通会员')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('请先开通会员')).toBeNull();
  });

  it('a reply that comes after its sign-in ended tells the next account nothing, yet reaches the caller', async () => {
    StorageUtil.writeAsync('userInfo', { user_id: '30002', token: 'old', head_img: 'h' });
    render(<MessageLayer />);
    let respond!: () => void;
    const client = new RequestClient();
    const transport = fakeTransport(
      () => new Promise((r) => (respond = () => r(envelope({ code: 401, message: '请重新登录' })))),
    );
    client.useTransport(transport.adapter);
    const asked = client.request('/auth/getchat', { data: { to_id: '30005' } });
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));
    await endSignIn();
    StorageUtil.writeAsync('userInfo', { user_id: '30003', token: 'new', head_img: 'h' });
    respond();
    expect((await asked)?.code).toBe(401);
    expect(document.querySelector('.tavo-message-card')).toBeNull();
  });
});

describe('headers', () => {
  const DEVICE =
    '%7B%22brand%22%3A%22OPPO%22%2C%22model%22%3A%22PDEM%2010%22%2C%22platform%22%3A%22%E5%AE%89%E5%8D%93%22%2C%22platformName%22%3A%22Android%22%2C%22version%22%3A%2213%22%2C%22isPhysicalDevice%22%3Atrue%2C%22identifier%22%3A%22oaid-1%22%7D';
  const PACKAGE =
    '%7B%22buildNumber%22%3A%227%22%2C%22packageName%22%3A%22com.tavo.app%22%2C%22version%22%3A%221.2.3%22%7D';

  it('computes the descriptors on the first request, then sends the same texts', async () => {
    const { client, sent } = clientAnswering(envelope({ code: 200 }));
    await client.request('/users/self');
    device.pkg = { buildNumber: '8', packageName: 'changed', version: '9' };
    await client.request('/find/appconfig', { data: {} });
    for (const req of sent) {
      expect(req.headers['device-Info']).toBe(DEVICE);
      expect(req.headers['package-Info']).toBe(PACKAGE);
      expect(req.headers['Content-Type']).toBe('application/json;charset=UTF-8');
      expect(req.method).toBe('POST');
    }
    expect(device.calls.packageInfo).toBe(1);
  });

  it('sends the bare token, or "null" when signed out; a sign-in counts from the next request', async () => {
    const { client, sent } = clientAnswering(envelope({ code: 200 }));
    await client.request('/a');
    StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '1', token: 'tok-1', head_img: '' }));
    await client.request('/b');
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['null', 'tok-1']);
  });

  it('extra headers replace base headers whatever their case; the method goes out in upper case', async () => {
    const { client, sent } = clientAnswering(envelope({ code: 200 }));
    await client.request('/x', {
      data: { a: 1 },
      method: 'put',
      headers: { 'content-type': 'application/json' },
    });
    const contentTypes = Object.entries(sent[0].headers).filter(([k]) => k.toLowerCase() === 'content-type');
    expect(contentTypes.map(([, v]) => v)).toEqual(['application/json']);
    expect(sent[0].method).toBe('PUT');
  });
});

describe('bodies and the time-out', () => {
  it.each([
    ['no body', undefined, undefined],
    ['an empty object', {}, '{}'],
    [
      'a record',
      UserInfoModel.fromJson({ user_id: '3' }),
      JSON.stringify(UserInfoModel.fromJson({ user_id: '3' }).toJson()),
    ],
  ])('%s: the body as sent, every base header kept', async (_name, data, body) => {
    const { client, sent } = clientAnswering(envelope({ code: 200 }));
    await client.request('/users/self', { data });
    expect(sent[0].body).toBe(body);
    expect(Object.keys(sent[0].headers)).toEqual([
      'Content-Type',
      'device-Info',
      'package-Info',
      'Authorization',
    ]);
    expect(sent[0].headers['Content-Type']).toBe('application/json;charset=UTF-8');
    expect(sent[0].fullUrl).toBe(sent[0].baseURL + '/users/self');
  });

  it('gives up after 30 s, aborting the exchange, and answers the local envelope', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const client = new RequestClient();
    let aborted = false;
    client.useTransport(
      (req) =>
        new Promise((_resolve, reject) =>
          req.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          }),
        ),
    );
    const pending = client.request('/slow');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(aborted).toBe(true);
    expect((await pending)!.toJson()).toEqual({ code: null, message: '请求出错', time: null, data: null });
    expect(spinnerLayer.get()).toBeNull();
  });
});

describe('requests sent ahead', () => {
  const PAGE = { offset: 0, limit: 10, sex: '女' };

  it('the same request takes the early reply: one exchange, its rules applied once, when taken', async () => {
    render(<MessageLayer />);
    const { client, sent } = clientAnswering(envelope({ code: 500, message: '稍后再试' }));
    client.prefetch('/find/peoples', { data: PAGE });
    expect(spinnerLayer.get()).toBe('加载中...');
    await vi.waitFor(() => expect(spinnerLayer.get()).toBeNull());
    // answered, but not yet taken: nothing shown
    expect(document.querySelector('.tavo-message-card')).toBeNull();
    const reply = await client.request('/find/peoples', { data: { ...PAGE } });
    expect(reply!.code).toBe(500);
    expect(document.querySelector('.tavo-message-card')?.textContent).toBe('稍后再试');
    expect(sent).toHaveLength(1);
    // used up: the next ask goes out again
    await client.request('/find/peoples', { data: PAGE });
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['another body', () => ({ data: { ...PAGE, sex: '男' } }), undefined],
    ['another method', () => ({ data: PAGE, method: 'PUT' }), undefined],
    ['another token', () => ({ data: PAGE }), 'tok-2'],
  ])('%s: the early reply is dropped unseen and the request goes out', async (_name, options, token) => {
    render(<MessageLayer />);
    StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '1', token: 'tok-1', head_img: 'h' }));
    let n = 0;
    const client = new RequestClient();
    const transport = fakeTransport(() =>
      envelope(n++ === 0 ? { code: 30000, message: '早' } : { code: 200, data: [] }),
    );
    client.useTransport(transport.adapter);
    client.prefetch('/find/peoples', { data: PAGE });
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));
    if (token) StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '1', token, head_img: 'h' }));
    const reply = await client.request('/find/peoples', options());
    expect(reply!.code).toBe(200);
    expect(transport.sent).toHaveLength(2);
    expect(transport.sent[1].headers.Authorization).toBe(token ?? 'tok-1');
    await new Promise((r) => setTimeout(r, 20));
    expect(autoUpdate).not.toHaveBeenCalled();
    expect(document.querySelector('.tavo-message-card')).toBeNull();
  });

  describe('taken at once, for a screen’s first frame', () => {
    it('an early reply that is in with code 200 is taken for exactly that request, once', async () => {
      const { client, sent } = clientAnswering(envelope({ code: 200, data: [{ user_id: '7' }] }));
      client.prefetch('/find/peoples', { data: PAGE });
      // on its way but not in: nothing to take yet
      expect(client.takeArrived('/find/peoples', { data: PAGE })).toBeUndefined();
      await client.aheadSettled('/find/peoples');
      expect(client.takeArrived('/find/peoples', { data: { ...PAGE, sex: '男' } })).toBeUndefined();
      const reply = client.takeArrived('/find/peoples', { data: { ...PAGE } });
      expect(reply!.toJson()).toMatchObject({ code: 200, data: [{ user_id: '7' }] });
      // used up: the list's own request goes out again
      expect(client.takeArrived('/find/peoples', { data: PAGE })).toBeUndefined();
      await client.request('/find/peoples', { data: PAGE });
      expect(sent).toHaveLength(2);
    });

    it.each([
      ['a business refusal', envelope({ code: 500, message: '稍后再试' }), 500],
      ['a failed exchange', { fail: 'network' } as FakeReply, null],
    ])('%s is not taken at once: the request meets it with every rule', async (_name, answer, code) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      render(<MessageLayer />);
      const { client, sent } = clientAnswering(answer);
      client.prefetch('/find/peoples', { data: PAGE });
      await client.aheadSettled('/find/peoples');
      expect(client.takeArrived('/find/peoples', { data: PAGE })).toBeUndefined();
      expect(document.querySelector('.tavo-message-card')).toBeNull();
      const reply = await client.request('/find/peoples', { data: PAGE });
      expect(reply!.code).toBe(code);
      expect(sent).toHaveLength(1);
      if (code === 500) expect(document.querySelector('.tavo-message-card')?.textContent).toBe('稍后再试');
    });
  });

  it('an early exchange that failed is the taker’s failure: the local envelope', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client, sent } = clientAnswering({ fail: 'network' });
    client.prefetch('/find/matchThree', { data: { sex: '女' }, show: false });
    const reply = await client.request('/find/matchThree', { data: { sex: '女' }, show: false });
    expect(reply!.toJson()).toEqual({ code: null, message: '请求出错', time: null, data: null });
    expect(sent).toHaveLength(1);
  });
});

describe('spinner', () => {
  it('is not counted: the first request to end dismisses it, also one that did not show it', async () => {
    const client = new RequestClient();
    const gates: Record<string, () => void> = {};
    const transport = fakeTransport(
      (req) => new Promise<FakeReply>((resolve) => (gates[req.url] = () => resolve(envelope({ code: 200 })))),
    );
    client.useTransport(transport.adapter);
    const slow = client.request('/slow');
    const quiet = client.request('/quiet', { show: false });
    await vi.waitFor(() => expect(Object.keys(gates)).toHaveLength(2));
    expect(spinnerLayer.get()).toBe('加载中...');
    gates['/quiet']();
    await quiet;
    expect(spinnerLayer.get()).toBeNull();
    gates['/slow']();
    await slow;
    expect(transport.sent.map((r) => r.spinner)).toEqual(['加载中...', '加载中...']);
  });

  it('is dismissed when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client } = clientAnswering({ fail: 'network' });
    await client.request('/x');
    expect(spinnerLayer.get()).toBeNull();
  });
});

it('logs a failed request with its path, body and options, never the token', async () => {
  const log = vi.spyOn(console, 'error').mockImplementation(() => {});
  StorageUtil.setUserInfo(UserInfoModel.fromJson({ user_id: '1', token: 'secret-token-xyz', head_img: '' }));
  const { client } = clientAnswering({ status: 500, body: 'down' });
  await client.request('/users/follow', { data: { to_id: '42' } });
  const text = log.mock.calls.flat().map(String).join('\n');
  expect(text).toContain('url=/users/follow');
  expect(text).toContain('data={"to_id":"42"}');
  expect(text).toContain('options={"method":"POST"}');
  expect(text).not.toContain('secret-token-xyz');
});

it('fromJson turns a null message into "" and keeps the rest', () => {
  const json = { code: 500, message: null, time: 1700000000000, data: { list: [1, 'a', null] } };
  expect(CommonResponse.fromJson(json).toJson()).toEqual({ ...json, message: '' });
});
