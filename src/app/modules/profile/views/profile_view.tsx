import { useState, type CSSProperties, type ReactElement } from 'react';
import { PullToRefresh } from '@/app/components/pull_to_refresh';
import { SpinLoading } from '@/app/components/spin_loading';
import { Builder, Get, Guarded, h, sp, useController, w } from '@/kit';
import { BlurredBackground } from '@/app/components/common_scaffold';
import { customIconFont, showCommonButton, showLoukongButton } from '@/app/components/buttons';
import { showHeadImg, showNameVipWxAuth } from '@/app/components/person_badges';
import { find_app_bar } from '@/app/components/tab_bars';
import { TabController, useTabIndex } from '@/app/components/tab_controller';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors, withOpacity } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { FANGKE_ID, MARQUEE_ID, PROFILE_ID, ProfileController } from '../controllers/profile_controller';
import huiyuanPicture from '../assets/huiyuan.svg';
import { showMarquee } from './profile_marquee';
import { copyUserId, profile_data_onTap, profile_feture_onTap } from './profile_taps';
import './profile.css';

export const PROFILE_TABS = ['个人', '系统'] as const;

interface Entry {
  label: string;
  icon: IconNames;
}

const TAB_ENTRIES: readonly (readonly Entry[])[] = [
  [
    { label: '认证中心', icon: IconNames.renzheng },
    { label: '相册管理', icon: IconNames.xiangceguanli_1 },
    { label: '动态管理', icon: IconNames.dongtaiguanli_1 },
  ],
  [
    { label: '我的钱包', icon: IconNames.qianbao_1 },
    { label: '帮助反馈', icon: IconNames.bangzhufankui_1 },
    { label: '联系客服', icon: IconNames.lianxikefu_1 },
  ],
];

const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
};

/** One entry row of the Me tab. */
export function profile_feture_button(
  icon: IconNames,
  label: string,
  onTap: (label: string) => void,
): ReactElement {
  return (
    <button
      key={label}
      type="button"
      className="tavo-profile-entry"
      onClick={() => onTap(label)}
      style={{
        ...plainButton,
        width: w(380),
        height: h(53),
        marginBottom: h(12),
        padding: `0 ${w(18)}px`,
        borderRadius: w(12),
        background: withOpacity(CommonColors.black2, 0.85),
        gap: w(14),
      }}
    >
      <IconFont name={icon} size={20} color={CommonColors.red2} />
      <span
        style={{ flex: 1, textAlign: 'left', color: CommonColors.white, fontSize: sp(18), fontWeight: 700 }}
      >
        {label}
      </span>
      <IconFont name={IconNames.qianjin} size={sp(14)} color={CommonColors.grey1} />
    </button>
  );
}

/** One counter: the number (or "+" and the new visitors in the accent) over its label. */
export function show_profile_data(
  count: number,
  label: string,
  onTap: (label: string) => void,
  newVisitors = 0,
  kind = '',
): ReactElement {
  const fresh = newVisitors !== 0;
  return (
    <button
      type="button"
      className="tavo-profile-counter"
      data-counter={kind}
      onClick={() => onTap(label)}
      style={{ ...plainButton, flex: 1, flexDirection: 'column', gap: h(4) }}
    >
      <span
        style={{ color: fresh ? CommonColors.red2 : CommonColors.white, fontSize: sp(24), fontWeight: 800 }}
      >
        {fresh ? `+${newVisitors}` : count}
      </span>
      <span style={{ color: CommonColors.grey2_text, fontSize: sp(14) }}>{label}</span>
    </button>
  );
}

function separator(key: string): ReactElement {
  return (
    <span key={key} style={{ width: 1, height: 22, background: withOpacity(CommonColors.white, 0.2) }} />
  );
}

/** The Me tab: the user, the counters, the notice, the membership banner and the entries. */
export function ProfileView() {
  const profile = useController(ProfileController);
  const [tabController] = useState(() => new TabController(PROFILE_TABS.length, 0));
  const tab = useTabIndex(tabController);
  // The indicator closes at once: the reloads run on by themselves.
  const onRefresh = async () => {
    void profile.getUserByIdController();
    void profile.updateFourData();
  };
  return (
    <div
      className="tavo-profile-tab"
      style={{ position: 'absolute', inset: 0, overflow: 'clip', background: CommonColors.black1 }}
    >
      <BlurredBackground blur={20} veil={153 / 255} />
      <div
        className="tavo-scroll"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <PullToRefresh
          onRefresh={onRefresh}
          completeDelay={0}
          renderText={(status) =>
            status === 'complete' ? null : <SpinLoading color={CommonColors.red2} size={24} />
          }
        >
          <Builder controller={profile} id={PROFILE_ID}>
            {(p) => <ProfileContent p={p} tab={tab} tabController={tabController} />}
          </Builder>
        </PullToRefresh>
      </div>
    </div>
  );
}

function ProfileContent({
  p,
  tab,
  tabController,
}: {
  p: ProfileController;
  tab: number;
  tabController: TabController;
}) {
  const user = p.currentUser;
  const onData = (label: string) => profile_data_onTap(p, label);
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingBottom: h(90),
      }}
    >
      <Builder controller={p} id={MARQUEE_ID}>
        {(c) =>
          c.marqueeText === '' ? null : (
            <div style={{ width: '100%', height: 25, background: withOpacity(CommonColors.black2, 0.9) }}>
              {showMarquee(
                c.marqueeText,
                () => {
                  c.marqueeText = '';
                  c.update([MARQUEE_ID]);
                },
                c.marqueeShowTime,
              )}
            </div>
          )
        }
      </Builder>
      <div
        style={{
          width: w(380),
          marginTop: h(14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          <span style={{ color: CommonColors.white, fontSize: sp(14) }}>ID：{user?.userId ?? ''}</span>
          <button type="button" aria-label="复制ID" onClick={() => void copyUserId(p)} style={plainButton}>
            <IconFont name={IconNames.fuzhi} size={sp(16)} color="#ff4d67" />
          </button>
          <button
            type="button"
            onClick={() => void p.inviteFriends()}
            style={{
              ...plainButton,
              gap: w(4),
              padding: `${h(4)}px ${w(10)}px`,
              borderRadius: 999,
              background: withOpacity(CommonColors.black1, 0.5),
              color: CommonColors.white,
              fontSize: sp(12),
            }}
          >
            <IconFont name={IconNames.renzhengtequan} size={sp(14)} color="#FFD300" />
            邀请好友
          </button>
        </div>
        <button
          type="button"
          aria-label="设置"
          onClick={() => profile_feture_onTap('设置管理')}
          style={plainButton}
        >
          <IconFont name={IconNames.shezhi_1} size={sp(24)} color={CommonColors.white} />
        </button>
      </div>
      {/* The own record draws the header; a record it cannot draw leaves the rest of the tab working. */}
      <Guarded
        build={() => (
          <>
            <button
              type="button"
              aria-label="编辑个人信息"
              className="tavo-profile-avatar"
              onClick={() => void Get.toNamed(Routes.profileEdit, { arguments: user ?? undefined })}
              style={{ ...plainButton, position: 'relative', marginTop: h(16) }}
            >
              {showHeadImg(user, w(80), false, w(80))}
              <span
                style={{
                  position: 'absolute',
                  right: 0,
                  bottom: 0,
                  width: 22,
                  height: 22,
                  borderRadius: 11,
                  background: CommonColors.red2,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {customIconFont(IconNames.bianji_1, { size: 13, color: CommonColors.white })}
              </span>
            </button>
            <div style={{ marginTop: h(10), color: CommonColors.white, fontSize: sp(20), fontWeight: 800 }}>
              {user?.name ?? ''}
            </div>
            <div style={{ marginTop: h(6) }}>
              {showNameVipWxAuth(user, { showName: false, showUnAble: true, mainAxisAlignment: 'center' })}
            </div>
          </>
        )}
      />
      <div
        style={{
          width: w(380),
          marginTop: h(20),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {show_profile_data(p.meVisitorCount, '我访问', onData, 0, 'mevisitor')}
        {separator('s1')}
        {show_profile_data(p.followerCount, '关注我', onData, 0, 'followme')}
        {separator('s2')}
        {show_profile_data(user?.follows.length ?? 0, '我关注', onData, 0, 'mefollow')}
        {separator('s3')}
        <Builder controller={p} id={FANGKE_ID}>
          {(c) => show_profile_data(c.visitorsCount, '访客', onData, c.newVisitorsCount, 'visitors')}
        </Builder>
      </div>
      <div style={{ marginTop: h(22) }}>
        {showLoukongButton('编辑微信', () => profile_feture_onTap('编辑微信'), {
          width: w(380),
          height: h(45),
          fontSize: sp(16),
          iconNames: IconNames.weixin,
          iconSize: sp(20),
        })}
      </div>
      <div
        className="tavo-profile-vip"
        style={{
          width: w(380),
          height: h(60),
          marginTop: h(16),
          borderRadius: w(12),
          overflow: 'hidden',
          backgroundImage: `url(${huiyuanPicture})`,
          backgroundSize: 'cover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(16)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <span style={{ color: '#FFD300', fontSize: sp(17), fontWeight: 900 }}>会员VIP</span>
          <span style={{ color: CommonColors.white, fontSize: sp(12) }}>开通vip会员，享9大专属特权</span>
        </div>
        {showCommonButton('立即开通', () => void Get.toNamed(Routes.vip), {
          width: w(100),
          height: h(30),
          letterSpacing: 0,
        })}
      </div>
      <div style={{ width: w(380), marginTop: h(18) }}>
        {find_app_bar(PROFILE_TABS, tabController, () => {})}
      </div>
      <div style={{ width: w(380), height: h(300) }} data-tab={PROFILE_TABS[tab]}>
        {TAB_ENTRIES[tab].map((e) => profile_feture_button(e.icon, e.label, profile_feture_onTap))}
      </div>
    </div>
  );
}
