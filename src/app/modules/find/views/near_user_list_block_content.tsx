import type { ReactElement } from 'react';

import { CustomLoading } from '@/app/components/custom_loading';
import { showOnline } from '@/app/components/online_view';
import {
  showCityAgeDistance,
  showHeadImg,
  showNameVipWxAuth,
  showNewPeopleIcon,
  showPipeiduNew,
} from '@/app/components/person_badges';
import { BLURRED_PICTURE_TOAST, showPhotoNumOnline } from '@/app/components/photo_tiles';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { PEOPLE_TYPE } from '@/app/services/modules/people_query';
import { CommonColors } from '@/app/utils/common_colors';
import { Get, h, sp, w } from '@/kit';
import './find.css';

/**
 * One picture card of the same-city and newcomer grids. On "新人" a non-member sees the card
 * blurred, and a tap only tells that members may look.
 */
export function nearUserListBlockContent(
  user: UserInfoModel,
  type: string,
  isMember: boolean,
  size: { width: number; height: number },
): ReactElement {
  const blurred = type === PEOPLE_TYPE.newcomer && !isMember;
  const id = user.userId ?? '';
  const tap = () => {
    if (blurred) CustomLoading.showToast(BLURRED_PICTURE_TOAST);
    else void Get.toNamed(Routes.userIndex, { arguments: { user_id: id } });
  };
  return (
    <div
      role="button"
      className="tavo-person-card"
      data-user-id={id}
      data-blurred={blurred || undefined}
      onClick={tap}
      style={{ width: size.width, height: size.height }}
    >
      {showHeadImg(user, size.height, false, size.width, { radius: 15, showBackdropFilter: blurred })}
      <div className="tavo-near-card-row">
        {showNewPeopleIcon(user, h(15), h(4), w(30))}
        {showOnline(user.updatedAt, { fontColor: CommonColors.white, fontSize: sp(10), haveBg: true })}
      </div>
      <div className="tavo-near-card-row-2">
        {showPhotoNumOnline(user, sp(10), {
          color: CommonColors.white,
          haveBg: true,
          showOnlineStatus: false,
        })}
      </div>
      <div className="tavo-near-card-box" />
      <div className="tavo-near-card-column">
        {showNameVipWxAuth(user, { fontSize: sp(15), showSex: true, showAuth: false })}
        {showCityAgeDistance(user, { fontColor: CommonColors.white })}
        <div className="tavo-near-card-row-3">
          {showPipeiduNew(user.authResult, {
            height: h(25),
            width: w(91),
            fontSize: sp(9),
            showSmall: false,
          })}
        </div>
      </div>
    </div>
  );
}
