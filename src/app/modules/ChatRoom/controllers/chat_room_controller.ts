import { CustomLoading } from '@/app/components/custom_loading';
import { preSiliao } from '@/app/components/user_permission_component';
import { UserInfoModel } from '@/app/models/user_info_model';
import { imEvents } from '@/app/services/im_events';
import { getUserById } from '@/app/services/modules/home_service';
import { hasData } from '@/app/services/request/reply_rules';
import {
  AssetPickerPickAssets,
  cameraPickerAssets,
  compressImageAndGetFile,
  isVideoExtend,
} from '@/app/utils/common_tools';
import { isStillSignedIn, type SignedInAccount, signedInAccount } from '@/app/utils/sign_in_session';
import { StorageUtil } from '@/app/utils/storage_util';
import { clipGraphemes } from '@/app/utils/text_limit';
import { dismissSpinner, Get, GetxController, showSpinner } from '@/kit';
import { LogE, LogV } from '@/log_util';
import {
  allOnMessageConfig,
  IM_CODE_ABANDONED,
  type ImMessage,
  type ImResult,
  isImSuccess,
} from '@/platform/im/im';
import { imPlatform } from '@/platform/im/im_platform';
import { mediaProbe } from '@/platform/im/media_probe_platform';
import { voiceRecorderChannel } from '@/platform/voice_recorder/voice_channel_platform';

/** How many of the newest stored messages a chat shows; older history is not loaded. */
export const HISTORY_LIMIT = 100;
/** The text field takes at most this many characters. */
export const MAX_TEXT_LENGTH = 88;
export const ONLY_MP4_TEXT = '暂时只支持MP4格式视频';
export const SENDING_TEXT = '发送中...';
export const VOICE_LOST_TEXT = '录音文件不存在，请重新录制';

/** How far the service has taken a message: not yet accepted (0), accepted (1), read (2). */
function progress(m: ImMessage): number {
  if (m.status === 'read') return 2;
  if (m.status === 'success' || m.status === 'unread' || m.direction === 'received') return 1;
  return 0;
}

/**
 * Newest first, by the service's time: a message the service has accepted carries its time, one
 * not yet accepted (sending, failed) its creation time. Equal times fall back to the service's id
 * and then the client id, so both phones of a chat agree on the order.
 */
export function newestFirst(a: ImMessage, b: ImMessage): number {
  if (a.timestamp !== b.timestamp) return b.timestamp - a.timestamp;
  const sa = a.serverId ?? '';
  const sb = b.serverId ?? '';
  if (sa !== sb) return sa < sb ? 1 : -1;
  return a.messageId < b.messageId ? 1 : a.messageId > b.messageId ? -1 : 0;
}

/** Of two states of one message the later one, unless it would take back what the service did. */
function later(held: ImMessage, incoming: ImMessage): ImMessage {
  return progress(incoming) >= progress(held) ? incoming : held;
}

/**
 * Adds messages to a list held newest first: each message once, by its client id (a known one
 * takes its new state, unless that would undo an acceptance), and the whole in the service's
 * order, so the list is the same whatever order batches, history and pushes come in.
 */
export function mergeMessages(list: readonly ImMessage[], incoming: readonly ImMessage[]): ImMessage[] {
  if (incoming.length === 0) return [...list];
  const byId = new Map<string, ImMessage>();
  for (const m of list) byId.set(m.messageId, m);
  for (const m of incoming) {
    const held = byId.get(m.messageId);
    byId.set(m.messageId, held ? later(held, m) : m);
  }
  return [...byId.values()].sort(newestFirst);
}

/** One message added to a list held newest first, by the rule of `mergeMessages`. */
export function addByClientId(list: readonly ImMessage[], message: ImMessage): ImMessage[] {
  return mergeMessages(list, [message]);
}

/** The extension of a path from its last ".", lower case; "" when there is none. */
function extensionOf(path: string): string {
  const i = path.lastIndexOf('.');
  return i < 0 ? '' : path.slice(i).toLowerCase();
}

/**
 * One open chat: the conversation's messages (newest first), the input bar's state and the peer.
 * Sending, the history load and the IM events live here; the view only draws and forwards taps.
 * Each "/chat-room" entry of the stack has its own (`chatRoomFor`), so a second chat opened over
 * the first (chat → the peer's page → "私聊") never takes over or ends the first one's state.
 */
export class ChatRoomController extends GetxController {
  messages: ImMessage[] = [];
  isTextInput = true;
  peerUserId = '';
  /** The text field's content. */
  text = '';
  emojiHidden = true;
  readonly customMessageConfig = allOnMessageConfig();
  /** Bumped whenever the list should scroll to the newest message. */
  scrollSeq = 0;
  /** The history query has answered (the list is complete from then on). */
  historyLoaded = false;
  /** Whether this chat is the page on top (messages are read only then). */
  isCurrentPage: () => boolean = () => true;

  private subscriptions: Array<() => void> = [];
  private historySeq = 0;
  private unreadWhileCovered = false;
  /** The peer whose record this opening has asked for (once, whatever came of it). */
  private peerAskedFor: string | null = null;

  override onClose(): void {
    this.detach();
  }

  /**
   * The screen opened for `peerUserId`: listen to the IM events of the conversation and load the
   * history; after every login again the history is loaded again and merged.
   */
  attach(peerUserId: string): void {
    this.detach();
    this.peerUserId = peerUserId;
    this.subscriptions = [
      imEvents.on('status', (m) => this.onStatus(m)),
      imEvents.on('messages', (list) => void this.receive(list)),
      imEvents.on('resync', () => void this.loadLocalMessageList(Date.now())),
    ];
    void this.loadLocalMessageList(Date.now());
    if (!this.peer) this.findUserById(peerUserId);
  }

  /** The screen went away: its handlers stop. */
  detach(): void {
    for (const off of this.subscriptions.splice(0)) off();
  }

  get peer(): UserInfoModel | null {
    return StorageUtil.getUserInfoById(this.peerUserId);
  }

  addMessage(message: ImMessage): void {
    this.messages = addByClientId(this.messages, message);
  }

  /** Messages of this conversation, merged by the list's rule (others are ignored). */
  addMessages(list: readonly ImMessage[]): boolean {
    const mine = list.filter((m) => m.sessionId === this.peerUserId);
    if (mine.length === 0) return false;
    this.messages = mergeMessages(this.messages, mine);
    return true;
  }

  /**
   * Loads the newest messages before `anchorTime` and clears the conversation's unread count. The
   * answer is merged with what the list holds (what arrived or was sent during the query stays,
   * and a load again after a reconnection adds what the pushes missed).
   */
  async loadLocalMessageList(anchorTime: number): Promise<void> {
    const peer = this.peerUserId;
    if (peer === '') return;
    const seq = ++this.historySeq;
    const im = imPlatform();
    let history: ImMessage[] = [];
    try {
      const anchor = await im.createEmptyMessage(peer, 'p2p', anchorTime);
      if (anchor.data) {
        const result = await im.queryMessageHistory(anchor.data, 'old', HISTORY_LIMIT);
        history = result.data ? [...result.data] : [];
      }
    } catch (e) {
      LogE(`chat history: ${String(e)}`);
    }
    if (seq !== this.historySeq || this.isClosed || peer !== this.peerUserId) return;
    this.messages = mergeMessages(this.messages, history);
    this.historyLoaded = true;
    this.update(['showListItem']);
    if (this.isCurrentPage()) await this.clearUnread();
    else this.unreadWhileCovered = true;
    this.scrollToNewest();
  }

  /**
   * A batch of received messages: this conversation's join the list (also while another page
   * lies over the chat); only a chat on top marks them read.
   */
  async receive(list: readonly ImMessage[]): Promise<void> {
    if (this.isClosed || !this.addMessages(list)) return;
    this.scrollSeq++;
    this.update(['main']);
    if (this.isCurrentPage()) await this.clearUnread();
    else this.unreadWhileCovered = true;
  }

  /** The chat is on top again: what arrived while it was covered has now been seen. */
  async onShown(): Promise<void> {
    if (!this.unreadWhileCovered) return;
    this.unreadWhileCovered = false;
    await this.clearUnread();
  }

  private async clearUnread(): Promise<void> {
    if (this.peerUserId === '') return;
    try {
      await imPlatform().clearSessionUnreadCount([{ sessionId: this.peerUserId, sessionType: 'p2p' }]);
    } catch (e) {
      LogE(`clear unread: ${String(e)}`);
    }
    imEvents.emit('unread');
    imEvents.emit('sessions');
  }

  private onStatus(message: ImMessage): void {
    if (message.sessionId !== this.peerUserId || this.isClosed) return;
    dismissSpinner();
    this.addMessage(message);
    this.scrollToNewest();
    imEvents.emit('sessions');
  }

  private scrollToNewest(): void {
    this.scrollSeq++;
    this.update(['showListItem']);
  }

  /**
   * Fetches the peer's record, once per opening, and redraws with it. A reply that does not
   * carry this peer (no record, or someone else's) is logged and stored nowhere: the header
   * stays as it is until the chat is opened again.
   */
  findUserById(userId: string): void {
    if (userId === '' || this.peerAskedFor === userId) return;
    this.peerAskedFor = userId;
    void (async () => {
      try {
        const reply = await getUserById(userId);
        if (!hasData(reply)) return;
        const model = UserInfoModel.fromJson(reply.data);
        if (model.userId !== userId) {
          LogE(`chat peer ${userId}: the reply carries ${model.userId ? `user ${model.userId}` : 'no user'}`);
          return;
        }
        StorageUtil.setUserInfoByUserId(userId, model);
        if (!this.isClosed) this.update(['main']);
      } catch (e) {
        LogE(`chat peer: ${String(e)}`);
      }
    })();
  }

  // ---- input bar ---------------------------------------------------------------------------

  setText(text: string): void {
    this.text = clipGraphemes(text, MAX_TEXT_LENGTH);
    this.update(['showInput']);
  }

  toggleEmoji(): void {
    this.emojiHidden = !this.emojiHidden;
    this.update(['showInput']);
  }

  /** The keyboard came up: the emoji panel closes. */
  onKeyboardShown(): void {
    if (this.emojiHidden) return;
    this.emojiHidden = true;
    this.update(['showInput']);
  }

  toggleInputMode(): void {
    this.isTextInput = !this.isTextInput;
    this.update(['showInput']);
  }

  /** The text field's action key: the text goes on its way and the field clears. */
  submit(): Promise<void> {
    const text = this.text;
    const sending = this.sendTextMessage(text);
    this.text = '';
    this.emojiHidden = true;
    this.update(['showInput']);
    return sending;
  }

  // ---- sending -----------------------------------------------------------------------------

  /** The gate before every send: the chat permission of the signed-in user towards the peer. */
  async sendPreCheck(): Promise<boolean> {
    if (this.peerUserId === '') return false;
    try {
      return await preSiliao(this.peerUserId);
    } catch (e) {
      LogE(`chat gate: ${String(e)}`);
      return false;
    }
  }

  /**
   * Each message runs on its own: its gate, then (for a file) its upload, then the send. Nothing
   * waits for another message, so a slow upload never holds a text typed after it, and messages
   * are handed to the IM service in the order their gates answer.
   *
   * A message belongs to the account signed in when the user sent it, taken before the gate: when
   * that sign-in has ended by the time the gate answers, the message is dropped unseen.
   */
  private async enqueue(work: (allowed: boolean, sender: SignedInAccount) => Promise<void>): Promise<void> {
    const sender = signedInAccount();
    try {
      const allowed = await this.sendPreCheck();
      if (!isStillSignedIn(sender)) return;
      await work(allowed, sender);
    } catch (e) {
      LogE(`send: ${String(e)}`);
    }
  }

  sendTextMessage(text: string): Promise<void> {
    // The field was cleared on submit; a text that does not go out comes back unless something new was typed.
    const giveBack = () => {
      if (this.text === '' && text !== '') this.setText(text);
    };
    return this.enqueue(async (allowed, sender) => {
      if (!allowed) {
        giveBack();
        return;
      }
      if (text.trim() === '') return;
      const built = await imPlatform().createTextMessage(this.peerUserId, 'p2p', text);
      if (!isImSuccess(built.code) || !built.data) {
        LogE(`text message not built: code ${built.code}`);
        giveBack();
        return;
      }
      const sent = await this.send(built.data, sender);
      // Dropped while the sender is still signed in: the IM service was not set up for them yet.
      if (sent.code === IM_CODE_ABANDONED && isStillSignedIn(sender)) giveBack();
    });
  }

  sendImageMessage(file: File): Promise<void> {
    return this.enqueue(async (allowed, sender) => {
      if (!allowed) return;
      showSpinner(SENDING_TEXT);
      const built = await imPlatform().createImageMessage({
        sessionId: this.peerUserId,
        sessionType: 'p2p',
        file,
        size: file.size,
      });
      // The picture's size lets the receiver lay the bubble out before the picture has loaded.
      const size = built.data
        ? await mediaProbe()
            .imageSize(file)
            .catch(() => null)
        : null;
      if (built.data && size)
        built.data = { ...built.data, attachment: { ...(built.data.attachment ?? {}), ...size } };
      await this.sendBuilt(built, sender);
    });
  }

  sendVideoMessage(file: File): Promise<void> {
    return this.enqueue(async (allowed, sender) => {
      if (!allowed) return;
      showSpinner(SENDING_TEXT);
      // The message carries the file's own length and frame size (0 when they cannot be read here).
      const info = await mediaProbe()
        .videoInfo(file)
        .catch(() => null);
      const built = await imPlatform().createVideoMessage({
        sessionId: this.peerUserId,
        sessionType: 'p2p',
        file,
        size: file.size,
        duration: info?.duration ?? 0,
        width: info?.width ?? 0,
        height: info?.height ?? 0,
        thumb: info?.thumb ?? null,
      });
      await this.sendBuilt(built, sender);
    });
  }

  /**
   * A finished recording goes out as a voice message. It carries the recording's own length
   * (`seconds` as the recorder measured it), so the receiver sees how long it is.
   */
  sendVoiceMessage(path: string, seconds: number): Promise<void> {
    return this.enqueue(async (allowed, sender) => {
      if (!allowed) return;
      const file = voiceRecorderChannel().recordedFile(path);
      if (!file) {
        LogE(`voice message: no recording at ${path}`);
        CustomLoading.showError(VOICE_LOST_TEXT);
        return;
      }
      showSpinner(SENDING_TEXT);
      const built = await imPlatform().createAudioMessage({
        sessionId: this.peerUserId,
        sessionType: 'p2p',
        file,
        size: file.size,
        duration: Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0,
      });
      await this.sendBuilt(built, sender);
    });
  }

  /**
   * The hold-to-talk control's result: a cancelled recording is dropped, any other one is sent.
   * Either way the recording's file is released once nothing needs it any more.
   */
  onVoiceRecorded(path: string, length: number, cancelled: boolean): Promise<void> {
    const release = () => voiceRecorderChannel().releaseRecording(path);
    if (cancelled) {
      release();
      return Promise.resolve();
    }
    LogV('结束束录制');
    LogV(`音频文件位置${path}`);
    LogV(`音频录制时长${length}`);
    return this.sendVoiceMessage(path, length).finally(release);
  }

  private async sendBuilt(built: ImResult<ImMessage>, sender: SignedInAccount): Promise<void> {
    LogV(`build message: code ${built.code}`);
    if (!isImSuccess(built.code) || !built.data) {
      dismissSpinner();
      return;
    }
    const sent = await this.send(built.data, sender);
    // (the spinner of a sign-in that has ended is no longer this chat's to take down)
    if (!isImSuccess(sent.code) && isStillSignedIn(sender)) dismissSpinner();
  }

  /** Hands the message over as `sender`'s, unless their sign-in has ended meanwhile. */
  private async send(message: ImMessage, sender: SignedInAccount): Promise<ImResult<ImMessage>> {
    if (!isStillSignedIn(sender)) return { code: IM_CODE_ABANDONED, data: null };
    return imPlatform().sendMessage(
      { ...message, fromAccount: sender.account, config: this.customMessageConfig },
      { resend: false },
    );
  }

  /** A picked or captured file: MP4 videos and pictures go out, other videos are refused with a notice. */
  private sendFile(file: File): 'sent' | 'refused' {
    const path = file.name;
    if (isVideoExtend(path)) {
      if (!extensionOf(path).includes('mp4')) {
        CustomLoading.showInfo(ONLY_MP4_TEXT);
        return 'refused';
      }
      void this.sendVideoMessage(file);
      return 'sent';
    }
    void this.sendImageMessage(file);
    return 'sent';
  }

  /** The album button: one picture or video from the gallery. */
  async onAlbum(): Promise<void> {
    const files = await AssetPickerPickAssets('common');
    if (!files || files.length === 0) return;
    for (const picked of files) {
      const file = await compressImageAndGetFile(picked);
      if (!file) continue;
      if (this.sendFile(file) === 'refused') return;
    }
  }

  /** The camera button: a photo, or a video of 1 to 15 s, from the back camera. */
  async onCamera(): Promise<void> {
    const captured = await cameraPickerAssets({
      enableRecording: true,
      maxVideoSeconds: 15,
      minVideoSeconds: 1,
      preferBackCamera: true,
    });
    if (!captured) return;
    const file = await compressImageAndGetFile(captured);
    if (file) this.sendFile(file);
  }
}

const rooms = new Map<string, ChatRoomController>();

/**
 * The chat state of one "/chat-room" stack entry, made at its first lookup and closed (its IM
 * subscriptions ended) when that entry leaves the stack, whichever entries stay.
 */
export function chatRoomFor(entryKey: string): ChatRoomController {
  const open = rooms.get(entryKey);
  if (open) return open;
  const room = new ChatRoomController();
  rooms.set(entryKey, room);
  room.onInit();
  const off = Get.navigator.subscribe(() => {
    if (Get.navigator.entries.some((e) => e.key === entryKey)) return;
    off();
    rooms.delete(entryKey);
    try {
      room.onClose();
    } finally {
      room.markClosed();
    }
  });
  return room;
}
