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
  /** Black-holed: takes frames and answers nothing, and stays open. */
  silent = false;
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
    const frame = JSON.parse(raw) as {
      id: number;
      op: string;
      token?: string;
      message?: { clientId: string; text: string };
    };
    if (this.silent) return;
    service.ops.push(frame.op);
    service.frames.push(frame);
    const code = frame.op === 'login' && frame.token !== service.token ? 302 : 200;
    let data: unknown = null;
    if (frame.op === 'send' && frame.message) {
      const { clientId, text } = frame.message;
      service.sends.push({ socket: FakeSocket.all.indexOf(this), clientId, text });
      if (!service.held.includes(clientId)) service.held.push(clientId);
      data = { clientId, serverId: `s-${clientId}`, time: Date.now() };
    }
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify({ id: frame.id, code, data }) }));
  }
  close() {
    if (this.readyState === FakeSocket.CLOSED) return;
    this.readyState = FakeSocket.CLOSED;
    queueMicrotask(() => this.onclose?.());
  }
}

const service = {
  up: true,
  token: 'tok',
  ops: [] as string[],
  frames: [] as Record<string, unknown>[],
  /** Every send the service took, in order, with the socket it came on. */
  sends: [] as { socket: number; clientId: string; text: string }[],
  /** The client ids it holds a message for (a repeat is answered with the held one). */
  held: [] as string[],
};
let wake: () => void = () => {};
let im: WsImPlatform;
let statuses: ImAuthStatus[];

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  Object.assign(service, { up: true, token: 'tok', ops: [], frames: [], sends: [], held: [] });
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

  it("a message sent during a long outage is the own account's, waits 10 s as sending, then fails with its text", async () => {
    service.up = false;
    await im.login({ account: '1001', token: 'tok' });
    await vi.advanceTimersByTimeAsync(500);
    const states: ImMessage[] = [];
    im.onMessageStatus((m) => states.push(m));
    const built = await im.createTextMessage('2002', 'p2p', '在吗');
    const socketsBefore = FakeSocket.all.length;
    const sent = im.sendMessage(built.data!, { resend: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSocket.all.length, 'a try at once').toBe(socketsBefore + 1);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(states.map((m) => m.status)).toEqual(['sending']);
    await vi.advanceTimersByTimeAsync(1);
    expect((await sent).code).toBe(415);
    expect(states.map((m) => [m.fromAccount, m.status, m.text])).toEqual([
      ['1001', 'sending', '在吗'],
      ['1001', 'failed', '在吗'],
    ]);
    service.up = true;
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(loggedIns()).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.sends, 'nothing resent after it failed').toEqual([]);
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

describe('dead sockets and sends across a reconnection', () => {
  async function online() {
    await im.login({ account: '1001', token: 'tok' });
    expect(loggedIns()).toBe(1);
    return FakeSocket.all.at(-1)!;
  }
  const pings = () => service.ops.filter((op) => op === 'ping').length;
  async function text(body: string) {
    const built = await im.createTextMessage('2002', 'p2p', body);
    return im.sendMessage(built.data!, { resend: false });
  }

  it.each([
    { how: 'the keep-alive every 25 s', at: 25_000, poke: () => {} },
    { how: 'the page shown again (or back online, or resumed)', at: 0, poke: () => wake() },
  ])('a black-holed socket is found by $how, dropped, and replaced at once', async ({ at, poke }) => {
    const old = await online();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(pings(), 'a live socket answers the keep-alive').toBe(1);
    old.silent = true;
    const holeAt = Date.now();
    poke();
    await vi.advanceTimersByTimeAsync(at + 9_999);
    expect(FakeSocket.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(Date.now() - holeAt).toBe(at + 10_000);
    expect(FakeSocket.all, 'a new socket at once').toHaveLength(2);
    expect(old.readyState).toBe(FakeSocket.CLOSED);
    expect([old.onclose, old.onmessage], 'the old socket’s handlers are off').toEqual([null, null]);
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses.slice(-2)).toEqual(['logging', 'loggedIn']);
    expect(statuses.filter((s) => s === 'netBroken')).toHaveLength(1);
    expect(loggedIns()).toBe(2);
  });

  it('a send unanswered for 10 s marks the socket dead and goes again with its client id, never shown failed', async () => {
    const old = await online();
    old.silent = true;
    const states: ImMessage[] = [];
    im.onMessageStatus((m) => states.push(m));
    const sent = text('黑洞里的一条');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeSocket.all).toHaveLength(2);
    const result = await sent;
    expect(result.code).toBe(200);
    expect(service.sends).toEqual([{ socket: 1, clientId: states[0].messageId, text: '黑洞里的一条' }]);
    expect(states.map((m) => m.status)).toEqual(['sending']);
    expect(result.data?.serverId).toBe(`s-${states[0].messageId}`);
  });

  it('messages lost with a dropped socket and those sent during the reconnect go out once each, in the order handed over', async () => {
    const old = await online();
    old.silent = true;
    const states: ImMessage[] = [];
    im.onMessageStatus((m) => states.push(m));
    // Two on the wire of the dead socket, whose answers never come; the service took the first.
    const first = text('一');
    const second = text('二');
    await vi.advanceTimersByTimeAsync(0);
    service.held.push(states[0].messageId);
    old.readyState = FakeSocket.CLOSED;
    service.up = false;
    old.onclose?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses.at(-1)).toBe('netBroken');
    // Typed while the service is still unreachable: a try at once, and they wait.
    const third = text('三');
    await vi.advanceTimersByTimeAsync(300);
    const fourth = text('四');
    await vi.advanceTimersByTimeAsync(300);
    service.up = true;
    const fifth = text('五');
    const results = await Promise.all([first, second, third, fourth, fifth]);
    expect(results.map((r) => r.code)).toEqual([200, 200, 200, 200, 200]);
    const newSocket = FakeSocket.all.length - 1;
    expect(service.sends.map((s) => [s.socket, s.text])).toEqual(
      ['一', '二', '三', '四', '五'].map((t) => [newSocket, t]),
    );
    expect(new Set(service.sends.map((s) => s.clientId)).size).toBe(5);
    expect(states.filter((m) => m.status === 'failed')).toEqual([]);
  });

  it('a late close of a socket already dropped changes nothing', async () => {
    const old = await online();
    old.silent = true;
    const lateClose = old.onclose!;
    wake();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loggedIns()).toBe(2);
    const before = [...statuses];
    lateClose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statuses.slice(before.length).filter((s) => s !== 'loggedIn' && s !== 'logging')).toEqual([]);
    expect(FakeSocket.all).toHaveLength(2);
  });
});
