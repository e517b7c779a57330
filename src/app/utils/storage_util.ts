import { UserInfoModel } from '@/app/models/user_info_model';
import { LogE } from '@/log_util';

/** Every key the store reads, writes or removes carries this prefix. */
export const STORAGE_PREFIX = 'tavo_';

/**
 * The store's own keys. The person cache lies under bare user ids beside them, so a person is
 * never written under one of these (a user id "userInfo" would overwrite the sign-in).
 */
export const RESERVED_KEYS: ReadonlySet<string> = new Set([
  'userInfo',
  'deviceInfos',
  'tavo_deviceInfos',
  'location',
  'invite_code',
  'online_minutes',
  'marquee_show_time',
  'lastTapTime',
  'lastVisitorCount',
  'lastLoginMobile',
  'guideshow',
  'guideshowFavor',
]);

const USER_INFO = 'userInfo';
const DEVICE_INFOS = 'deviceInfos';

/** What persists the values: localStorage in a browser. */
export type KeyValueBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * The one door to the persistent key-value store: the signed-in user, the person cache, the
 * device record and a few settings. Values are JSON; a write is visible to the next read at
 * once (an in-memory copy in front of localStorage), and a write never throws into its caller.
 * Every call is safe before `init`: the store opens itself on first use.
 */
export class StorageUtil {
  /** Full key → JSON text, or null when known to be absent. */
  private static memory = new Map<string, string | null>();
  /**
   * The last record converted from each key's text. The signed-in user is read before almost
   * every decision (dozens of times while the first people of Find are drawn); converting the
   * same text again each time (its dates above all) is the cost, so a repeated read hands out a
   * copy of the record converted last, while the text is the same.
   */
  private static records = new Map<string, { text: string; record: UserInfoModel }>();
  private static backend: KeyValueBackend | null | undefined;
  private static listening = false;
  /** The browser refused its storage (switched off, or absent): values live for this run only. */
  private static refused = false;
  private static refusalTold = false;

  /** Opens the store (the splash screen calls it first); repeated calls do nothing more. */
  static async init(): Promise<void> {
    const backend = StorageUtil.box();
    if (!StorageUtil.listening && backend && typeof window !== 'undefined') {
      StorageUtil.listening = true;
      // Another tab of the app changed the store: forget our copy of what it touched.
      window.addEventListener('storage', (e) => {
        if (e.key === null) StorageUtil.memory.clear();
        else StorageUtil.memory.delete(e.key);
      });
    }
  }

  /**
   * Chooses where values persist (null: this run only; undefined: the browser's own storage,
   * looked up again) and forgets the in-memory copy. For tests and hosts.
   */
  static useBackend(backend: KeyValueBackend | null | undefined): void {
    StorageUtil.backend = backend;
    StorageUtil.refused = false;
    StorageUtil.refusalTold = false;
    StorageUtil.memory.clear();
  }

  /**
   * True exactly once per run when the browser refused its storage, so that the caller tells the
   * user that a sign-in will not outlive the page.
   */
  static takeRefusalNotice(): boolean {
    StorageUtil.box();
    if (!StorageUtil.refused || StorageUtil.refusalTold) return false;
    StorageUtil.refusalTold = true;
    return true;
  }

  private static box(): KeyValueBackend | null {
    if (StorageUtil.backend === undefined) {
      try {
        // A web view with DOM storage off has no localStorage (null or absent).
        StorageUtil.backend = typeof localStorage === 'undefined' ? null : (localStorage ?? null);
      } catch {
        // Storage switched off for this site: reading it throws.
        StorageUtil.backend = null;
      }
      // Keep values for this run only.
      StorageUtil.refused = StorageUtil.backend === null;
    }
    return StorageUtil.backend;
  }

  /** Puts value under prefix + key and returns at once. */
  static writeAsync(key: string, value: unknown): void {
    StorageUtil.put(STORAGE_PREFIX + key, value);
  }

  /** The same write, as a promise for callers that wait for it. */
  static async write(key: string, value: unknown): Promise<void> {
    StorageUtil.put(STORAGE_PREFIX + key, value);
  }

  /** The value under prefix + key (a fresh copy), or null when absent. Synchronous despite its name. */
  static readAsync(key: string): unknown {
    return StorageUtil.get(STORAGE_PREFIX + key);
  }

  /** The signed-in user, converted afresh on every call; null when none is stored or the stored one is unreadable. */
  static getUserInfo(): UserInfoModel | null {
    return StorageUtil.readRecord(USER_INFO);
  }

  /**
   * The signed-in user to read a field or two of, without a copy of its own: the hot paths ask
   * for it once per row a list draws (the distance to each person, the follow button's label) or
   * once per request (the token). Never to be changed: it is the store's last converted record.
   */
  static peekUserInfo(): Readonly<UserInfoModel> | null {
    return StorageUtil.readRecord(USER_INFO, false);
  }

  /**
   * Saves the signed-in user: every key of the record's JSON form replaces the stored one, absent
   * fields as null. A reply that lacks "token" or "im_token" (follow, location upload, payment
   * reload) for the same user keeps the stored ones, so it does not sign the user out.
   * A null record leaves the stored one as it is.
   */
  static setUserInfo(model: UserInfoModel | null): void {
    if (!model) return;
    const json = model.toJson();
    const current = StorageUtil.get(STORAGE_PREFIX + USER_INFO);
    const stored: Record<string, unknown> = isJsonObject(current) ? current : {};
    const sameUser = json.user_id != null && json.user_id === stored.user_id;
    for (const [k, v] of Object.entries(json)) {
      if (sameUser && (k === 'token' || k === 'im_token') && v == null) continue;
      stored[k] = v;
    }
    StorageUtil.writeAsync(USER_INFO, stored);
  }

  /** True when a stored user has a token and a head image (an empty text counts as present). */
  static autoLogin(): boolean {
    const user = StorageUtil.getUserInfo();
    return user !== null && user.token !== null && user.headImg !== null;
  }

  /** Signs out: removes the stored user; the person cache, device record and settings stay. */
  static async cleanLoginInfo(): Promise<void> {
    StorageUtil.put(STORAGE_PREFIX + USER_INFO, null);
  }

  /** Caches each person of a page under their id; records without an id are skipped. */
  static saveUserInfoList(list: readonly UserInfoModel[]): void {
    for (const record of list) {
      if (record.userId) StorageUtil.setUserInfoByUserId(record.userId, record);
    }
  }

  /** Caches one person under their id; nothing for "" or for an id that is one of the store's own keys. */
  static setUserInfoByUserId(userId: string, model: UserInfoModel): void {
    if (!userId) return;
    if (RESERVED_KEYS.has(userId)) {
      LogE(`person cache: refused the id ${JSON.stringify(userId)}, a key of the store itself`);
      return;
    }
    StorageUtil.writeAsync(userId, model);
  }

  /** The cached person, or null when none is cached or the cached copy is unreadable. */
  static getUserInfoById(userId: string): UserInfoModel | null {
    if (!userId || RESERVED_KEYS.has(userId)) return null;
    return StorageUtil.readRecord(userId);
  }

  /** The device record lies under "tavo_" twice followed by "deviceInfos", where earlier versions put it. */
  static setDeviceInfos(info: Record<string, unknown>): void {
    StorageUtil.writeAsync(STORAGE_PREFIX + DEVICE_INFOS, info);
  }

  static getDeviceInfos(): unknown {
    return StorageUtil.readAsync(STORAGE_PREFIX + DEVICE_INFOS);
  }

  /** The record stored under a key: a copy of its own unless `copy` is false (read-only use). */
  private static readRecord(key: string, copy = true): UserInfoModel | null {
    const fullKey = STORAGE_PREFIX + key;
    const text = StorageUtil.text(fullKey);
    if (text === null) return null;
    const known = StorageUtil.records.get(fullKey);
    if (known && known.text === text) return copy ? copyRecord(known.record) : known.record;
    const value = StorageUtil.get(fullKey);
    if (value === null) return null;
    try {
      const record = UserInfoModel.fromJson(value);
      const kept = copyRecord(record);
      StorageUtil.records.set(fullKey, { text, record: kept });
      return copy ? record : kept;
    } catch (e) {
      LogE(`stored record "${key}" is unreadable: ${String(e)}`);
      return null;
    }
  }

  /** The text stored under a key (the in-memory copy, or the backend's read once). */
  private static text(fullKey: string): string | null {
    let text = StorageUtil.memory.get(fullKey);
    if (text === undefined) {
      text = null;
      try {
        text = StorageUtil.box()?.getItem(fullKey) ?? null;
      } catch (e) {
        LogE(`store: reading ${fullKey} failed: ${String(e)}`);
      }
      StorageUtil.memory.set(fullKey, text);
    }
    return text;
  }

  private static get(fullKey: string): unknown {
    const text = StorageUtil.text(fullKey);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      LogE(`store: ${fullKey} does not hold JSON; read as absent`);
      return null;
    }
  }

  private static put(fullKey: string, value: unknown): void {
    let text: string | null;
    try {
      text = value === null || value === undefined ? null : JSON.stringify(toStorable(value));
    } catch (e) {
      LogE(`store: ${fullKey} not written, the value is not JSON: ${String(e)}`);
      return;
    }
    StorageUtil.memory.set(fullKey, text ?? null);
    const backend = StorageUtil.box();
    if (!backend) return;
    try {
      if (text === null || text === undefined) backend.removeItem(fullKey);
      else backend.setItem(fullKey, text);
    } catch (e) {
      if (!isQuotaError(e) || text === null || text === undefined) {
        LogE(`store: writing ${fullKey} failed, kept for this run only: ${String(e)}`);
        return;
      }
      const dropped = StorageUtil.dropPersonCache(backend, fullKey);
      try {
        backend.setItem(fullKey, text);
        LogE(`store: storage full; dropped ${dropped} cached people to write ${fullKey}`);
      } catch (again) {
        LogE(`store: storage full, ${fullKey} kept for this run only: ${String(again)}`);
      }
    }
  }

  /**
   * Removes the persisted person-cache entries (except `keep`) to make room; the in-memory copies
   * stay for this run. A person entry is a prefixed key that is not one of the store's own keys
   * and holds a JSON object whose "user_id" equals the key.
   */
  private static dropPersonCache(backend: KeyValueBackend, keep: string): number {
    const victims: string[] = [];
    for (let i = 0; i < backend.length; i++) {
      const full = backend.key(i);
      if (!full || full === keep || !full.startsWith(STORAGE_PREFIX)) continue;
      const id = full.slice(STORAGE_PREFIX.length);
      if (RESERVED_KEYS.has(id)) continue;
      try {
        const value: unknown = JSON.parse(backend.getItem(full) ?? 'null');
        if (isJsonObject(value) && value.user_id === id) victims.push(full);
      } catch {
        // not JSON: not ours to judge
      }
    }
    for (const full of victims) backend.removeItem(full);
    return victims.length;
  }
}

function toStorable(value: unknown): unknown {
  const shaped = value as { toJson?: () => unknown };
  return value !== null && typeof value === 'object' && typeof shaped.toJson === 'function'
    ? shaped.toJson()
    : value;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isQuotaError(e: unknown): boolean {
  if (!(e instanceof Error) && !(typeof DOMException !== 'undefined' && e instanceof DOMException))
    return false;
  const err = e as { name?: string; code?: number };
  return (
    err.name === 'QuotaExceededError' ||
    err.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    err.code === 22 ||
    err.code === 1014
  );
}

/** A record of its own: lists and sub-records copied, dates (immutable) shared. */
function copyRecord(r: UserInfoModel): UserInfoModel {
  const c = sameKind(r);
  c.photos = [...r.photos];
  c.friends = [...r.friends];
  c.follows = [...r.follows];
  c.blackList = [...r.blackList];
  c.label = [...r.label];
  c.authResult = r.authResult && sameKind(r.authResult);
  c.detail = r.detail && sameKind(r.detail);
  const d = r.device;
  c.device =
    d &&
    Object.assign(sameKind(d), {
      client: d.client && sameKind(d.client),
      os: d.os && sameKind(d.os),
      device: d.device && sameKind(d.device),
      bot: d.bot === null || typeof d.bot !== 'object' ? d.bot : structuredClone(d.bot),
    });
  return c;
}

/**
 * A shallow copy of a record, of its class, without running the class's constructor: the
 * record already holds every field, and setting each one up first, only to overwrite it, is
 * most of the cost of a copy (the signed-in user is read many times while a screen draws).
 */
function sameKind<T extends object>(r: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(r) as object) as T, r);
}
