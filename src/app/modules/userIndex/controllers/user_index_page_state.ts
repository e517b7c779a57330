/**
 * The state of one open person page. Each "/user-index" entry on the stack has its own, keyed by
 * the entry, so a second person page above the first (opened from a chat, say) never changes
 * what the first shows, and a reload of someone else's record (the buyer's, after a payment)
 * never lands in a page.
 */
import { CustomLoading } from '@/app/components/custom_loading';
import { checkUserVip, preGetWx, preSiliao } from '@/app/components/user_permission_component';
import type { UserIndexController } from '@/app/controllers/user_index_controller';
import { UserInfoModel } from '@/app/models/user_info_model';
import { addVisitor, followById, getUserById } from '@/app/services/modules/home_service';
import type { CommonResponse } from '@/app/services/request/common_response';
import { hasData, isOk, storeOwnUser } from '@/app/services/request/reply_rules';
import { oneAtATime } from '@/app/utils/one_at_a_time';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { LogE } from '@/log_util';

export { USER_INDEX_VIEW } from '@/app/controllers/user_index_ids';

export const PERSON_GONE_TEXT = '该用户不存在或已注销';
export const PERSON_NOT_LOADED_TEXT = '数据加载错误，请重新进入该页面';
export const NO_ARGUMENTS_TEXT = '请点击访问';
export const PERSON_OFFLINE_TEXT = '网络不给力，请稍后再试';

/** What a "/users/uid/" reply means for the page. */
export type PersonReply =
  | { kind: 'person'; person: UserInfoModel }
  /** Code 200 without data: the account does not exist (any more). */
  | { kind: 'gone' }
  /** Another business code: the request layer has shown the server's message. */
  | { kind: 'refused' }
  /** No reply, the local failure envelope, or a record that does not convert. */
  | { kind: 'offline' };

/** Reads a person reply, with "followMeCount" beside the record when the reply has one. */
export function readPersonReply(reply: CommonResponse | null | undefined): PersonReply {
  if (!reply || reply.code === undefined || reply.code === null) return { kind: 'offline' };
  if (!isOk(reply)) return { kind: 'refused' };
  if (!hasData(reply)) return { kind: 'gone' };
  const data = reply.data;
  try {
    const person = UserInfoModel.fromJson(data);
    const count = (data as Record<string, unknown>).followMeCount;
    if (typeof count === 'number' && Number.isSafeInteger(count)) person.followMeCount = count;
    return { kind: 'person', person };
  } catch (e) {
    LogE(`/users/uid/: the person does not convert: ${String(e)}`);
    return { kind: 'offline' };
  }
}

type Listener = () => void;

/** The open person pages of a controller, oldest first. */
const pagesOf = new WeakMap<UserIndexController, Map<string, UserIndexPageState>>();

function openPages(host: UserIndexController): Map<string, UserIndexPageState> {
  let pages = pagesOf.get(host);
  if (!pages) {
    pages = new Map();
    pagesOf.set(host, pages);
  }
  return pages;
}

/** The page state of a route entry, made at its first lookup. */
export function userIndexPageFor(
  host: UserIndexController,
  routeKey: string,
  personId: string,
): UserIndexPageState {
  const pages = openPages(host);
  let page = pages.get(routeKey);
  if (!page) {
    const made = new UserIndexPageState(host, routeKey, personId);
    pages.set(routeKey, made);
    // Closed when its entry leaves the stack, also when no view of it ever mounted (a first
    // build that React set aside, say): the table holds open pages only.
    const off = Get.navigator.subscribe(() => {
      if (!Get.navigator.entries.some((e) => e.key === routeKey)) made.close();
    });
    made.onClose = off;
    page = made;
  }
  return page;
}

/** The open person page of a route entry, if any. */
export function openUserIndexPage(
  host: UserIndexController,
  routeKey: string,
): UserIndexPageState | undefined {
  return pagesOf.get(host)?.get(routeKey);
}

export class UserIndexPageState {
  /** The person shown: the cached copy at first, then the fresh one. */
  person: UserInfoModel | null = null;
  private opened = false;
  private closed = false;
  private visitRecorded = false;
  private readonly listeners = new Set<Listener>();
  /** What `close` lets go of besides (the watch on the stack). */
  onClose: () => void = () => {};

  constructor(
    private readonly host: UserIndexController,
    /** The stack entry of the page. */
    readonly routeKey: string,
    /** The person's id, as the route named it. */
    readonly personId: string,
  ) {
    // the cached copy from the start, so that the page's first frame shows the person
    this.person = StorageUtil.getUserInfoById(personId);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether the page is the signed-in user's own. */
  get isOwnPage(): boolean {
    const me = StorageUtil.getUserInfo()?.userId;
    return !!me && me === this.personId;
  }

  /** The person's impression labels, read from the person shown. */
  get labels(): readonly string[] {
    return this.person?.label ?? [];
  }

  /** Media are drawn blurred when the person has labels and the viewer is no member. */
  get blurMedia(): boolean {
    return this.labels.length > 0 && !checkUserVip(StorageUtil.getUserInfo());
  }

  subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /**
   * Opens the page, once per opening: the cached copy (shown since the page was made) becomes the
   * controller's person, the visit is recorded (not on one's own page) and the fresh copy loads.
   */
  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    if (!this.visitRecorded && !this.isOwnPage) {
      this.visitRecorded = true;
      void addVisitor(this.personId);
    }
    if (this.person && this.isTopmost()) this.host.viewedUser = this.person;
    void this.reload();
  }

  /**
   * Loads the fresh copy. A person who cannot be loaded closes the page: with no usable reply
   * it says "网络不给力，请稍后再试"; when the server answered without the person (code 200
   * without data, or a refusal) it says "该用户不存在或已注销".
   */
  async reload(): Promise<void> {
    const result = readPersonReply(await getUserById(this.personId));
    if (result.kind === 'person') {
      // A reply that arrives after the page closed still refreshes the cache.
      if (result.person.userId) StorageUtil.setUserInfoByUserId(result.person.userId, result.person);
      if (!this.closed) this.show(result.person);
      return;
    }
    if (this.closed) return;
    if (result.kind === 'offline') CustomLoading.showInfo(PERSON_OFFLINE_TEXT, { duration: 3000 });
    else CustomLoading.showError(PERSON_GONE_TEXT);
    this.leave();
  }

  /** "立即私聊" and the follow button's "私聊": the chat gate opens the chat when allowed. */
  async chat(): Promise<void> {
    const id = this.person?.userId;
    if (!id || id.trim() === '') {
      CustomLoading.showInfo(PERSON_NOT_LOADED_TEXT);
      return;
    }
    await preSiliao(id);
  }

  /** "解锁微信": the WeChat-id gate with the person shown. */
  unlockWx(): void {
    if (!this.person) {
      CustomLoading.showInfo(PERSON_NOT_LOADED_TEXT);
      return;
    }
    preGetWx(this.person);
  }

  /** "关注": on success the own record is stored and the person reloaded (the follower count moves). */
  async follow(): Promise<void> {
    const id = this.person?.userId || this.personId;
    // One request per tap until the answer: a double tap does not follow twice.
    const reply = await oneAtATime(`follow:${id}`, () => followById(id));
    if (!storeOwnUser(reply, 'follow')) return;
    this.notify();
    if (!this.closed) void this.reload();
  }

  /** The page left the stack: later replies change nothing on it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    this.listeners.clear();
    const pages = openPages(this.host);
    pages.delete(this.routeKey);
    // The controller's person is the one of the person page that is now on top, if any.
    const below = [...pages.values()].pop();
    this.host.viewedUser = below?.person ?? null;
  }

  /** Redraws this page's views. */
  notify(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private show(person: UserInfoModel): void {
    this.person = person;
    if (this.isTopmost()) this.host.viewedUser = person;
    this.notify();
  }

  private isTopmost(): boolean {
    const pages = [...openPages(this.host).values()];
    return pages[pages.length - 1] === this;
  }

  /** Closes the page, but only while it is the current one. */
  private leave(): void {
    if (Get.navigator.current?.key === this.routeKey) Get.back();
  }
}
