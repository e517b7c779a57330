// The access gates' own dialogs: the verification prompt and a person's WeChat id.
import type { ReactElement } from 'react';

import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { copyText } from '@/app/utils/clipboard';
import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Get, h, insertOverlay, type OverlayHandle, sp, w } from '@/kit';

import { assetImage } from './app_images';
import { customIconFont } from './buttons';
import { CustomLoading } from './custom_loading';
import { showCommonDialogOverlayWidget } from './dialogs/common_dialog';
import { showHeadImg } from './person_badges';
import { showStatusDialogTips } from './status_cards';
import './motion.css';
import './components.css';
import './user_permission_component.css';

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
