// The deterministic seed: the same people, feeds, products and logs on every reset. Times are
// relative to the moment of the reset so that "online", "新人" and memberships stay meaningful.
import type { Artwork } from './media/png.ts';
import type { Advert, Feed, MoneyLog, Person, Product, Sex } from './model.ts';

export interface City {
  name: string;
  province: string;
  district: string;
  lat: number;
  lng: number;
}

/** Municipalities answer an empty city in reverse geocoding, as the real service does. */
export const CITIES: City[] = [
  { name: '上海市', province: '上海市', district: '黄浦区', lat: 31.2304, lng: 121.4737 },
  { name: '北京市', province: '北京市', district: '东城区', lat: 39.9042, lng: 116.4074 },
  { name: '广州市', province: '广东省', district: '天河区', lat: 23.1291, lng: 113.2644 },
  { name: '深圳市', province: '广东省', district: '福田区', lat: 22.5431, lng: 114.0579 },
  { name: '杭州市', province: '浙江省', district: '西湖区', lat: 30.2741, lng: 120.1551 },
  { name: '成都市', province: '四川省', district: '锦江区', lat: 30.5728, lng: 104.0668 },
  { name: '武汉市', province: '湖北省', district: '江汉区', lat: 30.5928, lng: 114.3055 },
  { name: '南京市', province: '江苏省', district: '玄武区', lat: 32.0603, lng: 118.7969 },
];

export const MUNICIPALITIES = new Set(['上海市', '北京市', '天津市', '重庆市']);

/** A seeded object of the bucket: drawn or made on first request. */
export type SeedObject = { kind: 'art'; art: Artwork } | { kind: 'mp4'; hue: number };

export interface SeedData {
  people: Person[];
  feeds: Feed[];
  products: Product[];
  adverts: Advert[];
  moneyLogs: MoneyLog[];
  follows: Array<{ from: string; to: string; time: number }>;
  visits: Array<{ from: string; to: string; time: number }>;
  objects: Map<string, SeedObject>;
  sharePhotos: string[];
  /** Stock head images handed out by "/users/randomHeadimg". */
  randomHeads: Record<Sex, string[]>;
  welcome: Array<{ from: string; to: string; text: string; time: number }>;
}

function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WOMEN = [
  '小鹿',
  '晚晴',
  '糖糖',
  '若汐',
  '安然',
  '沐沐',
  '七七',
  '半夏',
  '初夏',
  '米粒',
  '橙子',
  '南栀',
  '清欢',
  '林夕',
  '苏苏',
  '芊芊',
  '依依',
  '暖暖',
  '星辰',
  '小满',
  '温柔',
  '桃子',
  '芒果',
  '可可',
  '念念',
  '甜心',
  '云朵',
  '栗子',
  '春风',
  '朵朵',
];
const MEN = [
  '阿杰',
  '子轩',
  '浩然',
  '一鸣',
  '北辰',
  '明哲',
  '老周',
  '大伟',
  '凯文',
  '宇航',
  '天佑',
  '思远',
  '少华',
  '嘉树',
  '木森',
  '阿凯',
  '铭泽',
  '青山',
  '晨曦',
  '远方',
  '子墨',
  '俊熙',
  '海涛',
  '南风',
  '守一',
  '大鹏',
  '小川',
  '立冬',
  '文博',
  '致远',
];
const LABELS = [
  '爱旅行',
  '健身达人',
  '吃货',
  '文艺青年',
  '摄影',
  '宠物控',
  '电影迷',
  '音乐',
  '咖啡',
  '户外',
  '读书',
  '游戏',
];
const JOBS = [
  '设计师',
  '程序员',
  '教师',
  '医生',
  '摄影师',
  '自由职业',
  '销售',
  '律师',
  '学生',
  '护士',
  '厨师',
  '产品经理',
];
const INTROS = [
  '喜欢旅行和美食，周末常去爬山。',
  '认真生活，真诚交友，不聊就删。',
  '养了一只猫，每天准时下班回家撸猫。',
  '希望遇到一个能一起看日落的人。',
  '健身三年，自律给我自由。',
  '爱看电影，最近在追老港片。',
  '',
  '工作日忙碌，周末想找人一起探店。',
];
const FEELINGS = [
  '今天的晚霞太美了，忍不住拍了好多张',
  '周末去了一家新开的咖啡店，拿铁很好喝',
  '健身打卡第100天！',
  '一个人的旅行，也很精彩',
  '下雨天和火锅更配哦',
  '新买的相机，试拍一下',
  '又是元气满满的一天',
  '有人一起去看展吗？',
  '猫主子今天也很可爱',
  '城市的夜景，总让人安静下来',
];

/** User ids of the ready-made accounts the browser tests sign in with. */
export const TEST_ACCOUNTS = {
  man: { user_id: '30001', mobile: '13800000001' },
  memberWoman: { user_id: '30002', mobile: '13800000002' },
  manWithFreeChats: { user_id: '30003', mobile: '13800000003' },
  unverifiedWoman: { user_id: '30004', mobile: '13800000004' },
  memberMan: { user_id: '30005', mobile: '13800000005' },
} as const;

export const SERVICE_ACCOUNT = '10000';
export const OFFICIAL_ACCOUNT = '10001';

const DAY = 86_400_000;
const MINUTE = 60_000;

function yearsAgo(now: number, years: number, extraDays: number): number {
  const d = new Date(now);
  d.setFullYear(d.getFullYear() - years);
  d.setHours(0, 0, 0, 0);
  return d.getTime() - extraDays * DAY;
}

/** A blank person: no profile yet, no relations, not a member. */
export function basePerson(id: string, now: number): Person {
  return {
    user_id: id,
    mobile: null,
    registered: true,
    cancelled: false,
    official: false,
    name: null,
    sex: null,
    birthday: null,
    city: null,
    latlon: null,
    head_img: null,
    photos: [],
    label: [],
    intro: null,
    detail: null,
    wx_no: null,
    invite_code: null,
    commission: 0,
    total_commission: 0,
    chat_count: 0,
    level: 0,
    top: 0,
    vip_time: null,
    auth_status: '未认证',
    auth_result: null,
    offline_time: now,
    createdAt: now - 200 * DAY,
    updatedAt: now,
    follows: [],
    friends: [],
    black_list: [],
    device: null,
    draw_id: null,
    draw_name: null,
    chattedWith: [],
  };
}

export function buildSeed(now: number, media: string, app: string): SeedData {
  const rand = rng(20240607);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const objects = new Map<string, SeedObject>();
  const art = (key: string, a: Artwork): string => {
    objects.set(key, { kind: 'art', art: a });
    return `${media}/${key}`;
  };
  const video = (key: string, hue: number): string => {
    objects.set(key, { kind: 'mp4', hue });
    return `${media}/${key}`;
  };

  const people: Person[] = [];
  const cityAt = (i: number) => CITIES[i % CITIES.length];
  const latlonNear = (c: City) =>
    `${(c.lat + (rand() - 0.5) * 0.1).toFixed(6)},${(c.lng + (rand() - 0.5) * 0.1).toFixed(6)}`;

  // Operator accounts: customer service and the official account.
  for (const [id, name] of [
    [SERVICE_ACCOUNT, 'Tavo客服'],
    [OFFICIAL_ACCOUNT, 'Tavo官方'],
  ] as const) {
    const p = basePerson(id, now);
    Object.assign(p, {
      official: true,
      name,
      sex: '女' as Sex,
      birthday: yearsAgo(now, 25, 0),
      city: '上海市',
      latlon: `${CITIES[0].lat},${CITIES[0].lng}`,
      head_img: art(`seed/avatar/${id}.png`, { kind: 'banner', hue: 350, variant: 1 }),
      auth_status: '已认证',
      createdAt: now - 900 * DAY,
    });
    people.push(p);
  }

  // Sixty people, alternating women and men across the cities.
  for (let i = 0; i < 60; i++) {
    const id = String(20001 + i);
    const female = i % 2 === 0;
    const sex: Sex = female ? '女' : '男';
    const city = cityAt(Math.floor(i / 2));
    const p = basePerson(id, now);
    const hue = Math.floor(rand() * 360);
    const age = 18 + Math.floor(rand() * 28);
    p.name = female ? WOMEN[Math.floor(i / 2)] : MEN[Math.floor(i / 2)];
    p.sex = sex;
    p.birthday = yearsAgo(now, age, Math.floor(rand() * 300));
    p.city = city.name;
    p.latlon = latlonNear(city);
    p.head_img = art(`seed/avatar/${id}.png`, { kind: 'portrait', hue, variant: i, female });
    const photoCount = Math.floor(rand() * 7);
    for (let n = 0; n < photoCount; n++) {
      p.photos.push(
        art(`seed/photo/${id}_${n + 1}.png`, {
          kind: 'portrait',
          hue: (hue + n * 37) % 360,
          variant: i + n,
          female,
        }),
      );
    }
    if (i % 9 === 4) p.photos.push(video(`seed/video/${id}_clip.mp4`, hue));
    const labelCount = Math.floor(rand() * 4);
    for (let n = 0; n < labelCount; n++) {
      const l = pick(LABELS);
      if (!p.label.includes(l)) p.label.push(l);
    }
    p.intro = pick(INTROS);
    p.detail = {
      height: String(female ? 155 + Math.floor(rand() * 18) : 168 + Math.floor(rand() * 20)),
      weight:
        i % 5 === 3 ? null : String(female ? 42 + Math.floor(rand() * 16) : 58 + Math.floor(rand() * 25)),
      job: pick(JOBS),
    };
    if (rand() < 0.6) p.wx_no = `${female ? 'lady' : 'guy'}_${id}${String.fromCharCode(97 + (i % 26))}`;
    if (rand() < 0.3) p.vip_time = now + Math.floor(5 + rand() * 200) * DAY;
    else if (rand() < 0.2) p.vip_time = now - Math.floor(1 + rand() * 60) * DAY;
    if (female ? rand() < 0.55 : rand() < 0.25) {
      p.auth_status = '已认证';
      p.auth_result = {
        head_img: p.head_img,
        auth_image: p.head_img,
        time: now - 30 * DAY,
        match: 80 + Math.floor(rand() * 20),
      };
    }
    p.level = Math.floor(rand() * 6);
    // Activity: a third online now, the rest from minutes to weeks ago.
    const ago =
      i % 3 === 0 ? Math.floor(rand() * 20) * MINUTE : Math.floor(30 + rand() * 60 * 24 * 10) * MINUTE;
    p.updatedAt = now - ago;
    p.offline_time = now - ago;
    // A quarter are newcomers (under 72 hours), the others older accounts.
    p.createdAt =
      i % 4 === 1
        ? now - Math.floor(1 + rand() * 60) * 60 * MINUTE
        : now - Math.floor(10 + rand() * 400) * DAY;
    p.createdAt = Math.min(p.createdAt, p.updatedAt);
    people.push(p);
  }

  // The ready-made accounts.
  const account = (
    key: keyof typeof TEST_ACCOUNTS,
    fields: Partial<Person> & { name: string; sex: Sex },
    hue: number,
  ): Person => {
    const { user_id, mobile } = TEST_ACCOUNTS[key];
    const p = basePerson(user_id, now);
    const female = fields.sex === '女';
    Object.assign(p, {
      mobile,
      birthday: yearsAgo(now, 27, 40),
      city: '上海市',
      latlon: `${CITIES[0].lat},${CITIES[0].lng}`,
      head_img: art(`seed/avatar/${user_id}.png`, {
        kind: 'portrait',
        hue,
        variant: Number(user_id) % 17,
        female,
      }),
      photos: [0, 1].map((n) =>
        art(`seed/photo/${user_id}_${n + 1}.png`, {
          kind: 'portrait',
          hue: (hue + 60 * n) % 360,
          variant: n,
          female,
        }),
      ),
      detail: {
        height: female ? '165' : '178',
        weight: female ? '50' : '70',
        job: female ? '设计师' : '程序员',
      },
      intro: '这是一个测试账号。',
      createdAt: now - 120 * DAY,
      ...fields,
    });
    people.push(p);
    return p;
  };
  account(
    'man',
    {
      name: '测试男',
      sex: '男',
      wx_no: 'tavo_man01',
      commission: 12.3,
      total_commission: 20.5,
      draw_id: 'man01@example.com',
      draw_name: '张三',
    },
    210,
  );
  account(
    'memberWoman',
    {
      name: '测试女',
      sex: '女',
      wx_no: 'tavo_lady02',
      vip_time: now + 90 * DAY,
      auth_status: '已认证',
      auth_result: {
        head_img: `${media}/seed/avatar/30002.png`,
        auth_image: `${media}/seed/avatar/30002.png`,
        time: now - 20 * DAY,
        match: 92.5,
      },
      commission: 58.6,
      total_commission: 120.75,
    },
    330,
  );
  account('manWithFreeChats', { name: '畅聊男', sex: '男', chat_count: 3 }, 150);
  account('unverifiedWoman', { name: '新来的她', sex: '女', wx_no: 'tavo_lady04' }, 20);
  account('memberMan', { name: '会员男', sex: '男', vip_time: now + 30 * DAY, wx_no: 'tavo_vip05' }, 260);

  // Feeds: forty posts by the seed people, some with several pictures, two with the clip.
  const feeds: Feed[] = [];
  for (let n = 0; n < 40; n++) {
    const poster = people[2 + ((n * 7) % 60)];
    const pictures = n % 6 === 5 ? 0 : 1 + (n % 4);
    const media: string[] = [];
    const id = `00000000-0000-4000-8000-${String(100000000000 + n)}`;
    if (n % 13 === 6) media.push(video(`seed/feed/${id}.mp4`, (n * 29) % 360));
    else
      for (let k = 0; k < pictures; k++)
        media.push(
          art(`seed/feed/${id}_${k + 1}.png`, {
            kind: 'scene',
            hue: (n * 53 + k * 41) % 360,
            variant: n + k,
          }),
        );
    const created = now - (n * 7 + 1) * 60 * MINUTE;
    feeds.push({
      feed_id: id,
      user_id: poster.user_id,
      city: poster.city,
      is_show: n % 3 !== 0,
      feeling: FEELINGS[n % FEELINGS.length],
      media,
      timestamp: created * 1000,
      createdAt: created,
      updatedAt: created,
      place: poster.city,
      status: '已发布',
    });
  }

  const productBase = {
    type: 'vip',
    coupons: false,
    start_time: now - 30 * DAY,
    end_time: now + 365 * DAY,
    createdAt: now - 60 * DAY,
    updatedAt: now - 60 * DAY,
  };
  const products: Product[] = [
    {
      ...productBase,
      product_id: 'vip_week',
      days: 7,
      price: 19.9,
      source_price: 30,
      desc: '7天体验',
      point: '新人专享',
      extra: '限时',
      sequence_index: 1,
    },
    {
      ...productBase,
      product_id: 'vip_month',
      days: 30,
      price: 30,
      source_price: 60,
      desc: '1个月',
      point: '每天仅需1元',
      extra: '',
      sequence_index: 2,
    },
    {
      ...productBase,
      product_id: 'vip_quarter',
      days: 90,
      price: 68,
      source_price: 180,
      desc: '3个月',
      point: '立省112元',
      extra: '热销',
      sequence_index: 3,
    },
    {
      ...productBase,
      product_id: 'vip_year',
      days: 365,
      price: 198,
      source_price: 720,
      desc: '12个月',
      point: '超值之选',
      extra: '推荐',
      sequence_index: 4,
    },
  ];

  const adverts: Advert[] = [
    {
      name: '开通会员，解锁全部特权',
      img_url: art('seed/ad/1.png', { kind: 'banner', hue: 340, variant: 1 }),
      url: `${app}/global/Tavo会员服务协议.html`,
      index: 1,
    },
    {
      name: '邀请好友，领取现金奖励',
      img_url: art('seed/ad/2.png', { kind: 'banner', hue: 40, variant: 2 }),
      url: `${app}/share-cash`,
      index: 2,
    },
    {
      name: '真诚交友，安全第一',
      img_url: art('seed/ad/3.png', { kind: 'banner', hue: 200, variant: 3 }),
      url: `${app}/global/Tavo用户使用服务协议.html`,
      index: 3,
    },
  ];

  const randomHeads: Record<Sex, string[]> = { 女: [], 男: [] };
  for (let n = 0; n < 6; n++) {
    randomHeads['女'].push(
      art(`seed/random/f${n + 1}.png`, {
        kind: 'portrait',
        hue: 300 + n * 13,
        variant: 40 + n,
        female: true,
      }),
    );
    randomHeads['男'].push(
      art(`seed/random/m${n + 1}.png`, {
        kind: 'portrait',
        hue: 190 + n * 13,
        variant: 50 + n,
        female: false,
      }),
    );
  }

  const sharePhotos = [1, 2, 3].map((n) =>
    art(`seed/poster/${n}.png`, { kind: 'poster', hue: 320 + n * 25, variant: n }),
  );

  // Money logs of the ready-made accounts, with decimal amounts as the operator's server sends them.
  const moneyLogs: MoneyLog[] = [];
  const log = (
    user_id: string,
    type: MoneyLog['type'],
    daysAgo: number,
    fields: Omit<MoneyLog, 'user_id' | 'type' | 'createdAt'>,
  ) => moneyLogs.push({ user_id, type, createdAt: now - daysAgo * DAY, ...fields });
  log('30001', 'tixian', 12, {
    title: '佣金提现',
    status: '成功',
    money: 5,
    to_name: '张三',
    status_des: '已到账',
    des: '提现 5.00 元至支付宝 man01@example.com',
  });
  log('30001', 'tixian', 3, {
    title: '佣金提现',
    status: '审核中',
    money: 3.2,
    to_name: '张三',
    status_des: '处理中',
    des: '提现 3.20 元，预计1~3个工作日到账',
  });
  log('30002', 'viplogs', 60, {
    title: '开通会员 3个月',
    status: '成功',
    money: 68,
    to_name: null,
    status_des: '支付成功',
    des: '微信支付 68.00 元',
  });
  log('30002', 'viplogs', 95, {
    title: '开通会员 7天体验',
    status: '成功',
    money: 19.9,
    to_name: null,
    status_des: '支付成功',
    des: '支付宝支付 19.90 元',
  });
  log('30002', 'tixian', 30, {
    title: '佣金提现',
    status: '成功',
    money: 50,
    to_name: '李四',
    status_des: '已到账',
    des: '提现 50.00 元至支付宝 lady02@example.com',
  });
  log('30002', 'tixian', 8, {
    title: '佣金提现',
    status: '成功',
    money: 12.15,
    to_name: '李四',
    status_des: '已到账',
    des: '提现 12.15 元至支付宝 lady02@example.com',
  });
  log('30005', 'viplogs', 2, {
    title: '开通会员 1个月',
    status: '成功',
    money: 30,
    to_name: null,
    status_des: '支付成功',
    des: '支付宝支付 30.00 元',
  });

  // Relations: seed people who follow and visited the ready-made accounts.
  const follows: SeedData['follows'] = [];
  const visits: SeedData['visits'] = [];
  const relate = (to: string, followers: number, visitors: number, oppositeStart: number) => {
    for (let k = 0; k < visitors; k++) {
      const from = String(20001 + oppositeStart + 2 * k);
      visits.push({ from, to, time: now - (k * 5 + 3) * 60 * MINUTE });
      if (k < followers) follows.push({ from, to, time: now - (k * 11 + 2) * 60 * MINUTE });
    }
  };
  relate('30001', 2, 4, 0);
  relate('30002', 5, 9, 1);
  relate('30005', 1, 3, 2);
  follows.push(
    { from: '30002', to: '20002', time: now - 5 * DAY },
    { from: '30001', to: '20001', time: now - 4 * DAY },
    { from: '30001', to: '20003', time: now - 2 * DAY },
  );
  visits.push(
    { from: '30001', to: '20001', time: now - 4 * DAY },
    { from: '30001', to: '20005', time: now - 1 * DAY },
  );

  const welcome = Object.values(TEST_ACCOUNTS).map((a, k) => ({
    from: SERVICE_ACCOUNT,
    to: a.user_id,
    text: '欢迎来到Tavo！有任何问题都可以在这里联系客服哦～',
    time: now - (k + 1) * 60 * MINUTE,
  }));
  welcome.push({ from: '20001', to: '30001', text: '你好呀，很高兴认识你', time: now - 30 * MINUTE });

  return {
    people,
    feeds,
    products,
    adverts,
    moneyLogs,
    follows,
    visits,
    objects,
    sharePhotos,
    randomHeads,
    welcome,
  };
}
