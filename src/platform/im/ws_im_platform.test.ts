import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImAuthStatus, ImMessage } from './im';
import { WsImPlatform } from './ws_im_platform';

/**
 * A stand-in for the browser's WebSocket: each socket is refused, answered or cut by the test's
 * `service`, which plays the IM service.
 */
class FakeSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static all: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
    queueMicrotask(() => (service.up ? this.accept() : this.refuse()));
  }
  private accept() {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
  private refuse() {
    this.readyState = FakeSocket.CLOSED;
    this.onerror?.();
    this.onclose?.();
  }
  send(raw: string) {
    const frame = JSON.parse(raw) as { id: number; op: string; token?: string };
    service.ops.push(frame.op);
    service.frames.push(frame);
    const code = frame.op === 'login' && frame.token !== service.token ? 302 : 200;
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify({ id: frame.id, code, data: null }) }));
  }
  close() {
    if (this.readyState === FakeSocket.CLOSED) return;
    this.readyState = FakeSocket.CLOSED;
    queueMicrotask(() => this.onclose?.());
  }
}

const service = { up: true, token: 'tok', ops: [] as string[], frames: [] as Record<string, unknown>[] };
let wake: () => void = () => {};
let im: WsImPlatform;
let statuses: ImAuthStatus[];

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  Object.assign(service, { up: true, token: 'tok', ops: [], frames: [] });
  vi.stubGlobal('WebSocket', FakeSocket);
  im = new WsImPlatform({
    url: () => 'ws://im.test/im',
    uploadUrl: () => 'http://im.test/im/upload',
    reconnect: {
      random: () => 0,
      wake: (fn) => {
        const before = wake;
        wake = () => {
          before();
          fn();
        };
        return () => {};
      },
    },
  });
  statuses = [];
  im.onAuthStatus((e) => statuses.push(e.status));
});

afterEach(async () => {
  await im.logout();
  wake = () => {};
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const loggedIns = () => statuses.filter((s) => s === 'loggedIn').length;

describe('the stand-in IM service connection', () => {
  it('unreachable at the first login: answers so, keeps trying with backoff, and logs in once it is back', async () => {
    service.up = false;
    const first = await im.login({ account: '1001', token: 'tok' });
    expect(first.code).toBe(415);
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    expect(FakeSocket.all).toHaveLength(3);
    service.up = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(loggedIns()).toBe(1);
    expect(service.ops).toEqual(['login']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(FakeSocket.all).toHaveLength(4);
  });

  it('a lost connection logs in again with the same credential, at once when the page is shown', async () => {
    await im.login({ account: '1001', token: 'tok' });
    expect(loggedIns()).toBe(1);
    service.up = false;
    FakeSocket.all[0].close();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses.at(-1)).toBe('netBroken');
    await vi.advanceTimersByTimeAsync(10_000);
    service.up = true;
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(loggedIns()).toBe(2);
    expect(service.ops).toEqual(['login', 'login']);
  });

  it('a credential refused on the login again is told as "forbidden", and nothing is tried after it', async () => {
    await im.login({ account: '1001', token: 'tok' });
    service.token = 'forgotten by a restart';
    FakeSocket.all[0].close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(statuses.at(-1)).toBe('forbidden');
    const sockets = FakeSocket.all.length;
    await vi.advanceTimersByTimeAsync(120_000);
    wake();
    expect(FakeSocket.all).toHaveLength(sockets);
  });

  it("a message built and sent while down is the own account's and fails with its text", async () => {
    service.up = false;
    await im.login({ account: '1001', token: 'tok' });
    const states: ImMessage[] = [];
    im.onMessageStatus((m) => states.push(m));
    const built = await im.createTextMessage('2002', 'p2p', '在吗');
    const sent = await im.sendMessage(built.data!, { resend: false });
    expect(sent.code).toBe(415);
    expect(states.map((m) => [m.fromAccount, m.status, m.text])).toEqual([
      ['1001', 'sending', '在吗'],
      ['1001', 'failed', '在吗'],
    ]);
  });

  it('an upload that stalls fails its message after 60 s, not before', async () => {
    await im.login({ account: '1001', token: 'tok' });
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted')))),
    );
    const states: string[] = [];
    im.onMessageStatus((m) => states.push(m.status));
    const built = await im.createImageMessage({
      sessionId: '2002',
      sessionType: 'p2p',
      file: new Blob(['jpg'], { type: 'image/jpeg' }),
      size: 3,
    });
    const sending = im.sendMessage(built.data!, { resend: false });
    await vi.advanceTimersByTimeAsync(59_999);
    expect(states).toEqual(['sending']);
    await vi.advanceTimersByTimeAsync(1);
    expect((await sending).code).toBe(408);
    expect(states).toEqual(['sending', 'failed']);
  });
});

describe('history', () => {
  it('a chat opening at the present asks with no upper bound; an anchor in the past keeps its own', async () => {
    await im.login({ account: 'a1', token: 'tok' });
    const now = Date.now();
    await im.queryMessageHistory((await im.createEmptyMessage('p2', 'p2p', now)).data!, 'old', 100);
    await im.queryMessageHistory(
      (await im.createEmptyMessage('p2', 'p2p', now - 3_600_000)).data!,
      'old',
      100,
    );
    const asked = service.frames.filter((f) => f.op === 'history');
    expect(asked).toEqual([
      expect.not.objectContaining({ before: expect.anything() }),
      expect.objectContaining({ peer: 'p2', before: now - 3_600_000, limit: 100 }),
    ]);
  });
});
