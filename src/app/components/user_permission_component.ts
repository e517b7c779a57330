/**
 * The access gates: the one place where membership, real-person verification, sex and the
 * remaining free chats are weighed against each other before a member-only action. A gate that
 * refuses shows the way forward itself (the membership offer or the verification prompt), drawn
 * by `permission_dialogs.tsx`.
 */
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { getChat, getWx } from '@/app/services/modules/home_service';
import type { RequestResult } from '@/app/services/request/common_response';
import { tool_isAuth, tool_isVip } from '@/app/utils/common_tools';
import { tellCodeNotLoaded, tellUnspokenFailure } from '@/app/utils/failure_words';
import { oneAtATime } from '@/app/utils/one_at_a_time';
import { endSignIn, isStillSignedIn, signedInAccount } from '@/app/utils/sign_in_session';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { Get, type OverlayHandle, patiently } from '@/kit';

import { CustomLoading } from './custom_loading';
import { showAuthOverlay, showWxOverlay } from './permission_dialogs';
import type * as VipOffer from './vip_offer';

/** The membership offer; its code (carousel, products, payment) loads with the first offer. */
export function showVipOverlay(...args: Parameters<typeof VipOffer.showVipOverlay>): Promise<OverlayHandle> {
  return offer((m) => m.showVipOverlay(...args));
}

/** The pay-method picker of the offer, loaded with it. */
export function showSelectTypeOverlay(
  ...args: Parameters<typeof VipOffer.showSelectTypeOverlay>
): Promise<OverlayHandle> {
  return offer((m) => m.showSelectTypeOverlay(...args));
}

/**
 * Shows the offer with its code (and the purchase state it drives, loaded with it); code that
 * cannot be had is said to the user, and the caller hears the failure.
 */
function offer(show: (m: typeof VipOffer) => Promise<OverlayHandle>): Promise<OverlayHandle> {
  return patiently(import('./vip_offer'))
    .then(show)
    .catch((e: unknown) => {
      tellCodeNotLoaded('membership offer', e);
      throw e;
    });
}

const CODE_UNAUTHORIZED = 401;
const CODE_NEEDS_VIP = 402;
const CODE_NEEDS_AUTH = 403;
const REFUSED_FROM = 400;

/** A member: the membership ends later than now (in whole milliseconds). */
export function checkUserVip(user: UserInfoModel | null | undefined): boolean {
  return tool_isVip(user ?? null);
}

/** Passed the real-person check. */
export function checkUserAuth(user: UserInfoModel | null | undefined): boolean {
  return tool_isAuth(user ?? null);
}

/** Verification counts only for women; anyone else (and no record) passes. */
export function checkUserAuthNv(user: UserInfoModel | null | undefined): boolean {
  return user?.sex === '女' ? checkUserAuth(user) : true;
}

/** Free chats left. */
export function checkUserCount(user: UserInfoModel | null | undefined): boolean {
  const count = user?.chatCount;
  return count !== null && count !== undefined && count > 0;
}

/** Blocks (true) only a woman who is neither verified nor a member, showing the verification prompt. */
export function showUserAuth(user: UserInfoModel | null | undefined): boolean {
  if (checkUserAuthNv(user) || checkUserVip(user)) return false;
  showAuthOverlay();
  return true;
}

/** Blocks (true) every non-member, showing the membership offer. */
export function showUserVip(user: UserInfoModel | null | undefined): boolean {
  if (checkUserVip(user)) return false;
  void showVipOverlay(user ?? null);
  return true;
}

function isOperatorAccount(id: string | null | undefined): boolean {
  return id != null && (id === AppConfig.serviceAccountId || id === AppConfig.officialAccountId);
}

/** The server no longer knows the sign-in: forget it, so the sign-in screen does not send the user back. */
async function signOut(): Promise<void> {
  await endSignIn();
  void Get.offAllNamed(Routes.login);
}

/** A business refusal (code 400 or above), or null when the reply lets the action go ahead. */
function refusal(reply: RequestResult): number | null {
  const code = reply?.code;
  return code !== null && code !== undefined && code >= REFUSED_FROM ? code : null;
}

/**
 * The gate before a private chat with `userId`. Opens the chat room when allowed and answers
 * true once it is closed again (at once when the chat room is already open); answers false when
 * refused, having shown the offer, the prompt or the server's message. An answer that comes
 * after the asking account's sign-in has ended is false and does nothing: it opens no chat over
 * the next account's screens, shows nothing, and signs nobody out.
 */
export async function preSiliao(userId: string): Promise<boolean> {
  const asking = signedInAccount();
  const me = StorageUtil.getUserInfo();
  if (isOperatorAccount(me?.userId) || isOperatorAccount(userId)) return true;
  if (showUserAuth(me)) return false;
  if (me?.sex === '男' && !checkUserVip(me) && !checkUserCount(me)) {
    void showVipOverlay(me);
    return false;
  }
  const reply = await getChat(userId);
  if (!isStillSignedIn(asking)) return false;
  // Without a reply, or without a code (the request never reached the server), nothing was
  // allowed; the user hears why unless the server said so itself.
  if (!reply || reply.code === null) {
    tellUnspokenFailure(reply);
    return false;
  }
  const refused = refusal(reply);
  if (refused === null) {
    if (Get.navigator.current?.path === Routes.chatRoom) return true;
    await Get.toNamed(Routes.chatRoom, { arguments: { user_id: userId } });
    return true;
  }
  CustomLoading.showInfo(reply.message, { duration: 3000 });
  if (refused === CODE_NEEDS_VIP) void showVipOverlay(StorageUtil.getUserInfo());
  else if (refused === CODE_NEEDS_AUTH) showAuthOverlay();
  else if (refused === CODE_UNAUTHORIZED) await signOut();
  return false;
}

/**
 * The gate before a person's WeChat id: fetches it and shows it in its dialog (true), or refuses.
 * A second tap while the first one waits for the server asks nothing and shows nothing more.
 */
export async function preGetWx(person: UserInfoModel | null | undefined): Promise<boolean> {
  const userId = person?.userId ?? '';
  return (await oneAtATime(`wx:${userId}`, () => getWxGate(person, userId))) ?? false;
}

async function getWxGate(person: UserInfoModel | null | undefined, userId: string): Promise<boolean> {
  if (!person || person.wxStatus !== true) {
    CustomLoading.showInfo('该用户暂未填写微信');
    return false;
  }
  if (showUserVip(StorageUtil.getUserInfo())) return false;
  const asking = signedInAccount();
  const reply = await getWx(userId);
  if (!reply || !isStillSignedIn(asking)) return false;
  const refused = refusal(reply);
  if (refused === null) {
    const data = reply.data;
    if (data === null || data === undefined) return false;
    const wx = typeof data === 'object' ? (data as Record<string, unknown>).wx : undefined;
    showWxOverlay(person, typeof wx === 'string' ? wx : wx == null ? '' : String(wx));
    return true;
  }
  CustomLoading.showInfo(reply.message);
  if (refused === CODE_NEEDS_VIP) void showVipOverlay(StorageUtil.getUserInfo());
  else if (refused === CODE_UNAUTHORIZED) await signOut();
  return false;
}

// The verification prompt is one of the gates' operations; it is drawn with the gates' dialogs.
export { showAuthOverlay };
