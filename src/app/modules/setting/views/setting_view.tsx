import { useRef } from 'react';

import { showCommonScaffold } from '@/app/components/common_scaffold';
import { showListItem } from '@/app/components/status_cards';
import { ProfileController } from '@/app/controllers/profile_controller';
import { SettingController } from '@/app/controllers/setting_controller';
import { Routes } from '@/app/routes/app_routes';
import { IconNames } from '@/iconfont/icon_font';
import { Get, useController } from '@/kit';
import './setting.css';

/** "设置中心": about, account closing, cache clearing and sign-out. */
export function SettingView() {
  const c = useController(SettingController);
  const profile = useRef(Get.find(ProfileController)).current;
  const body = (
    <div className="tavo-setting">
      {showListItem(
        '关于我们',
        `版本 ${c.packageInfo.version}`,
        IconNames.guanyuwomen_1,
        () => void Get.toNamed(Routes.aboutUs),
      )}
      {showListItem('注销账号', '账号注销将无法恢复请谨慎操作', IconNames.zhanghaozhuxiao, () =>
        c.askDeleteAccount(),
      )}
      {showListItem(
        '清除缓存',
        '浏览记录缓存的图片和文件将会删除',
        IconNames.qingchuhuancun,
        () => void c.askClearCache(),
      )}
      {showListItem('退出', '退出或切换账号', IconNames.tuichu, () => c.askSignOut(profile))}
    </div>
  );
  return showCommonScaffold(body, '设置中心');
}
