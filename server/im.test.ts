import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { ImHub } from './im_hub.ts';
import type { StandIn } from './index.ts';
import { admin, call, type Loose, start, tokenOf } from './test_support.ts';

let s: StandIn;
before(async () => {
  s = await start();
});
after(() => s.close());

type Frame = Record<string, Loose>;

/** A test client of the IM socket: requests with correlation ids, pushes collected in order. */
class ImClient {
  private nextId = 1;
  private waiting = new Map<number, (f: Frame) => void>();
  private watchers: Array<{ match: (f: Frame) => boolean; done: (f: Frame) => void }> = [];
  readonly pushes: Frame[] = [];
  private constructor(private ws: WebSocket) {
    ws.on('message', (data) => {
      const f = JSON.parse(data.toString()) as Frame;
      if (typeof f.id === 'number' && this.waiting.has(f.id)) {
        this.waiting.get(f.id)?.(f);
        this.waiting.delete(f.id);
        return;
      }
      this.pushes.push(f);
      this.watchers = this.watchers.filter((w) => (w.match(f) ? (w.done(f), false) : true));
    });
  }
  static async open(url: string): Promise<ImClient> {
    const ws = new WebSocket(url.replace('http', 'ws') + '/im');
    await new Promise((ok, fail) => ws.once('open', ok).once('error', fail));
    return new ImClient(ws);
  }
  request(op: string, payload: Frame = {}): Promise<Frame> {
    const id = this.nextId++;
    return new Promise((ok) => {
      this.waiting.set(id, ok);
      this.ws.send(JSON.stringify({ id, op, ...payload }));
    });
  }
  /** The first push (already received or still to come) that matches. */
  push(match: (f: Frame) => boolean): Promise<Frame> {
    const seen = this.pushes.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((done) => this.watchers.push({ match, done }));
  }
  close(): void {
    this.ws.close();
  }
  onClose(fn: () => void): void {
    this.ws.once('close', fn);
  }
}

describe('IM service', () => {
  it('carries messages between two accounts with statuses, unread counts, history, sessions and receipts', async () => {
    const manToken = await tokenOf(s, '13800000005');
    const womanToken = await tokenOf(s, '13800000002');
    const man = await ImClient.open(s.url);
    const woman = await ImClient.open(s.url);
    assert.equal(
      (await man.request('login', { account: '30005', token: womanToken })).code,
      302,
      'the credential must be the account’s own token',
    );
    assert.equal((await man.request('login', { account: '30005', token: manToken })).code, 200);
    assert.equal((await woman.request('login', { account: '30002', token: womanToken })).code, 200);
    const welcome = await woman.push((f) => f.push === 'messages');
    assert.equal(welcome.data[0].from, '10000', 'what arrived while offline comes in one batch after login');

    const sent = await man.request('send', {
      message: { clientId: 'c-1', to: '30002', type: 'text', text: '你好' },
    });
    assert.equal(sent.code, 200);
    const status = await man.push((f) => f.push === 'status' && f.data.clientId === 'c-1');
    assert.equal(status.data.status, 'sent');
    const got = await woman.push((f) => f.push === 'messages' && f.data[0].clientId === 'c-1');
    assert.deepEqual(
      [got.data[0].sessionId, got.data[0].text, got.data[0].direction],
      ['30005', '你好', 'in'],
    );

    const sessions = await woman.request('sessions', { limit: 100 });
    assert.equal(sessions.data[0].sessionId, '30005');
    assert.equal(sessions.data[0].unreadCount, 1);
    assert.equal(sessions.data[0].lastMessageText, '你好');
    assert.equal((await woman.request('unreadTotal')).data, 2);

    await woman.request('receipt', { sessionId: '30005', time: got.data[0].time });
    const read = await man.push(
      (f) => f.push === 'status' && f.data.clientId === 'c-1' && f.data.status === 'read',
    );
    assert.equal(read.data.sessionId, '30002');
    await woman.request('clearUnread', { sessions: [{ sessionId: '30005', sessionType: 'p2p' }] });
    assert.equal((await woman.request('unreadTotal')).data, 1);

    await woman.request('send', {
      message: {
        clientId: 'c-2',
        to: '30005',
        type: 'image',
        attachment: { url: `${s.bucketUrl}/seed/avatar/30002.png` },
      },
    });
    const history = await man.request('history', { peer: '30002', before: Date.now() + 1000, limit: 100 });
    assert.deepEqual(
      history.data.map((m: Frame) => m.clientId),
      ['c-1', 'c-2'],
      'history comes oldest first',
    );
    const c2Time = history.data[1].time as number;
    const bounded = await man.request('history', { peer: '30002', before: c2Time, limit: 100 });
    assert.deepEqual(
      bounded.data.map((m: Frame) => m.clientId),
      ['c-1'],
      'a bound keeps what is not older out',
    );
    const newest = await man.request('history', { peer: '30002', limit: 100 });
    assert.deepEqual(
      newest.data.map((m: Frame) => m.clientId),
      ['c-1', 'c-2'],
      'no bound asked: the newest, whatever the asking clock says',
    );
    const refused = await woman.request('send', {
      message: { to: '30005', type: 'image', attachment: { url: 'http://tracker.example/p.png' } },
    });
    assert.equal(refused.code, 400, 'attachments come from the service’s own storage');
    man.close();
    woman.close();
  });

  it('sends "有人关注了你" on follow and "有人查看了你" on a visit, and holds the gate for sends', async () => {
    const manToken = await tokenOf(s, '13800000001');
    const womanToken = await tokenOf(s, '13800000002');
    const woman = await ImClient.open(s.url);
    await woman.request('login', { account: '30002', token: womanToken });
    await call(s, '/users/follow', { to_id: '30002' }, manToken);
    const follow = await woman.push((f) => f.push === 'notification' && f.data.apnsText === '有人关注了你');
    assert.equal(follow.data.from, '30001');
    await call(s, '/users/visitor', { to_id: '30002' }, manToken);
    await woman.push((f) => f.push === 'notification' && f.data.apnsText === '有人查看了你');

    const man = await ImClient.open(s.url);
    await man.request('login', { account: '30001', token: manToken });
    const blocked = await man.request('send', {
      message: { clientId: 'g-1', to: '30002', type: 'text', text: 'hi' },
    });
    assert.equal(blocked.code, 403, 'a man without membership or a spent free chat cannot send');
    const failed = await man.push((f) => f.push === 'status' && f.data.clientId === 'g-1');
    assert.equal(failed.data.status, 'failed');
    man.close();
    woman.close();
  });

  it('answers a frame that is not JSON, an unknown op and a request before login', async () => {
    const c = await ImClient.open(s.url);
    assert.equal((await c.request('sessions')).code, 401);
    assert.equal((await c.request('fly')).code, 405);
    const raw = new WebSocket(s.url.replace('http', 'ws') + '/im');
    await new Promise((ok) => raw.once('open', ok));
    const reply = new Promise<Frame>((ok) => raw.once('message', (d) => ok(JSON.parse(d.toString()))));
    raw.send('not json');
    assert.equal((await reply).code, 400);
    raw.close();
    c.close();
  });
});

describe('IM service outages', () => {
  it('keeps a message for a closing socket until the next login, and hands it over once', () => {
    const hub = new ImHub();
    const frames: unknown[][] = [[], []];
    const conn = (i: number, open: () => boolean) => ({
      account: '30002' as string | null,
      send: (f: unknown) => (open() ? (frames[i].push(f), true) : false),
      close: () => {},
    });
    const closing = conn(0, () => false);
    hub.attach(closing);
    hub.deliver({ from: '30005', to: '30002', type: 'text', text: '在吗', clientId: 'q-1' });
    assert.deepEqual(frames[0], [], 'a closing socket takes nothing');
    hub.detach(closing);

    const next = conn(1, () => true);
    hub.attach(next);
    hub.flushPending(next);
    hub.flushPending(next);
    const batches = frames[1] as Array<{ push: string; data: Array<{ clientId: string }> }>;
    assert.deepEqual(
      batches.map((f) => [f.push, f.data.map((m) => m.clientId)]),
      [['messages', ['q-1']]],
    );
  });

  it('drops, refuses and holds down connections through the admin API', async () => {
    const token = await tokenOf(s, '13800000005');
    const c = await ImClient.open(s.url);
    assert.equal((await c.request('login', { account: '30005', token })).code, 200);
    const closed = new Promise<void>((ok) => c.onClose(ok));
    assert.equal((await admin(s, '/im/drop', {})).dropped >= 1, true);
    await closed;

    const opens = async () => {
      try {
        (await ImClient.open(s.url)).close();
        return true;
      } catch {
        return false;
      }
    };
    await admin(s, '/im/refuse', { count: 2 });
    assert.deepEqual([await opens(), await opens(), await opens()], [false, false, true]);

    await admin(s, '/im/down', { seconds: 30 });
    assert.equal(await opens(), false);
    await admin(s, '/im/down', { seconds: 0 });
    assert.equal(await opens(), true);
  });

  it('answers a send repeated with its client id with the message it holds, and delivers nothing new', async () => {
    const manToken = await tokenOf(s, '13800000005');
    const womanToken = await tokenOf(s, '13800000002');
    const man = await ImClient.open(s.url);
    const woman = await ImClient.open(s.url);
    await man.request('login', { account: '30005', token: manToken });
    await woman.request('login', { account: '30002', token: womanToken });
    const message = { clientId: 'again-1', to: '30002', type: 'text', text: '答复丢了' };
    const first = await man.request('send', { message });
    // The first answer was lost with its connection: the phone sends again on a new one.
    const again = await ImClient.open(s.url);
    await again.request('login', { account: '30005', token: manToken });
    const second = await again.request('send', { message });
    assert.equal(second.code, 200);
    assert.deepEqual(second.data, first.data, 'the message the service already holds');
    await again.push((f) => f.push === 'status' && f.data.clientId === 'again-1' && f.data.status === 'sent');
    // Another sender's message with the same client id is a message of its own.
    const hers = await woman.request('send', { message: { ...message, to: '30005' } });
    assert.notEqual(hers.data.serverId, first.data.serverId);
    await man.push(
      (f) => f.push === 'messages' && f.data[0].from === '30002' && f.data[0].text === '答复丢了',
    );
    const delivered = woman.pushes.filter(
      (f) => f.push === 'messages' && f.data.some((m: Frame) => m.clientId === 'again-1'),
    );
    assert.equal(delivered.length, 1, 'the receiver gets it once');
    const held = s.state.im.conversation('30002', '30005').filter((m) => m.text === '答复丢了');
    assert.equal(held.length, 2, 'stored once for each sender');
    for (const c of [man, woman, again]) c.close();
  });

  it('black-holes an account’s open socket: nothing answered, new sockets pass; the silence is closed after the idle limit', async () => {
    const token = await tokenOf(s, '13800000005');
    const womanToken = await tokenOf(s, '13800000002');
    const old = await ImClient.open(s.url);
    await old.request('login', { account: '30005', token });
    const woman = await ImClient.open(s.url);
    await woman.request('login', { account: '30002', token: womanToken });
    assert.equal((await admin(s, '/im/blackhole', { account: '30005' })).swallowed, 1);

    let answered = false;
    void old.request('ping').then(() => (answered = true));
    let closed = false;
    old.onClose(() => (closed = true));
    // A message for the account goes into the hole: the service thinks it went.
    await woman.request('send', {
      message: { clientId: 'hole-1', to: '30005', type: 'text', text: '进了黑洞' },
    });
    const fresh = await ImClient.open(s.url);
    assert.equal((await fresh.request('login', { account: '30005', token })).code, 200, 'new sockets pass');
    assert.equal((await fresh.request('ping')).code, 200);
    const history = await fresh.request('history', { peer: '30002', before: Date.now() + 1000, limit: 100 });
    assert.ok(
      history.data.some((m: Frame) => m.clientId === 'hole-1'),
      'the new socket finds it in the history',
    );
    fresh.close();
    await new Promise((r) => setTimeout(r, 200));
    assert.equal(answered, false, 'the black-holed socket hears nothing');
    assert.equal(s.state.im.online('30005'), true, 'a silent socket still counts, until the idle limit');

    s.state.im.idleMs = 300;
    try {
      const end = Date.now() + 5000;
      while (s.state.im.online('30005') && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
      assert.equal(s.state.im.online('30005'), false, 'closed for silence');
      assert.equal(closed, false, 'the close is lost in the hole too');
      await admin(s, '/im/message', { from: '30002', to: '30005', text: '等下次登录' });
      const back = await ImClient.open(s.url);
      await back.request('login', { account: '30005', token });
      const batch = await back.push((f) => f.push === 'messages');
      assert.deepEqual(
        batch.data.map((m: Frame) => m.text),
        ['等下次登录'],
        'what came after the close waits for the next login',
      );
      back.close();
    } finally {
      s.state.im.idleMs = 60_000;
    }
    old.close();
    woman.close();
  });

  it('ends the process on SIGTERM with an IM socket open', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((ok, fail) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /app (http:\/\/\S+)\//.exec(out);
          if (m) ok(m[1]);
        });
        child.once('exit', () => fail(new Error(`the stand-in ended early: ${out}`)));
      });
      const c = await ImClient.open(url);
      const started = Date.now();
      const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
      assert.ok(Date.now() - started < 1500, 'closes at once, not by the fallback timer');
      c.close();
    } finally {
      child.kill('SIGKILL');
    }
  });
});
