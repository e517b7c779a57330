/**
 * The vendor SDK's records and failures in the IM adapter's terms, and back: message kinds,
 * sessions, attachments, per-message options and error codes.
 */
import {
  IM_CODE_REFUSED,
  IM_CODE_TIMEOUT,
  IM_CODE_UNREACHABLE,
  type ImCustomMessageConfig,
  type ImMessage,
  type ImMessageStatus,
  type ImMessageType,
  type ImResult,
  type ImSessionType,
} from '@/platform/im/im';
import {
  CONVERSATION_TYPE,
  MESSAGE_TYPE,
  NIM_ERROR,
  SENDING_STATE,
  type V2NIMConversationType,
  type V2NIMMessage,
  type V2NIMMessageAttachment,
  type V2NIMMessageType,
  type V2NIMSendMessageParams,
} from '@/platform/im/nim_sdk';

export const TYPE_OF: ReadonlyMap<number, ImMessageType> = new Map<number, ImMessageType>([
  [MESSAGE_TYPE.text, 'text'],
  [MESSAGE_TYPE.image, 'image'],
  [MESSAGE_TYPE.audio, 'audio'],
  [MESSAGE_TYPE.video, 'video'],
  [MESSAGE_TYPE.location, 'location'],
  [MESSAGE_TYPE.notification, 'notification'],
  [MESSAGE_TYPE.file, 'file'],
  [MESSAGE_TYPE.avchat, 'avchat'],
  [MESSAGE_TYPE.call, 'avchat'],
  [MESSAGE_TYPE.tips, 'tip'],
  [MESSAGE_TYPE.robot, 'robot'],
  [MESSAGE_TYPE.custom, 'custom'],
]);

/** The conversation list's line for a message without text, as the stand-in service writes it. */
export const SUMMARY: Partial<Record<ImMessageType, string>> = {
  image: '[图片]',
  video: '[视频]',
  audio: '[语音]',
};

/** Failures of the road to the service (it never answered), not answers of the service. */
const TIMEOUT_CODES = new Set<number>([
  NIM_ERROR.timeout,
  NIM_ERROR.connectTimeout,
  NIM_ERROR.protocolTimeout,
]);
const UNREACHABLE_CODES = new Set<number>([
  NIM_ERROR.connectFailed,
  NIM_ERROR.disconnect,
  NIM_ERROR.protocolSendFailed,
  NIM_ERROR.requestFailed,
  NIM_ERROR.serverInternal,
  NIM_ERROR.serverBusy,
  NIM_ERROR.appUnreachable,
  NIM_ERROR.serviceUnavailable,
]);
/** The service refused the account's credential. */
const REFUSED_CODES = new Set<number>([
  NIM_ERROR.invalidToken,
  NIM_ERROR.accountNotExist,
  NIM_ERROR.accountBanned,
]);

/**
 * What the service's answer to a login means for the sign-in. A refused credential ends it. An
 * unreachable service (the road, a busy or limited service, the account's device limit, and the
 * answers the SDK's own reconnection tries again) keeps the user signed in and is tried again.
 * Any other answer ends the sign-in too, as every login failure but an unreachable service does.
 */
export const LOGIN_REFUSED_CODES: ReadonlySet<number> = new Set<number>([
  NIM_ERROR.invalidToken,
  NIM_ERROR.accountNotExist,
  NIM_ERROR.accountBanned,
  // The same refusals in the service's older numbering: a wrong token, a banned account.
  302,
  422,
]);
export const LOGIN_UNREACHABLE_CODES: ReadonlySet<number> = new Set<number>([
  NIM_ERROR.requestTemporarilyForbidden,
  NIM_ERROR.serverUnitError,
  NIM_ERROR.rateLimitReached,
  NIM_ERROR.multiLoginForbidden,
  NIM_ERROR.serverInternal,
  NIM_ERROR.serverBusy,
  NIM_ERROR.appUnreachable,
  NIM_ERROR.serviceUnavailable,
  NIM_ERROR.blackholeFiltered,
  NIM_ERROR.noPermission,
  NIM_ERROR.unpackError,
  NIM_ERROR.packError,
  NIM_ERROR.serviceAddressInvalid,
  NIM_ERROR.internal,
  NIM_ERROR.cancelled,
  NIM_ERROR.timeout,
  NIM_ERROR.connectFailed,
  NIM_ERROR.connectTimeout,
  NIM_ERROR.disconnect,
  NIM_ERROR.protocolTimeout,
  NIM_ERROR.protocolSendFailed,
  NIM_ERROR.requestFailed,
]);

function errorCodeOf(e: unknown): number | null {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'number' && Number.isFinite(code) ? code : null;
}

/**
 * The adapter's code for a failure of the SDK: a refused credential becomes `IM_CODE_REFUSED`,
 * a road that failed `IM_CODE_TIMEOUT` or `IM_CODE_UNREACHABLE`; any other answer of the service
 * keeps its own code. What is not an SDK error at all counts as unreachable: a sign-out is never
 * decided on a guess.
 */
export function imCodeOf(e: unknown): number {
  const code = errorCodeOf(e);
  if (code === null) return IM_CODE_UNREACHABLE;
  if (REFUSED_CODES.has(code)) return IM_CODE_REFUSED;
  if (TIMEOUT_CODES.has(code)) return IM_CODE_TIMEOUT;
  if (UNREACHABLE_CODES.has(code)) return IM_CODE_UNREACHABLE;
  return code;
}

/**
 * The adapter's code for a failed login, by the table above: `IM_CODE_REFUSED` for a refused
 * credential, `IM_CODE_TIMEOUT` or `IM_CODE_UNREACHABLE` for a service out of reach (what is not
 * an SDK error at all counts as one), and any other answer its own code.
 */
export function loginCodeOf(e: unknown): number {
  const code = errorCodeOf(e);
  if (code === null) return IM_CODE_UNREACHABLE;
  if (LOGIN_REFUSED_CODES.has(code)) return IM_CODE_REFUSED;
  if (LOGIN_UNREACHABLE_CODES.has(code))
    return TIMEOUT_CODES.has(code) ? IM_CODE_TIMEOUT : IM_CODE_UNREACHABLE;
  return code;
}

/** A failed login as the adapter answers it. */
export function loginFailure<T>(e: unknown): ImResult<T> {
  return { code: loginCodeOf(e), data: null, errorDetails: detailsOf(e) };
}

/** The failure's code and description for the log, never its request (which may hold the token). */
function detailsOf(e: unknown): string {
  const err = e as { code?: unknown; desc?: unknown; message?: unknown } | null;
  const code = errorCodeOf(e);
  const desc = typeof err?.desc === 'string' ? err.desc : typeof err?.message === 'string' ? err.message : '';
  return code === null ? desc || String(e) : `${code} ${desc}`.trim();
}

export function failure<T>(e: unknown): ImResult<T> {
  return { code: imCodeOf(e), data: null, errorDetails: detailsOf(e) };
}

export function sessionTypeOf(type: V2NIMConversationType): ImSessionType {
  switch (type) {
    case CONVERSATION_TYPE.p2p:
      return 'p2p';
    case CONVERSATION_TYPE.team:
      return 'team';
    case CONVERSATION_TYPE.superTeam:
      return 'superTeam';
    default:
      return 'system';
  }
}

export function messageTypeOf(type: V2NIMMessageType | undefined): ImMessageType {
  return (type === undefined ? undefined : TYPE_OF.get(type)) ?? 'undef';
}

export function statusOf(message: V2NIMMessage, own: boolean): ImMessageStatus {
  switch (message.sendingState) {
    case SENDING_STATE.succeeded:
      return 'success';
    case SENDING_STATE.failed:
      return 'failed';
    case SENDING_STATE.sending:
      return 'sending';
    default:
      // A received message carries no sending state of its own; one built here has not gone out yet.
      return own && !message.messageServerId ? 'draft' : 'success';
  }
}

/** A video's first frame, as the vendor's media store draws it from the video's own address. */
export function videoCoverUrl(url: string): string {
  return url ? `${url}${url.includes('?') ? '&' : '?'}vframe&offset=0` : '';
}

/** The attachment in the map form the rows read: "url", "thumbUrl", "size", "duration" (ms), "width", "height", "name", "ext". */
export function attachmentMap(
  type: ImMessageType,
  attachment: V2NIMMessageAttachment | undefined,
): Record<string, unknown> | null {
  if (!attachment) return null;
  const a = attachment as Partial<Record<string, unknown>>;
  const out: Record<string, unknown> = {};
  for (const key of [
    'url',
    'size',
    'name',
    'ext',
    'md5',
    'width',
    'height',
    'duration',
    'latitude',
    'longitude',
    'address',
  ]) {
    const value = a[key];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) out[key] = value;
  }
  if (type === 'video' && typeof out.url === 'string') out.thumbUrl = videoCoverUrl(out.url);
  if (type === 'custom' && typeof a.raw === 'string') out.raw = a.raw;
  return Object.keys(out).length > 0 ? out : null;
}

/** The per-message options in the SDK's words. */
export function sendParamsOf(config: ImCustomMessageConfig | null): V2NIMSendMessageParams {
  if (!config) return {};
  return {
    messageConfig: {
      historyEnabled: config.enableHistory,
      roamingEnabled: config.enableRoaming,
      onlineSyncEnabled: config.enableSelfSync,
      offlineEnabled: config.enablePersist,
      unreadEnabled: config.enableUnreadCount,
    },
    pushConfig: { pushEnabled: config.enablePush, pushNickEnabled: config.enablePushNick },
    routeConfig: { routeEnabled: config.enableRoute },
  };
}

export function configOf(message: V2NIMMessage): ImCustomMessageConfig | null {
  const m = message.messageConfig;
  if (!m && !message.pushConfig && !message.routeConfig) return null;
  return {
    enableHistory: m?.historyEnabled ?? true,
    enableRoaming: m?.roamingEnabled ?? true,
    enableSelfSync: m?.onlineSyncEnabled ?? true,
    enablePush: message.pushConfig?.pushEnabled ?? true,
    enablePushNick: message.pushConfig?.pushNickEnabled ?? true,
    enableUnreadCount: m?.unreadEnabled ?? true,
    enableRoute: message.routeConfig?.routeEnabled ?? true,
    enablePersist: m?.offlineEnabled ?? true,
  };
}

export function asFile(blob: Blob, name?: string | null): File {
  if (typeof File !== 'undefined' && blob instanceof File) return blob;
  return new File([blob], name || 'file', { type: blob.type });
}

/** The draft with the numbers the sender measured after building (width, height, duration). */
export function withAttachmentFacts(message: V2NIMMessage, facts: ImMessage['attachment']): V2NIMMessage {
  if (!message.attachment || !facts) return message;
  const patch: Record<string, number> = {};
  for (const key of ['width', 'height', 'duration']) {
    const value = facts[key];
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) patch[key] = value;
  }
  if (Object.keys(patch).length === 0) return message;
  return { ...message, attachment: { ...message.attachment, ...patch } as V2NIMMessageAttachment };
}
