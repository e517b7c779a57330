import { showCommonButton } from '@/app/components/buttons';
import { BlurredBackground, showCommonAppBar } from '@/app/components/common_scaffold';
import { FavorListView } from '@/app/components/lists/favor_list_view';
import { FavorController } from '@/app/controllers/favor_controller';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Get, h, sp, useController, w } from '@/kit';

import { OtherFavorController } from '../controllers/other_favor_controller';
import './other_favor.css';

/**
 * The user's own posts, each with "删除", over a bar whose "发布动态" opens the posting page
 * directly. The list pulls down by itself, so the frame around it does not scroll.
 */
export function OtherFavorView() {
  useController(OtherFavorController);
  const userId = StorageUtil.getUserInfo()?.userId ?? null;
  return (
    <div className="tavo-other-favor">
      <BlurredBackground />
      <div className="tavo-other-favor-list">
        <FavorListView
          key={`own:${userId ?? ''}`}
          type="我的动态"
          userId={userId}
          visitorId={userId}
          source={Get.find(FavorController)}
        />
      </div>
      {showCommonAppBar('我的动态')}
      <div className="tavo-other-favor-bar">
        {showCommonButton('发布动态', () => void Get.toNamed(Routes.favorFeed), {
          width: w(332),
          height: h(45),
          fontSize: sp(16),
          icon: <IconFont name={IconNames.dongtaiguanli} size={sp(18)} color={CommonColors.white} />,
        })}
      </div>
    </div>
  );
}
