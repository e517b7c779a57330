import type { ReactElement } from 'react';

import { onFocusChatTap } from '@/app/components/person_actions';
import {
  showCityAgeDistance,
  showFocusChatButton,
  showHeadImg,
  showNameVipWxAuth,
} from '@/app/components/person_badges';
import { showPhotoNumOnline } from '@/app/components/photo_tiles';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { Get, r, sp } from '@/kit';
import './find.css';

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
    >
      <div className="tavo-featured-card-row">
        {/* a square box takes one factor for both sides, so it stays square on squat windows */}
        {showHeadImg(person, r(60), true, r(60))}
        <div className="tavo-featured-card-column">
          {showNameVipWxAuth(person, { showSex: true, showAuth: false })}
          <div className="tavo-featured-card-row-2">
            {showCityAgeDistance(person, { showCity: false, showDistance: false, fontSize: sp(13) })}
            {weight ? (
              <span className="tavo-featured-card-text">{` | ${weight} `}</span>
            ) : (
              <span className="tavo-featured-card-text-2"> </span>
            )}
            {showPhotoNumOnline(person, sp(13), { showPhotos: false })}
          </div>
        </div>
      </div>
      <div className="tavo-featured-card-row-3" onClick={(e) => e.stopPropagation()}>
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
