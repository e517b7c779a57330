/*
 * Drives the IM set-up, login, logout and event handling through in-memory platforms, with real
 * chat controllers listening. Each test starts with account 1001 stored and "/home" as the page
 * stack; what the code publishes on the hub is gathered in `events` and compared in order. Most
 * groups use FakeImPlatform directly, while the last one puts NimImPlatform over a fake SDK, so
 * that the translation of SDK events is covered too. Handlers outlive a single call, so the
 * teardown has to log out before the next test sets up again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChatRoomController } from '@/app/modules/ChatRoom/controllers/chat_room_controller';
import { type ImEvents, imEvents } from '@/app/services/im_events';
import { endSignIn } from '@/app/utils/sign_in_session';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { Get } from '@/kit';
import { FakeImPlatform, fakeMessage } from '@/platform/im/fake_im_platform';
import { FakeNimSdk, nimError } from '@/platform/im/fake_nim_sdk';
import { setImPlatform } from '@/platform/im/im_platform';
import { NimImPlatform } from '@/platform/im/nim_im_platform';
import { DATA_SYNC, LOGIN_STATUS, NIM_ERROR } from '@/platform/im/nim_sdk';
import { FakeSoundPlayer } from '@/platform/sound/fake_sound_player';
import { setSoundPlayerFactory } from '@/platform/sound/sound_platform';

import { IMKitClientInit, ImKitClientLogout, NEW_MESSAGE_SOUND } from './im_kit_client';

// Vitest moves this call above the imports, so the modules imported above already get these
// look-ups, which answer null instead of sending a request.
vi.mock('@/app/services/modules/home_service', () => ({
  fetchUserByIds: vi.fn(async () => null),
  getUserById: vi.fn(async () => null),
}));

/**
 * The field im_token holds the text "true" as a mark that the IM account exists; the credential
 * sent at login is `token`.
 */
const ME = { user_id: '1001', token: 'api-token-1001', head_img: 'h.jpg', im_token: 'true' };
/**
 * A timer callback runs after the pending promise callbacks, so one flush lets chains of already
 * settled promises finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let im: FakeImPlatform;
let sound: FakeSoundPlayer;
/** What went out on the hub, in order (the message events as their senders). */
let events: string[];
let offEvents: Array<() => void>;
/**
 * Kept so that the teardown can detach chats even when a test fails halfway.
 */
const chats: ChatRoomController[] = [];

/**
 * Opens a real chat with the peer. The answer to "is this page on top" is put in place before
 * attach, so that attach already works with it; it decides whether an incoming message clears the
 * unread count.
 */
function openChat(peer: string, current: boolean): ChatRoomController {
  const chat = new ChatRoomController();
  chat.isCurrentPage = () => current;
  chat.attach(peer);
  chats.push(chat);
  return chat;
}

/**
 * Matches whole entries, so it suits the kinds recorded by their bare name; "messages:2002" would
 * not count as "messages".
 */
const count = (kind: string) => events.filter((e) => e === kind).length;

beforeEach(() => {
  StorageUtil.useBackend(null);
  StorageUtil.writeAsync('userInfo', ME);
  im = new FakeImPlatform();
  setImPlatform(im);
  sound = new FakeSoundPlayer();
  setSoundPlayerFactory(() => sound);
  Get.registry.reset();
  // The pages show nothing, as the tests look at the paths on the stack and not at what is drawn.
  Get.navigator.setRoutes(
    ['/home', '/login', '/chat-room', '/user-index'].map((name) => ({
      name,
      load: async () => ({ view: () => null }),
    })),
  );
  void Get.offAllNamed('/home');
  events = [];
  const kinds: Array<keyof ImEvents> = ['unread', 'sessions', 'resync', 'counter', 'messages'];
  // Payloads are flattened to text so that one array comparison checks kind, content and order: a
  // batch from 2002 and 2003 becomes "messages:2002,2003". The "status" events are not recorded
  // here; tests that need them subscribe themselves.
  offEvents = kinds.map((kind) =>
    imEvents.on(kind, (payload: unknown) => {
      if (kind === 'counter') events.push(`counter:${String(payload)}`);
      else if (kind === 'messages')
        events.push(`messages:${(payload as { fromAccount: string }[]).map((m) => m.fromAccount).join(',')}`);
      else events.push(kind);
    }),
  );
});

afterEach(async () => {
  for (const off of offEvents) off();
  // Taking the chats out with splice empties the shared list in the same step, so the next test
  // does not detach them again.
  for (const chat of chats.splice(0)) chat.detach();
  await ImKitClientLogout();
  vi.restoreAllMocks();
});

describe('IMKitClientInit: set-up and login', () => {
  // Init is expected once in every case, even without a user; only the login and the message
  // handlers depend on the account and the init code. Both 200 and 0 count as success, while 500
  // stops before the login.
  it.each([
    {
      name: 'a registered IM account logs in and listens',
      user: ME,
      initCode: 200,
      logins: 1,
      listening: true,
    },
    { name: 'init code 0 counts as success', user: ME, initCode: 0, logins: 1, listening: true },
    {
      name: 'no "im_token" "true": no login',
      user: { ...ME, im_token: null },
      initCode: 200,
      logins: 0,
      listening: false,
    },
    { name: 'a failed init: no login', user: ME, initCode: 500, logins: 0, listening: false },
    {
      name: 'no stored user: init with account "", no login',
      user: null,
      initCode: 200,
      logins: 0,
      listening: false,
    },
  ])('$name', async ({ user, initCode, logins, listening }) => {
    StorageUtil.writeAsync('userInfo', user);
    im.initCode = initCode;
    await IMKitClientInit();
    expect(im.options).toHaveLength(1);
    expect(im.options[0].autoLoginInfo?.account).toBe(user ? '1001' : '');
    expect(im.logins).toHaveLength(logins);
    expect(im.listenerCount('receive')).toBe(listening ? 1 : 0);
    expect(im.listenerCount('custom')).toBe(listening ? 1 : 0);
    // The chats follow their messages' status whether or not a login followed.
    expect(im.listenerCount('status')).toBe(1);
  });

  it('logs in with the user id and the token the server issued, then syncs the conversations and the unread total', async () => {
    await IMKitClientInit();
    expect(im.logins).toEqual([{ account: '1001', token: 'api-token-1001' }]);
    // The order counts: the conversations and the unread total are announced before the resync.
    expect(events).toEqual(['sessions', 'unread', 'resync']);
  });

  it('a login the service refuses signs the user out and replaces the whole stack by "/login"', async () => {
    // A second page is opened first, so that the check can tell a replaced stack from one where
    // "/login" was merely put on top or in place of the top page.
    void Get.toNamed('/chat-room', { arguments: { user_id: '2002' } });
    im.loginCode = 302;
    await IMKitClientInit();
    expect(StorageUtil.getUserInfo()).toBeNull();
    expect(Get.navigator.entries.map((e) => e.path)).toEqual(['/login']);
    expect(im.listenerCount('receive')).toBe(0);
  });

  // With these codes the handlers stay on although no login succeeded, and nothing is published
  // yet. The later "loggedIn" brings the three sync events; the message delivered after it adds
  // its own three behind them.
  it.each([408, 415])(
    'an unreachable service (code %i) keeps the sign-in and the pages; the login that follows later syncs everything',
    async (code) => {
      im.loginCode = code;
      await IMKitClientInit();
      expect(StorageUtil.getUserInfo()?.userId).toBe('1001');
      expect(Get.navigator.entries.map((e) => e.path)).toEqual(['/home']);
      expect(im.listenerCount('receive')).toBe(1);
      expect(events).toEqual([]);
      im.emitAuth({ status: 'loggedIn' });
      im.deliver([fakeMessage('2002')]);
      await flush();
      expect(events).toEqual(['sessions', 'unread', 'resync', 'messages:2002', 'unread', 'sessions']);
    },
  );

  it('every login again after a lost connection syncs again; the connection dropping alone changes nothing', async () => {
    await IMKitClientInit();
    // Drops the events of the first login, so that the counts below belong to the reconnects
    // alone.
    events = [];
    im.emitAuth({ status: 'netBroken' });
    expect(events).toEqual([]);
    im.emitAuth({ status: 'loggedIn' });
    im.emitAuth({ status: 'loggedIn' });
    // Two "loggedIn" events in a row give two resyncs: a repeated login is not taken for a
    // duplicate.
    expect(count('resync')).toBe(2);
    expect(StorageUtil.getUserInfo()?.userId).toBe('1001');
  });

  it('a message sent while the first login has not answered yet still reaches the chat', async () => {
    // The starting function does nothing; it is replaced by the promise's own resolver as soon as
    // the set-up calls login.
    let answer: (r: { code: number }) => void = () => {};
    im.login = () => new Promise((resolve) => (answer = resolve));
    const seen: string[] = [];
    const off = imEvents.on('status', (m) => seen.push(`${m.text}:${m.status}`));
    const setUp = IMKitClientInit();
    // Lets the set-up get as far as the login, which then stays open until `answer` is called.
    await flush();
    im.emitStatus(
      fakeMessage('2002', { text: '路上慢', status: 'failed', direction: 'outgoing', fromAccount: '1001' }),
    );
    // This holds before the login is answered, so the status handler must be attached ahead of the
    // login and not after its success.
    expect(seen).toEqual(['路上慢:failed']);
    // The login is answered at last so that the set-up can finish inside this test and not run on
    // into the next.
    answer({ code: 200 });
    await setUp;
    off();
  });

  it('a credential refused on a login again takes the refused-login road and ends the handlers', async () => {
    await IMKitClientInit();
    void Get.toNamed('/chat-room', { arguments: { user_id: '2002' } });
    im.emitAuth({ status: 'forbidden', code: 302 });
    // emitAuth gives no promise for the sign-out it sets off, so the test waits a turn before
    // looking.
    await flush();
    expect(StorageUtil.getUserInfo()).toBeNull();
    expect(Get.navigator.entries.map((e) => e.path)).toEqual(['/login']);
    expect(im.listenerCount('receive')).toBe(0);
    expect(im.listenerCount('auth')).toBe(0);
  });

  // Handlers left over from the first set-up would show here as two receipts and two sounds for
  // the one message.
  it('signing out and in again leaves one set of handlers: one receipt and one sound per message', async () => {
    await IMKitClientInit();
    await ImKitClientLogout();
    await IMKitClientInit();
    im.deliver([fakeMessage('2002')]);
    await flush();
    expect(im.receipts).toHaveLength(1);
    expect(sound.plays).toHaveLength(1);
  });

  it('two set-ups started together still handle each event once', async () => {
    // Neither call waits for the other, so a check made only after the set-up has finished would
    // let both attach their handlers.
    await Promise.all([IMKitClientInit(), IMKitClientInit()]);
    expect(im.listenerCount('receive')).toBe(1);
    expect(im.listenerCount('status')).toBe(1);
  });

  // The order is the point: the login of 1001 is under way, that sign-in ends, 1003 is stored, and
  // only then does the refusal arrive. It belongs to 1001, so 1003 must stay signed in and the
  // page must stay "/home".
  it('a refused login that answers after the sign-in ended signs the next account out of nothing', async () => {
    let answer: ((r: { code: number }) => void) | null = null;
    im.login = () => new Promise((resolve) => (answer = resolve));
    const setUp = IMKitClientInit();
    // Waits until login has really been called; before that there is no resolver to answer with.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    await endSignIn();
    StorageUtil.writeAsync('userInfo', { ...ME, user_id: '1003', token: 'api-token-1003' });
    answer!({ code: 302 });
    await setUp;
    expect(StorageUtil.getUserInfo()?.userId).toBe('1003');
    expect(Get.navigator.entries.map((e) => e.path)).toEqual(['/home']);
  });
});

describe('the end of a sign-in, with or without an IM logout', () => {
  it('drops what the account has on its way and ends the handlers, without logging out', async () => {
    await IMKitClientInit();
    const statuses: string[] = [];
    const off = imEvents.on('status', (m) => statuses.push(m.text ?? ''));
    // The count is taken beforehand, since the check is that ending the sign-in adds no logout to
    // it.
    const logouts = im.logouts;
    await endSignIn();
    expect(im.cancels).toBe(1);
    expect(im.logouts).toBe(logouts);
    // One event of each sort comes late: a status, a message and a refused credential. With
    // handlers still attached they would reach the chats, send a receipt and lead to "/login".
    im.emitStatus(fakeMessage('2002', { text: '迟到的', direction: 'outgoing', fromAccount: '1001' }));
    im.deliver([fakeMessage('2002')]);
    im.emitAuth({ status: 'forbidden', code: 302 });
    await flush();
    expect(statuses).toEqual([]);
    expect(im.receipts).toEqual([]);
    // Just the three events of the login itself; the late message added nothing.
    expect(events).toEqual(['sessions', 'unread', 'resync']);
    expect(Get.navigator.entries.map((e) => e.path)).toEqual(['/home']);
    off();
  });

  it("the chats hear only the set-up account's own messages", async () => {
    await IMKitClientInit();
    const statuses: string[] = [];
    const off = imEvents.on('status', (m) => statuses.push(`${m.fromAccount}:${m.text}`));
    // Both messages go out to the same peer and differ in their sender alone, so the sender must
    // be what decides.
    for (const from of ['1001', '1003'])
      im.emitStatus(fakeMessage('2002', { text: '图片', direction: 'outgoing', fromAccount: from }));
    expect(statuses).toEqual(['1001:图片']);
    off();
  });
});

describe('incoming messages', () => {
  beforeEach(async () => {
    await IMKitClientInit();
    events = [];
  });

  // Receipts and sounds go by message, the hub events by batch. Three messages give three receipts
  // but one "messages" entry, which keeps the order and the repeated sender 2002, followed by one
  // "unread" and one "sessions".
  it('a batch of three: three receipts and three sounds, then the batch as one, and one refresh each', async () => {
    const batch = [fakeMessage('2002'), fakeMessage('2003'), fakeMessage('2002')];
    im.deliver(batch);
    await flush();
    expect(im.receipts).toEqual(batch.map((m) => ({ sessionId: m.sessionId, messageId: m.messageId })));
    expect(sound.plays).toEqual(batch.map(() => ({ asset: NEW_MESSAGE_SOUND, volume: 1 })));
    expect(events).toEqual(['messages:2002,2003,2002', 'unread', 'sessions']);
  });

  // The session type decides the road: the team message must not reach the chats or the unread
  // total through the hub.
  it('a team message gets a team receipt and nothing else', async () => {
    const team = fakeMessage('team-9', { sessionType: 'team' });
    im.deliver([team]);
    await flush();
    expect(im.teamReceipts).toEqual([team.messageId]);
    expect(im.receipts).toEqual([]);
    expect(sound.plays).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a sound the browser refuses neither stops nor delays the handling', async () => {
    // Playing now fails for both messages; the second must still be handled after the first one's
    // failure.
    sound.refuse = true;
    const chat = openChat('2002', true);
    im.deliver([fakeMessage('2002'), fakeMessage('2002')]);
    await flush();
    expect(chat.messages).toHaveLength(2);
    expect(im.receipts).toHaveLength(2);
  });

  it('a message of the open chat goes into it once, and its unread count is cleared', async () => {
    const chat = openChat('2002', true);
    await flush();
    // Forgets what opening the chat may have cleared, so that the check below sees just the
    // clearing caused by the message.
    im.cleared = [];
    const m = fakeMessage('2002');
    im.deliver([m]);
    await flush();
    expect(chat.messages.map((x) => x.messageId)).toEqual([m.messageId]);
    // The outer list holds the calls and the inner one the conversations of a call: one call for
    // one conversation.
    expect(im.cleared).toEqual([[{ sessionId: '2002', sessionType: 'p2p' }]]);
  });

  // The chat is on top here, so it is the different peer, 3003, that keeps the message out and the
  // count untouched.
  it('a message of another conversation leaves the open chat alone', async () => {
    const chat = openChat('2002', true);
    await flush();
    im.cleared = [];
    im.deliver([fakeMessage('3003')]);
    await flush();
    expect(chat.messages).toEqual([]);
    expect(im.cleared).toEqual([]);
  });

  it('with a page over the chat, the message joins the chat but stays unread until the chat is on top again', async () => {
    let onTop = false;
    const chat = openChat('2002', false);
    // Replaces the fixed answer by one that reads `onTop` at each question, so the test can
    // uncover the chat later without opening it again.
    chat.isCurrentPage = () => onTop;
    await flush();
    // Shown while still covered: whatever this does is forgotten in the next step, and the message
    // that follows must clear nothing.
    await chat.onShown();
    im.cleared = [];
    im.deliver([fakeMessage('2002')]);
    await flush();
    expect(chat.messages).toHaveLength(1);
    expect(im.cleared).toEqual([]);
    onTop = true;
    // Coming to the top clears the count without any new message.
    await chat.onShown();
    expect(im.cleared).toEqual([[{ sessionId: '2002', sessionType: 'p2p' }]]);
  });
});

describe('custom notifications', () => {
  beforeEach(async () => {
    await IMKitClientInit();
    events = [];
  });

  // The text alone selects the counter. The VIP gift is expected to publish nothing, just like a
  // text the app does not know.
  it.each([
    { text: '有人查看了你', published: ['counter:visitors'] },
    { text: '有人关注了你', published: ['counter:followers'] },
    { text: '赠送VIP', published: [] },
    { text: '别的通知', published: [] },
  ])('"$text" asks for $published', ({ text, published }) => {
    im.notify(text);
    // Checked without a flush, so the counter event must go out while the notification is being
    // handled.
    expect(events).toEqual(published);
  });
});

describe("over the vendor's SDK (in memory)", () => {
  const PEER = '2002';
  // Joins the own account and the peer, so it has to change together with the id in ME and with
  // PEER.
  const conversationId = `1001|1|${PEER}`;
  // The border between read and unread in milliseconds: the messages below are created one before
  // it, and one and two after it.
  const READ_UP_TO = 1_700_000_000_500;
  let sdk: FakeNimSdk;

  beforeEach(() => {
    sdk = new FakeNimSdk();
    setImPlatform(
      new NimImPlatform({
        // The key the set-up hands over: the chat opened first has made the SDK with it already.
        appKey: AppConfig.imAppKey,
        // Handing out the one shared object lets the tests drive the same SDK that the platform
        // listens to.
        create: async () => sdk,
        reconnect: { random: () => 0, wake: () => () => {} },
      }),
    );
    sdk.V2NIMLocalConversationService.readTimes.set(conversationId, READ_UP_TO);
  });

  // A refused credential ends the sign-in, whereas a timeout, a rate limit or a forbidden multiple
  // login leaves the user and the page alone. The plain numbers 302 and 403 stand beside the named
  // codes and are expected to sign out.
  it.each([
    [NIM_ERROR.invalidToken, 'signed out'],
    [302, 'signed out'],
    [NIM_ERROR.multiLoginForbidden, 'signed in'],
    [NIM_ERROR.rateLimitReached, 'signed in'],
    [NIM_ERROR.timeout, 'signed in'],
    [403, 'signed out'],
  ])('a login answered %i leaves the user %s', async (code, outcome) => {
    // The SDK reports a refused login by rejecting, so the code travels in the thrown error and
    // not in an answer.
    sdk.V2NIMLoginService.loginAnswer = async () => {
      throw nimError(code);
    };
    await IMKitClientInit();
    await flush();
    const signedIn = outcome === 'signed in';
    expect(StorageUtil.getUserInfo()?.userId ?? null).toBe(signedIn ? '1001' : null);
    expect(Get.navigator.entries.map((e) => e.path)).toEqual([signedIn ? '/home' : '/login']);
  });

  it('the catch-up of a login reaches the app: what was read joins the chat silently, what is new once with its receipt', async () => {
    const chat = openChat(PEER, true);
    const service = sdk.V2NIMLoginService;
    // Created one millisecond before the read border, so it belongs in the chat but earns neither
    // a receipt nor a sound.
    const read = sdk.message(PEER, { text: 'read before', createTime: READ_UP_TO - 1 });
    const offline = sdk.message(PEER, { text: 'sent while offline', createTime: READ_UP_TO + 1 });
    // Plays one catch-up in the SDK's order: the two status changes first, then, a microtask
    // later, the messages and the end of the data sync. The messages therefore arrive after the
    // status has become "logined".
    const during = (list: ReturnType<FakeNimSdk['message']>[]) => {
      service.setStatus(LOGIN_STATUS.logining);
      service.setStatus(LOGIN_STATUS.logined);
      queueMicrotask(() => {
        sdk.V2NIMMessageService.emit('onReceiveMessages', list);
        service.emit('onDataSync', DATA_SYNC.main, DATA_SYNC.completed);
      });
    };
    service.loginAnswer = async () => during([read, offline]);
    await IMKitClientInit();
    await flush();
    expect(sdk.V2NIMMessageService.receipts.map((m) => m.text)).toEqual(['sent while offline']);
    expect(sound.plays).toHaveLength(1);
    // The chat lists the newest message first, although the SDK delivered the older one first.
    expect(chat.messages.map((m) => m.text)).toEqual(['sent while offline', 'read before']);

    // A drop: the SDK logs in again by itself and delivers the gap with what was shown already.
    service.drop();
    // Two milliseconds past the border and so later than the offline message, which puts it at the
    // head of the chat.
    const gap = sdk.message(PEER, { text: 'sent during the drop', createTime: READ_UP_TO + 2 });
    // The offline message comes a second time together with the new one, and must be recognised as
    // already handled.
    during([offline, gap]);
    await flush();
    await flush();
    // The lists have grown since the first login: one more receipt, one more sound and one more
    // chat entry, although two messages were delivered.
    expect(sdk.V2NIMMessageService.receipts.map((m) => m.text)).toEqual([
      'sent while offline',
      'sent during the drop',
    ]);
    expect(sound.plays).toHaveLength(2);
    expect(chat.messages.map((m) => m.text)).toEqual([
      'sent during the drop',
      'sent while offline',
      'read before',
    ]);
  });
});
