/*
 * Drives the permission checks for private chat and WeChat ids through their outcomes, with the
 * server calls, navigation and messages replaced by mocks. A test stores a signed-in user, chooses
 * the server's reply, awaits the check, and then reads the spies and the screen-entry layer. The
 * offer's code arrives by a dynamic import, so the layer is examined only after waiting for it.
 * The store, the layer and the mocked service outlive a single test and are reset before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import * as api from '@/app/services/modules/home_service';
import { CommonResponse, type RequestResult } from '@/app/services/request/common_response';
import { endSignIn } from '@/app/utils/sign_in_session';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, screenEntries, type StackEntry } from '@/kit';
import { ScreenEntryLayer } from '@/kit/overlay_view';
import { FakePurchaseState } from '@/testing/fake_purchase_state';

import { CustomLoading } from './custom_loading';
import { setPurchaseStateSource } from './purchase_source';
import {
  checkUserAuthNv,
  checkUserCount,
  checkUserVip,
  preGetWx,
  preSiliao,
  showUserAuth,
} from './user_permission_component';

// Vitest lifts this call above the imports, so the factory must not use constants declared in this
// file. The two calls under test have no reply here, as each test gives its own; the rest resolve
// to empty results.
vi.mock('@/app/services/modules/home_service', () => ({
  getChat: vi.fn(),
  getWx: vi.fn(),
  getProducts: vi.fn(async () => ({ code: 200, message: '', data: [], local: false })),
  getUserById: vi.fn(async () => null),
  appCreateOrder: vi.fn(async () => null),
}));

/**
 * Membership ends are offsets from this instant. The faked date stands still unless moved, which
 * is what makes 1 ms on either side testable.
 */
const NOW = 1_750_000_000_000;
const DAY = 86_400_000;

interface Me {
  sex?: string;
  /**
   * Absent and false are stored alike, as "未认证".
   */
  verified?: boolean;
  /** Membership end relative to now, in ms; absent: never a member. */
  vip?: number;
  /**
   * Kept as text, since fractions such as '1.5' are among the inputs.
   */
  chats?: string;
  id?: string;
}

/**
 * Null stores nothing, which is how a case runs with nobody signed in. The membership end is
 * written as ISO text, which keeps milliseconds, so an offset of 1 or -1 survives the round trip.
 */
function storeMe(me: Me | null): void {
  if (!me) return;
  StorageUtil.setUserInfo(
    UserInfoModel.fromJson({
      user_id: me.id ?? '30001',
      sex: me.sex,
      auth_status: me.verified ? '已认证' : '未认证',
      vip_time: me.vip === undefined ? undefined : new Date(NOW + me.vip).toISOString(),
      chat_count: me.chats,
      token: 't',
      head_img: 'h.png',
    }),
  );
}

/**
 * A null code makes the failed-request response, which differs from a reply that is itself null
 * (no envelope). The default message is the text the cases with `message` look for.
 */
const reply = (code: number | null, data: unknown = null, message = '服务器说明'): RequestResult =>
  code === null ? CommonResponse.requestFailed() : CommonResponse.fromJson({ code, message, data });

/** The offer's code loads on its first use: let it arrive before looking. */
async function offerLoaded(): Promise<void> {
  // The import waits for the same module the checks load, and the timeout then gives their pending
  // continuations a turn, inside act so that React's updates are applied. The timeout is real
  // because only Date is faked; with all timers faked this wait would never end.
  await act(async () => {
    await import('./vip_offer');
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** What is on the screen-entry layer now: the offer, the prompt, the WeChat dialog, or nothing. */
function shown(): string[] {
  // Mounts the layer just for the look and unmounts it, so that a later render does not find the
  // same texts twice. The order of the answer is fixed by the code, not by the order of opening.
  // queryByText throws on two matches, so an overlay opened twice fails the test as well.
  const view = render(<ScreenEntryLayer />);
  const kinds: string[] = [];
  if (view.queryByText('稍后开通')) kinds.push('offer');
  if (view.queryByText('请先完成真人认证')) kinds.push('prompt');
  if (view.queryByText('复制')) kinds.push('wx');
  view.unmount();
  return kinds;
}

let toNamed: ReturnType<typeof vi.spyOn>;
let offAllNamed: ReturnType<typeof vi.spyOn>;
let info: MockInstance<typeof CustomLoading.showInfo>;

beforeEach(() => {
  // Faking Date alone keeps setTimeout real, which offerLoaded relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  StorageUtil.useBackend(null);
  screenEntries.set([]);
  // Without a named source, asking for the purchase state throws, so the offer gets a fake one,
  // new on each request.
  setPurchaseStateSource(() => new FakePurchaseState());
  // Resolving at once acts as a screen that closes immediately; preSiliao waits for the chat room
  // to close, so a promise left pending would hang the table tests.
  toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  offAllNamed = vi.spyOn(Get, 'offAllNamed').mockResolvedValue(undefined);
  info = vi.spyOn(CustomLoading, 'showInfo').mockImplementation(() => {});
  // These mocks are created once for the module, so calls and replies of an earlier test would
  // otherwise leak into the next one.
  vi.mocked(api.getChat).mockReset();
  vi.mocked(api.getWx).mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  screenEntries.set([]);
});

describe('record tests', () => {
  it.each([
    ['member until 1 ms from now', { vip: 1 }, true],
    ['membership ended 1 ms ago', { vip: -1 }, false],
    ['never a member', {}, false],
  ])('checkUserVip: %s', (_n, me, expected) => {
    storeMe(me);
    expect(checkUserVip(StorageUtil.getUserInfo())).toBe(expected);
  });

  // Only a woman without verification is held back; an empty sex passes like a man's.
  it.each([
    [{ sex: '女', verified: false }, false],
    [{ sex: '女', verified: true }, true],
    [{ sex: '男', verified: false }, true],
    [{ sex: '', verified: false }, true],
  ])('checkUserAuthNv %j → %s', (me, expected) => {
    storeMe(me);
    expect(checkUserAuthNv(StorageUtil.getUserInfo())).toBe(expected);
  });

  // A missing count is treated as zero, and a fraction above zero is enough.
  it.each([
    [undefined, false],
    ['0', false],
    ['1.5', true],
  ])('checkUserCount chat_count %j → %s', (chats, expected) => {
    storeMe({ chats });
    expect(checkUserCount(StorageUtil.getUserInfo())).toBe(expected);
  });

  // The third false reads the other way round from the first two: from showUserAuth it means that
  // nothing stopped the user.
  it('with no record: not a member, no chats, and showUserAuth passes', () => {
    expect([checkUserVip(null), checkUserCount(null), showUserAuth(null)]).toEqual([false, false, false]);
  });
});

// The cases split into those settled on the device, where the server must not be asked, and those
// where the reply's code decides. An unverified woman without membership meets the verification
// prompt and not the offer, while membership takes her past that prompt to the server.
describe('preSiliao', () => {
  const cases: {
    name: string;
    me: Me | null;
    /**
     * The person to chat with; '30002' when absent.
     */
    other?: string;
    /**
     * Absent means the mock resolves to null, which matters only where `asked` is true.
     */
    reply?: RequestResult;
    answer: boolean;
    asked: boolean;
    /**
     * Separate from `answer`, because the special accounts get true without a chat room being
     * opened here.
     */
    chat: boolean;
    overlays: string[];
    message?: boolean;
    /** "网络不给力，请稍后再试" in place of a message the server did not give. */
    words?: boolean;
    /**
     * Expects both the move to the sign-in screen and the removal of the stored user.
     */
    login?: boolean;
  }[] = [
    {
      name: 'a man without membership or free chats: the offer, no call',
      me: { sex: '男', chats: '0' },
      answer: false,
      asked: false,
      chat: false,
      overlays: ['offer'],
    },
    {
      name: 'membership ended 1 ms ago counts as none',
      me: { sex: '男', vip: -1 },
      answer: false,
      asked: false,
      chat: false,
      overlays: ['offer'],
    },
    {
      name: 'a man with 1.5 free chats is asked about',
      me: { sex: '男', chats: '1.5' },
      reply: reply(200),
      answer: true,
      asked: true,
      chat: true,
      overlays: [],
    },
    {
      name: 'a male member goes ahead',
      me: { sex: '男', vip: DAY },
      reply: reply(200),
      answer: true,
      asked: true,
      chat: true,
      overlays: [],
    },
    {
      name: 'an unverified woman who is a member reaches the server',
      me: { sex: '女', vip: DAY },
      reply: reply(200),
      answer: true,
      asked: true,
      chat: true,
      overlays: [],
    },
    {
      name: 'an unverified woman who is no member: the prompt',
      me: { sex: '女' },
      answer: false,
      asked: false,
      chat: false,
      overlays: ['prompt'],
    },
    {
      name: 'a verified woman without membership or chats goes ahead',
      me: { sex: '女', verified: true },
      reply: reply(200),
      answer: true,
      asked: true,
      chat: true,
      overlays: [],
    },
    {
      name: 'no stored user goes straight to the server',
      me: null,
      reply: reply(200),
      answer: true,
      asked: true,
      chat: true,
      overlays: [],
    },
    {
      name: 'the user is the service account',
      me: { id: '10000', sex: '男' },
      answer: true,
      asked: false,
      chat: false,
      overlays: [],
    },
    {
      name: 'the other is the official account',
      me: { sex: '男' },
      other: '10001',
      answer: true,
      asked: false,
      chat: false,
      overlays: [],
    },
    {
      name: 'code 201 opens the chat',
      me: { sex: '男', vip: DAY },
      reply: reply(201),
      answer: true,
      asked: true,
      chat: true,
      overlays: [],
    },
    {
      name: '402: the message and the offer',
      me: { sex: '男', vip: DAY },
      reply: reply(402),
      answer: false,
      asked: true,
      chat: false,
      overlays: ['offer'],
      message: true,
    },
    {
      name: '403: the message and the prompt',
      me: { sex: '男', vip: DAY },
      reply: reply(403),
      answer: false,
      asked: true,
      chat: false,
      overlays: ['prompt'],
      message: true,
    },
    {
      name: '401: the message and the sign-in',
      me: { sex: '男', vip: DAY },
      reply: reply(401),
      answer: false,
      asked: true,
      chat: false,
      overlays: [],
      message: true,
      login: true,
    },
    {
      name: '500: only the message',
      me: { sex: '男', vip: DAY },
      reply: reply(500),
      answer: false,
      asked: true,
      chat: false,
      overlays: [],
      message: true,
    },
    {
      name: 'no envelope at all: false, and the user is told',
      me: { sex: '男', vip: DAY },
      reply: null,
      answer: false,
      asked: true,
      chat: false,
      overlays: [],
      words: true,
    },
    {
      name: 'a transport failure is no permission, and the user is told',
      me: { sex: '男', vip: DAY },
      reply: reply(null),
      answer: false,
      asked: true,
      chat: false,
      overlays: [],
      words: true,
    },
    {
      name: "a reply without a code in the server's words is no permission",
      me: { sex: '男', vip: DAY },
      reply: CommonResponse.fromJson({ message: '稍后再聊' }),
      answer: false,
      asked: true,
      chat: false,
      overlays: [],
    },
  ];

  it.each(cases)('$name', async (c) => {
    storeMe(c.me);
    vi.mocked(api.getChat).mockResolvedValue(c.reply ?? null);
    const other = c.other ?? '30002';
    const answer = await preSiliao(other);
    // Awaited in every case, also where no offer is expected, so that one opening late by mistake
    // would still be seen.
    await offerLoaded();
    expect(answer).toBe(c.answer);
    // Comparing the whole call list checks the argument and also that the server was asked no more
    // than once.
    expect(vi.mocked(api.getChat).mock.calls).toEqual(c.asked ? [[other]] : []);
    expect(toNamed.mock.calls).toEqual(c.chat ? [['/chat-room', { arguments: { user_id: other } }]] : []);
    expect(shown()).toEqual(c.overlays);
    // With neither flag set the list must be empty, so the reply without a code may not raise a
    // message from here, though it carries words of its own.
    expect(info.mock.calls).toEqual(
      c.message
        ? [['服务器说明', { duration: 3000 }]]
        : c.words
          ? [['网络不给力，请稍后再试', { duration: 3000 }]]
          : [],
    );
    expect(offAllNamed.mock.calls).toEqual(c.login ? [['/login']] : []);
    if (c.login) expect(StorageUtil.getUserInfo()).toBeNull();
  });

  it('asked from the open chat room: true at once, no second chat room', async () => {
    storeMe({ sex: '男', vip: DAY });
    // `current` is a getter, so it is spied on as one; restoreAllMocks puts it back after the
    // test.
    vi.spyOn(Get.navigator, 'current', 'get').mockReturnValue({ path: '/chat-room' } as StackEntry);
    vi.mocked(api.getChat).mockResolvedValue(reply(200));
    expect(await preSiliao('30002')).toBe(true);
    expect(toNamed).not.toHaveBeenCalled();
  });

  it('answers only when the chat room is closed again', async () => {
    storeMe({ sex: '男', vip: DAY });
    let close!: () => void;
    // The pending promise stands for a chat room still on screen, and `close` settles it. The
    // executor runs at once, but the compiler cannot tell, hence the definite assignment on
    // `close`.
    toNamed.mockReturnValue(new Promise((resolve) => (close = () => resolve(undefined))));
    vi.mocked(api.getChat).mockResolvedValue(reply(200));
    let answered = false;
    const run = preSiliao('30002').then(() => (answered = true));
    // Navigation comes only after the server's reply has been awaited. Checking `answered` earlier
    // would prove nothing, as it would be false in any case.
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalled());
    expect(answered).toBe(false);
    close();
    await run;
    expect(answered).toBe(true);
  });

  // Each kind of reply would normally have its own effect: open a chat, sign out, show an overlay
  // or show a message. All of them belong to the user who asked, so none may reach the one signed
  // in by then.
  it.each([
    ['allowed', reply(200)],
    ['no longer signed in', reply(401)],
    ['needs membership', reply(402)],
    ['needs verification', reply(403)],
    ['never reached the server', reply(null)],
  ])(
    'an answer "%s" that comes after the asker signed out and another signed in does nothing',
    async (_name, answer) => {
      storeMe({ sex: '男', vip: DAY, id: '30002' });
      let respond!: () => void;
      // Holds the reply back until `respond` is called, leaving room to change users while the
      // request is under way.
      vi.mocked(api.getChat).mockReturnValue(new Promise((r) => (respond = () => r(answer))));
      const asked = preSiliao('30005');
      // The request must be out before the sign-out; otherwise the user would change before the
      // question was asked, which is another situation.
      await vi.waitFor(() => expect(api.getChat).toHaveBeenCalled());
      await endSignIn();
      storeMe({ sex: '男', vip: DAY, id: '30003' });
      respond();
      expect(await asked).toBe(false);
      // An offer wrongly triggered by the 402 reply would appear only after its code has loaded,
      // so the checks below wait for it.
      await offerLoaded();
      expect(toNamed).not.toHaveBeenCalled();
      expect(offAllNamed).not.toHaveBeenCalled();
      expect(info).not.toHaveBeenCalled();
      expect(shown()).toEqual([]);
      // Matters most for the 401 reply, which in an unchanged session clears the stored user.
      expect(StorageUtil.getUserInfo()?.userId).toBe('30003');
    },
  );
});

// Differs from preSiliao in its failures: 403 brings the message without the verification prompt,
// and a missing envelope or a failed request passes silently.
describe('preGetWx', () => {
  // The id is the one the getWx assertion expects, so changing it here means changing it there.
  const person = (wx: boolean | null) =>
    UserInfoModel.fromJson({ user_id: '30002', wx_status: wx, head_img: 'p.png' });
  const cases: {
    name: string;
    me: Me;
    person: UserInfoModel | null;
    reply?: RequestResult;
    answer: boolean;
    asked: boolean;
    overlays: string[];
    /**
     * Only the first element, the text, is compared.
     */
    message?: [string, unknown?];
    login?: boolean;
  }[] = [
    {
      name: 'no person',
      me: { vip: DAY },
      person: null,
      answer: false,
      asked: false,
      overlays: [],
      message: ['该用户暂未填写微信'],
    },
    {
      name: 'no WeChat id filled in',
      me: { vip: DAY },
      person: person(false),
      answer: false,
      asked: false,
      overlays: [],
      message: ['该用户暂未填写微信'],
    },
    {
      name: 'a non-member gets the offer',
      me: {},
      person: person(true),
      answer: false,
      asked: false,
      overlays: ['offer'],
    },
    {
      name: 'a member sees the id',
      me: { vip: DAY },
      person: person(true),
      reply: reply(200, { wx: 'wx_abc' }),
      answer: true,
      asked: true,
      overlays: ['wx'],
    },
    {
      name: 'a reply without data shows nothing',
      me: { vip: DAY },
      person: person(true),
      reply: reply(200, null),
      answer: false,
      asked: true,
      overlays: [],
    },
    {
      name: '403 only shows the message',
      me: { vip: DAY },
      person: person(true),
      reply: reply(403),
      answer: false,
      asked: true,
      overlays: [],
      message: ['服务器说明'],
    },
    {
      name: '402 shows the message and the offer',
      me: { vip: DAY },
      person: person(true),
      reply: reply(402),
      answer: false,
      asked: true,
      overlays: ['offer'],
      message: ['服务器说明'],
    },
    {
      name: '401 signs out',
      me: { vip: DAY },
      person: person(true),
      reply: reply(401),
      answer: false,
      asked: true,
      overlays: [],
      message: ['服务器说明'],
      login: true,
    },
    {
      name: 'no envelope',
      me: { vip: DAY },
      person: person(true),
      reply: null,
      answer: false,
      asked: true,
      overlays: [],
    },
    {
      name: 'a transport failure shows nothing',
      me: { vip: DAY },
      person: person(true),
      reply: reply(null),
      answer: false,
      asked: true,
      overlays: [],
    },
  ];

  it.each(cases)('$name', async (c) => {
    storeMe(c.me);
    vi.mocked(api.getWx).mockResolvedValue(c.reply ?? null);
    // The answer arrives while the WeChat dialog is still open, unlike preSiliao, which waits for
    // its screen to close; shown() finds the dialog afterwards.
    expect(await preGetWx(c.person)).toBe(c.answer);
    await offerLoaded();
    expect(vi.mocked(api.getWx).mock.calls).toEqual(c.asked ? [['30002']] : []);
    expect(shown()).toEqual(c.overlays);
    // Takes just the text of each message, leaving the display options unchecked.
    expect(info.mock.calls.map((call) => call[0])).toEqual(c.message ? [c.message[0]] : []);
    expect(offAllNamed.mock.calls).toEqual(c.login ? [['/login']] : []);
  });

  it('"复制" leaves the WeChat id on the clipboard', async () => {
    storeMe({ vip: DAY });
    const writeText = vi.fn(async () => {});
    // In browsers `clipboard` is a getter without a setter, so it is defined on the object and not
    // assigned; `configurable` allows it to be defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const success = vi.spyOn(CustomLoading, 'showSuccess').mockImplementation(() => {});
    vi.mocked(api.getWx).mockResolvedValue(reply(200, { wx: 'wx_abc' }));
    await preGetWx(person(true));
    render(<ScreenEntryLayer />);
    expect(screen.getByText('wx_abc')).toBeTruthy();
    // The async act lets the awaited clipboard write and what follows it finish before the
    // assertions.
    await act(async () => screen.getByText('复制').click());
    expect(writeText).toHaveBeenCalledWith('wx_abc');
    expect(success).toHaveBeenCalledWith('微信已复制到粘贴板');
    // Copying also closes the dialog, leaving the layer empty.
    expect(screenEntries.get()).toHaveLength(0);
  });
});
