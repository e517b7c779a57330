/**
 * The vendor's IM SDK in memory, for tests of `NimImPlatform`. Each service implements the SDK's
 * own declared methods (through the slice types of `nim_sdk.ts`), so a call the real SDK would not
 * take is a type error here too. It records the calls, answers from small stores, and lets a test
 * fire any of the SDK's events with that event's declared arguments.
 */
import type { V2NIMLocalConversationListener } from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMLocalConversationService';
import type {
  V2NIMLoginOption,
  V2NIMReconnectDelayProvider,
} from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMLoginService';
import type { V2NIMLoginListener } from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMLoginService';
import type {
  V2NIMMessageListOption,
  V2NIMSendMessageParams,
  V2NIMSendMessageResult,
} from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMMessageService';
import type { V2NIMMessageListener } from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMMessageService';
import type { V2NIMNotificationListener } from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMNotificationService';

import {
  ATTACHMENT_UPLOAD_STATE,
  CONNECT_STATUS,
  CONVERSATION_TYPE,
  DATA_SYNC,
  LOGIN_STATUS,
  MESSAGE_TYPE,
  NIM_ERROR,
  type NimConversationIdUtil,
  type NimConversationService,
  type NimEmitter,
  type NimHandler,
  type NimLoginService,
  type NimMessageCreator,
  type NimMessageService,
  type NimNotificationService,
  type NimSdk,
  QUERY_DIRECTION,
  SENDING_STATE,
  type V2NIMConversationType,
  type V2NIMLocalConversation,
  type V2NIMLocalConversationOperationResult,
  type V2NIMLocalConversationResult,
  type V2NIMLoginStatus,
  type V2NIMMessage,
  type V2NIMMessageType,
  type V2NIMP2PMessageReadReceipt,
  type V2NIMTeamMessageReadReceipt,
} from '@/platform/im/nim_sdk';

type Args<I, K extends keyof I> = I[K] extends unknown[] ? I[K] : never;

class FakeEmitter<I> implements NimEmitter<I> {
  private readonly handlers = new Map<keyof I, Set<unknown>>();

  on<K extends keyof I>(eventName: K, fn: NimHandler<I, K>): void {
    let set = this.handlers.get(eventName);
    if (!set) this.handlers.set(eventName, (set = new Set()));
    set.add(fn);
  }

  off<K extends keyof I>(eventName: K, fn: NimHandler<I, K>): void {
    this.handlers.get(eventName)?.delete(fn);
  }

  /** Fires the event as the SDK would, with its declared arguments. */
  emit<K extends keyof I>(eventName: K, ...args: Args<I, K>): void {
    for (const fn of [...(this.handlers.get(eventName) ?? [])]) (fn as (...a: Args<I, K>) => void)(...args);
  }

  listenerCount(eventName: keyof I): number {
    return this.handlers.get(eventName)?.size ?? 0;
  }
}

/** An SDK failure as the SDK throws it. */
export function nimError(
  code: number,
  desc = 'failed',
): Error & { code: number; desc: string; detail: object } {
  return Object.assign(new Error(desc), { code, desc, detail: {} });
}

export class FakeLoginService extends FakeEmitter<V2NIMLoginListener> implements NimLoginService {
  status: V2NIMLoginStatus = LOGIN_STATUS.logout;
  readonly logins: { accountId: string; token: string; option?: V2NIMLoginOption }[] = [];
  logouts = 0;
  /**
   * What a login does. By default the SDK's own order: "logining", "logined", the promise
   * resolves, then the main data sync ends. A test may replace it.
   */
  loginAnswer: (accountId: string, token: string) => Promise<void> = async () => {
    this.setStatus(LOGIN_STATUS.logining);
    this.setStatus(LOGIN_STATUS.logined);
    queueMicrotask(() => this.emit('onDataSync', DATA_SYNC.main, DATA_SYNC.completed));
  };

  constructor(private readonly sdk: FakeNimSdk) {
    super();
  }

  setStatus(status: V2NIMLoginStatus): void {
    this.status = status;
    this.emit('onLoginStatus', status);
  }

  async login(accountId: string, token: string, loginOption?: V2NIMLoginOption): Promise<void> {
    this.logins.push({ accountId, token, ...(loginOption ? { option: loginOption } : {}) });
    this.sdk.account = accountId;
    await this.loginAnswer(accountId, token);
  }

  async logout(): Promise<void> {
    this.logouts++;
    this.setStatus(LOGIN_STATUS.logout);
  }

  /**
   * The connection lost as the SDK reports it: logged out of the session and waiting out the
   * back-off (UNLOGIN) first, then the connection's own states (disconnected, then waiting).
   */
  drop(): void {
    this.setStatus(LOGIN_STATUS.unlogin);
    this.emit('onConnectStatus', CONNECT_STATUS.disconnected);
    this.emit('onConnectStatus', CONNECT_STATUS.waiting);
  }

  /** The SDK's own login again after a drop, through to the end of its data sync. */
  relogin(): void {
    this.emit('onConnectStatus', CONNECT_STATUS.connecting);
    this.setStatus(LOGIN_STATUS.logining);
    this.emit('onConnectStatus', CONNECT_STATUS.connected);
    this.setStatus(LOGIN_STATUS.logined);
    this.emit('onDataSync', DATA_SYNC.main, DATA_SYNC.completed);
  }

  /** The SDK's own login again refused with `code`: a code it gives up on logs out first. */
  reloginFailed(code: number, terminal: boolean): void {
    this.setStatus(terminal ? LOGIN_STATUS.logout : LOGIN_STATUS.unlogin);
    this.emit('onConnectStatus', CONNECT_STATUS.disconnected);
    this.emit('onLoginFailed', nimError(code) as never);
  }

  /** Another device took the account over: logged out, disconnected, and only then the kick. */
  kick(): void {
    this.setStatus(LOGIN_STATUS.logout);
    this.emit('onConnectStatus', CONNECT_STATUS.disconnected);
    this.emit('onKickedOffline', {
      reason: 1 as never,
      reasonDesc: 'another client logged in',
      clientType: 1 as never,
      customClientType: 0,
    });
  }

  getLoginStatus(): V2NIMLoginStatus {
    return this.status;
  }

  /** The waits the SDK's own reconnection would ask for. */
  delayProvider: V2NIMReconnectDelayProvider | null = null;

  setReconnectDelayProvider(fn: V2NIMReconnectDelayProvider): void {
    this.delayProvider = fn;
  }
}

export class FakeMessageService extends FakeEmitter<V2NIMMessageListener> implements NimMessageService {
  readonly sent: { message: V2NIMMessage; conversationId: string; params?: V2NIMSendMessageParams }[] = [];
  readonly receipts: V2NIMMessage[] = [];
  readonly teamReceipts: V2NIMMessage[][] = [];
  readonly queries: V2NIMMessageListOption[] = [];
  /** Conversation id → stored messages, oldest first. */
  readonly history = new Map<string, V2NIMMessage[]>();
  private serverSeq = 0;
  /** The service's clock for accepted messages. */
  serverTime = 1_700_000_000_000;
  /** What a send does; by default the service accepts the message. */
  sendAnswer: (message: V2NIMMessage, conversationId: string) => Promise<V2NIMSendMessageResult> = async (
    message,
    conversationId,
  ) => ({
    message: {
      ...message,
      conversationId,
      conversationType: CONVERSATION_TYPE.p2p,
      senderId: this.sdk.account,
      receiverId: conversationId.split('|')[2] ?? '',
      messageServerId: `srv-${++this.serverSeq}`,
      createTime: this.serverTime,
      sendingState: SENDING_STATE.succeeded,
      ...(message.attachment
        ? { attachment: { ...message.attachment, url: `https://media.example/${this.serverSeq}` } }
        : {}),
    },
  });

  constructor(private readonly sdk: FakeNimSdk) {
    super();
  }

  /**
   * The upload of an attachment, in the SDK's order: "uploading" told on `onSendMessage`, the
   * progress in percent, then "uploaded" on `onSendMessage`, and only then the send itself. A
   * test may hold or fail it.
   */
  uploadAnswer: (message: V2NIMMessage, progress: (percentage: number) => void) => Promise<void> = async (
    _message,
    progress,
  ) => progress(100);

  async sendMessage(
    message: V2NIMMessage,
    conversationId: string,
    params?: V2NIMSendMessageParams,
    progress?: (percentage: number) => void,
  ): Promise<V2NIMSendMessageResult> {
    this.sent.push({ message, conversationId, ...(params ? { params } : {}) });
    const attachment = message.attachment as { url?: string; uploadState?: number } | undefined;
    if (attachment && 'uploadState' in attachment && !attachment.url) {
      const uploading = { ...message, attachmentUploadState: ATTACHMENT_UPLOAD_STATE.uploading };
      this.emit('onSendMessage', uploading);
      try {
        await this.uploadAnswer(message, (p) => progress?.(p));
      } catch (e) {
        this.emit('onSendMessage', {
          ...message,
          attachmentUploadState: ATTACHMENT_UPLOAD_STATE.failed,
          sendingState: SENDING_STATE.failed,
        });
        throw e;
      }
      this.emit('onSendMessage', { ...message, attachmentUploadState: ATTACHMENT_UPLOAD_STATE.succeeded });
    }
    return this.sendAnswer(message, conversationId);
  }

  readonly cancelled: V2NIMMessage[] = [];

  async cancelMessageAttachmentUpload(message: V2NIMMessage): Promise<void> {
    this.cancelled.push(message);
  }

  async sendP2PMessageReceipt(message: V2NIMMessage): Promise<void> {
    this.receipts.push(message);
  }

  async sendTeamMessageReceipts(messages: V2NIMMessage[]): Promise<void> {
    this.teamReceipts.push(messages);
  }

  async getMessageList(option: V2NIMMessageListOption): Promise<V2NIMMessage[]> {
    this.queries.push(option);
    const all = (this.history.get(option.conversationId) ?? []).filter(
      (m) =>
        // As the SDK reads them: an end time of 0 (or none) is no upper bound.
        (!option.endTime || m.createTime <= option.endTime) && m.createTime >= (option.beginTime ?? 0),
    );
    const ordered = option.direction === QUERY_DIRECTION.asc ? all : [...all].reverse();
    return ordered.slice(0, option.limit ?? 100);
  }
}

export class FakeConversationService
  extends FakeEmitter<V2NIMLocalConversationListener>
  implements NimConversationService
{
  conversations: V2NIMLocalConversation[] = [];
  readonly cleared: string[][] = [];
  /** Conversation ids whose clearing the service refuses. */
  readonly refuseClear = new Set<string>();

  async getConversationList(offset: number, limit: number): Promise<V2NIMLocalConversationResult> {
    const conversationList = this.conversations.slice(offset, offset + limit);
    return {
      offset: offset + conversationList.length,
      finished: offset + limit >= this.conversations.length,
      conversationList,
    };
  }

  /** Conversation id → the time up to which this account has read it (as synced from the service). */
  readonly readTimes = new Map<string, number>();

  async getConversationReadTime(conversationId: string): Promise<number> {
    return this.readTimes.get(conversationId) ?? 0;
  }

  getTotalUnreadCount(): number {
    return this.conversations.reduce((sum, c) => sum + c.unreadCount, 0);
  }

  async clearUnreadCountByIds(conversationIds: string[]): Promise<V2NIMLocalConversationOperationResult[]> {
    this.cleared.push(conversationIds);
    const results: V2NIMLocalConversationOperationResult[] = [];
    for (const id of conversationIds) {
      if (this.refuseClear.has(id)) {
        results.push({ conversationId: id, error: nimError(NIM_ERROR.serverBusy, 'busy') });
        continue;
      }
      for (const c of this.conversations) if (c.conversationId === id) c.unreadCount = 0;
    }
    return results;
  }
}

export class FakeNotificationService
  extends FakeEmitter<V2NIMNotificationListener>
  implements NimNotificationService {}

export class FakeMessageCreator implements NimMessageCreator {
  private seq = 0;

  private base(messageType: V2NIMMessageType): V2NIMMessage {
    return {
      messageClientId: `client-${++this.seq}`,
      messageServerId: '',
      createTime: Date.now(),
      senderId: '',
      receiverId: '',
      conversationType: CONVERSATION_TYPE.unknown,
      conversationId: '',
      isSelf: true,
      sendingState: SENDING_STATE.unknown,
      messageType,
      messageStatus: { errorCode: NIM_ERROR.success },
    };
  }

  private file(obj: string | File, name?: string, sceneName?: string) {
    const file = typeof obj === 'string' ? undefined : obj;
    const fileName = name ?? file?.name ?? '';
    return {
      ...(file ? { file } : { path: obj as string }),
      size: file?.size ?? 0,
      url: '',
      ext: fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1) : '',
      name: fileName,
      sceneName: sceneName ?? 'nim_default_im',
      uploadState: 0 as const,
    };
  }

  createTextMessage(text: string): V2NIMMessage {
    return { ...this.base(MESSAGE_TYPE.text), text };
  }

  createImageMessage(
    imageObj: string | File,
    name?: string,
    sceneName?: string,
    width?: number,
    height?: number,
  ): V2NIMMessage {
    return {
      ...this.base(MESSAGE_TYPE.image),
      attachment: { ...this.file(imageObj, name, sceneName), width: width ?? 0, height: height ?? 0 },
    };
  }

  createAudioMessage(
    audioObj: string | File,
    name?: string,
    sceneName?: string,
    duration?: number,
  ): V2NIMMessage {
    return {
      ...this.base(MESSAGE_TYPE.audio),
      attachment: { ...this.file(audioObj, name, sceneName), duration: duration ?? 0 },
    };
  }

  createVideoMessage(
    videoObj: string | File,
    name?: string,
    sceneName?: string,
    duration?: number,
    width?: number,
    height?: number,
  ): V2NIMMessage {
    return {
      ...this.base(MESSAGE_TYPE.video),
      attachment: {
        ...this.file(videoObj, name, sceneName),
        duration: duration ?? 0,
        width: width ?? 0,
        height: height ?? 0,
      },
    };
  }
}

export class FakeConversationIdUtil implements NimConversationIdUtil {
  constructor(private readonly sdk: FakeNimSdk) {}

  p2pConversationId(accountId: string): string {
    return `${this.sdk.account}|1|${accountId}`;
  }
  teamConversationId(teamId: string): string {
    return `${this.sdk.account}|2|${teamId}`;
  }
  superTeamConversationId(superTeamId: string): string {
    return `${this.sdk.account}|3|${superTeamId}`;
  }
  parseConversationTargetId(conversationId: string): string {
    return conversationId.split('|')[2] ?? '';
  }
}

export class FakeNimSdk implements NimSdk {
  /** The account the SDK was last asked to log in. */
  account = '';
  readonly V2NIMLoginService = new FakeLoginService(this);
  readonly V2NIMMessageService = new FakeMessageService(this);
  readonly V2NIMLocalConversationService = new FakeConversationService();
  readonly V2NIMNotificationService = new FakeNotificationService();
  readonly V2NIMMessageCreator = new FakeMessageCreator();
  readonly V2NIMConversationIdUtil = new FakeConversationIdUtil(this);

  /** A message of `peer`'s one-to-one conversation with this account, as the SDK delivers it. */
  message(peer: string, fields: Partial<V2NIMMessage> = {}): V2NIMMessage {
    const own = fields.isSelf ?? false;
    return {
      messageClientId: `in-${Math.random().toString(36).slice(2, 10)}`,
      messageServerId: `srv-in-${Math.random().toString(36).slice(2, 10)}`,
      createTime: 1_700_000_000_000,
      senderId: own ? this.account : peer,
      receiverId: own ? peer : this.account,
      conversationType: CONVERSATION_TYPE.p2p,
      conversationId: `${this.account}|1|${peer}`,
      isSelf: own,
      sendingState: SENDING_STATE.unknown,
      messageType: MESSAGE_TYPE.text,
      messageStatus: { errorCode: NIM_ERROR.success },
      text: 'hi',
      ...fields,
    };
  }

  conversation(peer: string, fields: Partial<V2NIMLocalConversation> = {}): V2NIMLocalConversation {
    return {
      conversationId: `${this.account}|1|${peer}`,
      type: CONVERSATION_TYPE.p2p as V2NIMConversationType,
      stickTop: false,
      localExtension: '',
      unreadCount: 0,
      sortOrder: 0,
      createTime: 0,
      updateTime: 0,
      ...fields,
    };
  }

  p2pReceipt(peer: string, timestamp: number): V2NIMP2PMessageReadReceipt {
    return { conversationId: `${this.account}|1|${peer}`, timestamp };
  }

  teamReceipt(team: string, messageClientId: string): V2NIMTeamMessageReadReceipt {
    return {
      conversationId: `${this.account}|2|${team}`,
      messageServerId: 's',
      messageClientId,
      readCount: 1,
      unreadCount: 0,
    };
  }
}
