import { Get, h, sp, useController, w } from '@/kit';
import { showCommonButton } from '@/app/components/buttons';
import { BlurredBackground, CONTENT_TOP, showCommonAppBar } from '@/app/components/common_scaffold';
import { FavorListView } from '@/app/modules/favor/views/favor_list_view';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { OtherFavorController } from '../controllers/other_favor_controller';

/** Height of the bar that holds "发布动态". */
const BAR_HEIGHT = 100;

/**
 * The user's own posts, each with "删除", over a bar whose "发布动态" opens the posting page
 * directly. The list pulls down by itself, so the frame around it does not scroll.
 */
export function OtherFavorView() {
  useController(OtherFavorController);
  const userId = StorageUtil.getUserInfo()?.userId ?? null;
  return (
    <div
      className="tavo-other-favor"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: CommonColors.black1,
      }}
    >
      <BlurredBackground />
      <div
        style={{ position: 'absolute', top: CONTENT_TOP, left: 0, right: 0, bottom: h(BAR_HEIGHT) - h(15) }}
      >
        <FavorListView key={`own:${userId ?? ''}`} type="我的动态" userId={userId} visitorId={userId} />
      </div>
      {showCommonAppBar('我的动态')}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: h(BAR_HEIGHT),
          background: CommonColors.black2,
          borderTopLeftRadius: w(15),
          borderTopRightRadius: w(15),
          display: 'flex',
          justifyContent: 'center',
          paddingTop: h(20),
          boxSizing: 'border-box',
          zIndex: 1,
        }}
      >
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
