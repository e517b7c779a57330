import type { CSSProperties, ReactElement } from 'react';

import type { DynamicModel } from '@/app/models/dynamic_model';
import type { AuthResult, UserInfoModel } from '@/app/models/user_info_model';
import { CommonColors } from '@/app/utils/common_colors';
import { computeAge, computeDistance, tool_isVip } from '@/app/utils/common_tools';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { h, sp, w } from '@/kit';

import { assetImage } from './app_images';
import { mediaAddress } from './media_url';
import { BlurLayer, NetImage } from './net_image';
import './person_badges.css';

const VERIFIED = '已认证';
const UNABLE = '#cccccc';
/** 72 hours less one millisecond: an account younger than this is new. */
const NEW_ACCOUNT_MS = 259_199_999;

const emptyBox = (width = 0, height = 0): ReactElement => (
  <span className="tavo-badges-empty-box" style={{ width, height }} />
);

export interface HeadImgOptions {
  /** Corner radius; 0 means half the width (a circle for a square box). */
  radius?: number;
  /** Shows the match badge at the bottom left. */
  showAuthBig?: boolean;
  /** Blurs the picture for a viewer who may not see it. */
  showBackdropFilter?: boolean;
}

/** A person's head image with the verification badge, the blur and the match badge as asked. */
export function showHeadImg(
  person: UserInfoModel | null | undefined,
  height: number,
  showAuth: boolean,
  width: number,
  options: HeadImgOptions = {},
): ReactElement {
  const address = person?.headImg ?? '';
  if (address === '') return emptyBox(width, height);
  const radius = options.radius ? options.radius : width / 2;
  return (
    <span className="tavo-head-img tavo-badges-head-img-box" style={{ width, height }}>
      <NetImage
        src={mediaAddress(address, height, width)}
        width={width}
        height={height}
        style={{ borderRadius: radius }}
      />
      {options.showBackdropFilter === true && (
        <BlurLayer width={width} height={height} sigma={3} radius={radius} />
      )}
      {showAuth && person?.authStatus === VERIFIED && (
        <span className="tavo-badges-head-img-row" data-badge="auth">
          <IconFont name={IconNames.renzhengbiaoshi_1} size={w(20)} />
        </span>
      )}
      {options.showAuthBig === true && (
        <span className="tavo-badges-head-img-row-2">{showPipeiduNew(person?.authResult)}</span>
      )}
    </span>
  );
}

/** A bare circular head image (chat bubbles); nothing for an empty address. */
export function showHeadImgOnly(address: string, height: number, width: number): ReactElement {
  if (address === '') return emptyBox(width, height);
  return (
    <span className="tavo-head-img tavo-badges-head-img-only-box" style={{ width, height }}>
      <NetImage
        src={mediaAddress(address, height, width)}
        width={width}
        height={height}
        style={{ borderRadius: width / 2 }}
      />
    </span>
  );
}

/** Round half away from zero, as the match and age texts do. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface PipeiduOptions {
  fontSize?: number;
  height?: number;
  showSmall?: boolean;
  width?: number;
}

/** The match-degree badge: "匹配度 87%" on the badge picture; nothing without a match value. */
export function showPipeiduNew(
  result: AuthResult | null | undefined,
  options: PipeiduOptions = {},
): ReactElement {
  const match = result?.match;
  if (match === null || match === undefined) return emptyBox();
  const width = options.width || w(52);
  const height = options.height || h(15);
  const fontSize = options.fontSize || sp(6);
  const picture =
    options.showSmall === false ? 'assets/images/zhenrenrenzhengda.png' : 'assets/images/zhenrenrenzheng.png';
  return (
    <span
      className="tavo-match-badge"
      style={{ width, height, backgroundImage: `url("${assetImage(picture)}")`, fontSize }}
    >
      {`匹配度 ${roundHalfAway(match)}%`}
    </span>
  );
}

export interface NameRowOptions {
  fontSize?: number;
  mainAxisAlignment?: CSSProperties['justifyContent'];
  showAuth?: boolean;
  showName?: boolean;
  showSex?: boolean;
  /** Greys the marks a person lacks instead of leaving them out (the own profile). */
  showUnAble?: boolean;
  showVip?: boolean;
  showWx?: boolean;
}

function mark(name: IconNames, color?: string, key?: string): ReactElement {
  return (
    <span className="tavo-badges-mark-row" key={key} data-mark={IconNames[name]}>
      <IconFont name={name} size={sp(15)} color={color} />
    </span>
  );
}

/** The name row: name, sex, membership, verification and WeChat marks. */
export function showNameVipWxAuth(
  person: UserInfoModel | null | undefined,
  options: NameRowOptions = {},
): ReactElement {
  const {
    fontSize = sp(16),
    mainAxisAlignment = 'flex-start',
    showAuth = true,
    showName = true,
    showSex = false,
    showUnAble = false,
    showVip = true,
    showWx = true,
  } = options;
  const marks: ReactElement[] = [];
  if (showSex) marks.push(mark(person?.sex === '男' ? IconNames.nan : IconNames.nv, undefined, 'sex'));
  if (showVip && tool_isVip(person ?? null)) marks.push(mark(IconNames.huiyuan, undefined, 'vip'));
  else if (showUnAble) marks.push(mark(IconNames.huiyuan, UNABLE, 'vip'));
  if (showAuth && person?.authStatus === VERIFIED)
    marks.push(mark(IconNames.renzhengbiaoshi_1, undefined, 'auth'));
  else if (showUnAble) marks.push(mark(IconNames.zhenrenrenzheng, UNABLE, 'auth'));
  if (showWx && person?.wxStatus === true) marks.push(mark(IconNames.a_zuhe_8, undefined, 'wx'));
  else if (showUnAble) marks.push(mark(IconNames.dianliangweixin, UNABLE, 'wx'));
  return (
    <span className="tavo-name-row" style={{ justifyContent: mainAxisAlignment }}>
      {showName && (
        <span className="tavo-badges-name-vip-wx-auth-text" style={{ fontSize }}>
          {person?.name ?? ''}
        </span>
      )}
      {marks}
    </span>
  );
}

export interface CityAgeDistanceOptions {
  fontColor?: string;
  fontSize?: number;
  showAge?: boolean;
  showCity?: boolean;
  showDistance?: boolean;
}

/** The texts of city, age and distance joined by " | ", as `showCityAgeDistance` draws them. */
export function cityAgeDistanceText(
  person: UserInfoModel | null | undefined,
  options: CityAgeDistanceOptions = {},
): string {
  const { showAge = true, showCity = true, showDistance = true } = options;
  let text = '';
  if (showCity) text += person?.city ?? '';
  if (showCity && showAge && person?.city) text += ' | ';
  if (showAge) text += computeAge(person?.birthday ?? null);
  if ((showCity || showAge) && showDistance) text += ' | ';
  if (showDistance) text += computeDistance(person?.latlon ?? null);
  return text;
}

/** City, age and distance in one line of secondary text. */
export function showCityAgeDistance(
  person: UserInfoModel | null | undefined,
  options: CityAgeDistanceOptions = {},
): ReactElement {
  const color = options.fontColor ?? CommonColors.grey2_text;
  const fontSize = options.fontSize || sp(14);
  return (
    <span className="tavo-city-age" style={{ color, fontSize }}>
      {cityAgeDistanceText(person, options)}
    </span>
  );
}

/** The feed card's line: the post's city (when shown) and the distance to its author. */
export function showCityAgeDistanceDynamic(
  person: UserInfoModel | null | undefined,
  city: string | null | undefined,
  fontSize: number,
  showCity: boolean,
): ReactElement {
  const size = fontSize || sp(14);
  return (
    <span className="tavo-city-distance" style={{ fontSize: size }}>
      {showCity && (
        <>
          <span className="tavo-badges-city-distance-text">{city ?? ''}</span>
          <span className="tavo-badges-city-distance-text-2"> | </span>
        </>
      )}
      <span className="tavo-badges-city-distance-text-3">{computeDistance(person?.latlon ?? null)}</span>
    </span>
  );
}

/** The phone model of a person: model, else brand, else OS platform, else "". */
export function phoneLabel(person: UserInfoModel | null | undefined): string {
  const device = person?.device;
  return device?.device?.model ?? device?.device?.brand ?? device?.os?.platform ?? '';
}

/** A phone icon and the person's phone model; nothing when none is known. */
export function showPhoneType(person: UserInfoModel | null | undefined): ReactElement {
  const label = phoneLabel(person);
  if (label === '') return emptyBox();
  return (
    <span className="tavo-phone-type">
      <IconFont name={IconNames.shoujixinghao} size={sp(20)} color="#ff4d67" />
      <span className="tavo-badges-phone-type-box" />
      <span className="tavo-badges-phone-type-text">{label}</span>
    </span>
  );
}

/** Whether an account counts as new (created less than 72 hours ago). */
export function isNewAccount(person: UserInfoModel | null | undefined): boolean {
  const created = person?.createdAt?.ms ?? 0;
  return Date.now() - created <= NEW_ACCOUNT_MS;
}

/** The red "新人" tag of a new account; nothing for older ones. */
export function showNewPeopleIcon(
  person: UserInfoModel | null | undefined,
  height: number,
  radius: number,
  width: number,
): ReactElement {
  if (!isNewAccount(person)) return emptyBox();
  return (
    <span className="tavo-new-tag" style={{ width, height, borderRadius: radius }}>
      新人
    </span>
  );
}

/** Any record with an owner: a person, or a feed post (whose owner is its author). */
export type HasUserId = Pick<UserInfoModel, 'userId'> | Pick<DynamicModel, 'userId'>;
export type FocusChatLabel = '关注' | '私聊' | '取关' | '删除';

/** The label of the follow/chat button for the signed-in user, or null when no button is shown. */
export function focusChatLabel(person: HasUserId, scene: string): FocusChatLabel | null {
  const me = StorageUtil.peekUserInfo();
  const id = person.userId;
  const follows = id !== null && id !== undefined && (me?.follows ?? []).includes(id);
  let label: FocusChatLabel = follows ? '私聊' : '关注';
  if (me?.userId != null && me.userId === id) {
    if (scene === 'find') return null;
    label = '删除';
  }
  if (scene === 'mefollow' && follows) label = '取关';
  return label;
}

/** The follow/chat button; a tap hands the label shown and the person to the caller, who acts on it. */
export function showFocusChatButton<T extends HasUserId>(
  person: T,
  onTap: (label: FocusChatLabel, person: T) => void,
  options: { radius?: number; scene?: string } = {},
): ReactElement {
  const label = focusChatLabel(person, options.scene ?? 'find');
  if (label === null) return emptyBox();
  return (
    <button
      type="button"
      className="tavo-focus-chat"
      onClick={(e) => {
        e.stopPropagation();
        onTap(label, person);
      }}
      style={{ borderRadius: options.radius ?? 15 }}
    >
      {label}
    </button>
  );
}
