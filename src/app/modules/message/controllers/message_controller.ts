import { UserInfoModel } from '@/app/models/user_info_model';
import { imEvents } from '@/app/services/im_events';
import { fetchUserByIds } from '@/app/services/modules/home_service';
import { hasData } from '@/app/services/request/reply_rules';
import { afterFirstCard } from '@/app/utils/first_card';
import { StorageUtil } from '@/app/utils/storage_util';
import { GetxController } from '@/kit';
import { LogE } from '@/log_util';
import { type ImSession, isImUnreachable } from '@/platform/im/im';
import { loadImPlatform } from '@/platform/im/im_loader';

/** How many recent conversations the list asks for. */
export const SESSION_LIMIT = 100;

/**
 * The conversation list: the recent conversations as the IM service returns them, newest first.
 * The peers' records live in the person cache; a conversation is drawn once its peer is cached.
 */
export class MessageController extends GetxController {
  sessionList: ImSession[] = [];
  /** Bumped by each sync; only the newest sync's answer is taken. */
  private syncSeq = 0;
  private offIm: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    this.offIm = imEvents.on('sessions', () => void this.syncSessionList());
  }

  override onReady(): void {
    afterFirstCard(() => void this.syncSessionList());
  }

  override onClose(): void {
    this.offIm?.();
    this.offIm = null;
  }

  /**
   * Reloads the conversations and fetches the peers not yet cached. Syncs start from many places
   * without waiting (login, every incoming message, the chat screen); when they overlap, the
   * answer of the newest one wins and older answers are dropped. While the service cannot be
   * reached the list keeps what it showed; the sync after the next login brings it up to date.
   */
  async syncSessionList(): Promise<void> {
    const seq = ++this.syncSeq;
    let sessions: ImSession[];
    try {
      const result = await (await loadImPlatform()).queryRecentSessions(SESSION_LIMIT);
      if (isImUnreachable(result.code)) return;
      sessions = result.data ? [...result.data] : [];
    } catch (e) {
      LogE(`recent sessions: ${String(e)}`);
      return;
    }
    if (seq !== this.syncSeq || this.isClosed) return;
    this.sessionList = sessions;

    const missing = sessions
      .map((s) => s.sessionId)
      .filter((id) => id !== '' && StorageUtil.getUserInfoById(id) === null);
    if (missing.length) {
      const reply = await fetchUserByIds(missing);
      if (hasData(reply) && Array.isArray(reply.data)) {
        const records: UserInfoModel[] = [];
        for (const item of reply.data) {
          try {
            records.push(UserInfoModel.fromJson(item));
          } catch (e) {
            // One unreadable person keeps only that conversation hidden.
            LogE(`matchIds: a record is unreadable: ${String(e)}`);
          }
        }
        StorageUtil.saveUserInfoList(records);
      }
    }
    this.update();
  }
}
