import {
  audioDraft,
  IM_CODE_ABANDONED,
  IM_CODE_TIMEOUT,
  IM_CODE_UNREACHABLE,
  imageDraft,
  type ImAudioSource,
  type ImAuthStatus,
  type ImAuthStatusEvent,
  type ImCustomNotification,
  ImEventSource,
  type ImFileSource,
  type ImLoginInfo,
  type ImMessage,
  type ImMessageStatus,
  type ImMessageType,
  type ImPlatform,
  type ImQueryDirection,
  type ImResult,
  type ImSdkOptions,
  type ImSession,
  type ImSessionKey,
  type ImSessionType,
  type ImSystemMessage,
  type ImVideoSource,
  isImSuccess,
  isImUnreachable,
  isPresentAnchor,
  newMessageId,
  outgoingDraft,
  videoDraft,
} from '@/platform/im/im';
import {
  type AttemptOutcome,
  browserWake,
  type ReconnectOptions,
  Reconnector,
  SEND_WAIT_MS,
} from '@/platform/im/reconnect';

const defaultWake = browserWake;

export interface WsImConfig {
  /** The service's WebSocket address. */
  url: () => string;
  /** Where attachments are uploaded (POST, raw body, the credential in "Authorization"). */
  uploadUrl: () => string;
  /** How long a request waits for its reply. */
  timeoutMs?: number;
  /** How long an attachment's upload may take (60 s unless a test says otherwise). */
  uploadTimeoutMs?: () => number;
  /** The reconnection rules' clock, randomness and wake-up source (tests). */
  reconnect?: ReconnectOptions;
}

/** An upload that has not finished by then fails, and its message is shown failed. */
export const UPLOAD_TIMEOUT_MS = 60_000;

interface Reply {
  code: number;
  message?: string;
  data?: unknown;
}

const CONNECT_TIMEOUT_MS = 10_000;
/** How often a logged-in socket is asked whether it still answers. */
const KEEP_ALIVE_MS = 25_000;
/** A message goes on the wire at most this often (a connection that keeps dropping it fails it). */
const MAX_SEND_TRIES = 3;
const KNOWN_TYPES = new Set<ImMessageType>([
  'text',
  'image',
  'video',
  'audio',
  'custom',
  'location',
  'file',
  'notification',
  'tip',
]);

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function statusOf(v: unknown): ImMessageStatus {
  switch (v) {
    case 'sent':
    case 'success':
      return 'success';
    case 'read':
      return 'read';
    case 'failed':
      return 'failed';
    case 'sending':
      return 'sending';
    default:
      return 'success';
  }
}

/** A message frame of the service as this side sees it; null for what is not a message. */
export function messageFromWire(raw: unknown): ImMessage | null {
  const m = record(raw);
  if (!m) return null;
  const from = text(m.from) ?? '';
  const sessionId = text(m.sessionId) ?? '';
  const type = text(m.type) as ImMessageType | null;
  return {
    messageId: text(m.clientId) ?? text(m.serverId) ?? newMessageId(),
    serverId: text(m.serverId),
    sessionId,
    sessionType: (text(m.sessionType) as ImSessionType | null) ?? 'p2p',
    fromAccount: from,
    messageType: type && KNOWN_TYPES.has(type) ? type : 'undef',
    text: text(m.text),
    attachment: record(m.attachment),
    timestamp: num(m.time) ?? Date.now(),
    status: statusOf(m.status),
    direction: m.direction === 'out' ? 'outgoing' : 'received',
    config: (record(m.config) as ImMessage['config']) ?? null,
  };
}

function extensionOf(file: Blob): string {
  const name = (file as File).name ?? '';
  const dot = name.lastIndexOf('.');
  const fromName = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (/^[a-z0-9]{1,5}$/.test(fromName)) return fromName;
  const fromType = file.type.split('/')[1]?.toLowerCase() ?? '';
  if (fromType === 'jpeg') return 'jpg';
  return /^[a-z0-9]{1,5}$/.test(fromType) ? fromType : 'bin';
}

/** A message handed over to the service, from its first send until the service answers it. */
interface Outgoing {
  fields: Record<string, unknown>;
  /** The account that wrote it: it goes out only on a socket logged in as that account. */
  from: string;
  resolve: (reply: Reply) => void;
  /** The request id while it is on the wire (null: waiting for a connection). */
  wire: number | null;
  /** How often it has gone on the wire. */
  tries: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The client of the IM service's WebSocket: JSON frames `{id, op, ...}` answered by
 * `{id, code, message, data}`, and pushes `{push, data}` for messages, status changes, receipts,
 * notifications and the login state. The socket opens at login. From a login on, whether it
 * succeeded or could not reach the service, the credential is kept and the connection is held up:
 * a failed or lost socket is tried again by the reconnection rules and the account logged in
 * again; only a refused credential or a logout ends that.
 *
 * A socket can die without closing (a mobile network or a NAT on the way forgets it): while logged
 * in a keep-alive goes out every 25 s, and at once when the page is shown again, resumes or the
 * browser is back online. A keep-alive or a send left unanswered for the request time-out marks the
 * socket dead: it is dropped at once (its late events ignored) and the reconnection starts.
 *
 * Messages ride out a reconnection: one sent while not connected asks for a try at once and waits
 * (still "sending") up to 10 s for the login; one whose answer was lost with the connection waits
 * the same way and goes again with its client id, which the service answers with the message it
 * already holds. They go out in the order they were handed over.
 */
export class WsImPlatform extends ImEventSource implements ImPlatform {
  private ws: WebSocket | null = null;
  /** The socket a login has succeeded on: messages go out only there. */
  private loggedInWs: WebSocket | null = null;
  private seq = 0;
  private readonly pending = new Map<
    number,
    { resolve: (r: Reply) => void; timer: ReturnType<typeof setTimeout> }
  >();
  /** Messages not yet answered by the service, in the order they were handed over. */
  private readonly outbox: Outgoing[] = [];
  private keepAliveTimer: ReturnType<typeof setInterval> | undefined;
  /** The socket a keep-alive is waiting on. */
  private pinging: WebSocket | null = null;
  /** The credential the connection is held up with (null: logged out or refused). */
  private login_: ImLoginInfo | null = null;
  /** The account of the latest set-up or login: the sender of what is built here. */
  private account = '';
  private readonly reconnector: Reconnector;
  /** Bumped by `cancelOutgoing`: a send begun before it goes no further. */
  private outgoingEpoch = 0;
  /** The uploads in flight, aborted by `cancelOutgoing`. */
  private readonly uploads = new Set<AbortController>();

  constructor(private readonly config: WsImConfig) {
    super();
    this.reconnector = new Reconnector(() => this.relogin(), {
      ...config.reconnect,
      wake: (fn) => (config.reconnect?.wake ?? defaultWake)(fn),
    });
    (config.reconnect?.wake ?? defaultWake)(() => void this.keepAlive());
  }

  private get timeoutMs(): number {
    return this.config.timeoutMs ?? 10_000;
  }

  async initialize(options: ImSdkOptions): Promise<ImResult> {
    // Nothing to prepare: the connection opens with the login.
    this.account = options.autoLoginInfo?.account ?? this.account;
    return { code: 200 };
  }

  /**
   * The first try answers; when it could not reach the service the tries go on behind it, and
   * each success is told as "loggedIn" on the auth stream.
   */
  async login(info: ImLoginInfo): Promise<ImResult> {
    this.reconnector.stop();
    this.account = info.account;
    this.login_ = info;
    const reply = await this.loginOnce(info);
    if (this.login_ !== info) return { code: reply.code, errorDetails: reply.message };
    if (isImSuccess(reply.code)) {
      this.emitAuth({ status: 'loggedIn' });
    } else if (isImUnreachable(reply.code)) {
      this.emitAuth({ status: 'netBroken', code: reply.code });
      this.reconnector.start();
    } else {
      this.login_ = null;
      this.failOutbox('the credential was refused');
    }
    return { code: reply.code, errorDetails: reply.message };
  }

  /** One try of the reconnection rules with the kept credential. */
  private async relogin(): Promise<AttemptOutcome> {
    const info = this.login_;
    if (!info) return 'stop';
    const reply = await this.loginOnce(info);
    if (this.login_ !== info) return 'stop';
    if (isImSuccess(reply.code)) {
      this.emitAuth({ status: 'loggedIn' });
      return 'connected';
    }
    if (isImUnreachable(reply.code)) return 'retry';
    // The service no longer accepts the credential (a restart forgets its tokens).
    this.login_ = null;
    this.ws?.close();
    this.failOutbox('the credential was refused');
    this.emitAuth({ status: 'forbidden', code: reply.code });
    return 'stop';
  }

  /** A keep-alive: a socket that looks open must still answer within the request time-out. */
  private async keepAlive(): Promise<void> {
    const ws = this.loggedInWs;
    if (!this.login_ || !ws || ws !== this.ws || this.pinging === ws) return;
    this.pinging = ws;
    const reply = await this.request('ping', {});
    if (this.pinging === ws) this.pinging = null;
    if (reply.code === IM_CODE_TIMEOUT) this.lose(ws, 'dead');
  }

  private async loginOnce(info: ImLoginInfo): Promise<Reply> {
    const opened = await this.open();
    const ws = this.ws;
    if (!opened || !ws) return { code: IM_CODE_UNREACHABLE, message: 'the IM service cannot be reached' };
    this.emitAuth({ status: 'logging' });
    const reply = await this.request('login', { account: info.account, token: info.token });
    if (this.ws !== ws) return { code: IM_CODE_UNREACHABLE, message: 'connection closed' };
    if (reply.code === IM_CODE_TIMEOUT) {
      // Open but silent: the next try starts from a new socket.
      this.discard(ws);
    } else if (isImSuccess(reply.code) && this.login_ === info) {
      this.loggedInWs = ws;
      clearInterval(this.keepAliveTimer);
      this.keepAliveTimer = setInterval(() => void this.keepAlive(), KEEP_ALIVE_MS);
      // What waited for the connection goes first, in its order.
      this.pump();
    }
    return reply;
  }

  async logout(): Promise<ImResult> {
    this.login_ = null;
    this.reconnector.stop();
    this.cancelOutgoing();
    const ws = this.ws;
    if (!ws) return { code: 200 };
    if (ws.readyState === WebSocket.OPEN) await this.request('logout', {});
    if (this.ws === ws) this.discard(ws);
    ws.close(1000, 'logout');
    return { code: 200 };
  }

  private open(): Promise<boolean> {
    const current = this.ws;
    if (current && current.readyState === WebSocket.OPEN) return Promise.resolve(true);
    if (current) this.discard(current);
    return new Promise((resolve) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(this.config.url());
      } catch {
        resolve(false);
        return;
      }
      this.ws = ws;
      const timer = setTimeout(() => {
        if (this.ws === ws) this.discard(ws);
        resolve(false);
      }, CONNECT_TIMEOUT_MS);
      ws.onopen = () => {
        clearTimeout(timer);
        resolve(true);
      };
      ws.onerror = () => {
        clearTimeout(timer);
        resolve(false);
      };
      ws.onmessage = (e) => this.onFrame(e.data);
      ws.onclose = () => {
        clearTimeout(timer);
        resolve(false);
        this.lose(ws, 'closed');
      };
    });
  }

  /**
   * The socket is gone: closed, or found dead (then it is closed here without waiting for its
   * closing handshake, which a dead road never completes). Messages on it wait for the next
   * connection; the reconnection starts (at once for a dead one, whose loss nobody has seen).
   */
  private lose(ws: WebSocket, how: 'closed' | 'dead'): void {
    if (this.ws !== ws) return;
    this.discard(ws);
    if (how === 'dead') ws.close();
    // Lost while in use (not while a try of the rules is opening it): the tries begin.
    if (this.login_ && !this.reconnector.isActive) {
      this.emitAuth({ status: 'netBroken' });
      this.reconnector.start();
      if (how === 'dead') this.reconnector.now();
    }
  }

  /**
   * Forgets the socket: its handlers are taken off (a late close or frame of it changes nothing),
   * its requests answer "connection closed" and its messages go back to waiting.
   */
  private discard(ws: WebSocket): void {
    ws.onopen = null;
    ws.onerror = null;
    ws.onmessage = null;
    ws.onclose = null;
    if (ws.readyState === WebSocket.CONNECTING) ws.close();
    if (this.ws === ws) this.ws = null;
    if (this.loggedInWs === ws) {
      this.loggedInWs = null;
      clearInterval(this.keepAliveTimer);
      this.keepAliveTimer = undefined;
    }
    if (this.pinging === ws) this.pinging = null;
    this.failPending();
    for (const out of [...this.outbox]) {
      if (out.wire === null) continue;
      out.wire = null;
      clearTimeout(out.timer);
      if (out.tries >= MAX_SEND_TRIES)
        this.settle(out, { code: IM_CODE_UNREACHABLE, message: 'connection lost' });
      else this.wait(out);
    }
  }

  private failPending(): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.resolve({ code: IM_CODE_UNREACHABLE, message: 'connection closed' });
      this.pending.delete(id);
    }
  }

  private request(op: string, fields: Record<string, unknown>, timeoutMs = this.timeoutMs): Promise<Reply> {
    const ws = this.ws;
    if (!ws || ws.readyState !== WebSocket.OPEN)
      return Promise.resolve({ code: IM_CODE_UNREACHABLE, message: 'not connected' });
    const id = ++this.seq;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ code: IM_CODE_TIMEOUT, message: `${op}: no reply` });
      }, timeoutMs);
      this.pending.set(id, { resolve, timer });
      ws.send(JSON.stringify({ ...fields, id, op }));
    });
  }

  /** Hands a message's "send" over: at once when logged in, else once the connection is back. */
  private post(fields: Record<string, unknown>, from: string): Promise<Reply> {
    return new Promise((resolve) => {
      const out: Outgoing = { fields, from, resolve, wire: null, tries: 0, timer: undefined };
      this.outbox.push(out);
      if (!this.login_) {
        this.settle(out, { code: IM_CODE_UNREACHABLE, message: 'not logged in' });
        return;
      }
      if (this.loggedInWs && this.loggedInWs === this.ws) {
        this.pump();
        return;
      }
      this.wait(out);
      // A try at once rather than at the end of the current wait of the rules.
      this.reconnector.now();
    });
  }

  /** Waits for the connection, and gives up after a while: the message is then shown failed. */
  private wait(out: Outgoing): void {
    clearTimeout(out.timer);
    out.timer = setTimeout(
      () => this.settle(out, { code: IM_CODE_UNREACHABLE, message: 'no connection to the IM service' }),
      SEND_WAIT_MS,
    );
  }

  /** Every waiting message goes on the wire of the logged-in socket, in its order. */
  private pump(): void {
    const ws = this.loggedInWs;
    if (!ws || ws !== this.ws || ws.readyState !== WebSocket.OPEN) return;
    for (const out of [...this.outbox]) {
      if (out.wire !== null) continue;
      if (out.from !== this.login_?.account) {
        // written by another account than the one this socket speaks for: it never goes out here
        this.settle(out, { code: IM_CODE_ABANDONED, message: 'the sender is no longer signed in here' });
        continue;
      }
      clearTimeout(out.timer);
      const id = ++this.seq;
      out.wire = id;
      out.tries++;
      // Unanswered in time: the socket is dead, and the message waits for the next one.
      out.timer = setTimeout(() => this.lose(ws, 'dead'), this.timeoutMs);
      ws.send(JSON.stringify({ ...out.fields, id, op: 'send' }));
    }
  }

  private settle(out: Outgoing, reply: Reply): void {
    clearTimeout(out.timer);
    const i = this.outbox.indexOf(out);
    if (i >= 0) this.outbox.splice(i, 1);
    out.resolve(reply);
  }

  private failOutbox(message: string): void {
    for (const out of [...this.outbox]) this.settle(out, { code: IM_CODE_UNREACHABLE, message });
  }

  private onFrame(data: unknown): void {
    let frame: Record<string, unknown> | null;
    try {
      frame = record(JSON.parse(String(data)));
    } catch {
      frame = null;
    }
    if (!frame) return;
    if (typeof frame.push === 'string') {
      this.onPush(frame.push, frame.data);
      return;
    }
    const id = num(frame.id);
    if (id === null) return;
    const reply = { code: num(frame.code) ?? 500, message: text(frame.message) ?? '', data: frame.data };
    const out = this.outbox.find((o) => o.wire === id);
    if (out) {
      this.settle(out, reply);
      return;
    }
    const p = this.pending.get(id);
    if (!p) return;
    clearTimeout(p.timer);
    this.pending.delete(id);
    p.resolve(reply);
  }

  private onPush(kind: string, data: unknown): void {
    switch (kind) {
      case 'messages': {
        const list = (Array.isArray(data) ? data : [])
          .map(messageFromWire)
          .filter((m): m is ImMessage => m !== null);
        if (list.length) this.streams.receive.emit(list);
        return;
      }
      case 'status': {
        const m = messageFromWire(data);
        if (m) this.emitStatus(m);
        return;
      }
      case 'receipts': {
        const list = (Array.isArray(data) ? data : [])
          .map(record)
          .filter((r): r is Record<string, unknown> => r !== null)
          .map((r) => ({
            sessionId: text(r.sessionId) ?? '',
            time: num(r.time) ?? 0,
            messageId: text(r.clientId),
          }));
        this.streams.receipts.emit(list);
        return;
      }
      case 'notification': {
        const n = record(data);
        if (!n) return;
        const from = text(n.from) ?? '';
        const note: ImCustomNotification = {
          sessionId: from,
          sessionType: 'p2p',
          fromAccount: from,
          content: text(n.content),
          apnsText: text(n.apnsText),
          timestamp: num(n.time) ?? Date.now(),
        };
        this.streams.custom.emit(note);
        return;
      }
      case 'auth': {
        const a = record(data);
        const s = text(a?.status);
        // "loggedIn" is told once per login, from the login's own reply.
        if (s === 'loggedIn') return;
        const status: ImAuthStatus = s === 'loggedOut' ? 'unLogin' : 'connecting';
        this.emitAuth({ status });
        return;
      }
      case 'system': {
        const s = record(data);
        if (!s) return;
        const message: ImSystemMessage = {
          type: text(s.type) ?? '',
          fromAccount: text(s.from),
          content: text(s.content),
          timestamp: num(s.time) ?? Date.now(),
        };
        this.streams.system.emit(message);
        return;
      }
    }
  }

  private emitAuth(e: ImAuthStatusEvent): void {
    this.streams.auth.emit(e);
  }

  private emitStatus(m: ImMessage): void {
    this.streams.status.emit(m);
  }

  async queryRecentSessions(limit: number): Promise<ImResult<ImSession[]>> {
    const reply = await this.request('sessions', { limit });
    if (!isImSuccess(reply.code) || !Array.isArray(reply.data)) return { code: reply.code, data: null };
    const sessions: ImSession[] = [];
    for (const raw of reply.data) {
      const r = record(raw);
      if (!r || typeof r.sessionId !== 'string') continue;
      const last = record(r.lastMessage);
      sessions.push({
        sessionId: r.sessionId,
        sessionType: (text(r.sessionType) as ImSessionType | null) ?? 'p2p',
        lastMessageText: text(r.lastMessageText),
        lastMessageType: (text(last?.type) as ImMessageType | null) ?? null,
        lastMessageTime: num(r.lastMessageTime),
        unreadCount: num(r.unreadCount),
      });
    }
    return { code: 200, data: sessions };
  }

  async createEmptyMessage(
    sessionId: string,
    sessionType: ImSessionType,
    timestamp: number,
  ): Promise<ImResult<ImMessage>> {
    return { code: 200, data: this.draft(sessionId, sessionType, 'undef', { timestamp }) };
  }

  async queryMessageHistory(
    anchor: ImMessage,
    direction: ImQueryDirection,
    limit: number,
  ): Promise<ImResult<ImMessage[]>> {
    if (direction !== 'old')
      return { code: 405, data: null, errorDetails: 'only older history can be queried' };
    // An anchor at the present asks for the newest, with no bound from this device's clock.
    const before = isPresentAnchor(anchor) ? {} : { before: anchor.timestamp };
    const reply = await this.request('history', { peer: anchor.sessionId, ...before, limit });
    if (!isImSuccess(reply.code) || !Array.isArray(reply.data)) return { code: reply.code, data: null };
    return { code: 200, data: reply.data.map(messageFromWire).filter((m): m is ImMessage => m !== null) };
  }

  async getTotalUnreadCount(): Promise<ImResult<number>> {
    const reply = await this.request('unreadTotal', {});
    return { code: reply.code, data: num(reply.data) };
  }

  async clearSessionUnreadCount(sessions: readonly ImSessionKey[]): Promise<ImResult> {
    const reply = await this.request('clearUnread', {
      sessions: sessions.map((s) => ({ sessionId: s.sessionId, sessionType: s.sessionType })),
    });
    return { code: reply.code };
  }

  async sendMessageReceipt(sessionId: string, message: ImMessage): Promise<ImResult> {
    const reply = await this.request('receipt', { sessionId, time: message.timestamp });
    return { code: reply.code };
  }

  async sendTeamMessageReceipt(message: ImMessage): Promise<ImResult> {
    // The service has one-to-one sessions only, so no team message ever arrives to be acknowledged.
    void message;
    return { code: 200 };
  }

  async createTextMessage(
    sessionId: string,
    sessionType: ImSessionType,
    body: string,
  ): Promise<ImResult<ImMessage>> {
    return { code: 200, data: this.draft(sessionId, sessionType, 'text', { text: body }) };
  }

  async createImageMessage(source: ImFileSource): Promise<ImResult<ImMessage>> {
    return { code: 200, data: imageDraft(this.account, source) };
  }

  async createVideoMessage(source: ImVideoSource): Promise<ImResult<ImMessage>> {
    return { code: 200, data: videoDraft(this.account, source) };
  }

  async createAudioMessage(source: ImAudioSource): Promise<ImResult<ImMessage>> {
    return { code: 200, data: audioDraft(this.account, source) };
  }

  /**
   * Uploads the attachment (and a video's snapshot) first, then hands the message over. Its
   * "sending" state is reported here (before an upload, and again with the uploaded address);
   * "success" or "failed" comes from the service, or from here when the upload or the send fails.
   */
  async sendMessage(message: ImMessage, options: { resend: boolean }): Promise<ImResult<ImMessage>> {
    void options;
    // Only the account that wrote it, and only while its sign-in lasts: checked before the upload
    // and again before the send, since the user may sign out and in as another meanwhile.
    const epoch = this.outgoingEpoch;
    const abandoned = () => epoch !== this.outgoingEpoch || message.fromAccount !== this.account;
    if (abandoned()) return this.abandon(message);
    let outgoing: ImMessage = { ...message, status: 'sending' };
    if (message.localFile) {
      // Shown from the device's own file while it uploads.
      this.emitStatus(outgoing);
      const file = await this.upload(message.localFile, message.fromAccount);
      if (abandoned()) return this.abandon(message);
      if (!isImSuccess(file.code) || !file.data) return this.failed(outgoing, file.code, file.errorDetails);
      let thumbUrl: string | undefined;
      if (message.localThumb) {
        const thumb = await this.upload(message.localThumb, message.fromAccount);
        if (abandoned()) return this.abandon(message);
        if (isImSuccess(thumb.code) && thumb.data) thumbUrl = thumb.data.url;
      }
      thumbUrl ??= file.data.thumbUrl;
      outgoing = {
        ...outgoing,
        attachment: { ...(message.attachment ?? {}), url: file.data.url, ...(thumbUrl ? { thumbUrl } : {}) },
        localFile: null,
        localThumb: null,
      };
    }
    this.emitStatus(outgoing);
    const reply = await this.post(
      {
        message: {
          to: outgoing.sessionId,
          type: outgoing.messageType,
          clientId: outgoing.messageId,
          text: outgoing.text,
          attachment: outgoing.attachment,
          config: outgoing.config,
        },
      },
      message.fromAccount,
    );
    if (abandoned()) return this.abandon(message);
    if (!isImSuccess(reply.code)) return this.failed(outgoing, reply.code, reply.message);
    const data = record(reply.data);
    return {
      code: 200,
      data: {
        ...outgoing,
        status: 'success',
        serverId: text(data?.serverId),
        timestamp: num(data?.time) ?? outgoing.timestamp,
      },
    };
  }

  cancelOutgoing(): void {
    this.outgoingEpoch++;
    for (const upload of this.uploads) upload.abort();
    this.uploads.clear();
    // sends waiting for a connection, or for their answer, are dropped (their callers abandon them)
    this.failOutbox('the sender signed out');
  }

  /** A send of an account no longer signed in here: failed, and told to nobody. */
  private abandon(message: ImMessage): ImResult<ImMessage> {
    return {
      code: IM_CODE_ABANDONED,
      data: { ...message, status: 'failed' },
      errorDetails: 'the sender is no longer signed in here',
    };
  }

  private failed(message: ImMessage, code: number, details?: string): ImResult<ImMessage> {
    // The file stays with the message: the user still sees what did not go out.
    const failed: ImMessage = { ...message, status: 'failed' };
    this.emitStatus(failed);
    return { code, data: failed, errorDetails: details };
  }

  /** Uploads with the credential of `account`'s login, and with no other. */
  private async upload(file: Blob, account: string): Promise<ImResult<{ url: string; thumbUrl?: string }>> {
    const login = this.login_;
    const token = login?.account === account ? login.token : '';
    if (!token) return { code: IM_CODE_UNREACHABLE, errorDetails: 'not logged in' };
    const url = new URL(this.config.uploadUrl());
    url.searchParams.set('ext', extensionOf(file));
    const abort = new AbortController();
    this.uploads.add(abort);
    const limit = this.config.uploadTimeoutMs?.() ?? UPLOAD_TIMEOUT_MS;
    const timer = setTimeout(() => abort.abort(), limit);
    try {
      const response = await fetch(url.href, {
        method: 'POST',
        headers: { Authorization: token, 'Content-Type': file.type || 'application/octet-stream' },
        body: file,
        signal: abort.signal,
      });
      const body = record(await response.json().catch(() => null));
      const data = record(body?.data);
      const code = num(body?.code) ?? response.status;
      if (!response.ok || !isImSuccess(code) || typeof data?.url !== 'string') {
        return {
          code: isImSuccess(code) ? 500 : code,
          errorDetails: text(body?.message) ?? `upload answered ${response.status}`,
        };
      }
      return {
        code: 200,
        data: { url: data.url, ...(typeof data.thumbUrl === 'string' ? { thumbUrl: data.thumbUrl } : {}) },
      };
    } catch (e) {
      if (abort.signal.aborted)
        return { code: IM_CODE_TIMEOUT, errorDetails: `upload took over ${limit} ms` };
      return { code: IM_CODE_UNREACHABLE, errorDetails: String(e) };
    } finally {
      clearTimeout(timer);
      this.uploads.delete(abort);
    }
  }

  private draft(
    sessionId: string,
    sessionType: ImSessionType,
    messageType: ImMessageType,
    fields: Partial<ImMessage>,
  ): ImMessage {
    return outgoingDraft(this.account, sessionId, sessionType, messageType, fields);
  }
}
