import { type ReactElement, useState } from 'react';

import { customIconFont, showCommonButton, showLoukongButton } from '@/app/components/buttons';
import { BlurredBackground } from '@/app/components/common_scaffold';
import { showHeadImg, showNameVipWxAuth } from '@/app/components/person_badges';
import { PullToRefresh } from '@/app/components/pull_to_refresh';
import { SpinLoading } from '@/app/components/spin_loading';
import { find_app_bar } from '@/app/components/tab_bars';
import { TabController, useTabIndex } from '@/app/components/tab_controller';
import { FANGKE_ID, MARQUEE_ID, PROFILE_ID, ProfileController } from '@/app/controllers/profile_controller';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Builder, Get, Guarded, h, sp, useController, w } from '@/kit';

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
      className="tavo-profile-plain tavo-profile-entry"
      onClick={() => onTap(label)}
    >
      <IconFont name={icon} size={20} color={CommonColors.red2} />
      <span className="tavo-profile-entry-label">{label}</span>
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
      className="tavo-profile-plain tavo-profile-counter"
      data-counter={kind}
      onClick={() => onTap(label)}
    >
      <span className={fresh ? 'tavo-profile-count tavo-profile-count-fresh' : 'tavo-profile-count'}>
        {fresh ? `+${newVisitors}` : count}
      </span>
      <span className="tavo-profile-counter-label">{label}</span>
    </button>
  );
}

function separator(key: string): ReactElement {
  return <span key={key} className="tavo-profile-separator" />;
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
    <div className="tavo-profile-tab">
      <BlurredBackground blur={20} veil={153 / 255} />
      <div className="tavo-scroll tavo-profile-scroll">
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
    <div className="tavo-profile-content">
      <Builder controller={p} id={MARQUEE_ID}>
        {(c) =>
          c.marqueeText === '' ? null : (
            <div className="tavo-profile-marquee-bar">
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
      <div className="tavo-profile-top">
        <div className="tavo-profile-id-group">
          <span className="tavo-profile-id">ID：{user?.userId ?? ''}</span>
          <button
            type="button"
            aria-label="复制ID"
            onClick={() => void copyUserId(p)}
            className="tavo-profile-plain"
          >
            <IconFont name={IconNames.fuzhi} size={sp(16)} color="#ff4d67" />
          </button>
          <button
            type="button"
            onClick={() => void p.inviteFriends()}
            className="tavo-profile-plain tavo-profile-invite"
          >
            <IconFont name={IconNames.renzhengtequan} size={sp(14)} color="#FFD300" />
            邀请好友
          </button>
        </div>
        <button
          type="button"
          aria-label="设置"
          onClick={() => profile_feture_onTap('设置管理')}
          className="tavo-profile-plain"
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
              className="tavo-profile-plain tavo-profile-avatar"
              onClick={() => void Get.toNamed(Routes.profileEdit, { arguments: user ?? undefined })}
            >
              {showHeadImg(user, w(80), false, w(80))}
              <span className="tavo-profile-avatar-edit">
                {customIconFont(IconNames.bianji_1, { size: 13, color: CommonColors.white })}
              </span>
            </button>
            <div className="tavo-profile-name">{user?.name ?? ''}</div>
            <div className="tavo-profile-badges">
              {showNameVipWxAuth(user, { showName: false, showUnAble: true, mainAxisAlignment: 'center' })}
            </div>
          </>
        )}
      />
      <div className="tavo-profile-counters">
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
      <div className="tavo-profile-wechat">
        {showLoukongButton('编辑微信', () => profile_feture_onTap('编辑微信'), {
          width: w(380),
          height: h(45),
          fontSize: sp(16),
          iconNames: IconNames.weixin,
          iconSize: sp(20),
        })}
      </div>
      <div className="tavo-profile-vip">
        <div className="tavo-profile-vip-text">
          <span className="tavo-profile-vip-title">会员VIP</span>
          <span className="tavo-profile-vip-note">开通vip会员，享9大专属特权</span>
        </div>
        {showCommonButton('立即开通', () => void Get.toNamed(Routes.vip), {
          width: w(100),
          height: h(30),
          letterSpacing: 0,
        })}
      </div>
      <div className="tavo-profile-tabs">{find_app_bar(PROFILE_TABS, tabController, () => {})}</div>
      <div className="tavo-profile-entries" data-tab={PROFILE_TABS[tab]}>
        {TAB_ENTRIES[tab].map((e) => profile_feture_button(e.icon, e.label, profile_feture_onTap))}
      </div>
    </div>
  );
}
