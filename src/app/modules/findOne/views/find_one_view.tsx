import type { CSSProperties } from 'react';
import { h, sp, useController, w } from '@/kit';
import { AppConfig } from '@/app_config';
import { showCommonAppBar } from '@/app/components/common_scaffold';
import { showOnline } from '@/app/components/online_view';
import { showNameVipWxAuth } from '@/app/components/person_badges';
import { showPhoto } from '@/app/components/photo_tiles';
import { CommonColors } from '@/app/utils/common_colors';
import { computeAge, computeDistance } from '@/app/utils/common_tools';
import { detailLine, FindOneController } from '../controllers/find_one_controller';
import background from '../assets/hualihushaobg.svg';

const BUTTON_TEXT = '#EF9BC5';

const buttonStyle = (bold: boolean): CSSProperties => ({
  width: w(100),
  height: h(40),
  border: 0,
  borderRadius: w(12),
  background: CommonColors.white,
  color: BUTTON_TEXT,
  fontSize: sp(15),
  fontWeight: bold ? 900 : 800,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
});

/** The day's match: a large card of one person, "重新匹配" and "打招呼". */
export function FindOneView() {
  const c = useController(FindOneController);
  const user = c.matchedUser;
  const card = { width: w(213), height: h(291) };
  return (
    <div
      className="tavo-find-one"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: CommonColors.black1,
      }}
    >
      {user && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={background}
            alt=""
            aria-hidden
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <div style={{ position: 'relative', color: '#F9CF7E', fontSize: sp(16) }}>这是您今日的配对</div>
          <div style={{ height: h(50) }} />
          <div
            className="tavo-match-card"
            style={{
              ...card,
              position: 'relative',
              borderRadius: w(10),
              overflow: 'hidden',
              background: CommonColors.black2,
            }}
          >
            {showPhoto(user.headImg ?? '', card.height, card.width, {
              isMustType: 'image',
              name: user.name ?? '',
            })}
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: h(80),
                background: 'rgba(0, 0, 0, 0.45)',
                paddingLeft: w(10),
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                gap: h(3),
                color: CommonColors.white,
                fontSize: sp(14),
                pointerEvents: 'none',
              }}
            >
              {showNameVipWxAuth(user, { fontSize: sp(18) })}
              <div
                className="tavo-match-detail"
                style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}
              >
                <span>{detailLine(user.detail)}</span>
                {showOnline(user.offlineTime, { fontColor: '#FFFFFF' })}
              </div>
              <div style={{ display: 'flex', gap: w(5), whiteSpace: 'nowrap' }}>
                <span>{computeAge(user.birthday)}</span>
                <span>{user.city ?? ''}</span>
                <span>{computeDistance(user.latlon)}</span>
              </div>
            </div>
          </div>
          <div style={{ height: h(50) }} />
          <div style={{ position: 'relative', display: 'flex', gap: w(50) }}>
            <button type="button" style={buttonStyle(false)} onClick={() => void c.initData()}>
              重新匹配
            </button>
            <button type="button" style={buttonStyle(true)} onClick={() => void c.greet()}>
              打招呼
            </button>
          </div>
        </div>
      )}
      {showCommonAppBar(AppConfig.appName)}
    </div>
  );
}
