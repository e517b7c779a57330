import {
  IM_CODE_ABANDONED,
  type ImAudioSource,
  type ImAuthStatusEvent,
  type ImCustomNotification,
  ImEventSource,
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
  type ImVideoSource,
  isImSuccess,
  isImUnreachable,
  isPresentAnchor,
} from '@/platform/im/im';
import {
  asFile,
  attachmentMap,
  configOf,
  failure,
  loginCodeOf,
  loginFailure,
  messageTypeOf,
  sendParamsOf,
  sessionTypeOf,
  statusOf,
  SUMMARY,
  TYPE_OF,
  withAttachmentFacts,
} from '@/platform/im/nim_mapping';
import {
  ATTACHMENT_UPLOAD_STATE,
  CONNECT_STATUS,
  CONVERSATION_TYPE,
  DATA_SYNC,
  loadNimSdk,
  LOGIN_STATUS,
  MESSAGE_TYPE,
  NIM_ERROR,
  type NimSdk,
  type NimSdkFactory,
  QUERY_DIRECTION,
  SENDING_STATE,
  type V2NIMLocalConversation,
  type V2NIMLoginAuthType,
  type V2NIMMessage,
  type V2NIMMessageType,
} from '@/platform/im/nim_sdk';
import {
  type AttemptOutcome,
  backoffDelay,
  type ReconnectOptions,
  Reconnector,
  SEND_WAIT_MS,
} from '@/platform/im/reconnect';
import { UPLOAD_TIMEOUT_MS } from '@/platform/im/ws_im_platform';

/** An application key the vendor never issues: builds that keep it talk to the stand-in service. */
const UNSET_APP_KEY = /^0*$/;

/** Whether a build's IM application key names an account at the vendor. */
export function usesVendorIm(appKey: string | null | undefined): boolean {
  return !UNSET_APP_KEY.test((appKey ?? '').trim());
}

/** How long one login may take (its tries of the road included) before it counts as unreachable. */
export const LOGIN_TIMEOUT_MS = 15_000;
/** How long a login waits for the service's first data sync before it counts as done anyway. */
export const SYNC_WAIT_MS = 10_000;
/** How many received messages are kept in the SDK's own form, for their read receipts. */
const KEPT_MESSAGES = 500;
/** How many ids of messages handed to the app are remembered, to tell a message seen before. */
const REMEMBERED_IDS = 2000;

/** A built message waiting to be sent, in the SDK's form, with the peer it goes to. */
interface Draft {
  message: V2NIMMessage;
  sessionId: string;
  sessionType: ImSessionType;
}

export interface NimImConfig {
  appKey: string;
  /** Makes the SDK instance (the real SDK unless a test brings its fake). */
  create?: NimSdkFactory;
  loginTimeoutMs?: number;
  syncWaitMs?: number;
  uploadTimeoutMs?: number;
  /** The rules of trying again; tests bring a clock of their own. */
  reconnect?: ReconnectOptions;
}

/** The part of a wait the randomness of the SDK's own reconnection may take away. */
const RECONNECT_JITTER = 0.2;

/**
 * The IM service of the vendor, through its web SDK (V2 interface). Once a login has succeeded
 * the SDK keeps the connection itself: it reconnects and logs in again after a drop (with this
 * adapter's waits), and reports that on its login and connection events, which become the
 * adapter's auth states. A first login that cannot reach the service, or an SDK that has given up,
 * is taken over by the reconnection rules, which log in again with the kept credential. The SDK is
 * fetched on the first call that needs it, so it never weighs on the first screen.
 *
 * Attachments go up through the SDK, to the vendor's own media store, as part of the send: the
 * built message holds the local file until then.
 */
export class NimImPlatform extends ImEventSource implements ImPlatform {
  private sdk: Promise<NimSdk> | null = null;
  private appKey: string;
  /** The account this device signs in as: the sender of every message built here, logged in or not. */
  private account = '';
  /** The credential the connection is held up with (null: logged out, refused or taken over). */
  private credential: ImLoginInfo | null = null;
  /** Logins of this adapter's own in flight: their outcome is told by their answer, not by events. */
  private attempting = 0;
  private readonly reconnector: Reconnector;
  /** Reconnections the SDK has waited for since the last login. */
  private sdkRetries = 0;
  /** Out, logged in and waiting for the data sync that follows every login, or ready. */
  private phase: 'out' | 'syncing' | 'ready' = 'out';
  private syncTimer: ReturnType<typeof setTimeout> | undefined;
  private syncWaiters: (() => void)[] = [];
  private readonly drafts = new Map<string, Draft>();
  private readonly received = new Map<string, V2NIMMessage>();
  /**
   * Received messages the SDK delivered during a login and its data sync (offline and roaming
   * ones), or before the app listened: handed over as one batch once both are over.
   */
  private held: ImMessage[] = [];
  private handingOver = false;
  /** Ids of the messages the app has been given (received or in history), oldest first. */
  private readonly handedOver = new Set<string>();
  /** Bumped by every logout: a hand-over begun before it is dropped. */
  private epoch = 0;
  /** Messages whose attachment is on its way up: the end of their upload stops their time-out. */
  private readonly uploading = new Map<string, () => void>();
  /** Sends handed to the SDK and not yet answered, each with what drops it (`cancelOutgoing`). */
  private readonly inFlight = new Map<V2NIMMessage, () => void>();
  /** Bumped by `cancelOutgoing`: a send begun before it goes no further. */
  private cancelSeq = 0;

  constructor(private readonly config: NimImConfig) {
    super();
    this.appKey = config.appKey;
    this.reconnector = new Reconnector(() => this.relogin(), config.reconnect);
  }

  // ---- set-up and login ----

  async initialize(options: ImSdkOptions): Promise<ImResult> {
    if (options.autoLoginInfo?.account) this.account = options.autoLoginInfo.account;
    if (this.sdk && options.appKey && options.appKey !== this.appKey) {
      return { code: 414, errorDetails: 'the IM application key cannot change while the app runs' };
    }
    if (options.appKey) this.appKey = options.appKey;
    try {
      await this.instance();
      return { code: 200 };
    } catch (e) {
      return failure(e);
    }
  }

  /**
   * The first try answers. A service that cannot be reached keeps the credential, and the tries go
   * on behind the answer; each success is told as "loggedIn". Any other failure keeps nothing.
   */
  async login(info: ImLoginInfo): Promise<ImResult> {
    this.reconnector.stop();
    this.account = info.account;
    this.credential = info;
    const result = await this.loginOnce(info);
    if (this.credential !== info || isImSuccess(result.code)) return result;
    if (isImUnreachable(result.code)) {
      this.emitAuth({ status: 'netBroken', code: result.code });
      this.reconnector.start();
    } else {
      this.credential = null;
    }
    return result;
  }

  /** One try of the reconnection rules with the kept credential. */
  private async relogin(): Promise<AttemptOutcome> {
    const info = this.credential;
    if (!info) return 'stop';
    const result = await this.loginOnce(info);
    if (this.credential !== info) return 'stop';
    if (isImSuccess(result.code)) return 'connected';
    if (isImUnreachable(result.code)) return 'retry';
    // The service no longer accepts the credential.
    this.credential = null;
    this.emitAuth({ status: 'forbidden', code: result.code });
    return 'stop';
  }

  private async loginOnce(info: ImLoginInfo): Promise<ImResult> {
    let sdk: NimSdk;
    try {
      sdk = await this.instance();
    } catch (e) {
      return failure(e);
    }
    const synced = this.nextSync();
    this.attempting++;
    try {
      await sdk.V2NIMLoginService.login(info.account, info.token, {
        // The SDK would try for a minute; the app hears nothing from the service until the first answer.
        timeout: this.config.loginTimeoutMs ?? LOGIN_TIMEOUT_MS,
        ...(info.authType === undefined ? {} : { authType: info.authType as V2NIMLoginAuthType }),
      });
    } catch (e) {
      this.releaseSyncWaiters();
      return loginFailure(e);
    } finally {
      this.attempting--;
    }
    // Sessions, unread counts and offline messages arrive in the data sync that follows the login,
    // and the caller reads them right after this answer. A login the SDK already had ends at once.
    if (this.phase !== 'ready') {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([synced, new Promise<void>((r) => (timer = setTimeout(r, this.syncWaitMs)))]);
      clearTimeout(timer);
    }
    return { code: 200 };
  }

  async logout(): Promise<ImResult> {
    this.credential = null;
    this.reconnector.stop();
    this.cancelOutgoing();
    this.leave();
    this.drafts.clear();
    this.received.clear();
    this.held = [];
    this.handedOver.clear();
    this.epoch++;
    const sdk = this.sdk ? await this.sdk.catch(() => null) : null;
    if (!sdk) return { code: 200 };
    try {
      await sdk.V2NIMLoginService.logout();
    } catch {
      // Not logged in, or the road is down: either way this side is signed out.
    }
    return { code: 200 };
  }

  private get syncWaitMs(): number {
    return this.config.syncWaitMs ?? SYNC_WAIT_MS;
  }

  private instance(): Promise<NimSdk> {
    if (!this.sdk) {
      const create = this.config.create ?? loadNimSdk;
      const made = create(
        { appkey: this.appKey, apiVersion: 'v2', debugLevel: 'off' },
        // The SDK would keep its own log (with the login) in the browser's storage.
        { loggerConfig: { debugLevel: 'off', storageEnable: false } },
      ).then((sdk) => {
        this.wire(sdk);
        return sdk;
      });
      // A failed fetch of the SDK is tried again by the next call.
      made.catch(() => {
        if (this.sdk === made) this.sdk = null;
      });
      this.sdk = made;
    }
    return this.sdk;
  }

  /** Resolves when the adapter is next ready (or the login it waits for has failed). */
  private nextSync(): Promise<void> {
    return new Promise((resolve) => this.syncWaiters.push(resolve));
  }

  private releaseSyncWaiters(): void {
    const waiters = this.syncWaiters;
    this.syncWaiters = [];
    for (const fn of waiters) fn();
  }

  /** Logged in and synced, or the sync took too long: the app may read and resync now. */
  private ready(): void {
    clearTimeout(this.syncTimer);
    this.syncTimer = undefined;
    this.phase = 'ready';
    this.sdkRetries = 0;
    this.releaseSyncWaiters();
    this.emitAuth({ status: 'loggedIn' });
    this.handOverHeld();
  }

  /** No longer logged in; answers whether it was. */
  private leave(): boolean {
    const was = this.phase !== 'out';
    clearTimeout(this.syncTimer);
    this.syncTimer = undefined;
    this.phase = 'out';
    this.releaseSyncWaiters();
    return was;
  }

  /** The wait before the SDK's next reconnection: the same rules as the adapter's own tries. */
  private sdkReconnectDelay(): number {
    const o = this.config.reconnect ?? {};
    const base = backoffDelay(this.sdkRetries++, o.firstDelayMs, o.maxDelayMs);
    return Math.round(base * (1 - (o.jitter ?? RECONNECT_JITTER) * (o.random ?? Math.random)()));
  }

  private wire(sdk: NimSdk): void {
    const login = sdk.V2NIMLoginService;
    login.setReconnectDelayProvider(() => this.sdkReconnectDelay());
    login.on('onLoginStatus', (status) => {
      switch (status) {
        case LOGIN_STATUS.logined:
          // Ready once the data sync that follows has ended, or after a while without it.
          clearTimeout(this.syncTimer);
          this.phase = 'syncing';
          this.syncTimer = setTimeout(() => this.ready(), this.syncWaitMs);
          return;
        case LOGIN_STATUS.logining:
          this.emitAuth({ status: 'logging' });
          return;
        case LOGIN_STATUS.unlogin:
          // The connection is lost (this comes before the connection's own state): the SDK waits
          // out its back-off and logs in again by itself.
          if (this.leave()) this.emitAuth({ status: 'netBroken' });
          return;
        default: {
          const was = this.leave();
          const credential = this.credential;
          if (!credential || this.attempting > 0 || this.reconnector.isActive) return;
          // Logged out with the credential still kept. A kick or a refused login again says so
          // right after this, in the same turn, and ends the credential; otherwise the SDK has
          // given up, and the reconnection rules take over.
          queueMicrotask(() => {
            if (this.credential !== credential || this.phase !== 'out') return;
            if (this.attempting > 0 || this.reconnector.isActive) return;
            if (was) this.emitAuth({ status: 'netBroken' });
            this.reconnector.start();
          });
        }
      }
    });
    login.on('onDataSync', (type, state) => {
      if (type === DATA_SYNC.main && state === DATA_SYNC.completed && this.phase === 'syncing') this.ready();
    });
    login.on('onLoginFailed', (error) => {
      // A login of the adapter's own tells its outcome by its answer.
      if (this.attempting > 0 || !this.credential) return;
      const code = loginCodeOf(error);
      // Out of reach: the SDK, or the reconnection rules after it, try again.
      if (isImUnreachable(code)) return;
      // The SDK's own login again was refused: no further tries.
      this.credential = null;
      this.reconnector.stop();
      this.emitAuth({ status: 'forbidden', code });
    });
    login.on('onKickedOffline', (detail) => {
      // Another device has the account now; trying again would only take it back from there.
      this.credential = null;
      this.reconnector.stop();
      this.leave();
      this.emitAuth({ status: 'kickOut', code: detail.reason });
    });
    login.on('onConnectStatus', (status) => {
      if (status === CONNECT_STATUS.connecting) this.emitAuth({ status: 'connecting' });
      else if (status === CONNECT_STATUS.waiting || status === CONNECT_STATUS.disconnected) {
        // The SDK reconnects by itself; its next login reports "loggedIn" again.
        if (this.leave()) this.emitAuth({ status: 'netBroken' });
      }
    });

    const messages = sdk.V2NIMMessageService;
    messages.on('onReceiveMessages', (list) => {
      const incoming: ImMessage[] = [];
      for (const raw of list) {
        const message = this.fromSdk(sdk, raw);
        if (message.direction === 'outgoing') {
          // Sent by this account from another device.
          this.emitStatus(message);
        } else {
          this.keepReceived(raw);
          incoming.push(message);
        }
      }
      if (incoming.length === 0) return;
      if (this.phase === 'ready' && !this.handingOver && this.streams.receive.size > 0) {
        this.handOver(incoming);
      } else {
        // A login's catch-up, or nobody listening yet: kept for the hand-over.
        this.held.push(...incoming);
      }
    });
    messages.on('onSendMessage', (m) => {
      // The attachment is up: what follows is the send itself, which the time-out does not cover.
      if (m.attachmentUploadState === ATTACHMENT_UPLOAD_STATE.succeeded)
        this.uploading.get(m.messageClientId)?.();
    });
    messages.on('onReceiveP2PMessageReadReceipts', (list) => {
      this.emitReceipts(
        list.map((r) => ({
          sessionId: sdk.V2NIMConversationIdUtil.parseConversationTargetId(r.conversationId),
          time: r.timestamp,
          messageId: null,
        })),
      );
    });
    messages.on('onReceiveTeamMessageReadReceipts', (list) => {
      this.emitReceipts(
        list.map((r) => ({
          sessionId: sdk.V2NIMConversationIdUtil.parseConversationTargetId(r.conversationId),
          time: 0,
          messageId: r.messageClientId,
        })),
      );
    });

    const notifications = sdk.V2NIMNotificationService;
    notifications.on('onReceiveCustomNotifications', (list) => {
      for (const n of list) {
        const note: ImCustomNotification = {
          sessionId: n.conversationType === CONVERSATION_TYPE.p2p ? n.senderId : n.receiverId,
          sessionType: sessionTypeOf(n.conversationType),
          fromAccount: n.senderId,
          content: n.content ?? null,
          apnsText: n.pushConfig?.pushContent ?? null,
          timestamp: n.timestamp,
        };
        this.streams.custom.emit(note);
      }
    });
    notifications.on('onReceiveBroadcastNotifications', (list) => {
      for (const b of list) {
        const message: ImSystemMessage = {
          type: 'broadcast',
          fromAccount: b.senderId || null,
          content: b.content ?? null,
          timestamp: b.time,
        };
        this.streams.system.emit(message);
      }
    });
  }

  /** What arrived during a login and its sync waits until the app listens for it. */
  override onReceiveMessages(listener: (messages: ImMessage[]) => void): ImSubscription {
    const subscription = super.onReceiveMessages(listener);
    queueMicrotask(() => this.handOverHeld());
    return subscription;
  }

  private handOver(list: ImMessage[]): void {
    for (const m of list) this.remember(m.messageId);
    this.streams.receive.emit(list);
  }

  private remember(id: string): void {
    this.handedOver.delete(id);
    this.handedOver.add(id);
    if (this.handedOver.size > REMEMBERED_IDS) {
      const oldest = this.handedOver.values().next().value;
      if (oldest !== undefined) this.handedOver.delete(oldest);
    }
  }

  /**
   * The held messages as one batch, once the login's sync is over and the app listens. A message
   * the app has been given before, or not newer than its conversation's read time (read here or
   * on another device), is marked seen; what arrives meanwhile joins the next hand-over.
   */
  private handOverHeld(): void {
    if (this.phase !== 'ready' || this.handingOver || this.held.length === 0) return;
    if (this.streams.receive.size === 0) return;
    const batch = this.held;
    this.held = [];
    this.handingOver = true;
    const epoch = this.epoch;
    // What was shown before the hand-over began: a history loaded meanwhile (the chat reloads it
    // at every login) may already hold a new message, which is no reason to keep it quiet.
    const shown = new Set(batch.filter((m) => this.handedOver.has(m.messageId)).map((m) => m.messageId));
    void this.markSeen(batch, shown).then((marked) => {
      this.handingOver = false;
      if (epoch !== this.epoch) return;
      this.handOver(marked);
      this.handOverHeld();
    });
  }

  private async markSeen(batch: readonly ImMessage[], shown: ReadonlySet<string>): Promise<ImMessage[]> {
    const readTimes = new Map<string, number>();
    try {
      const sdk = await this.instance();
      await Promise.all(
        [...new Set(batch.map((m) => this.conversationId(sdk, m.sessionId, m.sessionType)))].map(
          async (id) => {
            // A conversation the SDK cannot tell about counts as unread: better a sound too many.
            const time = await sdk.V2NIMLocalConversationService.getConversationReadTime(id).catch(() => 0);
            readTimes.set(id, typeof time === 'number' ? time : 0);
          },
        ),
      );
      return batch.map((m) => {
        const readTime = readTimes.get(this.conversationId(sdk, m.sessionId, m.sessionType)) ?? 0;
        const seen = shown.has(m.messageId) || (readTime > 0 && m.timestamp <= readTime);
        return seen ? { ...m, seen: true } : m;
      });
    } catch {
      return [...batch];
    }
  }

  // ---- messages between the SDK's form and the adapter's ----

  private fromSdk(sdk: NimSdk, m: V2NIMMessage): ImMessage {
    const own = m.isSelf || (this.account !== '' && m.senderId === this.account);
    const type = messageTypeOf(m.messageType);
    const target = m.conversationId
      ? sdk.V2NIMConversationIdUtil.parseConversationTargetId(m.conversationId)
      : '';
    return {
      messageId: m.messageClientId,
      serverId: m.messageServerId || null,
      sessionId: target || (own ? m.receiverId : m.senderId),
      sessionType: sessionTypeOf(m.conversationType),
      fromAccount: own ? m.senderId || this.account : m.senderId,
      messageType: type,
      text: m.text ?? null,
      attachment: attachmentMap(type, m.attachment),
      timestamp: m.createTime,
      status: statusOf(m, own),
      direction: own ? 'outgoing' : 'received',
      config: configOf(m),
    };
  }

  private keepReceived(m: V2NIMMessage): void {
    this.received.delete(m.messageClientId);
    this.received.set(m.messageClientId, m);
    if (this.received.size > KEPT_MESSAGES) {
      const oldest = this.received.keys().next().value;
      if (oldest !== undefined) this.received.delete(oldest);
    }
  }

  private conversationId(sdk: NimSdk, sessionId: string, sessionType: ImSessionType): string {
    const ids = sdk.V2NIMConversationIdUtil;
    switch (sessionType) {
      case 'team':
        return ids.teamConversationId(sessionId);
      case 'superTeam':
        return ids.superTeamConversationId(sessionId);
      default:
        return ids.p2pConversationId(sessionId);
    }
  }

  /** A received message in the SDK's form: the one it delivered, or one rebuilt from the adapter's copy. */
  private sdkMessage(sdk: NimSdk, message: ImMessage): V2NIMMessage {
    const kept = this.received.get(message.messageId);
    if (kept) return kept;
    const type = [...TYPE_OF].find(([, t]) => t === message.messageType)?.[0] ?? MESSAGE_TYPE.invalid;
    return {
      messageClientId: message.messageId,
      messageServerId: message.serverId ?? '',
      createTime: message.timestamp,
      senderId: message.fromAccount,
      receiverId: message.direction === 'outgoing' ? message.sessionId : this.account,
      conversationType:
        message.sessionType === 'team'
          ? CONVERSATION_TYPE.team
          : message.sessionType === 'superTeam'
            ? CONVERSATION_TYPE.superTeam
            : CONVERSATION_TYPE.p2p,
      conversationId: this.conversationId(sdk, message.sessionId, message.sessionType),
      isSelf: message.direction === 'outgoing',
      sendingState: SENDING_STATE.succeeded,
      messageType: type as V2NIMMessageType,
      messageStatus: { errorCode: NIM_ERROR.success },
      ...(message.text === null ? {} : { text: message.text }),
    };
  }

  private emitAuth(e: ImAuthStatusEvent): void {
    this.streams.auth.emit(e);
  }

  private emitStatus(m: ImMessage): void {
    this.streams.status.emit(m);
  }

  private emitReceipts(list: ImMessageReceipt[]): void {
    if (list.length) this.streams.receipts.emit(list);
  }

  // ---- sessions, history, unread, receipts ----

  async queryRecentSessions(limit: number): Promise<ImResult<ImSession[]>> {
    try {
      const sdk = await this.instance();
      const result = await sdk.V2NIMLocalConversationService.getConversationList(0, limit);
      return { code: 200, data: result.conversationList.map((c) => this.sessionOf(sdk, c)) };
    } catch (e) {
      return failure(e);
    }
  }

  private sessionOf(sdk: NimSdk, c: V2NIMLocalConversation): ImSession {
    const last = c.lastMessage ?? null;
    const type = last ? messageTypeOf(last.messageType) : null;
    return {
      sessionId: sdk.V2NIMConversationIdUtil.parseConversationTargetId(c.conversationId),
      sessionType: sessionTypeOf(c.type),
      lastMessageText: last ? (last.text ?? (type && SUMMARY[type]) ?? '[消息]') : null,
      lastMessageType: type,
      lastMessageTime: last?.messageRefer?.createTime ?? (c.updateTime || null),
      unreadCount: c.unreadCount,
    };
  }

  async createEmptyMessage(
    sessionId: string,
    sessionType: ImSessionType,
    timestamp: number,
  ): Promise<ImResult<ImMessage>> {
    return {
      code: 200,
      data: {
        messageId: '',
        serverId: null,
        sessionId,
        sessionType,
        fromAccount: this.account,
        messageType: 'undef',
        text: null,
        attachment: null,
        timestamp,
        status: 'draft',
        direction: 'outgoing',
        config: null,
      },
    };
  }

  async queryMessageHistory(
    anchor: ImMessage,
    direction: ImQueryDirection,
    limit: number,
  ): Promise<ImResult<ImMessage[]>> {
    // Judged before any wait: the anchor was made at the present just now.
    const present = isPresentAnchor(anchor);
    try {
      const sdk = await this.instance();
      const conversationId = this.conversationId(sdk, anchor.sessionId, anchor.sessionType);
      const older = direction === 'old';
      // The SDK reads an end time of 0 as no upper bound.
      const endTime = present ? 0 : anchor.timestamp;
      const list = await sdk.V2NIMMessageService.getMessageList(
        older
          ? { conversationId, endTime, limit, direction: QUERY_DIRECTION.desc }
          : { conversationId, beginTime: anchor.timestamp, limit, direction: QUERY_DIRECTION.asc },
      );
      const messages = list.map((m) => this.fromSdk(sdk, m));
      for (const m of messages) if (m.direction === 'received') this.remember(m.messageId);
      // Oldest first, whichever way the SDK walked.
      return { code: 200, data: older ? messages.reverse() : messages };
    } catch (e) {
      return failure(e);
    }
  }

  async getTotalUnreadCount(): Promise<ImResult<number>> {
    try {
      const sdk = await this.instance();
      return { code: 200, data: sdk.V2NIMLocalConversationService.getTotalUnreadCount() };
    } catch (e) {
      return failure(e);
    }
  }

  async clearSessionUnreadCount(sessions: readonly ImSessionKey[]): Promise<ImResult> {
    try {
      const sdk = await this.instance();
      const ids = sessions.map((s) => this.conversationId(sdk, s.sessionId, s.sessionType));
      const results = await sdk.V2NIMLocalConversationService.clearUnreadCountByIds(ids);
      const failed = results.find((r) => r.error);
      return failed ? failure(failed.error) : { code: 200 };
    } catch (e) {
      return failure(e);
    }
  }

  async sendMessageReceipt(sessionId: string, message: ImMessage): Promise<ImResult> {
    try {
      const sdk = await this.instance();
      await sdk.V2NIMMessageService.sendP2PMessageReceipt(
        this.sdkMessage(sdk, { ...message, sessionId: message.sessionId || sessionId }),
      );
      return { code: 200 };
    } catch (e) {
      return failure(e);
    }
  }

  async sendTeamMessageReceipt(message: ImMessage): Promise<ImResult> {
    try {
      const sdk = await this.instance();
      await sdk.V2NIMMessageService.sendTeamMessageReceipts([this.sdkMessage(sdk, message)]);
      return { code: 200 };
    } catch (e) {
      return failure(e);
    }
  }

  // ---- building and sending ----

  private async build(
    sessionId: string,
    sessionType: ImSessionType,
    make: (sdk: NimSdk) => V2NIMMessage,
    local: Pick<ImMessage, 'attachment' | 'localFile' | 'localThumb'> = { attachment: null },
  ): Promise<ImResult<ImMessage>> {
    try {
      const sdk = await this.instance();
      const message = make(sdk);
      this.drafts.set(message.messageClientId, { message, sessionId, sessionType });
      const built = this.fromSdk(sdk, { ...message, isSelf: true });
      return {
        code: 200,
        data: {
          ...built,
          sessionId,
          sessionType,
          fromAccount: this.account,
          direction: 'outgoing',
          status: 'draft',
          timestamp: message.createTime || Date.now(),
          attachment: built.attachment ?? local.attachment,
          ...(local.localFile === undefined ? {} : { localFile: local.localFile }),
          ...(local.localThumb === undefined ? {} : { localThumb: local.localThumb }),
        },
      };
    } catch (e) {
      return failure(e);
    }
  }

  async createTextMessage(
    sessionId: string,
    sessionType: ImSessionType,
    text: string,
  ): Promise<ImResult<ImMessage>> {
    return this.build(sessionId, sessionType, (sdk) => sdk.V2NIMMessageCreator.createTextMessage(text));
  }

  async createImageMessage(source: ImFileSource): Promise<ImResult<ImMessage>> {
    const file = asFile(source.file, source.displayName);
    return this.build(
      source.sessionId,
      source.sessionType,
      (sdk) => sdk.V2NIMMessageCreator.createImageMessage(file, source.displayName || undefined),
      { attachment: { size: source.size, name: source.displayName ?? '' }, localFile: source.file },
    );
  }

  async createVideoMessage(source: ImVideoSource): Promise<ImResult<ImMessage>> {
    const file = asFile(source.file, source.displayName);
    const { size, duration, width, height } = source;
    return this.build(
      source.sessionId,
      source.sessionType,
      (sdk) =>
        sdk.V2NIMMessageCreator.createVideoMessage(
          file,
          source.displayName || undefined,
          undefined,
          duration,
          width,
          height,
        ),
      {
        attachment: { size, duration, width, height },
        localFile: source.file,
        localThumb: source.thumb ?? null,
      },
    );
  }

  async createAudioMessage(source: ImAudioSource): Promise<ImResult<ImMessage>> {
    const file = asFile(source.file, source.displayName);
    return this.build(
      source.sessionId,
      source.sessionType,
      (sdk) =>
        sdk.V2NIMMessageCreator.createAudioMessage(
          file,
          source.displayName || undefined,
          undefined,
          source.duration,
        ),
      { attachment: { size: source.size, duration: source.duration }, localFile: source.file },
    );
  }

  /**
   * Hands a built message to the SDK, which uploads its attachment first. "sending" is reported at
   * once, "success" (with the service's id, time and the attachment's address) or "failed" when the
   * SDK answers.
   */
  async sendMessage(message: ImMessage, options: { resend: boolean }): Promise<ImResult<ImMessage>> {
    void options;
    // Only the account that wrote it, and only until `cancelOutgoing`: the SDK would send it as
    // whoever is logged in when it gets there.
    const seq = this.cancelSeq;
    const cancelled = () => this.cancelSeq !== seq;
    const abandoned = () => cancelled() || message.fromAccount !== this.account;
    if (abandoned()) return this.abandon(message);
    const sending: ImMessage = {
      ...message,
      fromAccount: message.fromAccount || this.account,
      status: 'sending',
    };
    const fail = (e: unknown): ImResult<ImMessage> => {
      const failed: ImMessage = { ...sending, status: 'failed', localFile: null, localThumb: null };
      this.emitStatus(failed);
      return { ...failure<ImMessage>(e), data: failed };
    };
    const draft = this.drafts.get(message.messageId);
    if (!draft) return fail({ code: 414, desc: 'the message was not built by this IM service' });
    this.emitStatus(sending);
    let sdk: NimSdk;
    try {
      sdk = await this.instance();
    } catch (e) {
      return abandoned() ? this.abandon(message) : fail(e);
    }
    if (abandoned()) return this.abandon(message);
    // While the SDK is reconnecting the message waits for its login, as long as a send may wait;
    // whoever is signed in after the wait must still be its sender.
    const connected = await this.loggedInWithin(SEND_WAIT_MS);
    if (abandoned()) return this.abandon(message);
    if (!connected) return fail({ desc: 'no connection to the IM service' });
    // What the sender learnt of the media after building (a picture's size) goes with it.
    const outgoing = withAttachmentFacts(draft.message, message.attachment);
    const service = sdk.V2NIMMessageService;
    // An upload that stalls fails the message instead of holding it for ever; the time-out ends
    // with the upload (the SDK tells its end on `onSendMessage`), not with the send after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const uploaded = () => {
      clearTimeout(timer);
      this.uploading.delete(outgoing.messageClientId);
    };
    const stalled = outgoing.attachment
      ? new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            this.uploading.delete(outgoing.messageClientId);
            void service.cancelMessageAttachmentUpload(outgoing).catch(() => {});
            reject({ code: NIM_ERROR.timeout, desc: 'the upload took too long' });
          }, this.config.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS);
        })
      : null;
    if (stalled) this.uploading.set(outgoing.messageClientId, uploaded);
    const send = service.sendMessage(
      outgoing,
      this.conversationId(sdk, draft.sessionId, draft.sessionType),
      sendParamsOf(message.config),
    );
    const dropped = new Promise<never>((_, reject) => {
      this.inFlight.set(outgoing, () => {
        if (outgoing.attachment) void service.cancelMessageAttachmentUpload(outgoing).catch(() => {});
        reject({ code: IM_CODE_ABANDONED, desc: 'the sender signed out' });
      });
    });
    try {
      const result = await Promise.race(stalled ? [send, stalled, dropped] : [send, dropped]);
      if (cancelled()) {
        this.drafts.delete(message.messageId);
        return this.abandon(message);
      }
      // Accepted by the call but not delivered: the peer has blocked the sender, moderation...
      const refusal = result.message.messageStatus?.errorCode;
      if (typeof refusal === 'number' && refusal !== NIM_ERROR.success) {
        this.drafts.delete(message.messageId);
        return fail({ code: refusal, desc: 'the service did not deliver the message' });
      }
      this.drafts.delete(message.messageId);
      const sent = this.fromSdk(sdk, { ...result.message, isSelf: true });
      const done: ImMessage = {
        ...sending,
        serverId: sent.serverId,
        timestamp: sent.timestamp || sending.timestamp,
        attachment: sent.attachment ?? sending.attachment,
        status: 'success',
        localFile: null,
        localThumb: null,
      };
      this.emitStatus(done);
      return { code: 200, data: done };
    } catch (e) {
      return cancelled() ? this.abandon(message) : fail(e);
    } finally {
      uploaded();
      this.inFlight.delete(outgoing);
    }
  }

  cancelOutgoing(): void {
    this.cancelSeq++;
    this.drafts.clear();
    const drops = [...this.inFlight.values()];
    this.inFlight.clear();
    for (const drop of drops) drop();
  }

  /** A send of an account no longer signed in here: failed, and told to nobody. */
  private abandon(message: ImMessage): ImResult<ImMessage> {
    return {
      code: IM_CODE_ABANDONED,
      data: { ...message, status: 'failed', localFile: null, localThumb: null },
      errorDetails: 'the sender is no longer signed in here',
    };
  }

  /**
   * Whether the SDK is logged in now, or logs in within `ms` while the credential is kept (the
   * waiters are told in the order they came, so the messages keep theirs).
   */
  private loggedInWithin(ms: number): Promise<boolean> {
    if (this.phase === 'ready' || !this.credential) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (ok: boolean) => {
        clearTimeout(timer);
        sub.cancel();
        resolve(ok);
      };
      const timer = setTimeout(() => done(false), ms);
      const sub = this.streams.auth.subscribe((e) => {
        if (e.status === 'loggedIn') done(true);
        else if (e.status === 'forbidden' || e.status === 'kickOut') done(false);
      });
    });
  }
}

/** The vendor's IM service for a build that names its application key. */
export function createNimImPlatform(appKey: string): ImPlatform {
  return new NimImPlatform({ appKey });
}
