import {
  asJsonMap,
  type DateTime,
  dateToJson,
  type JsonMap,
  readAmount,
  readBool,
  readDateA,
  readDateB,
  readRaw,
  readRecord,
  readText,
  readTextList,
} from '@/app/models/json_rules';

/** Result of the real-person check. */
export class AuthResult {
  headImg: string | null = null;
  /** Address of the verification capture. */
  authImage: string | null = null;
  time: DateTime | null = null;
  /** Match percentage shown on the head image. */
  match: number | null = null;

  static fromJson(value: unknown): AuthResult {
    const json = asJsonMap(value);
    const r = new AuthResult();
    r.headImg = readText(json, 'head_img');
    r.authImage = readText(json, 'auth_image');
    r.time = readDateA(json, 'time');
    r.match = readAmount(json, 'match');
    return r;
  }

  toJson(): JsonMap {
    return {
      head_img: this.headImg,
      auth_image: this.authImage,
      time: dateToJson(this.time),
      match: this.match,
    };
  }
}

/** Height (cm), weight (kg) and job, as texts. */
export class Detail {
  height: string | null = null;
  weight: string | null = null;
  job: string | null = null;

  static fromJson(value: unknown): Detail {
    const json = asJsonMap(value);
    const r = new Detail();
    r.height = readText(json, 'height');
    r.weight = readText(json, 'weight');
    r.job = readText(json, 'job');
    return r;
  }

  toJson(): JsonMap {
    return { height: this.height, weight: this.weight, job: this.job };
  }
}

export class Client {
  type: string | null = null;
  name: string | null = null;
  version: string | null = null;
  engine: string | null = null;
  engineVersion: string | null = null;

  static fromJson(value: unknown): Client {
    const json = asJsonMap(value);
    const r = new Client();
    r.type = readText(json, 'type');
    r.name = readText(json, 'name');
    r.version = readText(json, 'version');
    r.engine = readText(json, 'engine');
    r.engineVersion = readText(json, 'engineVersion');
    return r;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      name: this.name,
      version: this.version,
      engine: this.engine,
      engineVersion: this.engineVersion,
    };
  }
}

export class Os {
  name: string | null = null;
  version: string | null = null;
  platform: string | null = null;

  static fromJson(value: unknown): Os {
    const json = asJsonMap(value);
    const r = new Os();
    r.name = readText(json, 'name');
    r.version = readText(json, 'version');
    r.platform = readText(json, 'platform');
    return r;
  }

  toJson(): JsonMap {
    return { name: this.name, version: this.version, platform: this.platform };
  }
}

export class DeviceDevice {
  type: string | null = null;
  brand: string | null = null;
  model: string | null = null;

  static fromJson(value: unknown): DeviceDevice {
    const json = asJsonMap(value);
    const r = new DeviceDevice();
    r.type = readText(json, 'type');
    r.brand = readText(json, 'brand');
    r.model = readText(json, 'model');
    return r;
  }

  toJson(): JsonMap {
    return { type: this.type, brand: this.brand, model: this.model };
  }
}

/** The person's device descriptor, in the shape of a browser description. */
export class UserInfoModelDevice {
  client: Client | null = null;
  os: Os | null = null;
  device: DeviceDevice | null = null;
  /** Any JSON value, kept as received. */
  bot: unknown = null;

  static fromJson(value: unknown): UserInfoModelDevice {
    const json = asJsonMap(value);
    const r = new UserInfoModelDevice();
    r.client = readRecord(json, 'client', Client.fromJson);
    r.os = readRecord(json, 'os', Os.fromJson);
    r.device = readRecord(json, 'device', DeviceDevice.fromJson);
    r.bot = readRaw(json, 'bot');
    return r;
  }

  toJson(): JsonMap {
    return {
      client: this.client?.toJson() ?? null,
      os: this.os?.toJson() ?? null,
      device: this.device?.toJson() ?? null,
      bot: this.bot,
    };
  }
}

/**
 * The one record of a person: the signed-in user and everyone shown. Every field may be absent
 * except the five lists. Fields are plain mutable data.
 */
export class UserInfoModel {
  authResult: AuthResult | null = null;
  userId: string | null = null;
  photos: string[] = [];
  friends: string[] = [];
  follows: string[] = [];
  blackList: string[] = [];
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  offlineTime: DateTime | null = null;
  /** The API token of the signed-in user. Never log it. */
  token: string | null = null;
  /** "已认证" once the real-person check passed. */
  authStatus: string | null = null;
  birthday: DateTime | null = null;
  city: string | null = null;
  headImg: string | null = null;
  /** IM login switch: the IM client logs in only when it is "true". */
  imToken: string | null = null;
  /** Latitude and longitude joined by ",". */
  latlon: string | null = null;
  name: string | null = null;
  wxNo: string | null = null;
  inviteCode: string | null = null;
  commission: number | null = null;
  level: number | null = null;
  top: number | null = null;
  label: string[] = [];
  totalCommission: number | null = null;
  /** Remaining free chats. */
  chatCount: number | null = null;
  drawId: string | null = null;
  drawName: string | null = null;
  intro: string | null = null;
  /** "男" or "女". */
  sex: string | null = null;
  device: UserInfoModelDevice | null = null;
  detail: Detail | null = null;
  /** End of the membership. */
  vipTime: DateTime | null = null;
  black: string | null = null;
  wxStatus: boolean | null = null;
  /** Follower count, set by the person page from its reply; never read from or written to JSON. */
  followMeCount: number | null = null;

  static fromJson(value: unknown): UserInfoModel {
    const json = asJsonMap(value);
    const u = new UserInfoModel();
    u.authResult = readRecord(json, 'auth_result', AuthResult.fromJson);
    u.userId = readText(json, 'user_id');
    u.photos = readTextList(json, 'photos');
    u.friends = readTextList(json, 'friends');
    u.follows = readTextList(json, 'follows');
    u.blackList = readTextList(json, 'black_list');
    u.createdAt = readDateA(json, 'createdAt');
    u.updatedAt = readDateA(json, 'updatedAt');
    u.offlineTime = readDateB(json, 'offline_time');
    u.token = readText(json, 'token');
    u.authStatus = readText(json, 'auth_status');
    u.birthday = readDateB(json, 'birthday');
    u.city = readText(json, 'city');
    u.headImg = readText(json, 'head_img');
    u.imToken = readText(json, 'im_token');
    u.latlon = readText(json, 'latlon');
    u.name = readText(json, 'name');
    u.wxNo = readText(json, 'wx_no');
    u.inviteCode = readText(json, 'invite_code');
    u.commission = readAmount(json, 'commission');
    u.level = readAmount(json, 'level');
    u.top = readAmount(json, 'top');
    u.label = readTextList(json, 'label');
    u.totalCommission = readAmount(json, 'total_commission');
    u.chatCount = readAmount(json, 'chat_count');
    u.drawId = readText(json, 'draw_id');
    u.drawName = readText(json, 'draw_name');
    u.intro = readText(json, 'intro');
    u.sex = readText(json, 'sex');
    u.device = readRecord(json, 'device', UserInfoModelDevice.fromJson);
    u.detail = readRecord(json, 'detail', Detail.fromJson);
    u.vipTime = readDateB(json, 'vip_time');
    u.black = readText(json, 'black');
    u.wxStatus = readBool(json, 'wx_status');
    return u;
  }

  /** All 34 keys, always, in this order; absent fields as null. Amounts go out as JSON numbers. */
  toJson(): JsonMap {
    return {
      auth_result: this.authResult?.toJson() ?? null,
      user_id: this.userId,
      photos: [...this.photos],
      friends: [...this.friends],
      follows: [...this.follows],
      black_list: [...this.blackList],
      createdAt: dateToJson(this.createdAt),
      updatedAt: dateToJson(this.updatedAt),
      offline_time: dateToJson(this.offlineTime),
      token: this.token,
      auth_status: this.authStatus,
      birthday: dateToJson(this.birthday),
      city: this.city,
      head_img: this.headImg,
      im_token: this.imToken,
      latlon: this.latlon,
      name: this.name,
      wx_no: this.wxNo,
      invite_code: this.inviteCode,
      commission: this.commission,
      level: this.level,
      top: this.top,
      label: [...this.label],
      total_commission: this.totalCommission,
      chat_count: this.chatCount,
      draw_id: this.drawId,
      draw_name: this.drawName,
      intro: this.intro,
      sex: this.sex,
      device: this.device?.toJson() ?? null,
      detail: this.detail?.toJson() ?? null,
      vip_time: dateToJson(this.vipTime),
      black: this.black,
      wx_status: this.wxStatus,
    };
  }
}
