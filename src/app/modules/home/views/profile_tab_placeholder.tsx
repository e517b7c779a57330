/**
 * A small "我的" page until the full profile tab lands: who is signed in, the notice, and the
 * four relationship counters, each opening its list.
 */
import { BlurredBackground } from '@/app/components/common_scaffold';
import { Builder, Get, h, sp, w } from '@/kit';
import { showHeadImg, showNameVipWxAuth } from '@/app/components/person_badges';
import {
  MARQUEE_ID,
  PROFILE_ID,
  ProfileController,
} from '@/app/modules/profile/controllers/profile_controller';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { HomeController } from '../controllers/home_controller';

interface Counter {
  label: string;
  type: string;
  value: (p: ProfileController) => number;
}

const COUNTERS: readonly Counter[] = [
  { label: '我访问', type: 'mevisitor', value: (p) => p.meVisitorCount },
  { label: '关注我', type: 'followme', value: (p) => p.followerCount },
  { label: '我关注', type: 'mefollow', value: (p) => p.currentUser?.follows.length ?? 0 },
  { label: '访客', type: 'visitors', value: (p) => p.visitorsCount },
];

function openCounter(p: ProfileController, counter: Counter): void {
  if (counter.type === 'visitors') {
    p.acknowledgeVisitors();
    if (Get.isRegistered(HomeController)) Get.find(HomeController).update();
  }
  void Get.toNamed(Routes.relationship, { parameters: { type: counter.type, title: counter.label } });
}

export function ProfileTabPlaceholder() {
  return (
    <div
      className="tavo-profile-tab"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: CommonColors.black1 }}
    >
      <BlurredBackground />
      <Builder controller={ProfileController} id={PROFILE_ID}>
        {(p) => (
          <div style={{ position: 'relative', padding: `${h(70)}px ${w(24)}px 0` }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
              {showHeadImg(p.currentUser, w(72), true, w(72))}
              <div style={{ display: 'flex', flexDirection: 'column', gap: h(6), minWidth: 0 }}>
                {showNameVipWxAuth(p.currentUser, { fontSize: sp(20), showSex: true })}
                <span style={{ color: CommonColors.grey2_text, fontSize: sp(13) }}>
                  ID：{p.currentUser?.userId ?? ''}
                </span>
              </div>
            </div>
            <Builder controller={p} id={MARQUEE_ID}>
              {(c) =>
                c.marqueeText ? (
                  <div
                    className="tavo-marquee"
                    style={{
                      marginTop: h(18),
                      padding: `${h(8)}px ${w(12)}px`,
                      borderRadius: 8,
                      background: 'rgba(255,255,255,0.08)',
                      color: CommonColors.yellow1,
                      fontSize: sp(13),
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {c.marqueeText}
                  </div>
                ) : null
              }
            </Builder>
            <div
              style={{
                marginTop: h(24),
                display: 'flex',
                justifyContent: 'space-around',
                background: CommonColors.black2,
                borderRadius: 12,
                padding: `${h(16)}px 0`,
              }}
            >
              {COUNTERS.map((counter) => (
                <button
                  key={counter.type}
                  type="button"
                  className="tavo-profile-counter"
                  data-counter={counter.type}
                  onClick={() => openCounter(p, counter)}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: h(6),
                    cursor: 'pointer',
                    position: 'relative',
                  }}
                >
                  <span style={{ color: CommonColors.white, fontSize: sp(22), fontWeight: 800 }}>
                    {counter.value(p)}
                  </span>
                  <span style={{ color: CommonColors.grey2_text, fontSize: sp(13) }}>{counter.label}</span>
                  {counter.type === 'visitors' && p.newVisitorsCount > 0 && (
                    <span
                      style={{
                        position: 'absolute',
                        top: -h(6),
                        right: -w(10),
                        background: CommonColors.red2,
                        color: CommonColors.white,
                        borderRadius: 999,
                        fontSize: sp(10),
                        padding: `1px ${w(5)}px`,
                      }}
                    >
                      +{p.newVisitorsCount}
                    </span>
                  )}
                </button>
              ))}
            </div>
          </div>
        )}
      </Builder>
    </div>
  );
}
