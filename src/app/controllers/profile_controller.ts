import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { imEvents } from '@/app/services/im_events';
import {
  followmeCount,
  getMarqueeAction,
  getSelfUserInfo,
  mevisitor,
  visitorCount,
} from '@/app/services/modules/home_service';
import type { CommonResponse } from '@/app/services/request/common_response';
import { hasData, storeOwnUser } from '@/app/services/request/reply_rules';
import { registerProfileControllerType } from '@/app/utils/profile_link';
import { openShareForCashPage } from '@/app/utils/share_for_cash';
import { endSignIn } from '@/app/utils/sign_in_session';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, GetxController } from '@/kit';
import { LogE } from '@/log_util';

/** How often the counters reload while the user stays signed in. */
export const COUNTER_REFRESH_MS = 600_000;

export const LAST_VISITOR_COUNT_KEY = 'lastVisitorCount';
export const MARQUEE_SHOW_TIME_KEY = 'marquee_show_time';

/** Update ids: the whole Me tab, its notice line, its "访客" counter, and the home shell's "我的" badge. */
export const PROFILE_ID = 'profile';
export const MARQUEE_ID = 'marquee';
export const FANGKE_ID = 'fangke';
export const HOME_BADGE_ID = 'home_badge';

type Reply = CommonResponse | null | undefined;

/** A stored whole number: a number, or a text of digits; anything else counts as 0. */
export function storedWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/**
 * What the Me tab shows about the signed-in user: the record as last loaded, the relationship
 * counters, the new visitors behind the "我的" badge and the scrolling notice. One instance for
 * as long as the user stays signed in; its refresh timer goes with it.
 */
export class ProfileController extends GetxController {
  meVisitorCount = 0;
  followerCount = 0;
  visitorsCount = 0;
  newVisitorsCount = 0;
  marqueeText = '';
  marqueeShowTime = 1;
  currentUser: UserInfoModel | null = StorageUtil.getUserInfo();
  updateTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * Reloads the signed-in user from "/users/self". Only a server that answers and turns the
   * user down (another code, or 200 without a record) signs the user out; a lost connection or
   * a reply that never came keeps the sign-in and the stored record. Answers whether the user
   * is still signed in.
   */
  async getUserByIdController(): Promise<boolean> {
    const reply: Reply = await getSelfUserInfo();
    if (hasData(reply)) {
      const user = storeOwnUser(reply, '/users/self');
      if (user) {
        this.currentUser = user;
        this.update();
      }
      return true;
    }
    if (!reply || reply.code === null || reply.code === undefined) {
      LogE('/users/self: no answer from the server; the sign-in stays');
      return true;
    }
    void endSignIn();
    void Get.offAllNamed(Routes.login);
    return false;
  }

  /** Loads the three counters in turn, then redraws the Me tab. */
  async updateFourData(): Promise<void> {
    await this.getMeVisitorCount();
    await this.getFollowmeCount();
    await this.getVisitorCount();
    this.update([PROFILE_ID]);
  }

  async getMeVisitorCount(): Promise<void> {
    const n = countOf(await mevisitor());
    if (n !== null) this.meVisitorCount = n;
  }

  async getFollowmeCount(): Promise<void> {
    const n = countOf(await followmeCount());
    if (n !== null) this.followerCount = n;
  }

  /** The visitors, and how many of them came since the user last opened the visitor list. */
  async getVisitorCount(): Promise<void> {
    const reply = await visitorCount();
    const last = storedWholeNumber(StorageUtil.readAsync(LAST_VISITOR_COUNT_KEY));
    const n = countOf(reply);
    if (n === null) return;
    this.visitorsCount = n;
    this.newVisitorsCount = Math.max(0, n - last);
  }

  /** Loads the notice when the server's switch asks for at least one round. */
  async getMarquee(): Promise<void> {
    const rounds = storedWholeNumber(StorageUtil.readAsync(MARQUEE_SHOW_TIME_KEY));
    if (rounds <= 0) return;
    const reply: Reply = await getMarqueeAction();
    if (!hasData(reply)) return;
    const data = reply.data as Record<string, unknown>;
    if (typeof data !== 'object' || typeof data.text !== 'string') return;
    this.marqueeShowTime = rounds;
    this.marqueeText = data.text;
    this.update([MARQUEE_ID]);
  }

  /** Takes the stored record again (after verification or a WeChat id change). */
  refreshView(): void {
    this.currentUser = StorageUtil.getUserInfo();
    this.update();
  }

  /** Starts the 600 s counter refresh; a refresh already running is replaced, never doubled. */
  timerUpdateTime(): void {
    this.cancelTimer();
    this.updateTimer = setInterval(() => void this.updateFourData(), COUNTER_REFRESH_MS);
  }

  cancelTimer(): void {
    if (this.updateTimer === null) return;
    clearInterval(this.updateTimer);
    this.updateTimer = null;
  }

  /**
   * The user opened the visitor list: the visitors seen so far are no longer new, and the home
   * shell's "我的" badge goes away.
   */
  acknowledgeVisitors(): void {
    StorageUtil.writeAsync(LAST_VISITOR_COUNT_KEY, this.visitorsCount);
    this.newVisitorsCount = 0;
    this.update([FANGKE_ID, HOME_BADGE_ID]);
  }

  /** "邀请好友": the share-for-cash page with the shown user's key and digest; nothing on a bad reply. */
  inviteFriends(): Promise<void> {
    return openShareForCashPage(() => this.currentUser?.userId);
  }

  private offIm: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    // A visit or a follow announced by the IM service reloads its counter.
    this.offIm = imEvents.on('counter', (counter) => void this.onCounterNotice(counter));
  }

  /** Reloads the counter a notification named, redraws the Me tab, and tells the home shell. */
  async onCounterNotice(counter: 'visitors' | 'followers'): Promise<void> {
    try {
      if (counter === 'visitors') await this.getVisitorCount();
      else await this.getFollowmeCount();
    } catch (e) {
      LogE(`counter ${counter}: ${String(e)}`);
      return;
    }
    if (this.isClosed) return;
    this.update([PROFILE_ID]);
    imEvents.emit('counterLoaded', counter);
  }

  override onClose(): void {
    this.cancelTimer();
    this.offIm?.();
    this.offIm = null;
  }
}

// Verification refreshes the Me tab through this link once it succeeds.
registerProfileControllerType(ProfileController);

function countOf(reply: Reply): number | null {
  if (!hasData(reply)) return null;
  return typeof reply.data === 'number' && Number.isInteger(reply.data) ? reply.data : null;
}
