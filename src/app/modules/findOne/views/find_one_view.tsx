import { showCommonAppBar } from '@/app/components/common_scaffold';
import { showOnline } from '@/app/components/online_view';
import { showNameVipWxAuth } from '@/app/components/person_badges';
import { showPhoto } from '@/app/components/photo_tiles';
import { computeAge, computeDistance } from '@/app/utils/common_tools';
import { AppConfig } from '@/app_config';
import { h, sp, useController, w } from '@/kit';

import background from '../assets/hualihushaobg.svg';
import { detailLine, FindOneController } from '../controllers/find_one_controller';
import './find_one.css';

/** The day's match: a large card of one person, "重新匹配" and "打招呼". */
export function FindOneView() {
  const c = useController(FindOneController);
  const user = c.matchedUser;
  const card = { width: w(213), height: h(291) };
  return (
    <div className="tavo-find-one">
      {user && (
        <div className="tavo-find-one-layer">
          <img className="tavo-find-one-img" src={background} alt="" aria-hidden />
          <div className="tavo-find-one-text">这是您今日的配对</div>
          <div className="tavo-find-one-box" />
          <div className="tavo-match-card" style={card}>
            {showPhoto(user.headImg ?? '', card.height, card.width, {
              isMustType: 'image',
              name: user.name ?? '',
            })}
            <div className="tavo-find-one-column">
              {showNameVipWxAuth(user, { fontSize: sp(18) })}
              <div className="tavo-match-detail">
                <span>{detailLine(user.detail)}</span>
                {showOnline(user.offlineTime, { fontColor: '#FFFFFF' })}
              </div>
              <div className="tavo-find-one-row">
                <span>{computeAge(user.birthday)}</span>
                <span>{user.city ?? ''}</span>
                <span>{computeDistance(user.latlon)}</span>
              </div>
            </div>
          </div>
          <div className="tavo-find-one-box-2" />
          <div className="tavo-find-one-row-2">
            <button type="button" className="tavo-find-one-action" onClick={() => void c.initData()}>
              重新匹配
            </button>
            <button
              type="button"
              className="tavo-find-one-action tavo-find-one-action-bold"
              onClick={() => void c.greet()}
            >
              打招呼
            </button>
          </div>
        </div>
      )}
      {showCommonAppBar(AppConfig.appName)}
    </div>
  );
}
