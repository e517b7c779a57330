import {
  audioDraft,
  imageDraft,
  type ImAudioSource,
  type ImAuthStatusEvent,
  type ImCustomNotification,
  ImEventSource,
  type ImFileSource,
  type ImLoginInfo,
  type ImMessage,
  type ImPlatform,
  type ImQueryDirection,
  type ImResult,
  type ImSdkOptions,
  type ImSession,
  type ImSessionKey,
  type ImSessionType,
  type ImStreams,
  type ImVideoSource,
  isImSuccess,
  isImUnreachable,
  newMessageId,
  outgoingDraft,
  videoDraft,
} from '@/platform/im/im';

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
export class FakeImPlatform extends ImEventSource implements ImPlatform {
  account = '';
  initCode = 200;
  loginCode = 200;
  buildCode = 200;
  options: ImSdkOptions[] = [];
  logins: ImLoginInfo[] = [];
  logouts = 0;
  /** How often `cancelOutgoing` was called. */
  cancels = 0;
  receipts: { sessionId: string; messageId: string }[] = [];
  teamReceipts: string[] = [];
  cleared: ImSessionKey[][] = [];
  sent: ImMessage[] = [];
  sessions: ImSession[] = [];
  totalUnread = 0;
  /** Session id → stored messages, oldest first. */
  readonly history = new Map<string, ImMessage[]>();
  historyQueries: { sessionId: string; before: number; limit: number }[] = [];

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
    this.streams.auth.emit(event);
  }

  cancelOutgoing(): void {
    this.cancels++;
  }

  async logout(): Promise<ImResult> {
    this.logouts++;
    this.account = '';
    return { code: 200 };
  }

  /** How many listeners a stream has (ended subscriptions are gone). */
  listenerCount(kind: keyof ImStreams): number {
    return this.streams[kind].size;
  }

  /** Pushes one batch of received messages (also stored in their sessions' history). */
  deliver(messages: ImMessage[]): void {
    for (const m of messages) this.store(m);
    this.streams.receive.emit(messages);
  }

  emitStatus(message: ImMessage): void {
    this.streams.status.emit(message);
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
    this.streams.custom.emit(n);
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
    return { code: 200, data: imageDraft(this.account, source) };
  }

  async createVideoMessage(source: ImVideoSource): Promise<ImResult<ImMessage>> {
    if (this.buildCode !== 200) return { code: this.buildCode };
    return { code: 200, data: videoDraft(this.account, source) };
  }

  async createAudioMessage(source: ImAudioSource): Promise<ImResult<ImMessage>> {
    if (this.buildCode !== 200) return { code: this.buildCode };
    return { code: 200, data: audioDraft(this.account, source) };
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
    return outgoingDraft(this.account, sessionId, sessionType, messageType, fields);
  }

  private store(m: ImMessage): void {
    const list = this.history.get(m.sessionId) ?? [];
    const i = list.findIndex((x) => x.messageId === m.messageId);
    if (i >= 0) list[i] = m;
    else list.push(m);
    this.history.set(m.sessionId, list);
  }
}
