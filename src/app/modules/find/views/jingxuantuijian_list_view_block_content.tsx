import type { ReactElement } from 'react';
import { Get, h, sp, w } from '@/kit';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import {
  showCityAgeDistance,
  showFocusChatButton,
  showHeadImg,
  showNameVipWxAuth,
} from '@/app/components/person_badges';
import { showPhotoNumOnline } from '@/app/components/photo_tiles';
import { CommonColors } from '@/app/utils/common_colors';
import { onFocusChatTap } from '@/app/components/person_actions';

/** One featured person: round head, name, age, weight and online state, and follow-or-chat. */
export function jingxuantuijianBlockContent(person: UserInfoModel, onChanged: () => void): ReactElement {
  const id = person.userId ?? '';
  const weight = person.detail?.weight;
  return (
    <div
      role="button"
      className="tavo-featured-row"
      data-user-id={id}
      onClick={() => void Get.toNamed(Routes.userIndex, { arguments: { user_id: id } })}
      style={{
        height: h(80),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(12)}px 0 ${w(16)}px`,
        cursor: 'pointer',
      }}
    >
      <div style={{ width: w(305), display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {showHeadImg(person, h(60), true, w(60))}
        <div
          style={{
            marginLeft: w(12),
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: h(6),
          }}
        >
          {showNameVipWxAuth(person, { showSex: true, showAuth: false })}
          <div style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
            {showCityAgeDistance(person, { showCity: false, showDistance: false, fontSize: sp(13) })}
            {weight ? (
              <span
                style={{ color: CommonColors.grey2_text, fontSize: sp(13), whiteSpace: 'pre' }}
              >{` | ${weight} `}</span>
            ) : (
              <span style={{ whiteSpace: 'pre', fontSize: sp(13) }}> </span>
            )}
            {showPhotoNumOnline(person, sp(13), { showPhotos: false })}
          </div>
        </div>
      </div>
      <div
        style={{ marginLeft: 'auto', display: 'flex', flexShrink: 0 }}
        onClick={(e) => e.stopPropagation()}
      >
        {showFocusChatButton(
          person,
          (label) => {
            void onFocusChatTap(label, person).then((changed) => {
              if (changed) onChanged();
            });
          },
          { radius: 16, scene: 'find' },
        )}
      </div>
    </div>
  );
}
