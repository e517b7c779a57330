import { useRef } from 'react';

import successPicture from '@/app/components/assets/renzhegnchenggong.svg';
import { showCommonButton } from '@/app/components/buttons';
import { CONTENT_TOP, showCommonScaffold } from '@/app/components/common_scaffold';
import { CustomLoading } from '@/app/components/custom_loading';
import { showHeadImg } from '@/app/components/person_badges';
import { showStatusDialogTips, showTips } from '@/app/components/status_cards';
import { OSSService } from '@/app/shared_services/oss_service';
import { CommonColors } from '@/app/utils/common_colors';
import { findProfileController } from '@/app/utils/profile_link';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { designFactors, Get, h, sp, useController, w } from '@/kit';

import { RealauthController } from '../controllers/realauth_controller';
import './realauth.css';

/** How long the success card stays. */
export const SUCCESS_CARD_MS = 20_000;

/** The success card through the message overlay; "好的" or a tap removes it before its time. */
export function showSuccessCard(): void {
  CustomLoading.show(
    SUCCESS_CARD_MS,
    showStatusDialogTips(
      '好的',
      h(480),
      <img src={successPicture} alt="" width={w(180)} height={w(180)} />,
      () => CustomLoading.dismissLoading(),
      '恭喜你认证成功！',
      w(360),
      { des: '审核通过后，可能会有延迟，下拉刷新即可立即显示徽章！' },
    ),
  );
}

/** The real-person check: the head image to compare against, the steps, the privileges, "开始认证". */
export function RealauthView() {
  const c = useController(RealauthController);
  const oss = Get.find(OSSService);
  const profile = useRef(findProfileController()).current;
  const prepared = useRef(false);
  if (!prepared.current) {
    prepared.current = true;
    c.prepare();
  }

  const body = (
    <div
      className="tavo-realauth"
      // as tall as the frame below the bars, a height only known at run time
      style={{ minHeight: `calc(${designFactors().height}px - ${CONTENT_TOP})` }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label="点击更换头像"
        onClick={() => void c.changeHeadImg(oss)}
        className="tavo-realauth-head"
      >
        {showHeadImg(c.userInfoModel, h(132), false, w(100), { radius: 10 })}
        <div className="tavo-realauth-head-note">点击更换头像</div>
      </div>
      <div className="tavo-realauth-gap-24" />
      {showTips(
        '#9d3a4c',
        '#ffffff',
        '#ffffff',
        IconNames.jiedian,
        ['确认头像为本人，或点击更换头像！', '点击确认开始认证，保持面部整洁！', '完成认证！'],
        '认证步骤',
        { subTitle: '（10秒即可完成）' },
      )}
      <div className="tavo-realauth-gap-24" />
      <div className="tavo-realauth-benefits">
        <div className="tavo-realauth-benefits-title">认证后即可获得以下特权</div>
        {['⭐ 获得认证徽章', '⭐ 获得热门推荐', '⭐ 解锁动态发布'].map((t) => (
          <div key={t} className="tavo-realauth-benefit">
            {t}
          </div>
        ))}
      </div>
      <div className="tavo-realauth-gap-36" />
      {showCommonButton('开始认证', () => void c.startAuth(oss, profile, showSuccessCard), {
        icon: <IconFont name={IconNames.renzheng} size={sp(20)} color={CommonColors.white} />,
        width: w(380),
        height: h(45),
        radius: 29,
        fontSize: sp(20),
      })}
    </div>
  );
  return showCommonScaffold(body, '真人认证');
}
