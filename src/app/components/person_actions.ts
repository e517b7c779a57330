/**
 * What the follow-or-chat button of a person row does, shared by every list that draws the row
 * (Find, the relationship pages, search): chat through the chat gate, follow, unfollow; and the
 * block of the "more" popup.
 */
import { CustomLoading } from '@/app/components/custom_loading';
import { preSiliao } from '@/app/components/user_permission_component';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { followById, hateById, unfollowById } from '@/app/services/modules/home_service';
import { isOk, storeOwnUser } from '@/app/services/request/reply_rules';
import { oneAtATime } from '@/app/utils/one_at_a_time';

/**
 * Runs the label's action for the person; answers true when the signed-in user's record changed
 * (the list then redraws so the button shows its new label).
 */
export async function onFocusChatTap(label: string, person: Pick<UserInfoModel, 'userId'>): Promise<boolean> {
  const id = person.userId ?? '';
  if (label === '私聊') {
    await preSiliao(id);
    return false;
  }
  if (label !== '关注' && label !== '取关') return false;
  // One request per tap until the answer: a double tap does not follow twice.
  const reply = await oneAtATime(`follow:${id}`, () =>
    label === '关注' ? followById(id) : unfollowById(id),
  );
  return storeOwnUser(reply, label) !== null;
}

/** Blocks a person; "拉黑成功" only once the server has taken it (its refusals speak for themselves). */
export async function blockUser(userId: string): Promise<boolean> {
  const reply = await hateById(userId);
  if (!isOk(reply)) return false;
  CustomLoading.showSuccess('拉黑成功');
  return true;
}
