/**
 * The slice of the IM vendor's web SDK (V2 interface) that `NimImPlatform` calls, typed from the
 * SDK's own declarations, and the loader that fetches the SDK on first use. Everything here but the
 * loader is types and numbers, so the SDK itself stays out of every bundle until a build that names
 * the vendor's application key signs someone in.
 */
import type {
  NIMInitializeOptions,
  NIMOtherOptions,
} from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/NIMInterface';
import type {
  V2NIMDataSyncState,
  V2NIMDataSyncType,
} from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/SyncServiceInterface';
import type {
  V2NIMConversationIdUtil,
  V2NIMConversationType,
} from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMConversationService';
import type {
  V2NIMLocalConversationListener,
  V2NIMLocalConversationService,
} from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMLocalConversationService';
import type {
  V2NIMConnectStatus,
  V2NIMLoginListener,
  V2NIMLoginService,
  V2NIMLoginStatus,
} from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMLoginService';
import type {
  V2NIMMessageAttachmentUploadState,
  V2NIMMessageCreator,
  V2NIMMessageListener,
  V2NIMMessageSendingState,
  V2NIMMessageService,
  V2NIMMessageType,
  V2NIMQueryDirection,
} from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMMessageService';
import type { V2NIMNotificationListener } from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMNotificationService';

import { patiently } from '@/kit';

export type { NIMInitializeOptions, NIMOtherOptions };
export type {
  V2NIMConversationType,
  V2NIMConnectStatus,
  V2NIMMessageAttachmentUploadState,
  V2NIMLoginStatus,
  V2NIMMessageSendingState,
  V2NIMMessageType,
  V2NIMQueryDirection,
  V2NIMDataSyncState,
  V2NIMDataSyncType,
};
export type {
  V2NIMMessage,
  V2NIMMessageAttachment,
  V2NIMSendMessageParams,
  V2NIMP2PMessageReadReceipt,
  V2NIMTeamMessageReadReceipt,
} from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMMessageService';
export type {
  V2NIMLocalConversation,
  V2NIMLocalConversationResult,
  V2NIMLocalConversationOperationResult,
} from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMLocalConversationService';
export type { V2NIMLoginAuthType } from 'nim-web-sdk-ng/dist/v2/NIM_BROWSER_SDK/V2NIMLoginService';

/**
 * A handler of one event of a listener table. The SDK's own `on` leaves its handlers untyped (its
 * declarations import a type its package does not ship), so the adapter and the fake both go
 * through this one, which takes the argument list from the table.
 */
export type NimHandler<I, K extends keyof I> = I[K] extends unknown[] ? (...args: I[K]) => void : never;

export interface NimEmitter<I> {
  on<K extends keyof I>(eventName: K, fn: NimHandler<I, K>): void;
  off<K extends keyof I>(eventName: K, fn: NimHandler<I, K>): void;
}

export type NimLoginService = Pick<
  V2NIMLoginService,
  'login' | 'logout' | 'getLoginStatus' | 'setReconnectDelayProvider'
> &
  NimEmitter<V2NIMLoginListener>;
export type NimMessageService = Pick<
  V2NIMMessageService,
  | 'sendMessage'
  | 'cancelMessageAttachmentUpload'
  | 'sendP2PMessageReceipt'
  | 'sendTeamMessageReceipts'
  | 'getMessageList'
> &
  NimEmitter<V2NIMMessageListener>;
export type NimConversationService = Pick<
  V2NIMLocalConversationService,
  'getConversationList' | 'getTotalUnreadCount' | 'clearUnreadCountByIds' | 'getConversationReadTime'
> &
  NimEmitter<V2NIMLocalConversationListener>;
export type NimNotificationService = NimEmitter<V2NIMNotificationListener>;
export type NimMessageCreator = Pick<
  V2NIMMessageCreator,
  'createTextMessage' | 'createImageMessage' | 'createVideoMessage' | 'createAudioMessage'
>;
export type NimConversationIdUtil = Pick<
  V2NIMConversationIdUtil,
  'p2pConversationId' | 'teamConversationId' | 'superTeamConversationId' | 'parseConversationTargetId'
>;

/** One SDK instance as the adapter uses it. */
export interface NimSdk {
  V2NIMLoginService: NimLoginService;
  V2NIMMessageService: NimMessageService;
  V2NIMLocalConversationService: NimConversationService;
  V2NIMNotificationService: NimNotificationService;
  V2NIMMessageCreator: NimMessageCreator;
  V2NIMConversationIdUtil: NimConversationIdUtil;
}

/** Makes an SDK instance; the real one fetches the SDK first. */
export type NimSdkFactory = (init: NIMInitializeOptions, other: NIMOtherOptions) => Promise<NimSdk>;

type NimConstructor = new (init: NIMInitializeOptions, other: NIMOtherOptions) => NimSdk;

/**
 * The SDK's class from its module. The SDK ships as one UMD file: a bundler's dynamic import may
 * hand over its exports object (whose `default` is the class) as the default, or the class itself.
 */
export function nimConstructor(mod: unknown): NimConstructor {
  let value = mod;
  for (let i = 0; i < 3 && typeof value !== 'function'; i++) {
    value =
      value !== null && typeof value === 'object' ? (value as { default?: unknown }).default : undefined;
  }
  if (typeof value !== 'function') throw new TypeError('the IM SDK module has no class to construct');
  return value as NimConstructor;
}

/** Fetches the SDK (a chunk of its own) and makes an instance with the V2 interface. */
export const loadNimSdk: NimSdkFactory = async (init, other) => {
  const NIM = nimConstructor(await patiently(import('nim-web-sdk-ng')));
  return new NIM(init, other);
};

/** True when the SDK's declared class makes all the adapter calls (`never` otherwise: a type error where it is used). */
export type NimSdkFitsSlice =
  InstanceType<typeof import('nim-web-sdk-ng').default> extends NimSdk ? true : never;

// The SDK declares its enums as `const enum`, which this build (isolated modules) cannot read as
// values; these are their numbers, checked against the SDK's own runtime table by a test.

export const LOGIN_STATUS = {
  logout: 0 as V2NIMLoginStatus.V2NIM_LOGIN_STATUS_LOGOUT,
  logined: 1 as V2NIMLoginStatus.V2NIM_LOGIN_STATUS_LOGINED,
  logining: 2 as V2NIMLoginStatus.V2NIM_LOGIN_STATUS_LOGINING,
  unlogin: 3 as V2NIMLoginStatus.V2NIM_LOGIN_STATUS_UNLOGIN,
} as const;

export const CONNECT_STATUS = {
  disconnected: 0 as V2NIMConnectStatus.V2NIM_CONNECT_STATUS_DISCONNECTED,
  connected: 1 as V2NIMConnectStatus.V2NIM_CONNECT_STATUS_CONNECTED,
  connecting: 2 as V2NIMConnectStatus.V2NIM_CONNECT_STATUS_CONNECTING,
  waiting: 3 as V2NIMConnectStatus.V2NIM_CONNECT_STATUS_WAITING,
} as const;

export const CONVERSATION_TYPE = {
  unknown: 0 as V2NIMConversationType.V2NIM_CONVERSATION_TYPE_UNKNOWN,
  p2p: 1 as V2NIMConversationType.V2NIM_CONVERSATION_TYPE_P2P,
  team: 2 as V2NIMConversationType.V2NIM_CONVERSATION_TYPE_TEAM,
  superTeam: 3 as V2NIMConversationType.V2NIM_CONVERSATION_TYPE_SUPER_TEAM,
} as const;

export const MESSAGE_TYPE = {
  invalid: -1 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_INVALID,
  text: 0 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_TEXT,
  image: 1 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_IMAGE,
  audio: 2 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_AUDIO,
  video: 3 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_VIDEO,
  location: 4 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_LOCATION,
  notification: 5 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_NOTIFICATION,
  file: 6 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_FILE,
  avchat: 7 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_AVCHAT,
  tips: 10 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_TIPS,
  robot: 11 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_ROBOT,
  call: 12 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_CALL,
  custom: 100 as V2NIMMessageType.V2NIM_MESSAGE_TYPE_CUSTOM,
} as const;

export const SENDING_STATE = {
  unknown: 0 as V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_UNKNOWN,
  succeeded: 1 as V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED,
  failed: 2 as V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_FAILED,
  sending: 3 as V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_SENDING,
} as const;

export const QUERY_DIRECTION = {
  desc: 0 as V2NIMQueryDirection.V2NIM_QUERY_DIRECTION_DESC,
  asc: 1 as V2NIMQueryDirection.V2NIM_QUERY_DIRECTION_ASC,
} as const;

export const ATTACHMENT_UPLOAD_STATE = {
  unknown: 0 as V2NIMMessageAttachmentUploadState.V2NIM_MESSAGE_ATTACHMENT_UPLOAD_STATE_UNKNOWN,
  succeeded: 1 as V2NIMMessageAttachmentUploadState.V2NIM_MESSAGE_ATTACHMENT_UPLOAD_STATE_SUCCESS,
  failed: 2 as V2NIMMessageAttachmentUploadState.V2NIM_MESSAGE_ATTACHMENT_UPLOAD_STATE_FAILED,
  uploading: 3 as V2NIMMessageAttachmentUploadState.V2NIM_MESSAGE_ATTACHMENT_UPLOAD_STATE_UPLOADING,
} as const;

export const DATA_SYNC = {
  main: 1 as V2NIMDataSyncType.V2NIM_DATA_SYNC_TYPE_MAIN,
  completed: 3 as V2NIMDataSyncState.V2NIM_DATA_SYNC_STATE_COMPLETED,
} as const;

/** The SDK's error codes the adapter tells apart. */
export const NIM_ERROR = {
  success: 200,
  requestTemporarilyForbidden: 398,
  serverUnitError: 399,
  rateLimitReached: 416,
  multiLoginForbidden: 417,
  serverInternal: 500,
  serverBusy: 503,
  appUnreachable: 511,
  serviceUnavailable: 514,
  blackholeFiltered: 599,
  noPermission: 997,
  unpackError: 998,
  packError: 999,
  serviceAddressInvalid: 101302,
  invalidToken: 102302,
  accountNotExist: 102404,
  accountBanned: 102422,
  accountInBlockList: 102426,
  internal: 190001,
  cancelled: 191002,
  timeout: 191005,
  connectFailed: 192001,
  connectTimeout: 192002,
  disconnect: 192003,
  protocolTimeout: 192004,
  protocolSendFailed: 192005,
  requestFailed: 192006,
  serverAntispam: 195002,
} as const;
