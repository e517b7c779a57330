// The IM service's memory and fan-out: one account per user id, one-to-one messages, unread
// counts, read receipts and custom notifications. The WebSocket front (im.ts) speaks for it.
import { randomUUID } from 'node:crypto';

export type ImType = 'text' | 'image' | 'video' | 'audio' | 'custom';

export interface ImAttachment {
  url: string;
  thumbUrl?: string;
  size?: number;
  duration?: number;
  width?: number;
  height?: number;
}

export interface ImMessage {
  serverId: string;
  clientId: string;
  from: string;
  to: string;
  type: ImType;
  text: string | null;
  attachment: ImAttachment | null;
  /** The content of a custom message, as the sender gave it. */
  content: unknown;
  config: Record<string, boolean> | null;
  time: number;
  status: 'sent' | 'read' | 'failed';
}

export interface ImNotification {
  from: string;
  to: string;
  apnsText: string;
  content: string;
  time: number;
}

/** One logged-in connection; the WebSocket front implements it. */
export interface ImConn {
  account: string | null;
  /** Answers false when the connection can no longer carry the frame (closing or closed). */
  send(frame: unknown): boolean;
  close(): void;
  /** From now on every byte both ways is swallowed and the connection is left open (admin API). */
  swallow?(): void;
}

/** A message as one of its two parties sees it. */
export function messageFor(viewer: string, m: ImMessage): Record<string, unknown> {
  return {
    serverId: m.serverId,
    clientId: m.clientId,
    sessionId: viewer === m.from ? m.to : m.from,
    sessionType: 'p2p',
    from: m.from,
    to: m.to,
    direction: viewer === m.from ? 'out' : 'in',
    type: m.type,
    text: m.text,
    attachment: m.attachment,
    content: m.content,
    config: m.config,
    time: m.time,
    status: m.status,
  };
}

function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

export class ImHub {
  private conversations = new Map<string, ImMessage[]>();
  private unread = new Map<string, number>();
  private readUpTo = new Map<string, number>();
  private pendingMessages = new Map<string, ImMessage[]>();
  private pendingNotifications = new Map<string, ImNotification[]>();
  private conns = new Set<ImConn>();
  /** What each sender has sent, by its client id: a send repeated after a lost answer is not a new message. */
  private sentByClient = new Map<string, ImMessage>();
  private lastTime = 0;
  /** A connection the service has heard nothing from for this long is closed (im.ts watches). */
  idleMs = 60_000;
  /** Connections still to refuse (admin API). */
  private refuseNext = 0;
  /** Until when (ms since the epoch) the service is held down (admin API). */
  private downUntil = 0;

  reset(): void {
    this.conversations.clear();
    this.unread.clear();
    this.readUpTo.clear();
    this.pendingMessages.clear();
    this.pendingNotifications.clear();
    this.sentByClient.clear();
    for (const c of [...this.conns]) c.close();
    this.conns.clear();
    this.lastTime = 0;
    this.refuseNext = 0;
    this.downUntil = 0;
  }

  /** The next `count` connections are closed before they open. */
  refuseConnections(count: number): void {
    this.refuseNext = count;
  }

  /** Drops every connection and refuses new ones for `ms` (0 lifts a hold). */
  holdDown(ms: number): void {
    this.downUntil = ms > 0 ? Date.now() + ms : 0;
    if (ms > 0) this.dropAll();
  }

  /** Whether a connection arriving now is refused; each refusal uses up one of the counted ones. */
  refusesConnection(): boolean {
    if (Date.now() < this.downUntil) return true;
    if (this.refuseNext > 0) {
      this.refuseNext--;
      return true;
    }
    return false;
  }

  attach(conn: ImConn): void {
    this.conns.add(conn);
  }

  detach(conn: ImConn): void {
    this.conns.delete(conn);
  }

  online(account: string): boolean {
    return [...this.conns].some((c) => c.account === account);
  }

  /** Answers whether a connection of the account took the frame; a closing one does not count. */
  private push(account: string, frame: unknown): boolean {
    let sent = false;
    for (const c of this.conns) {
      if (c.account === account && c.send(frame)) sent = true;
    }
    return sent;
  }

  /** Closes every connection (the accounts' queued messages wait for their next login). */
  dropAll(): number {
    const all = [...this.conns];
    for (const c of all) c.close();
    this.conns.clear();
    return all.length;
  }

  /**
   * Every open connection of the account goes silent without closing, as when a mobile network or
   * a NAT on the way loses the connection's state: answers how many.
   */
  blackhole(account: string): number {
    let n = 0;
    for (const c of this.conns) {
      if (c.account === account && c.swallow) {
        c.swallow();
        n++;
      }
    }
    return n;
  }

  /** How many connections are open (admin and tests). */
  get connectionCount(): number {
    return this.conns.size;
  }

  /** Live messages get strictly increasing times, so two never share a place in the history. */
  private stamp(time?: number): number {
    if (time !== undefined) return time;
    const t = Math.max(Date.now(), this.lastTime + 1);
    this.lastTime = t;
    return t;
  }

  /** Stores a message, counts it unread for the receiver and pushes it (or keeps it for the next login). */
  deliver(input: {
    from: string;
    to: string;
    type: ImType;
    text?: string | null;
    attachment?: ImAttachment | null;
    content?: unknown;
    config?: Record<string, boolean> | null;
    clientId?: string;
    time?: number;
  }): ImMessage {
    const m: ImMessage = {
      serverId: randomUUID(),
      clientId: input.clientId ?? randomUUID(),
      from: input.from,
      to: input.to,
      type: input.type,
      text: input.text ?? null,
      attachment: input.attachment ?? null,
      content: input.content ?? null,
      config: input.config ?? null,
      time: this.stamp(input.time),
      status: 'sent',
    };
    if (input.clientId !== undefined) this.sentByClient.set(`${m.from}|${m.clientId}`, m);
    const key = pairKey(m.from, m.to);
    const list = this.conversations.get(key) ?? [];
    list.push(m);
    list.sort((a, b) => a.time - b.time);
    this.conversations.set(key, list);
    const unreadKey = `${m.to}|${m.from}`;
    this.unread.set(unreadKey, (this.unread.get(unreadKey) ?? 0) + 1);
    if (!this.push(m.to, { push: 'messages', data: [messageFor(m.to, m)] })) {
      const queue = this.pendingMessages.get(m.to) ?? [];
      queue.push(m);
      this.pendingMessages.set(m.to, queue);
    }
    this.push(m.from, { push: 'status', data: messageFor(m.from, m) });
    return m;
  }

  /**
   * A send of `from` with a client id the service already holds (its answer was lost with the
   * connection): the held message, its status told again to the sender's devices; nothing new is
   * stored or delivered. Undefined for a new client id.
   */
  heldSend(from: string, clientId: string): ImMessage | undefined {
    const m = this.sentByClient.get(`${from}|${clientId}`);
    if (m) this.push(from, { push: 'status', data: messageFor(from, m) });
    return m;
  }

  /** Tells the sender's devices that a message could not be sent. */
  refuse(from: string, message: Record<string, unknown>): void {
    this.push(from, { push: 'status', data: { ...message, status: 'failed' } });
  }

  notify(n: Omit<ImNotification, 'time'> & { time?: number }): void {
    const full: ImNotification = { ...n, time: n.time ?? Date.now() };
    if (!this.push(n.to, { push: 'notification', data: full })) {
      const queue = this.pendingNotifications.get(n.to) ?? [];
      queue.push(full);
      this.pendingNotifications.set(n.to, queue);
    }
  }

  /** After a login: what arrived while the account had no connection, as one batch. */
  flushPending(conn: ImConn): void {
    const account = conn.account;
    if (!account) return;
    const messages = this.pendingMessages.get(account) ?? [];
    if (messages.length > 0) {
      // Kept until a connection has taken them: a socket that went while logging in leaves them queued.
      if (!conn.send({ push: 'messages', data: messages.map((m) => messageFor(account, m)) })) return;
    }
    this.pendingMessages.delete(account);
    const notes = this.pendingNotifications.get(account) ?? [];
    this.pendingNotifications.delete(account);
    const left = notes.filter((n) => !conn.send({ push: 'notification', data: n }));
    if (left.length > 0) this.pendingNotifications.set(account, left);
  }

  history(account: string, peer: string, before: number, limit: number): Record<string, unknown>[] {
    const list = this.conversations.get(pairKey(account, peer)) ?? [];
    const older = list.filter((m) => m.time < before);
    return older.slice(Math.max(0, older.length - limit)).map((m) => messageFor(account, m));
  }

  sessions(account: string, limit: number): Record<string, unknown>[] {
    const out: Array<{ time: number; row: Record<string, unknown> }> = [];
    for (const list of this.conversations.values()) {
      const last = list[list.length - 1];
      if (!last || (last.from !== account && last.to !== account)) continue;
      const peer = last.from === account ? last.to : last.from;
      out.push({
        time: last.time,
        row: {
          sessionId: peer,
          sessionType: 'p2p',
          lastMessage: messageFor(account, last),
          lastMessageText: summary(last),
          lastMessageTime: last.time,
          unreadCount: this.unread.get(`${account}|${peer}`) ?? 0,
        },
      });
    }
    out.sort((a, b) => b.time - a.time);
    return out.slice(0, limit).map((o) => o.row);
  }

  unreadTotal(account: string): number {
    let total = 0;
    for (const [key, n] of this.unread) if (key.startsWith(`${account}|`)) total += n;
    return total;
  }

  unreadWith(account: string, peer: string): number {
    return this.unread.get(`${account}|${peer}`) ?? 0;
  }

  clearUnread(account: string, peers: string[]): void {
    for (const p of peers) this.unread.delete(`${account}|${p}`);
  }

  /** `account` has read what `peer` sent up to `time`: the peer's devices hear of it. */
  receipt(account: string, peer: string, time: number): void {
    const key = `${account}|${peer}`;
    if ((this.readUpTo.get(key) ?? 0) >= time) return;
    this.readUpTo.set(key, time);
    const list = this.conversations.get(pairKey(account, peer)) ?? [];
    for (const m of list) {
      if (m.from === peer && m.to === account && m.time <= time && m.status === 'sent') {
        m.status = 'read';
        this.push(peer, { push: 'status', data: messageFor(peer, m) });
      }
    }
    this.push(peer, { push: 'receipts', data: [{ sessionId: account, time }] });
  }

  /** Every message of a conversation (admin and tests). */
  conversation(a: string, b: string): ImMessage[] {
    return [...(this.conversations.get(pairKey(a, b)) ?? [])];
  }
}

/** The last-message text of a conversation row. */
export function summary(m: ImMessage): string {
  switch (m.type) {
    case 'text':
      return m.text ?? '';
    case 'image':
      return '[图片]';
    case 'video':
      return '[视频]';
    case 'audio':
      return '[语音]';
    default:
      return '[消息]';
  }
}
