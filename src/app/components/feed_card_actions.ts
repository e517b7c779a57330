/**
 * What a feed card does when its buttons are tapped: follow the poster, open a chat through the
 * chat gate, delete one's own post after a confirmation. The card itself only draws.
 */
import { showCommonDialogOverlay } from '@/app/components/dialogs/common_dialog';
import { preSiliao } from '@/app/components/user_permission_component';
import type { DynamicModel } from '@/app/models/dynamic_model';
import { Routes } from '@/app/routes/app_routes';
import { deleteDynamic, followById } from '@/app/services/modules/home_service';
import { isOk, storeOwnUser } from '@/app/services/request/reply_rules';
import { oneAtATime } from '@/app/utils/one_at_a_time';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';

/** Told by a card after a follow (feed id "") or a deletion (the post's feed id). */
export type OnItemChanged = (userId: string, feedId: string) => void;

/** The id a chat with the poster goes to: the poster record's, else the post's own; "" for none. */
export function chatTargetId(post: DynamicModel): string {
  return post.userInfo?.userId || post.userId || '';
}

/** Whether the post is the signed-in user's own. */
export function isOwnPost(post: DynamicModel): boolean {
  const me = StorageUtil.getUserInfo()?.userId;
  return !!me && me === post.userId;
}

/** "关注": follows the poster; on success the own record is stored and the list redraws. */
export async function followPoster(post: DynamicModel, onItemChanged: OnItemChanged): Promise<void> {
  const id = post.userId;
  if (!id) return;
  const reply = await oneAtATime(`follow:${id}`, () => followById(id));
  if (storeOwnUser(reply, 'follow')) onItemChanged(id, '');
}

/** "私聊": the chat gate decides and opens the chat room itself. */
export async function chatWithPoster(post: DynamicModel): Promise<void> {
  const id = chatTargetId(post);
  if (id === '') return;
  await preSiliao(id);
}

/** "删除": asks first; a confirmed deletion the server accepts leaves the list. */
export function deleteOwnPost(post: DynamicModel, onItemChanged: OnItemChanged): void {
  showCommonDialogOverlay(
    () => {
      void (async () => {
        const reply = await deleteDynamic(post.userId ?? '', post.feedId ?? '');
        if (isOk(reply)) onItemChanged(post.userId ?? '', post.feedId ?? '');
      })();
    },
    '确定要删除动态吗？',
    '删除动态',
    { confirmText: '删除' },
  );
}

/** A tap on the card opens the poster's page, except on a person page. */
export function openPosterPage(post: DynamicModel): void {
  if (Get.currentRoute.includes('user-index')) return;
  if (!post.userId) return;
  void Get.toNamed(Routes.userIndex, { arguments: { user_id: post.userId } });
}

/** The whole post list, paged through in the preview from the tapped tile. */
export function openMediaPreview(post: DynamicModel, index: number): void {
  void Get.toNamed(Routes.photoPreview, {
    arguments: { photos: [...post.media], index, name: post.userInfo?.name ?? '' },
  });
}
