import type { ReactElement } from 'react';

import { showCommonButton } from '@/app/components/buttons';
import {
  showCityAgeDistance,
  showFocusChatButton,
  showHeadImg,
  showNameVipWxAuth,
} from '@/app/components/person_badges';
import { showPhotoNumOnline } from '@/app/components/photo_tiles';
import { preSiliao, showVipOverlay } from '@/app/components/user_permission_component';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, r, sp } from '@/kit';

import { onFocusChatTap } from './person_actions';
import './active_person_list_view_block_content.css';

/** The height of a person row, in design units (the 80-unit head and its margins). */
export const PERSON_ROW_HEIGHT = 104;

/**
 * One person of the active, relationship and search lists: head with the match badge, name with
 * the sex mark, city, age and distance, photos, online state and first label, and the button the
 * list type calls for. On the visitor list a non-member sees the row locked (blurred head,
 * "看看是谁", taps ignored).
 */
export function activePersionListBlockContent(
  user: UserInfoModel,
  type: string,
  onChanged: () => void,
  options: { isVip?: boolean } = {},
): ReactElement {
  const locked = type === 'visitors' && options.isVip !== true;
  const id = user.userId ?? '';
  const open = () => {
    if (!locked) void Get.toNamed(Routes.userIndex, { arguments: { user_id: id } });
  };
  let button: ReactElement;
  if (locked) {
    button = showCommonButton('看看是谁', () => void showVipOverlay(StorageUtil.getUserInfo()), {
      letterSpacing: 1,
    });
  } else if (type === 'guanzhu') {
    button = showCommonButton('私聊', () => void preSiliao(id), { fontSize: sp(14) });
  } else {
    button = showFocusChatButton(
      user,
      (label) => {
        void onFocusChatTap(label, user).then((changed) => {
          if (changed) onChanged();
        });
      },
      { radius: 15, scene: type === 'mefollow' ? 'mefollow' : 'find' },
    );
  }
  return (
    <div
      role="button"
      className="tavo-person-row"
      data-user-id={id}
      data-locked={locked || undefined}
      onClick={open}
      style={{ cursor: locked ? 'default' : 'pointer' }}
    >
      <div className="tavo-active-row-row">
        {/* a square box takes one factor for both sides, so it stays square on squat windows */}
        {showHeadImg(user, r(80), false, r(80), { radius: 5, showAuthBig: true, showBackdropFilter: locked })}
        <div className="tavo-active-row-column">
          {showNameVipWxAuth(user, { showSex: true, showAuth: false })}
          {showCityAgeDistance(user, { fontColor: CommonColors.grey2_text, fontSize: sp(13) })}
          <div className="tavo-active-row-row-2">{showPhotoNumOnline(user, sp(13), { showLabel: true })}</div>
        </div>
      </div>
      <div className="tavo-active-row-row-3" onClick={(e) => e.stopPropagation()}>
        {button}
      </div>
    </div>
  );
}
