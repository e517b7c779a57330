import { CustomLoading } from '@/app/components/custom_loading';
import { type Detail, UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { matchOne, repareChat } from '@/app/services/modules/home_service';
import { hasData } from '@/app/services/request/reply_rules';
import { oneAtATime } from '@/app/utils/one_at_a_time';
import { Get, GetxController } from '@/kit';
import { LogE } from '@/log_util';

export const NO_MATCH_TEXT = '暂未匹配到其他人';

/** The matched person of a reply, or null: code 200 and a record with a "user_id" that reads. */
export function matchedUserOf(
  reply: { code?: number | null; data?: unknown } | null | undefined,
): UserInfoModel | null {
  if (!hasData(reply)) return null;
  const data = reply.data;
  if (typeof data !== 'object' || Array.isArray(data)) return null;
  if (
    (data as Record<string, unknown>).user_id === null ||
    (data as Record<string, unknown>).user_id === undefined
  )
    return null;
  try {
    return UserInfoModel.fromJson(data);
  } catch (e) {
    LogE(`/find/matchOne: the match does not convert: ${String(e)}`);
    return null;
  }
}

/** Height, weight and job, each followed by " | ", the absent ones left out. */
export function detailLine(detail: Detail | null | undefined): string {
  if (!detail) return '';
  return [detail.height, detail.weight, detail.job]
    .filter((t): t is string => typeof t === 'string' && t !== '')
    .map((t) => `${t} | `)
    .join('');
}

/** The day's match: one person asked of the server when the page opens, and again on "重新匹配". */
export class FindOneController extends GetxController {
  matchedUser: UserInfoModel | null = null;

  override onInit(): void {
    super.onInit();
    void this.initData();
  }

  async initData(): Promise<void> {
    const reply = await matchOne();
    // The page may have been left while the request ran: then there is nothing to show or close.
    if (this.isClosed) return;
    const user = matchedUserOf(reply);
    if (user) {
      this.matchedUser = user;
      this.update();
      return;
    }
    CustomLoading.showInfo(NO_MATCH_TEXT);
    if (Get.currentRoute === Routes.findOne) Get.back();
  }

  /** "打招呼": asks the server to open a chat with the matched person; nothing else follows. */
  async greet(): Promise<void> {
    const id = this.matchedUser?.userId ?? '';
    await oneAtATime(`greet:${id}`, () => repareChat(id));
  }
}
