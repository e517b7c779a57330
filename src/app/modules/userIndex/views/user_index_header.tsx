/*
 * Draws the head of a person page from its page state and turns taps into calls on that state. The
 * text helpers accept a missing person, so the header can be drawn before a record has arrived. It
 * keeps no state and subscribes to nothing: after the page state notifies its listeners, whoever
 * renders this header has to render it again.
 */
import type { ReactElement } from 'react';

import impressionPicture from '@/app/components/assets/yinxiangbiaoqian.svg';
import { showImpressionLabel, showLoukongButton } from '@/app/components/buttons';
import {
  type FocusChatLabel,
  showFocusChatButton,
  showHeadImg,
  showNameVipWxAuth,
} from '@/app/components/person_badges';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { CommonColors } from '@/app/utils/common_colors';
import { computeAge, computeDistance } from '@/app/utils/common_tools';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { h, sp, w } from '@/kit';

import type { UserIndexPageState } from '../controllers/user_index_page_state';
import './user_index.css';

/** "年龄：28岁  | 职业：设计师", the job part only when the person names one. */
export function ageJobText(person: UserInfoModel | null): string {
  const job = person?.detail?.job;
  // An empty job counts as missing, so the separator goes with it. A missing birthday reaches
  // computeAge as null, not undefined.
  return `年龄：${computeAge(person?.birthday ?? null)}${job ? `  | 职业：${job}` : ''}`;
}

/** "身高：170cm  | 体重：50kg", each value only when present. */
export function heightWeightText(person: UserInfoModel | null): string {
  const height = person?.detail?.height;
  const weight = person?.detail?.weight;
  // The height label always stays, while the weight part vanishes with its value: no person gives
  // just "身高：". No unit is added here, so "170cm" has to come with its unit in the record.
  return `身高：${height ?? ''}${weight ? `  | 体重：${weight}` : ''}`;
}

/** The follower count the fresh copy brings; 0 until it has arrived. */
export function followerText(person: UserInfoModel | null): string {
  // A real count of 0 and a missing count read the same, "· 0 关注".
  return `  · ${person?.followMeCount ?? 0} 关注`;
}

/** The upper part of the person page: head image and facts, introduction, actions and labels. */
export function UserIndexHeader({ page }: { page: UserIndexPageState }): ReactElement {
  // Read from the page state at each render, since a reload replaces the person object. It is null
  // when nothing was cached and no reply has come yet.
  const person = page.person;
  // Compares the stored user's id with the route's id, so it is right before the person has
  // loaded. It hides the chat and follow buttons; the WeChat button stays.
  const own = page.isOwnPage;
  // One button serves both actions, and the label it reports decides which runs. A successful
  // follow stores the viewer's own record and notifies the page, after which the button can offer
  // the chat instead.
  const onFollowTap = (label: FocusChatLabel) => {
    if (label === '私聊') void page.chat();
    else if (label === '关注') void page.follow();
  };
  // Without a person the follow button gets a bare object with the route's id, and `follow` falls
  // back to the same id, so following works before the record arrives. `chat` and `unlockWx` need
  // the loaded person and show a notice otherwise. Labels are keyed by position, so a repeated
  // label does no harm.
  return (
    <section className="tavo-user-header">
      <div className="tavo-user-header-top">
        {person?.headImg ? (
          showHeadImg(person, w(140), false, w(140), { radius: 15 })
        ) : (
          <span className="tavo-user-header-no-head" />
        )}
        <div className="tavo-user-header-facts">
          <div className="tavo-user-header-place">
            <IconFont name={IconNames.dingwei} size={sp(15)} color={CommonColors.yellow1} />
            <span className="tavo-user-header-city">{person?.city ?? ''}</span>
            <span className="tavo-user-secondary tavo-user-header-distance">
              {person ? computeDistance(person.latlon) : ''}
            </span>
          </div>
          <div className="tavo-user-header-badges">
            {showNameVipWxAuth(person, { showName: false, fontSize: sp(13) })}
            <span className="tavo-user-secondary tavo-user-secondary-pre">{followerText(person)}</span>
          </div>
          <div className="tavo-user-secondary tavo-user-secondary-line">{ageJobText(person)}</div>
          <div className="tavo-user-secondary tavo-user-secondary-line">{heightWeightText(person)}</div>
        </div>
      </div>
      <p className="tavo-user-header-intro">{`个人介绍：${person?.intro ?? ''}`}</p>
      <div className="tavo-user-header-actions">
        {showLoukongButton('解锁微信', () => page.unlockWx(), {
          width: w(165),
          height: h(36),
          fontWeight: 'normal',
          iconNames: IconNames.weixin,
          iconColor: CommonColors.red2,
        })}
        {/* No chat with oneself. */}
        {!own &&
          showLoukongButton('立即私聊', () => void page.chat(), {
            width: w(165),
            height: h(36),
            fontWeight: 'normal',
            iconNames: IconNames.weixin,
            iconColor: CommonColors.red2,
          })}
      </div>
      <div className="tavo-user-header-labels">
        <img
          src={impressionPicture}
          alt=""
          width={w(60)}
          height={w(60)}
          className="tavo-user-header-labels-picture"
        />
        <div className="tavo-user-header-labels-body">
          <div className="tavo-user-header-labels-title">印象标签</div>
          <div className="tavo-user-header-label-list">
            {page.labels.map((label, i) => (
              <span key={i} className="tavo-user-header-label">
                {showImpressionLabel(label)}
              </span>
            ))}
          </div>
        </div>
        {!own && showFocusChatButton(person ?? { userId: page.personId }, onFollowTap)}
      </div>
      <div className="tavo-user-header-rule" />
    </section>
  );
}
