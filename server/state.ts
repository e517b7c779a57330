// The stand-in's whole memory. `reset()` puts it back to the deterministic seed.
import { randomBytes } from 'node:crypto';

import { ImHub } from './im_hub.ts';
import type { Advert, Feed, MoneyLog, Order, Person, Product } from './model.ts';
import { buildSeed, type SeedObject } from './seed.ts';

export interface UpdateManifest {
  versionCode: number;
  versionName: string;
  updateLog: string;
  isIgnorable: boolean;
  hasUpdate: boolean;
  apkUrl: string;
}

export function defaultManifest(app: string): UpdateManifest {
  return {
    versionCode: 1,
    versionName: '1.0.0',
    updateLog: '已是最新版本',
    isIgnorable: true,
    hasUpdate: false,
    apkUrl: `${app}/apks/tavo-1.0.0.apk`,
  };
}

export function defaultAppConfig(): Record<string, unknown> {
  return {
    favorLength: 50,
    listLength: 30,
    loginSendVipBrand: '',
    loginSendVipBuildNumber: '',
    showHongbao: true,
    marquee_show_time: 3,
    online_minutes: 30,
    OPPO_show_wx: false,
  };
}

export interface StoredObject {
  body: Buffer | null;
  contentType: string;
  acl: string;
  etag: string;
  /** Seed objects are drawn on first request (and at any asked size). */
  seed?: SeedObject;
  createdAt: number;
}

export interface StsCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
  userId: string;
}

export type Fault =
  | { kind: 'http500'; times: number }
  | { kind: 'drop'; times: number }
  /** A status-200 reply whose body is cut off mid-way: no JSON a client can read. */
  | { kind: 'malformed'; times: number }
  /**
   * The connection is lost in the middle of the reply, after its headers. (A connection lost
   * before any reply may be sent again by the browser on its own, so it need not fail.)
   */
  | { kind: 'cut'; times: number }
  | { kind: 'code'; code: number; message: string; data: unknown; times: number };

export interface SmsRecord {
  code: string;
  sentAt: number;
  attempts: number;
  used: boolean;
}

/** How long an SMS code and an object-store credential stay valid. */
export const SMS_TTL_MS = 10 * 60_000;
export const STS_TTL_MS = 15 * 60_000;

export class State {
  readonly im = new ImHub();
  people = new Map<string, Person>();
  tokens = new Map<string, string>();
  sms = new Map<string, SmsRecord>();
  feeds: Feed[] = [];
  products: Product[] = [];
  adverts: Advert[] = [];
  moneyLogs: MoneyLog[] = [];
  sharePhotos: string[] = [];
  randomHeads: Record<'男' | '女', string[]> = { 男: [], 女: [] };
  /** "from>to" → time of the follow or the latest visit. */
  followTimes = new Map<string, number>();
  visits = new Map<string, number>();
  greetings: Array<{ from: string; to: string; time: number }> = [];
  chatRequests: Array<{ from: string; to: string; time: number }> = [];
  feedback: Array<{ user_id: string; type: string; message: string; images: string[]; time: number }> = [];
  downloads: Array<{ device_id: string; channel: string; time: number }> = [];
  orders = new Map<string, Order>();
  sts = new Map<string, StsCredential>();
  objects = new Map<string, StoredObject>();
  /** The score of each user's last face comparison: verification trusts only this, never the client's figure. */
  faceScores = new Map<string, { score: number; time: number }>();
  /** A score the next face comparisons answer (admin); null: the stand-in's own rule. */
  forcedFaceScore: number | null = null;
  matchRound = new Map<string, number>();
  faults = new Map<string, Fault[]>();
  slow = new Map<string, number>();
  updateManifest: UpdateManifest;
  appConfig: Record<string, unknown> = defaultAppConfig();
  marquee = '欢迎来到Tavo，真诚交友，拒绝骗局。平台不会以任何理由向你索要验证码或要求转账。';
  nextUserId = 40001;

  constructor(
    /** Origin of the app (API, pages). */
    public appOrigin = 'http://127.0.0.1:8080',
    /** Origin of the bucket: the public base address of stored objects. */
    public mediaOrigin = 'http://127.0.0.1:8081',
  ) {
    this.updateManifest = defaultManifest(appOrigin);
    this.reset();
  }

  reset(now = Date.now()): void {
    const seed = buildSeed(now, this.mediaOrigin, this.appOrigin);
    this.people = new Map(seed.people.map((p) => [p.user_id, p]));
    this.tokens.clear();
    this.sms.clear();
    this.feeds = seed.feeds;
    this.products = seed.products;
    this.adverts = seed.adverts;
    this.moneyLogs = seed.moneyLogs;
    this.sharePhotos = seed.sharePhotos;
    this.randomHeads = seed.randomHeads;
    this.followTimes.clear();
    for (const f of seed.follows) {
      const from = this.people.get(f.from);
      if (from && !from.follows.includes(f.to)) from.follows.push(f.to);
      this.followTimes.set(`${f.from}>${f.to}`, f.time);
    }
    this.visits = new Map(seed.visits.map((v) => [`${v.from}>${v.to}`, v.time]));
    this.greetings = [];
    this.chatRequests = [];
    this.feedback = [];
    this.downloads = [];
    this.orders.clear();
    this.sts.clear();
    this.objects.clear();
    for (const [key, obj] of seed.objects) {
      this.objects.set(key, {
        body: null,
        contentType: key.endsWith('.mp4') ? 'video/mp4' : 'image/png',
        acl: 'public-read',
        etag: '',
        seed: obj,
        createdAt: now,
      });
    }
    this.faceScores.clear();
    this.forcedFaceScore = null;
    this.matchRound.clear();
    this.faults.clear();
    this.slow.clear();
    this.updateManifest = defaultManifest(this.appOrigin);
    this.appConfig = defaultAppConfig();
    this.nextUserId = 40001;
    this.im.reset();
    for (const w of seed.welcome)
      this.im.deliver({ from: w.from, to: w.to, type: 'text', text: w.text, time: w.time });
  }

  /** The signed-in person a token names, or null. */
  personByToken(token: string | undefined): Person | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    const p = id ? this.people.get(id) : undefined;
    return p && !p.cancelled ? p : null;
  }

  issueToken(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  revokeTokens(userId: string): void {
    for (const [t, id] of this.tokens) if (id === userId) this.tokens.delete(t);
  }

  /** People whom the lists may show: registered, not closed, not operator accounts. */
  listed(): Person[] {
    return [...this.people.values()].filter((p) => p.registered && !p.cancelled && !p.official);
  }

  /** Whether either of the two has blocked the other. */
  blocked(a: Person, b: Person): boolean {
    return a.black_list.includes(b.user_id) || b.black_list.includes(a.user_id);
  }

  followersOf(userId: string): Person[] {
    return [...this.people.values()].filter((p) => !p.cancelled && p.follows.includes(userId));
  }

  newUserId(): string {
    while (this.people.has(String(this.nextUserId))) this.nextUserId++;
    return String(this.nextUserId++);
  }

  /** Takes one planned fault of a path, if any. */
  takeFault(path: string): Fault | null {
    const list = this.faults.get(path);
    if (!list || list.length === 0) return null;
    const f = list[0];
    f.times -= 1;
    if (f.times <= 0) list.shift();
    if (list.length === 0) this.faults.delete(path);
    return f;
  }
}
