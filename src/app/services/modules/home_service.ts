/**
 * The operator's endpoints, one function each. A function builds the body itself, keys in the
 * order the server documents and absent values as null (a caller's map is copied key by key, so
 * neither its order nor a stray key reaches the server), hands it to the one API client and
 * returns its answer unchanged; testing the code and reading the data is the caller's business.
 */
import type { JsonMap } from '@/app/models/json_rules';
import type { UserInfoModel } from '@/app/models/user_info_model';
import type { RequestResult } from '@/app/services/request/common_response';
import { RequestClient, type RequestOptions } from '@/app/services/request/request_client';
import { StorageUtil } from '@/app/utils/storage_util';

/** The app's single API client. */
export const requestClient = new RequestClient();

/** A value from data that ends a path: always one path segment. */
function segment(value: string): string {
  return encodeURIComponent(value);
}

export interface Paging {
  offset: number;
  limit: number;
}

export type Sex = '男' | '女';

// ---- Sign-in and account ----

export function sendSmsCodeByLogin(mobile: string): Promise<RequestResult> {
  return requestClient.request('/auth/loginCaptcha', { data: { mobile } });
}

export function loginMobile(body: { mobile: string; code: string }): Promise<RequestResult> {
  return requestClient.request('/auth/login', { data: { mobile: body.mobile, code: body.code } });
}

/** Sign-in with the carrier's one-tap token. */
export function fetchLoginJVerify(token: string): Promise<RequestResult> {
  return requestClient.request('/auth/loginJVerify', { data: { token } });
}

/** Reports the install: the device identifier and the channel. */
export function fetchAddDownload(body: { device_id: string; channel: string }): Promise<RequestResult> {
  return requestClient.request('/prelogin/addDownload', {
    data: { device_id: body.device_id, channel: body.channel },
  });
}

export function fetchRandomHeadimg(body: { sex: Sex | string }): Promise<RequestResult> {
  return requestClient.request('/users/randomHeadimg', { data: { sex: body.sex } });
}

/** Saves a part of the own record, or the whole record (sent as its JSON form). */
export function updateUserInfo(body: JsonMap | UserInfoModel): Promise<RequestResult> {
  return requestClient.request('/users/userInfo', { data: body });
}

export function getSelfUserInfo(): Promise<RequestResult> {
  return requestClient.request('/users/self', { show: false });
}

export function getUserById(userId: string): Promise<RequestResult> {
  return requestClient.request('/users/uid/' + segment(userId), { show: false });
}

export function fetchUserByIds(ids: readonly string[]): Promise<RequestResult> {
  return requestClient.request('/find/matchIds', { data: { ids }, show: false });
}

/** Asks the server to close the signed-in account. */
export function logoutApp(): Promise<RequestResult> {
  return requestClient.request('/users/logoutapp');
}

export function updateDeviceInfo(device: JsonMap): Promise<RequestResult> {
  return requestClient.request('/users/deviceInfo', { data: { device }, show: false });
}

// ---- People, relations and search ----

export interface PeopleQuery extends Paging {
  sex: Sex | string;
  /** "活跃", "附近" or "新人". */
  type: string;
  city: string | null;
  /** Milliseconds since the epoch of 1 January of (this year − age). */
  minAge: number;
  maxAge: number;
}

type Call = [path: string, options: RequestOptions];

function peoplesCall(body: PeopleQuery): Call {
  return [
    '/find/peoples',
    {
      data: {
        offset: body.offset,
        limit: body.limit,
        sex: body.sex,
        type: body.type,
        city: body.city,
        minAge: body.minAge,
        maxAge: body.maxAge,
      },
    },
  ];
}

export function getNearByUserList(body: PeopleQuery): Promise<RequestResult> {
  return requestClient.request(...peoplesCall(body));
}

/** People I follow, who follow me, whom I visited, who visited me. */
export type RelationshipKind = 'mefollow' | 'followme' | 'mevisitor' | 'visitors';

export function relationship(kind: RelationshipKind | string, body: Paging): Promise<RequestResult> {
  return requestClient.request('/users/relationship/' + segment(kind), {
    data: { offset: body.offset, limit: body.limit },
  });
}

export function visitorCount(): Promise<RequestResult> {
  return requestClient.request('/users/relationship/visitors/count', { show: false });
}

export function followmeCount(): Promise<RequestResult> {
  return requestClient.request('/users/relationship/followme/count', { show: false });
}

/** How many people I visited. */
export function mevisitor(): Promise<RequestResult> {
  return requestClient.request('/users/relationship/mevisitor/count', { show: false });
}

export function addVisitor(toId: string): Promise<RequestResult> {
  return requestClient.request('/users/visitor', { data: { to_id: toId }, show: false });
}

export function followById(toId: string): Promise<RequestResult> {
  return requestClient.request('/users/follow', { data: { to_id: toId }, show: false });
}

export function unfollowById(toId: string): Promise<RequestResult> {
  return requestClient.request('/users/unfollow', { data: { to_id: toId } });
}

/** Blocks a person. */
export function hateById(toId: string): Promise<RequestResult> {
  return requestClient.request('/users/hate', { data: { to_id: toId } });
}

export function fetchSearchIdAndName(body: { value: string }): Promise<RequestResult> {
  return requestClient.request('/find/searchIdAndName', { data: { value: body.value }, show: false });
}

function matchThreeCall(body: { sex: Sex | string }): Call {
  return ['/find/matchThree', { data: { sex: body.sex }, show: false }];
}

/** The greeting section's three people. */
export function matchThree(body: { sex: Sex | string }): Promise<RequestResult> {
  return requestClient.request(...matchThreeCall(body));
}

function matchJingxuanCall(body: { city: string; sex: Sex | string }): Call {
  return ['/find/matchJingxuan', { data: { city: body.city, sex: body.sex }, show: false }];
}

/** The featured section. */
export function matchJingxuan(body: { city: string; sex: Sex | string }): Promise<RequestResult> {
  return requestClient.request(...matchJingxuanCall(body));
}

/**
 * The first three requests of Find, sent ahead at start for a returning user: page 0 of "活跃"
 * and its two sections. Find takes each reply when it asks the very same (see
 * `RequestClient.prefetch`).
 */
export function prefetchFindStart(
  people: PeopleQuery,
  three: { sex: Sex | string },
  featured: { city: string; sex: Sex | string },
): Promise<void> {
  const calls = [peoplesCall(people), matchThreeCall(three), matchJingxuanCall(featured)];
  return Promise.all(calls.map((call) => requestClient.prefetch(...call))).then(() => undefined);
}

/**
 * Find's first answers when the replies sent ahead at start are already in with code 200, taken
 * now so that Find draws them in its first frame; undefined otherwise (ask as usual).
 */
export const arrivedFindStart = {
  peoples: (body: PeopleQuery) => requestClient.takeArrived(...peoplesCall(body)),
  matchThree: (body: { sex: Sex | string }) => requestClient.takeArrived(...matchThreeCall(body)),
  matchJingxuan: (body: { city: string; sex: Sex | string }) =>
    requestClient.takeArrived(...matchJingxuanCall(body)),
};

/**
 * Resolves once the first page and the two sections sent ahead at start have been answered or
 * have failed (at once for those not sent ahead).
 */
export function findStartAnswered(): Promise<void> {
  const paths = ['/find/peoples', '/find/matchThree', '/find/matchJingxuan'];
  return Promise.all(paths.map((p) => requestClient.aheadSettled(p))).then(() => undefined);
}

/** Greets one person or a whole batch. */
export function dazhaohuAction(users: readonly string[]): Promise<RequestResult> {
  return requestClient.request('/users/dazhaohu', { data: { users }, show: false });
}

/** The daily match. */
export function matchOne(): Promise<RequestResult> {
  return requestClient.request('/find/matchOne');
}

export function repareChat(toId: string): Promise<RequestResult> {
  const fromId = StorageUtil.getUserInfo()?.userId ?? null;
  return requestClient.request('/users/repareChat', { data: { from_id: fromId, to_id: toId }, show: false });
}

// ---- Feeds ----

export interface FeedQuery extends Paging {
  user_id: string | null;
  visitorId: string | null;
  /** "" for every city, or the own city (null when none is known). */
  city: string | null;
}

export function getDynamicFeedNew(body: FeedQuery): Promise<RequestResult> {
  return requestClient.request('/dynamic/all', {
    data: {
      offset: body.offset,
      limit: body.limit,
      user_id: body.user_id,
      visitorId: body.visitorId,
      city: body.city,
    },
  });
}

export function getDynamicByUserId(
  userId: string,
  body: Paging & { user_id: string | null; visitorId: string },
): Promise<RequestResult> {
  return requestClient.request('/dynamic/uid/' + segment(userId), {
    data: { offset: body.offset, limit: body.limit, user_id: body.user_id, visitorId: body.visitorId },
  });
}

export function getDynamicByMeFollow(body: Paging): Promise<RequestResult> {
  return requestClient.request('/dynamic/meFollow', { data: { offset: body.offset, limit: body.limit } });
}

export interface NewFeed {
  city: string | null;
  feed_id: string;
  feeling: string;
  media: readonly string[];
  is_show: boolean;
  user_id: string | null;
  /** Microseconds since the epoch. */
  timestamp: number;
  userInfo: { head_img: string | null; name: string | null };
}

export function putDynamicFeedV2(body: NewFeed): Promise<RequestResult> {
  return requestClient.request('/dynamic/new', {
    data: {
      city: body.city,
      feed_id: body.feed_id,
      feeling: body.feeling,
      media: body.media,
      is_show: body.is_show,
      user_id: body.user_id,
      timestamp: body.timestamp,
      userInfo: { head_img: body.userInfo.head_img, name: body.userInfo.name },
    },
  });
}

export function deleteDynamic(userId: string, feedId: string): Promise<RequestResult> {
  return requestClient.request('/dynamic/deleteOne', { data: { user_id: userId, feed_id: feedId } });
}

export function getRollingAD(): Promise<RequestResult> {
  return requestClient.request('/dynamic/rollingad', { data: {}, show: false });
}

// ---- Chat, verification and gates ----

export function getChat(toId: string): Promise<RequestResult> {
  return requestClient.request('/auth/getchat', { data: { to_id: toId }, show: false });
}

export function getWx(toId: string): Promise<RequestResult> {
  return requestClient.request('/auth/getwx', { data: { to_id: toId }, show: false });
}

/** Compares the face picture (Base64) with the own head image. */
export function appMacth(headImg: string, base64String: string): Promise<RequestResult> {
  return requestClient.request('/auth/baidu/appmacth', { data: { base64String, url: headImg } });
}

export function updateUserAuth(headImg: string, authImage: string, score: number): Promise<RequestResult> {
  return requestClient.request('/auth/baidu/updateUserAuthBaiduByApp', {
    data: { head_img: headImg, auth_image: authImage, score },
    method: 'post',
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Temporary object-store credentials for one upload. */
export function getAliStsOssToken(): Promise<RequestResult> {
  return requestClient.request('/velqo/oss/sts');
}

// ---- Membership, wallet and sharing ----

export function getProducts(): Promise<RequestResult> {
  return requestClient.request('/pay/products');
}

/** Creates an order; type is "微信" or "支付宝". */
export function appCreateOrder(productId: string | null, type: string): Promise<RequestResult> {
  return requestClient.request('/pay/appCreateOrder', {
    data: { product_id: productId, type, coupon_id: null },
    show: false,
  });
}

/** A withdrawal of commission to an Alipay account. */
export function fetchTixian(body: {
  draw_id: string;
  draw_name: string;
  money: number;
}): Promise<RequestResult> {
  return requestClient.request('/users/tixian', {
    data: { draw_id: body.draw_id, draw_name: body.draw_name, money: body.money },
  });
}

export function fetchUserMoneyLogs(
  body: { type: 'tixian' | 'viplogs' | string } & Paging,
): Promise<RequestResult> {
  return requestClient.request('/users/userMoneyLogs', {
    data: { type: body.type, offset: body.offset, limit: body.limit },
  });
}

export function fetchGetShareURL(): Promise<RequestResult> {
  return requestClient.request('/find/getShareURL', { data: {}, show: false });
}

export function fetchSharePhotos(): Promise<RequestResult> {
  return requestClient.request('/find/getSharePhotos', { data: {}, show: false });
}

// ---- Settings and notices ----

/** The run-time switches. */
export function getAppConfig(): Promise<RequestResult> {
  return requestClient.request('/find/appconfig', { data: {}, show: false });
}

export function getMarqueeAction(): Promise<RequestResult> {
  return requestClient.request('/find/getMarquee', { data: {}, show: false });
}

/** type is "意见", "举报" or "帮助". */
export function feedback(type: string, message: string, images: readonly string[]): Promise<RequestResult> {
  return requestClient.request('/users/feedback', { data: { type, message, images } });
}

/** Saves the album that remains after a deletion. */
export function deletePhotoByIndex(photos: readonly string[]): Promise<RequestResult> {
  return requestClient.request('/users/deletePhoto', { data: { photos } });
}
