import { useRef } from 'react';

import { openPrivacyPolicy, openUserAgreement } from '@/app/components/agreement_links';
import { APP_ICON } from '@/app/components/app_icon';
import { showCommonScaffold } from '@/app/components/common_scaffold';
import { showListItem } from '@/app/components/status_cards';
import { SettingController } from '@/app/controllers/setting_controller';
import { IconNames } from '@/iconfont/icon_font';
import { Get, h, useController } from '@/kit';

import { AboutUSController } from '../controllers/about_u_s_controller';
import './about_u_s.css';

/** "关于我们": icon, name, version and the two agreements. Drawn from the version read so far. */
export function AboutUSView() {
  useController(AboutUSController);
  const info = useRef(Get.find(SettingController).packageInfo).current;
  const body = (
    <div className="tavo-about">
      <div className="tavo-about-gap-30" />
      <img src={APP_ICON} alt="Tavo" width={h(100)} height={h(100)} className="tavo-about-icon" />
      <div className="tavo-about-gap-16" />
      <div className="tavo-about-name">- Tavo -</div>
      <div className="tavo-about-gap-8" />
      <div className="tavo-about-version">{`v ${info.version}.${info.buildNumber}`}</div>
      <div className="tavo-about-gap-30" />
      <div className="tavo-about-links">
        {showListItem('用户协议', '', IconNames.yonghuxieyi, openUserAgreement)}
        {showListItem('隐私政策', '', IconNames.yinsizhengce, openPrivacyPolicy)}
      </div>
    </div>
  );
  return showCommonScaffold(body, '关于我们');
}
