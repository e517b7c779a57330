/**
 * The access gates: the one place where membership, real-person verification, sex and the
 * remaining free chats are weighed against each other before a member-only action. A gate that
 * refuses shows the way forward itself (the membership offer or the verification prompt).
 */
import type { ReactElement } from 'react';
import { Get, h, insertOverlay, sp, w, type OverlayHandle } from '@/kit';
import { AppConfig } from '@/app_config';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { getChat, getWx } from '@/app/services/modules/home_service';
import type { RequestResult } from '@/app/services/request/common_response';
import { CommonColors } from '@/app/utils/common_colors';
import { tool_isAuth, tool_isVip } from '@/app/utils/common_tools';
import { tellUnspokenFailure } from '@/app/utils/failure_words';
import { oneAtATime } from '@/app/utils/one_at_a_time';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { assetImage } from './app_images';
import { customIconFont } from './buttons';
import { CustomLoading } from './custom_loading';
import { showCommonDialogOverlayWidget } from './dialogs/common_dialog';
import { showHeadImg } from './person_badges';
import { showStatusDialogTips } from './status_cards';
import type * as VipOffer from './vip_offer';
import './components.css';
import './user_permission_component.css';

/** The membership offer; its code (carousel, products, payment) loads with the first offer. */
export function showVipOverlay(...args: Parameters<typeof VipOffer.showVipOverlay>): Promise<OverlayHandle> {
  return import('./vip_offer').then((m) => m.showVipOverlay(...args));
}

/** The pay-method picker of the offer, loaded with it. */
export function showSelectTypeOverlay(
  ...args: Parameters<typeof VipOffer.showSelectTypeOverlay>
): Promise<OverlayHandle> {
  return import('./vip_offer').then((m) => m.showSelectTypeOverlay(...args));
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
  await StorageUtil.cleanLoginInfo();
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
 * refused, having shown the offer, the prompt or the server's message.
 */
export async function preSiliao(userId: string): Promise<boolean> {
  const me = StorageUtil.getUserInfo();
  if (isOperatorAccount(me?.userId) || isOperatorAccount(userId)) return true;
  if (showUserAuth(me)) return false;
  if (me?.sex === '男' && !checkUserVip(me) && !checkUserCount(me)) {
    void showVipOverlay(me);
    return false;
  }
  const reply = await getChat(userId);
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
  const reply = await getWx(userId);
  if (!reply) return false;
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

/**
 * A privilege line "⭐ …". The star is drawn under the character, which is made transparent, so
 * the line looks the same on every device (and on those without a colour emoji font).
 */
function StarLine({ text }: { text: string }) {
  return <div className="tavo-star-line tavo-permission-star-line-text">{text}</div>;
}

function AuthPrivileges() {
  return (
    <div className="tavo-permission-auth-privileges-box">
      <div className="tavo-permission-auth-privileges-text">认证后即可获得以下特权</div>
      <StarLine text="⭐ 获得认证徽章" />
      <StarLine text="⭐ 获得热门推荐" />
      <StarLine text="⭐ 解锁动态发布" />
    </div>
  );
}

/** Puts the verification prompt over the screen; "开始认证" opens the verification, "取消" closes it. */
export function showAuthOverlay(): OverlayHandle {
  let handle: OverlayHandle | null = null;
  const close = () => handle?.remove();
  const swallow = (e: { stopPropagation(): void }) => e.stopPropagation();
  handle = insertOverlay(() => (
    <div className="tavo-permission-auth-overlay-layer" onClick={swallow} onPointerDown={swallow}>
      <div
        role="dialog"
        aria-label="请先完成真人认证"
        className="tavo-prompt-card tavo-permission-auth-overlay-dialog"
      >
        {showStatusDialogTips(
          '开始认证',
          h(564),
          <img
            className="tavo-permission-auth-overlay-img"
            src={assetImage('assets/images/qingxianrenzheng.png')}
            alt=""
          />,
          () => {
            close();
            void Get.toNamed(Routes.realauth);
          },
          '请先完成真人认证',
          h(340),
          {
            confirmIcon: customIconFont(IconNames.renzheng, { color: CommonColors.white }),
            desWidget: <AuthPrivileges />,
            isShowCancel: true,
            onCancel: close,
          },
        )}
      </div>
    </div>
  ));
  return handle;
}

/** Copies a text to the clipboard; answers whether it got there. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No clipboard access (an insecure page, or refused): the selection way still works in most browsers.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    let ok: boolean;
    try {
      ok = document.execCommand('copy');
    } catch {
      ok = false;
    }
    area.remove();
    return ok;
  }
}

function WxCard({ person, wx }: { person: UserInfoModel; wx: string }): ReactElement {
  return (
    <div className="tavo-permission-wx-card-column">
      {showHeadImg(person, w(80), false, w(80))}
      <div className="tavo-permission-wx-card-row">
        <IconFont name={IconNames.weixin} size={sp(30)} />
        <span className="tavo-permission-wx-card-text" data-wx>
          {wx}
        </span>
      </div>
    </div>
  );
}

/** Shows a person's WeChat id; "复制" puts it on the clipboard. */
export function showWxOverlay(person: UserInfoModel, wx: string): void {
  void showCommonDialogOverlayWidget(
    () => {
      void copyText(wx).then((ok) => {
        if (ok) CustomLoading.showSuccess('微信已复制到粘贴板');
        else CustomLoading.showError('复制失败，请手动复制');
      });
    },
    h(350),
    <WxCard person={person} wx={wx} />,
  );
}
