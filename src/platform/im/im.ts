/**
 * The instant-messaging service as the app uses it: set-up and login, the event streams, recent
 * sessions, history, unread counts, receipts, and building and sending messages. Two
 * implementations: a WebSocket client of the IM service (`WsImPlatform`) and an in-process fake
 * for tests (`FakeImPlatform`).
 *
 * Every call answers an `ImResult` whose code is 0 or 200 on success; none throws for a failure
 * of the service. Every subscription can be ended with `cancel()`.
 */

export type ImSessionType = 'p2p' | 'team' | 'superTeam' | 'system' | 'chatRoom';

export type ImMessageType =
  | 'text'
  | 'image'
  | 'video'
  | 'audio'
  | 'custom'
  | 'location'
  | 'file'
  | 'notification'
  | 'tip'
  | 'robot'
  | 'avchat'
  | 'undef';

export type ImMessageStatus = 'draft' | 'sending' | 'success' | 'failed' | 'read' | 'unread';

export type ImMessageDirection = 'outgoing' | 'received';

/** Per-message options of the service (history, roaming, self sync, push, unread counting...). */
export interface ImCustomMessageConfig {
  enableHistory: boolean;
  enableRoaming: boolean;
  enableSelfSync: boolean;
  enablePush: boolean;
  enablePushNick: boolean;
  enableUnreadCount: boolean;
  enableRoute: boolean;
  enablePersist: boolean;
}

/** A message. For a one-to-one session, `sessionId` is the peer's account seen from this side. */
export interface ImMessage {
  /** The client-side id, chosen when the message is built; every status change carries it. */
  messageId: string;
  serverId: string | null;
  sessionId: string;
  sessionType: ImSessionType;
  fromAccount: string;
  messageType: ImMessageType;
  /** The content of a text message. */
  text: string | null;
  /** The attachment in its map form: "url", "thumbUrl", "size", "duration" (ms), "width", "height", "name", "ext". */
  attachment: Readonly<Record<string, unknown>> | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
  status: ImMessageStatus;
  direction: ImMessageDirection;
  config: ImCustomMessageConfig | null;
  /** The local file of a message built here and not yet uploaded. */
  localFile?: Blob | null;
  /** A snapshot of a local video, uploaded with it as the attachment's "thumbUrl". */
  localThumb?: Blob | null;
  /**
   * Set on a received message of a login's catch-up that this account has seen already (shown
   * here before, or not newer than what it has read of the conversation): it joins what is shown,
   * with no sound and no read receipt.
   */
  seen?: boolean;
}

export interface ImSessionKey {
  sessionId: string;
  sessionType: ImSessionType;
}

/** A recent conversation. */
export interface ImSession extends ImSessionKey {
  lastMessageText: string | null;
  lastMessageType: ImMessageType | null;
  /** Milliseconds since the epoch. */
  lastMessageTime: number | null;
  unreadCount: number | null;
}

export interface ImCustomNotification {
  sessionId: string;
  sessionType: ImSessionType;
  fromAccount: string;
  /** The notification's own content (usually JSON text). */
  content: string | null;
  /** The push text, which names the event ("有人查看了你", "有人关注了你", "赠送VIP"). */
  apnsText: string | null;
  timestamp: number;
}

export interface ImMessageReceipt {
  sessionId: string;
  /** Time up to which the peer has read, in milliseconds. */
  time: number;
  messageId: string | null;
}

export type ImAuthStatus =
  'unLogin' | 'connecting' | 'logging' | 'loggedIn' | 'netBroken' | 'kickOut' | 'forbidden';

export interface ImAuthStatusEvent {
  status: ImAuthStatus;
  code?: number;
}

export interface ImSystemMessage {
  type: string;
  fromAccount: string | null;
  content: string | null;
  timestamp: number;
}

export interface ImResult<T = void> {
  code: number;
  data?: T | null;
  errorDetails?: string;
}

export interface ImSubscription {
  cancel(): void;
}

/** A video file to send, with its length, its size in pixels and its snapshot. */
export type ImVideoSource = ImFileSource & {
  duration: number;
  width: number;
  height: number;
  thumb?: Blob | null;
};

/** A voice recording to send, with its length. */
export type ImAudioSource = ImFileSource & { duration: number };

/** Push channels of the phone makers, handed over with the options. */
export interface ImMixPushConfig {
  xmAppId?: string;
  xmAppKey?: string;
  xmCertificateName?: string;
  hwAppId?: string;
  hwCertificateName?: string;
  vivoCertificateName?: string;
  oppoAppId?: string;
  oppoAppKey?: string;
  oppoAppSecret?: string;
  oppoCertificateName?: string;
  autoSelectPushType?: boolean;
}

export interface ImLoginInfo {
  account: string;
  token: string;
  /** The service's default when absent. */
  authType?: number;
}

export interface ImSdkOptions {
  appKey: string;
  autoLoginInfo?: ImLoginInfo;
  shouldSyncStickTopSessionInfos?: boolean;
  improveSDKProcessPriority?: boolean;
  preLoadServers?: boolean;
  reducedIM?: boolean;
  enableFcs?: boolean;
  checkManifestConfig?: boolean;
  disableAwake?: boolean;
  fetchServerTimeInterval?: number;
  thumbnailSize?: number;
  mixPushConfig?: ImMixPushConfig;
  enabledQChatMessageCache?: boolean;
}

export type ImQueryDirection = 'old' | 'new';

export interface ImFileSource {
  sessionId: string;
  sessionType: ImSessionType;
  file: Blob;
  /** Bytes. */
  size: number;
  displayName?: string | null;
}

export interface ImPlatform {
  /** The options' `autoLoginInfo.account` is the sender of every message built from then on. */
  initialize(options: ImSdkOptions): Promise<ImResult>;
  /**
   * Answers the first try. A success, or a failure to reach the service (`isImUnreachable`),
   * keeps the credential: the implementation then holds the connection up by itself, trying
   * again after a failed or lost connection (about 1 s doubling to 30 s, with jitter, and at once
   * when the browser is back online or the page is shown) and logging in again with it. Any other
   * code is a refused credential: nothing is kept and nothing is tried again. Messages built after
   * a login carry its account as their sender, whether it connected or not.
   */
  login(info: ImLoginInfo): Promise<ImResult>;
  /** Ends the connection and every further try. */
  logout(): Promise<ImResult>;

  /**
   * The connection's course: "loggedIn" after every successful login (the first and each one
   * after a lost connection: what the app shows must be synced again then); "netBroken" when the
   * connection is lost or cannot be made (tries go on); "forbidden" (with the code) when the
   * service refuses the kept credential on a login again (no further tries); "kickOut" when
   * another device took the account over. Other statuses are informative only.
   */
  onAuthStatus(listener: (event: ImAuthStatusEvent) => void): ImSubscription;
  onSystemMessage(listener: (message: ImSystemMessage) => void): ImSubscription;
  onMessageReceipt(listener: (receipts: ImMessageReceipt[]) => void): ImSubscription;
  /** Received messages, in batches, after login. */
  onReceiveMessages(listener: (messages: ImMessage[]) => void): ImSubscription;
  /** Every status change of every message (sending, sent, failed; those sent from another device too). */
  onMessageStatus(listener: (message: ImMessage) => void): ImSubscription;
  onCustomNotification(listener: (notification: ImCustomNotification) => void): ImSubscription;

  /** Recent sessions, newest first. */
  queryRecentSessions(limit: number): Promise<ImResult<ImSession[]>>;
  /** A message usable only as the anchor of a history query. */
  createEmptyMessage(
    sessionId: string,
    sessionType: ImSessionType,
    timestamp: number,
  ): Promise<ImResult<ImMessage>>;
  /**
   * Up to `limit` messages beyond the anchor in the direction, oldest first. Older than an anchor
   * at the present (`isPresentAnchor`) means the newest, with no upper bound: the device's clock
   * may lag the service's.
   */
  queryMessageHistory(
    anchor: ImMessage,
    direction: ImQueryDirection,
    limit: number,
  ): Promise<ImResult<ImMessage[]>>;
  getTotalUnreadCount(): Promise<ImResult<number>>;
  clearSessionUnreadCount(sessions: readonly ImSessionKey[]): Promise<ImResult>;
  sendMessageReceipt(sessionId: string, message: ImMessage): Promise<ImResult>;
  sendTeamMessageReceipt(message: ImMessage): Promise<ImResult>;

  createTextMessage(
    sessionId: string,
    sessionType: ImSessionType,
    text: string,
  ): Promise<ImResult<ImMessage>>;
  createImageMessage(source: ImFileSource): Promise<ImResult<ImMessage>>;
  /** `duration` in milliseconds, `width` and `height` in pixels. */
  createVideoMessage(source: ImVideoSource): Promise<ImResult<ImMessage>>;
  /** `duration` in milliseconds. */
  createAudioMessage(source: ImAudioSource): Promise<ImResult<ImMessage>>;
  /**
   * Hands a built message over; its progress comes on the status stream. A message whose sender
   * is not the account this service is set up for now (`initialize` or `login`) fails with
   * `IM_CODE_ABANDONED` and tells the status stream nothing.
   */
  sendMessage(message: ImMessage, options: { resend: boolean }): Promise<ImResult<ImMessage>>;
  /**
   * The account's sign-in has ended: what it has on its way is dropped at once. Uploads in flight
   * are aborted, sends not yet handed over (waiting for an upload or a connection) end with
   * `IM_CODE_ABANDONED`, and nothing more of them reaches the status stream. The connection and
   * the login are left as they are (that is `logout`'s business); later sends go as usual.
   */
  cancelOutgoing(): void;
}

/** Success codes of the service. */
export function isImSuccess(code: number | null | undefined): boolean {
  return code === 0 || code === 200;
}

/** The service could not be reached in time. */
export const IM_CODE_TIMEOUT = 408;
/** No connection to the service. */
export const IM_CODE_UNREACHABLE = 415;
/** The service refused the credential. */
export const IM_CODE_REFUSED = 302;
/** A send dropped on this side: its sender is no longer the account signed in here. */
export const IM_CODE_ABANDONED = 410;

/** A failure of the road to the service rather than an answer of the service. */
export function isImUnreachable(code: number): boolean {
  return code === IM_CODE_TIMEOUT || code === IM_CODE_UNREACHABLE;
}

/** How far behind the device's clock an anchor may lie and still stand for the present. */
const PRESENT_ANCHOR_SLACK_MS = 5000;

/**
 * Whether an anchor stands for the present (a chat opening at "now"): a query of what is older
 * then asks with no upper bound, so that messages the service stamped ahead of a device clock
 * that runs behind are not hidden.
 */
export function isPresentAnchor(anchor: ImMessage, now = Date.now()): boolean {
  return anchor.timestamp >= now - PRESENT_ANCHOR_SLACK_MS;
}

/** All eight per-message options on. */
export function allOnMessageConfig(): ImCustomMessageConfig {
  return {
    enableHistory: true,
    enableRoaming: true,
    enableSelfSync: true,
    enablePush: true,
    enablePushNick: true,
    enableUnreadCount: true,
    enableRoute: true,
    enablePersist: true,
  };
}

/** A fresh client-side message id. */
export function newMessageId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `m${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/** A string attachment entry, "" when absent or not a text. */
export function attachmentText(message: ImMessage, key: string): string {
  const value = message.attachment?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * A message built on this device for `account` to send, still a draft. Built with the account
 * known at that moment, so a message always carries the signed-in sender, connected or not.
 */
export function outgoingDraft(
  account: string,
  sessionId: string,
  sessionType: ImSessionType,
  messageType: ImMessageType,
  fields: Partial<ImMessage>,
): ImMessage {
  return {
    messageId: newMessageId(),
    serverId: null,
    sessionId,
    sessionType,
    fromAccount: account,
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

/** A picture to send, its attachment as the service keeps it. */
export function imageDraft(account: string, source: ImFileSource): ImMessage {
  return outgoingDraft(account, source.sessionId, source.sessionType, 'image', {
    attachment: { size: source.size, name: source.displayName ?? '' },
    localFile: source.file,
  });
}

/** A video to send, with its snapshot when there is one. */
export function videoDraft(account: string, source: ImVideoSource): ImMessage {
  const { size, duration, width, height } = source;
  return outgoingDraft(account, source.sessionId, source.sessionType, 'video', {
    attachment: { size, duration, width, height },
    localFile: source.file,
    localThumb: source.thumb ?? null,
  });
}

/** A voice message to send. */
export function audioDraft(account: string, source: ImAudioSource): ImMessage {
  return outgoingDraft(account, source.sessionId, source.sessionType, 'audio', {
    attachment: { size: source.size, duration: source.duration },
    localFile: source.file,
  });
}

/**
 * One stream of events. Each emit tells the listeners present when it began, in the order they
 * subscribed: one that cancels meanwhile is still told this time, one added meanwhile is not.
 */
export class ImStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): ImSubscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  emit(value: T): void {
    for (const fn of [...this.listeners]) fn(value);
  }

  /** How many listeners it has (cancelled ones are gone). */
  get size(): number {
    return this.listeners.size;
  }
}

/** The six event streams of `ImPlatform`. */
export interface ImStreams {
  auth: ImStream<ImAuthStatusEvent>;
  system: ImStream<ImSystemMessage>;
  receipts: ImStream<ImMessageReceipt[]>;
  receive: ImStream<ImMessage[]>;
  status: ImStream<ImMessage>;
  custom: ImStream<ImCustomNotification>;
}

/** The six streams with the six `on…` methods of `ImPlatform`, for each implementation to extend. */
export abstract class ImEventSource {
  protected readonly streams: ImStreams = {
    auth: new ImStream<ImAuthStatusEvent>(),
    system: new ImStream<ImSystemMessage>(),
    receipts: new ImStream<ImMessageReceipt[]>(),
    receive: new ImStream<ImMessage[]>(),
    status: new ImStream<ImMessage>(),
    custom: new ImStream<ImCustomNotification>(),
  };

  onAuthStatus(listener: (event: ImAuthStatusEvent) => void): ImSubscription {
    return this.streams.auth.subscribe(listener);
  }
  onSystemMessage(listener: (message: ImSystemMessage) => void): ImSubscription {
    return this.streams.system.subscribe(listener);
  }
  onMessageReceipt(listener: (receipts: ImMessageReceipt[]) => void): ImSubscription {
    return this.streams.receipts.subscribe(listener);
  }
  onReceiveMessages(listener: (messages: ImMessage[]) => void): ImSubscription {
    return this.streams.receive.subscribe(listener);
  }
  onMessageStatus(listener: (message: ImMessage) => void): ImSubscription {
    return this.streams.status.subscribe(listener);
  }
  onCustomNotification(listener: (notification: ImCustomNotification) => void): ImSubscription {
    return this.streams.custom.subscribe(listener);
  }
}
