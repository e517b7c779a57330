import type { CSSProperties, ReactElement } from 'react';
import { h, sp, w } from '@/kit';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { showLoukongButton, showLoukongPadding0Button } from '@/app/components/buttons';
import {
  showFocusChatButton,
  showHeadImg,
  showNameVipWxAuth,
  type FocusChatLabel,
} from '@/app/components/person_badges';
import { CommonColors } from '@/app/utils/common_colors';
import { computeAge, computeDistance } from '@/app/utils/common_tools';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import type { UserIndexPageState } from '../controllers/user_index_page_state';
import impressionPicture from '@/app/components/assets/yinxiangbiaoqian.svg';

const secondary = (): CSSProperties => ({
  color: CommonColors.grey2_text,
  fontSize: sp(13),
  whiteSpace: 'nowrap',
});

/** "年龄：28岁  | 职业：设计师", the job part only when the person names one. */
export function ageJobText(person: UserInfoModel | null): string {
  const job = person?.detail?.job;
  return `年龄：${computeAge(person?.birthday ?? null)}${job ? `  | 职业：${job}` : ''}`;
}

/** "身高：170cm  | 体重：50kg", each value only when present. */
export function heightWeightText(person: UserInfoModel | null): string {
  const height = person?.detail?.height;
  const weight = person?.detail?.weight;
  return `身高：${height ?? ''}${weight ? `  | 体重：${weight}` : ''}`;
}

/** The follower count the fresh copy brings; 0 until it has arrived. */
export function followerText(person: UserInfoModel | null): string {
  return `  · ${person?.followMeCount ?? 0} 关注`;
}

/** The upper part of the person page: head image and facts, introduction, actions and labels. */
export function UserIndexHeader({ page }: { page: UserIndexPageState }): ReactElement {
  const person = page.person;
  const own = page.isOwnPage;
  const onFollowTap = (label: FocusChatLabel) => {
    if (label === '私聊') void page.chat();
    else if (label === '关注') void page.follow();
  };
  return (
    <section className="tavo-user-header" style={{ padding: `0 ${w(24)}px` }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {person?.headImg ? (
          showHeadImg(person, w(140), false, w(140), { radius: 15 })
        ) : (
          <span
            style={{
              width: w(140),
              height: w(140),
              borderRadius: 15,
              background: CommonColors.black2_opacity,
              flexShrink: 0,
            }}
          />
        )}
        <div
          style={{
            marginLeft: w(16),
            minWidth: 0,
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: h(14),
            paddingTop: h(4),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <IconFont name={IconNames.dingwei} size={sp(15)} color={CommonColors.yellow1} />
            <span
              style={{
                color: CommonColors.yellow1,
                fontSize: sp(15),
                marginLeft: w(3),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {person?.city ?? ''}
            </span>
            <span style={{ ...secondary(), marginLeft: w(5) }}>
              {person ? computeDistance(person.latlon) : ''}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {showNameVipWxAuth(person, { showName: false, fontSize: sp(13) })}
            <span style={{ ...secondary(), whiteSpace: 'pre' }}>{followerText(person)}</span>
          </div>
          <div style={{ ...secondary(), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {ageJobText(person)}
          </div>
          <div style={{ ...secondary(), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {heightWeightText(person)}
          </div>
        </div>
      </div>
      <p
        style={{
          margin: `${h(16)}px 0 0`,
          color: CommonColors.grey1,
          fontSize: sp(14),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`个人介绍：${person?.intro ?? ''}`}
      </p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(20), marginTop: h(18) }}>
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
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(20) }}>
        <img
          src={impressionPicture}
          alt=""
          width={w(60)}
          height={w(60)}
          style={{ borderRadius: '50%', flexShrink: 0 }}
        />
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(12) }}>
          <div style={{ color: CommonColors.white, fontSize: sp(20), fontWeight: 800 }}>印象标签</div>
          <div style={{ display: 'flex', flexWrap: 'wrap' }}>
            {page.labels.map((label, i) => (
              <span key={i} style={{ marginTop: 5, marginRight: 5, display: 'inline-flex' }}>
                {showLoukongPadding0Button(label, w(61), {
                  height: h(25),
                  fontSize: sp(12),
                  borderColor: CommonColors.purple_label,
                  fontColor: CommonColors.purple_label,
                  borderRadius: 5,
                })}
              </span>
            ))}
          </div>
        </div>
        {!own && showFocusChatButton(person ?? { userId: page.personId }, onFollowTap)}
      </div>
      <div style={{ height: 1, background: CommonColors.grey1Opacity, margin: `${h(20)}px -${w(24)}px` }} />
    </section>
  );
}
