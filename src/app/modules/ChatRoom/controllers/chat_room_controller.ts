import { dismissSpinner, GetxController, showSpinner } from '@/kit';
import { UserInfoModel } from '@/app/models/user_info_model';
import { preSiliao } from '@/app/components/user_permission_component';
import { CustomLoading } from '@/app/components/custom_loading';
import { refreshSessionList, refreshTotalUnread } from '@/app/modules/message/im_refresh';
import { getUserById } from '@/app/services/modules/home_service';
import {
  AssetPickerPickAssets,
  cameraPickerAssets,
  compressImageAndGetFile,
  isVideoExtend,
} from '@/app/utils/common_tools';
import { LogE, LogV } from '@/app/utils/log_util';
import { StorageUtil } from '@/app/utils/storage_util';
import {
  allOnMessageConfig,
  isImSuccess,
  type ImMessage,
  type ImResult,
  type ImSubscription,
} from '@/platform/im/im';
import { imPlatform } from '@/platform/im/im_platform';
import { mediaProbe } from '@/platform/im/media_probe';
import { voiceRecorderChannel } from '@/platform/voice_recorder/voice_channel';
import { clipGraphemes } from '../text_limit';

/** How many of the newest stored messages a chat shows; older history is not loaded. */
export const HISTORY_LIMIT = 100;
/** The text field takes at most this many characters. */
export const MAX_TEXT_LENGTH = 88;
export const ONLY_MP4_TEXT = '暂时只支持MP4格式视频';
export const SENDING_TEXT = '发送中...';
export const VOICE_LOST_TEXT = '录音文件不存在，请重新录制';

/** The list holds each message once, by client id: a known id is replaced in place, a new one goes first. */
export function addByClientId(list: readonly ImMessage[], message: ImMessage): ImMessage[] {
  const i = list.findIndex((m) => m.messageId === message.messageId);
  if (i >= 0) {
    const next = [...list];
    next[i] = message;
    return next;
  }
  return [message, ...list];
}

/**
 * The history (newest first) together with what arrived while it was loading: a message the list
 * already holds keeps its newer state, and the whole is ordered newest first.
 */
export function mergeHistory(history: readonly ImMessage[], current: readonly ImMessage[]): ImMessage[] {
  const byId = new Map<string, ImMessage>();
  for (const m of history) byId.set(m.messageId, m);
  for (const m of current) byId.set(m.messageId, m);
  return [...byId.values()].sort((a, b) => b.timestamp - a.timestamp);
}

/** The extension of a path from its last ".", lower case; "" when there is none. */
function extensionOf(path: string): string {
  const i = path.lastIndexOf('.');
  return i < 0 ? '' : path.slice(i).toLowerCase();
}

/**
 * One open chat: the conversation's messages (newest first), the input bar's state and the peer.
 * Sending, the history load and the status stream live here; the view only draws and forwards taps.
 */
export class ChatRoomController extends GetxController {
  /** Every chat screen alive, covered ones included: incoming messages find theirs here. */
  static readonly openChats = new Set<ChatRoomController>();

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

  private statusSubscription: ImSubscription | null = null;
  private historySeq = 0;
  private unreadWhileCovered = false;
  private fetchingPeer = false;
  /** Sends are handed to the IM service one after another, in the order the user gave them. */
  private sendQueue: Promise<unknown> = Promise.resolve();

  override onInit(): void {
    ChatRoomController.openChats.add(this);
  }

  override onClose(): void {
    ChatRoomController.openChats.delete(this);
    this.detach();
  }

  /** The screen opened for `peerUserId`: listen to message status changes and load the history. */
  attach(peerUserId: string): void {
    this.peerUserId = peerUserId;
    this.statusSubscription?.cancel();
    this.statusSubscription = imPlatform().onMessageStatus((m) => this.onStatus(m));
    void this.loadLocalMessageList(Date.now());
  }

  /** The screen went away: its handlers stop. */
  detach(): void {
    this.statusSubscription?.cancel();
    this.statusSubscription = null;
  }

  get peer(): UserInfoModel | null {
    return StorageUtil.getUserInfoById(this.peerUserId);
  }

  addMessage(message: ImMessage): void {
    this.messages = addByClientId(this.messages, message);
  }

  /** Loads the newest messages before `anchorTime` and clears the conversation's unread count. */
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
        history = result.data ? [...result.data].reverse() : [];
      }
    } catch (e) {
      LogE(`chat history: ${String(e)}`);
    }
    if (seq !== this.historySeq || this.isClosed || peer !== this.peerUserId) return;
    // What arrived or was sent during the query stays.
    this.messages = mergeHistory(history, this.messages);
    this.historyLoaded = true;
    this.update(['showListItem']);
    if (this.isCurrentPage()) await this.clearUnread();
    else this.unreadWhileCovered = true;
    this.scrollToNewest();
  }

  /** A message received for this conversation (the IM client calls it). */
  async receive(message: ImMessage): Promise<void> {
    this.addMessage(message);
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
    refreshTotalUnread();
    refreshSessionList();
  }

  private onStatus(message: ImMessage): void {
    if (message.sessionId !== this.peerUserId || this.isClosed) return;
    dismissSpinner();
    this.addMessage(message);
    this.scrollToNewest();
    refreshSessionList();
  }

  private scrollToNewest(): void {
    this.scrollSeq++;
    this.update(['showListItem']);
  }

  /** Fetches the peer once when the person cache does not hold them, and redraws with them. */
  findUserById(userId: string): void {
    if (this.fetchingPeer || userId === '') return;
    this.fetchingPeer = true;
    void (async () => {
      try {
        const reply = await getUserById(userId);
        if (reply && reply.code === 200 && reply.data) {
          const model = UserInfoModel.fromJson(reply.data);
          StorageUtil.setUserInfoByUserId(model.userId ?? '', model);
          this.update(['main']);
        }
      } catch (e) {
        LogE(`chat peer: ${String(e)}`);
      } finally {
        this.fetchingPeer = false;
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
   * The gate is asked at once; the message itself waits for the sends before it, so texts go out
   * in the order typed even when their gate replies arrive out of order.
   */
  private enqueue(gate: Promise<boolean>, work: (allowed: boolean) => Promise<void>): Promise<void> {
    const turn = this.sendQueue.then(async () => work(await gate));
    this.sendQueue = turn.catch((e: unknown) => LogE(`send: ${String(e)}`));
    return turn;
  }

  sendTextMessage(text: string): Promise<void> {
    // The field was cleared on submit; a text that does not go out comes back unless something new was typed.
    const giveBack = () => {
      if (this.text === '' && text !== '') this.setText(text);
    };
    return this.enqueue(this.sendPreCheck(), async (allowed) => {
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
      await this.send(built.data);
    });
  }

  sendImageMessage(file: File): Promise<void> {
    return this.enqueue(this.sendPreCheck(), async (allowed) => {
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
      await this.sendBuilt(built);
    });
  }

  sendVideoMessage(file: File): Promise<void> {
    return this.enqueue(this.sendPreCheck(), async (allowed) => {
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
      await this.sendBuilt(built);
    });
  }

  /**
   * A finished recording goes out as a voice message. It carries the recording's own length
   * (`seconds` as the recorder measured it), so the receiver sees how long it is.
   */
  sendVoiceMessage(path: string, seconds: number): Promise<void> {
    return this.enqueue(this.sendPreCheck(), async (allowed) => {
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
      await this.sendBuilt(built);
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

  private async sendBuilt(built: ImResult<ImMessage>): Promise<void> {
    LogV(`build message: code ${built.code}`);
    if (!isImSuccess(built.code) || !built.data) {
      dismissSpinner();
      return;
    }
    const sent = await this.send(built.data);
    if (!isImSuccess(sent.code)) dismissSpinner();
  }

  private send(message: ImMessage): Promise<ImResult<ImMessage>> {
    return imPlatform().sendMessage({ ...message, config: this.customMessageConfig }, { resend: false });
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
