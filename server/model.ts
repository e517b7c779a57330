// The stand-in's records and how they go out as JSON. Other people's records never carry
// the token or what the gates sell (WeChat id) or what is private (money, device, lists).

export type Sex = '男' | '女';

export interface AuthResult {
  head_img: string;
  auth_image: string;
  time: number;
  match: number;
}

export interface Detail {
  height: string | null;
  weight: string | null;
  job: string | null;
}

export interface Person {
  user_id: string;
  mobile: string | null;
  /** The profile is complete (name, sex, birthday, head image). */
  registered: boolean;
  /** The account was closed ("/users/logoutapp"). */
  cancelled: boolean;
  /** Operator accounts (customer service, official) stay out of every people list. */
  official: boolean;
  name: string | null;
  sex: Sex | null;
  birthday: number | null;
  city: string | null;
  latlon: string | null;
  head_img: string | null;
  photos: string[];
  label: string[];
  intro: string | null;
  detail: Detail | null;
  wx_no: string | null;
  invite_code: string | null;
  commission: number;
  total_commission: number;
  chat_count: number;
  level: number;
  top: number;
  vip_time: number | null;
  auth_status: string | null;
  auth_result: AuthResult | null;
  offline_time: number | null;
  createdAt: number;
  updatedAt: number;
  follows: string[];
  friends: string[];
  black_list: string[];
  device: unknown;
  draw_id: string | null;
  draw_name: string | null;
  /** People this man has opened a chat with (free chats are counted per new person). */
  chattedWith: string[];
}

export interface Feed {
  feed_id: string;
  user_id: string;
  city: string | null;
  is_show: boolean;
  feeling: string;
  media: string[];
  timestamp: number;
  createdAt: number;
  updatedAt: number;
  place: string | null;
  status: string;
}

export interface Product {
  product_id: string;
  type: string;
  days: number;
  coupons: boolean;
  price: number;
  source_price: number;
  desc: string;
  point: string;
  extra: string;
  start_time: number;
  end_time: number;
  sequence_index: number;
  createdAt: number;
  updatedAt: number;
}

export interface Advert {
  name: string;
  img_url: string;
  url: string;
  index: number;
}

export interface MoneyLog {
  user_id: string;
  type: 'tixian' | 'viplogs';
  title: string;
  status: string;
  money: number;
  to_name: string | null;
  createdAt: number;
  status_des: string;
  des: string;
}

export type OrderStatus = 'pending' | 'paid' | 'cancelled' | 'failed';

export interface Order {
  order_id: string;
  user_id: string;
  product_id: string;
  pay_type: '微信' | '支付宝';
  amount: number;
  status: OrderStatus;
  createdAt: number;
  settledAt: number | null;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function isMember(p: Person, now = Date.now()): boolean {
  return p.vip_time !== null && p.vip_time > now;
}

export function isVerified(p: Person): boolean {
  return p.auth_status === '已认证';
}

function authResultJson(a: AuthResult | null): unknown {
  return a ? { head_img: a.head_img, auth_image: a.auth_image, time: iso(a.time), match: a.match } : null;
}

export type RecordView = 'own' | 'public';

/** The user record as the API sends it. `token` is given only by the sign-in replies. */
export function userJson(p: Person, view: RecordView, token?: string): Record<string, unknown> {
  const own = view === 'own';
  return {
    auth_result: authResultJson(p.auth_result),
    user_id: p.user_id,
    photos: [...p.photos],
    friends: own ? [...p.friends] : [],
    follows: own ? [...p.follows] : [],
    black_list: own ? [...p.black_list] : [],
    createdAt: iso(p.createdAt),
    updatedAt: iso(p.updatedAt),
    offline_time: p.offline_time,
    ...(token ? { token } : {}),
    auth_status: p.auth_status,
    birthday: p.birthday,
    city: p.city,
    head_img: p.head_img,
    ...(own && p.registered ? { im_token: 'true' } : {}),
    latlon: p.latlon,
    name: p.name,
    wx_no: own ? p.wx_no : null,
    invite_code: own ? p.invite_code : null,
    commission: own ? p.commission : null,
    level: p.level,
    top: p.top,
    label: [...p.label],
    total_commission: own ? p.total_commission : null,
    chat_count: own ? p.chat_count : null,
    draw_id: own ? p.draw_id : null,
    draw_name: own ? p.draw_name : null,
    intro: p.intro,
    sex: p.sex,
    device: own ? (p.device ?? null) : null,
    detail: p.detail ? { ...p.detail } : null,
    vip_time: p.vip_time,
    black: null,
    wx_status: Boolean(p.wx_no),
  };
}

export function feedJson(f: Feed, poster: Person | undefined): Record<string, unknown> {
  return {
    userInfo: poster ? userJson(poster, 'public') : null,
    city: f.city,
    feed_id: f.feed_id,
    is_show: f.is_show,
    feeling: f.feeling,
    media: [...f.media],
    user_id: f.user_id,
    timestamp: f.timestamp,
    createdAt: iso(f.createdAt),
    updatedAt: iso(f.updatedAt),
    place: f.is_show ? f.place : null,
    status: f.status,
  };
}

export function productJson(p: Product): Record<string, unknown> {
  return {
    product_id: p.product_id,
    type: p.type,
    days: p.days,
    coupons: p.coupons,
    price: p.price,
    source_price: p.source_price,
    desc: p.desc,
    point: p.point,
    extra: p.extra,
    start_time: iso(p.start_time),
    end_time: iso(p.end_time),
    sequence_index: p.sequence_index,
    createdAt: iso(p.createdAt),
    updatedAt: iso(p.updatedAt),
  };
}

export function moneyLogJson(l: MoneyLog): Record<string, unknown> {
  return {
    type: l.title,
    status: l.status,
    money: l.money,
    to_name: l.to_name,
    createdAt: iso(l.createdAt),
    status_des: l.status_des,
    des: l.des,
  };
}
