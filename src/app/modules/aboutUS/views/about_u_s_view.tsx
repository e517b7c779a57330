import { useRef } from 'react';
import { Get, h, sp, useController } from '@/kit';
import { showCommonScaffold } from '@/app/components/common_scaffold';
import { showListItem } from '@/app/components/status_cards';
import { APP_ICON } from '@/app/components/app_icon';
import { SettingController } from '@/app/modules/setting/controllers/setting_controller';
import { openPrivacyPolicy, openUserAgreement } from '@/app/components/agreement_links';
import { CommonColors } from '@/app/utils/common_colors';
import { IconNames } from '@/iconfont/icon_font';
import { AboutUSController } from '../controllers/about_u_s_controller';

/** "关于我们": icon, name, version and the two agreements. Drawn from the version read so far. */
export function AboutUSView() {
  useController(AboutUSController);
  const info = useRef(Get.find(SettingController).packageInfo).current;
  const body = (
    <div style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: h(30) }} />
      <img
        src={APP_ICON}
        alt="Tavo"
        width={h(100)}
        height={h(100)}
        style={{ display: 'block', borderRadius: h(22) }}
      />
      <div style={{ height: h(16) }} />
      <div style={{ color: CommonColors.white, fontSize: sp(16), letterSpacing: 3 }}>- Tavo -</div>
      <div style={{ height: h(8) }} />
      <div style={{ color: CommonColors.white, fontSize: sp(16), fontWeight: 600 }}>
        {`v ${info.version}.${info.buildNumber}`}
      </div>
      <div style={{ height: h(30) }} />
      <div style={{ alignSelf: 'stretch' }}>
        {showListItem('用户协议', '', IconNames.yonghuxieyi, openUserAgreement)}
        {showListItem('隐私政策', '', IconNames.yinsizhengce, openPrivacyPolicy)}
      </div>
    </div>
  );
  return showCommonScaffold(body, '关于我们');
}
