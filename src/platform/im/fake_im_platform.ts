import {
  isImSuccess,
  isImUnreachable,
  newMessageId,
  type ImAuthStatusEvent,
  type ImCustomNotification,
  type ImFileSource,
  type ImLoginInfo,
  type ImMessage,
  type ImMessageReceipt,
  type ImPlatform,
  type ImQueryDirection,
  type ImResult,
  type ImSdkOptions,
  type ImSession,
  type ImSessionKey,
  type ImSessionType,
  type ImSubscription,
  type ImSystemMessage,
} from '@/platform/im/im';

type Listeners = {
  auth: Set<(e: ImAuthStatusEvent) => void>;
  system: Set<(m: ImSystemMessage) => void>;
  receipt: Set<(r: ImMessageReceipt[]) => void>;
  receive: Set<(m: ImMessage[]) => void>;
  status: Set<(m: ImMessage) => void>;
  custom: Set<(n: ImCustomNotification) => void>;
};

/** A received one-to-one message for tests: from `from` to the fake's account. */
export function fakeMessage(from: string, fields: Partial<ImMessage> = {}): ImMessage {
  return {
    messageId: newMessageId(),
    serverId: null,
    sessionId: from,
    sessionType: 'p2p',
    fromAccount: from,
    messageType: 'text',
    text: 'hi',
    attachment: null,
    timestamp: Date.now(),
    status: 'success',
    direction: 'received',
    config: null,
    ...fields,
  };
}

/**
 * The IM service in memory, for unit tests. It records every call the app makes (logins,
 * receipts, cleared sessions, sent messages), lets the test push events, and keeps a history per
 * session. Any method may be replaced on the instance to script a reply or hold it back.
 */
export class FakeImPlatform implements ImPlatform {
  account = '';
  initCode = 200;
  loginCode = 200;
  buildCode = 200;
  options: ImSdkOptions[] = [];
  logins: ImLoginInfo[] = [];
  logouts = 0;
  receipts: { sessionId: string; messageId: string }[] = [];
  teamReceipts: string[] = [];
  cleared: ImSessionKey[][] = [];
  sent: ImMessage[] = [];
  sessions: ImSession[] = [];
  totalUnread = 0;
  /** Session id → stored messages, oldest first. */
  readonly history = new Map<string, ImMessage[]>();
  historyQueries: { sessionId: string; before: number; limit: number }[] = [];
  private readonly listeners: Listeners = {
    auth: new Set(),
    system: new Set(),
    receipt: new Set(),
    receive: new Set(),
    status: new Set(),
    custom: new Set(),
  };

  async initialize(options: ImSdkOptions): Promise<ImResult> {
    this.options.push(options);
    this.account = options.autoLoginInfo?.account ?? this.account;
    return { code: this.initCode };
  }

  /** As the contract says: the account is kept (and "loggedIn" told) unless the credential is refused. */
  async login(info: ImLoginInfo): Promise<ImResult> {
    this.logins.push(info);
    if (isImSuccess(this.loginCode)) {
      this.account = info.account;
      this.emitAuth({ status: 'loggedIn' });
    } else if (isImUnreachable(this.loginCode)) {
      this.account = info.account;
      this.emitAuth({ status: 'netBroken', code: this.loginCode });
    }
    return { code: this.loginCode };
  }

  /** Tells the auth stream a status (a login again, a refused credential...). */
  emitAuth(event: ImAuthStatusEvent): void {
    for (const fn of [...this.listeners.auth]) fn(event);
  }

  async logout(): Promise<ImResult> {
    this.logouts++;
    this.account = '';
    return { code: 200 };
  }

  onAuthStatus(listener: (event: ImAuthStatusEvent) => void): ImSubscription {
    return this.add('auth', listener);
  }
  onSystemMessage(listener: (message: ImSystemMessage) => void): ImSubscription {
    return this.add('system', listener);
  }
  onMessageReceipt(listener: (receipts: ImMessageReceipt[]) => void): ImSubscription {
    return this.add('receipt', listener);
  }
  onReceiveMessages(listener: (messages: ImMessage[]) => void): ImSubscription {
    return this.add('receive', listener);
  }
  onMessageStatus(listener: (message: ImMessage) => void): ImSubscription {
    return this.add('status', listener);
  }
  onCustomNotification(listener: (notification: ImCustomNotification) => void): ImSubscription {
    return this.add('custom', listener);
  }

  /** How many listeners a stream has (ended subscriptions are gone). */
  listenerCount(kind: keyof Listeners): number {
    return this.listeners[kind].size;
  }

  /** Pushes one batch of received messages (also stored in their sessions' history). */
  deliver(messages: ImMessage[]): void {
    for (const m of messages) this.store(m);
    for (const fn of [...this.listeners.receive]) fn(messages);
  }

  emitStatus(message: ImMessage): void {
    for (const fn of [...this.listeners.status]) fn(message);
  }

  notify(apnsText: string, fromAccount = 'system'): void {
    const n: ImCustomNotification = {
      sessionId: fromAccount,
      sessionType: 'p2p',
      fromAccount,
      content: null,
      apnsText,
      timestamp: Date.now(),
    };
    for (const fn of [...this.listeners.custom]) fn(n);
  }

  async queryRecentSessions(limit: number): Promise<ImResult<ImSession[]>> {
    return { code: 200, data: this.sessions.slice(0, limit) };
  }

  async createEmptyMessage(
    sessionId: string,
    sessionType: ImSessionType,
    timestamp: number,
  ): Promise<ImResult<ImMessage>> {
    return { code: 200, data: this.build(sessionId, sessionType, 'undef', { timestamp }) };
  }

  async queryMessageHistory(
    anchor: ImMessage,
    direction: ImQueryDirection,
    limit: number,
  ): Promise<ImResult<ImMessage[]>> {
    this.historyQueries.push({ sessionId: anchor.sessionId, before: anchor.timestamp, limit });
    const all = this.history.get(anchor.sessionId) ?? [];
    const picked =
      direction === 'old'
        ? all.filter((m) => m.timestamp < anchor.timestamp).slice(-limit)
        : all.filter((m) => m.timestamp > anchor.timestamp).slice(0, limit);
    return { code: 200, data: picked };
  }

  async getTotalUnreadCount(): Promise<ImResult<number>> {
    return { code: 200, data: this.totalUnread };
  }

  async clearSessionUnreadCount(sessions: readonly ImSessionKey[]): Promise<ImResult> {
    this.cleared.push([...sessions]);
    for (const key of sessions) {
      const s = this.sessions.find((x) => x.sessionId === key.sessionId);
      if (s) {
        this.totalUnread = Math.max(0, this.totalUnread - (s.unreadCount ?? 0));
        s.unreadCount = 0;
      }
    }
    return { code: 200 };
  }

  async sendMessageReceipt(sessionId: string, message: ImMessage): Promise<ImResult> {
    this.receipts.push({ sessionId, messageId: message.messageId });
    return { code: 200 };
  }

  async sendTeamMessageReceipt(message: ImMessage): Promise<ImResult> {
    this.teamReceipts.push(message.messageId);
    return { code: 200 };
  }

  async createTextMessage(
    sessionId: string,
    sessionType: ImSessionType,
    text: string,
  ): Promise<ImResult<ImMessage>> {
    if (this.buildCode !== 200) return { code: this.buildCode };
    return { code: 200, data: this.build(sessionId, sessionType, 'text', { text }) };
  }

  async createImageMessage(source: ImFileSource): Promise<ImResult<ImMessage>> {
    if (this.buildCode !== 200) return { code: this.buildCode };
    return {
      code: 200,
      data: this.build(source.sessionId, source.sessionType, 'image', {
        attachment: { size: source.size, name: source.displayName ?? '' },
        localFile: source.file,
      }),
    };
  }

  async createVideoMessage(
    source: ImFileSource & { duration: number; width: number; height: number; thumb?: Blob | null },
  ): Promise<ImResult<ImMessage>> {
    if (this.buildCode !== 200) return { code: this.buildCode };
    const { size, duration, width, height } = source;
    return {
      code: 200,
      data: this.build(source.sessionId, source.sessionType, 'video', {
        attachment: { size, duration, width, height },
        localFile: source.file,
        localThumb: source.thumb ?? null,
      }),
    };
  }

  async createAudioMessage(source: ImFileSource & { duration: number }): Promise<ImResult<ImMessage>> {
    if (this.buildCode !== 200) return { code: this.buildCode };
    return {
      code: 200,
      data: this.build(source.sessionId, source.sessionType, 'audio', {
        attachment: { size: source.size, duration: source.duration },
        localFile: source.file,
      }),
    };
  }

  /** Records the message and reports "sending" at once and "success" a tick later. */
  async sendMessage(message: ImMessage, options: { resend: boolean }): Promise<ImResult<ImMessage>> {
    void options;
    this.sent.push(message);
    const sending = { ...message, status: 'sending' as const };
    this.emitStatus(sending);
    const done: ImMessage = {
      ...message,
      status: 'success',
      serverId: `s${this.sent.length}`,
      localFile: null,
      localThumb: null,
    };
    this.store(done);
    queueMicrotask(() => this.emitStatus(done));
    return { code: 200, data: sending };
  }

  private build(
    sessionId: string,
    sessionType: ImSessionType,
    messageType: ImMessage['messageType'],
    fields: Partial<ImMessage>,
  ): ImMessage {
    return {
      messageId: newMessageId(),
      serverId: null,
      sessionId,
      sessionType,
      fromAccount: this.account,
      messageType,
      text: null,
      attachment: null,
      timestamp: Date.now(),
      status: 'draft',
      direction: 'outgoing',
      config: null,
      ...fields,
    };
  }

  private store(m: ImMessage): void {
    const list = this.history.get(m.sessionId) ?? [];
    const i = list.findIndex((x) => x.messageId === m.messageId);
    if (i >= 0) list[i] = m;
    else list.push(m);
    this.history.set(m.sessionId, list);
  }

  private add<K extends keyof Listeners>(
    kind: K,
    listener: Listeners[K] extends Set<infer F> ? F : never,
  ): ImSubscription {
    const set = this.listeners[kind] as Set<typeof listener>;
    set.add(listener);
    return { cancel: () => set.delete(listener) };
  }
}
