import verifiedPicture from '@/app/components/assets/renzhegnchenggong.svg';
import { CustomLoading } from '@/app/components/custom_loading';
import { showStatusDialogTips } from '@/app/components/status_cards';
import { HomeController } from '@/app/controllers/home_controller';
import type { ProfileController } from '@/app/controllers/profile_controller';
import { Routes } from '@/app/routes/app_routes';
import { copyText } from '@/app/utils/clipboard';
import { tool_isAuth } from '@/app/utils/common_tools';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { Get, h, w } from '@/kit';

/** How long the "您已认证" card stays unless "好的" closes it. */
export const VERIFIED_CARD_MS = 20_000;

/** The counters of the Me tab: label and the kind of list it opens. */
export const COUNTER_KINDS: ReadonlyMap<string, string> = new Map([
  ['我访问', 'mevisitor'],
  ['关注我', 'followme'],
  ['我关注', 'mefollow'],
  ['访客', 'visitors'],
]);

/** The routes behind the Me tab's entries (those that need more than a push are handled below). */
const ENTRY_ROUTES = new Map([
  ['编辑微信', Routes.wxUpdate],
  ['动态管理', Routes.otherFavor],
  ['相册管理', Routes.myPhotos],
  ['帮助反馈', Routes.help],
  ['设置管理', Routes.setting],
  ['我的钱包', Routes.drawmoney],
]);

function showVerifiedCard(): void {
  CustomLoading.show(
    VERIFIED_CARD_MS,
    showStatusDialogTips(
      '好的',
      h(480),
      <img src={verifiedPicture} alt="" width={w(180)} height={w(180)} />,
      () => CustomLoading.dismissLoading(),
      '您已认证',
      w(360),
      { des: '审核通过后，可能会有延迟，下拉刷新即可立即显示徽章！' },
    ),
  );
}

/** An entry or button of the Me tab, by its label; an unknown label does nothing. */
export function profile_feture_onTap(label: string): void {
  if (label === '认证中心') {
    if (tool_isAuth(StorageUtil.getUserInfo())) showVerifiedCard();
    else void Get.toNamed(Routes.realauth);
    return;
  }
  if (label === '联系客服') {
    void Get.toNamed(Routes.chatRoom, { arguments: { user_id: AppConfig.serviceAccountId } });
    return;
  }
  const route = ENTRY_ROUTES.get(label);
  if (route !== undefined) void Get.toNamed(route);
}

/** A counter of the Me tab: its relationship list; "访客" first acknowledges the new visitors. */
export function profile_data_onTap(profile: ProfileController, label: string): void {
  const kind = COUNTER_KINDS.get(label) ?? '';
  if (kind === 'visitors') {
    profile.acknowledgeVisitors();
    if (Get.isRegistered(HomeController)) Get.find(HomeController).update();
  }
  void Get.toNamed(Routes.relationship, { parameters: { type: kind, title: label } });
}

/** The copy icon: the user id on the clipboard ("" without a record). */
export async function copyUserId(profile: ProfileController): Promise<void> {
  if (await copyText(profile.currentUser?.userId ?? '')) CustomLoading.showSuccess('ID 已复制到粘贴板');
  else CustomLoading.showError('复制失败，请重试');
}
