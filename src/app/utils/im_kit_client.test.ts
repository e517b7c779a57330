import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, GetxController } from '@/kit';
import { ChatRoomController } from '@/app/modules/ChatRoom/controllers/chat_room_controller';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { MessageController } from '@/app/modules/message/controllers/message_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { StorageUtil } from '@/app/utils/storage_util';
import { FakeImPlatform, fakeMessage } from '@/platform/im/fake_im_platform';
import { setImPlatform } from '@/platform/im/im_platform';
import { FakeSoundPlayer } from '@/platform/sound/fake_sound_player';
import { setSoundPlayerFactory } from '@/platform/sound/sound';
import { IMKitClientInit, ImKitClientLogout, NEW_MESSAGE_SOUND } from './im_kit_client';

vi.mock('@/app/services/modules/home_service', () => ({
  fetchUserByIds: vi.fn(async () => null),
  getUserById: vi.fn(async () => null),
}));

class HomeStub extends GetxController {
  unreadRefreshes = 0;
  async updateTotalUnreadCount(): Promise<void> {
    this.unreadRefreshes++;
  }
}

class ProfileStub extends GetxController {
  calls: string[] = [];
  async getVisitorCount(): Promise<void> {
    this.calls.push('visitors');
  }
  async getFollowmeCount(): Promise<void> {
    this.calls.push('followers');
  }
}

const ME = { user_id: '1001', token: 'api-token-1001', head_img: 'h.jpg', im_token: 'true' };
const flush = () => new Promise((r) => setTimeout(r, 0));

let im: FakeImPlatform;
let sound: FakeSoundPlayer;
let home: HomeStub;
let profile: ProfileStub;
let sessionSyncs: number;

function openChat(peer: string, current: boolean): ChatRoomController {
  const chat = Get.put(ChatRoomController, new ChatRoomController());
  chat.peerUserId = peer;
  chat.isCurrentPage = () => current;
  return chat;
}

beforeEach(() => {
  StorageUtil.useBackend(null);
  StorageUtil.writeAsync('userInfo', ME);
  im = new FakeImPlatform();
  setImPlatform(im);
  sound = new FakeSoundPlayer();
  setSoundPlayerFactory(() => sound);
  Get.registry.reset();
  Get.navigator.setRoutes(
    ['/home', '/login', '/chat-room', '/user-index'].map((name) => ({
      name,
      load: async () => ({ view: () => null }),
    })),
  );
  void Get.offAllNamed('/home');
  home = Get.put(HomeController, new HomeStub() as unknown as HomeController) as unknown as HomeStub;
  profile = Get.put(
    ProfileController,
    new ProfileStub() as unknown as ProfileController,
  ) as unknown as ProfileStub;
  const messages = Get.put(MessageController, new MessageController());
  sessionSyncs = 0;
  vi.spyOn(messages, 'syncSessionList').mockImplementation(async () => {
    sessionSyncs++;
  });
});

afterEach(async () => {
  await ImKitClientLogout();
  vi.restoreAllMocks();
});

describe('IMKitClientInit: set-up and login', () => {
  it.each([
    {
      name: 'a registered IM account logs in and listens',
      user: ME,
      initCode: 200,
      loginCode: 200,
      logins: 1,
      listening: true,
    },
    {
      name: 'init code 0 counts as success',
      user: ME,
      initCode: 0,
      loginCode: 0,
      logins: 1,
      listening: true,
    },
    {
      name: 'no "im_token" "true": no login',
      user: { ...ME, im_token: null },
      initCode: 200,
      loginCode: 200,
      logins: 0,
      listening: false,
    },
    { name: 'a failed init: no login', user: ME, initCode: 500, loginCode: 200, logins: 0, listening: false },
    {
      name: 'no stored user: init with account "", no login',
      user: null,
      initCode: 200,
      loginCode: 200,
      logins: 0,
      listening: false,
    },
  ])('$name', async ({ user, initCode, loginCode, logins, listening }) => {
    StorageUtil.writeAsync('userInfo', user);
    im.initCode = initCode;
    im.loginCode = loginCode;
    await IMKitClientInit();
    expect(im.options).toHaveLength(1);
    expect(im.options[0].autoLoginInfo?.account).toBe(user ? '1001' : '');
    expect(im.logins).toHaveLength(logins);
    expect(im.listenerCount('receive')).toBe(listening ? 1 : 0);
    expect(im.listenerCount('custom')).toBe(listening ? 1 : 0);
  });

  it('logs in with the user id and the token the server issued, then syncs the conversations and the unread total', async () => {
    await IMKitClientInit();
    expect(im.logins).toEqual([{ account: '1001', token: 'api-token-1001' }]);
    expect(sessionSyncs).toBe(1);
    expect(home.unreadRefreshes).toBe(1);
  });

  it('a login the service refuses signs the user out and replaces the whole stack by "/login"', async () => {
    void Get.toNamed('/chat-room', { arguments: { user_id: '2002' } });
    im.loginCode = 302;
    await IMKitClientInit();
    expect(StorageUtil.getUserInfo()).toBeNull();
    expect(Get.navigator.entries.map((e) => e.path)).toEqual(['/login']);
    expect(im.listenerCount('receive')).toBe(0);
  });

  it.each([408, 415])(
    'an unreachable service (code %i) keeps the sign-in and the pages, without IM events',
    async (code) => {
      im.loginCode = code;
      await IMKitClientInit();
      expect(StorageUtil.getUserInfo()?.userId).toBe('1001');
      expect(Get.navigator.entries.map((e) => e.path)).toEqual(['/home']);
      expect(im.listenerCount('receive')).toBe(0);
    },
  );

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
    await Promise.all([IMKitClientInit(), IMKitClientInit()]);
    expect(im.listenerCount('receive')).toBe(1);
  });
});

describe('incoming messages', () => {
  beforeEach(async () => {
    await IMKitClientInit();
    sessionSyncs = 0;
    home.unreadRefreshes = 0;
  });

  it('a batch of three: three receipts to their senders and the sound each time, at full volume', async () => {
    const batch = [fakeMessage('2002'), fakeMessage('2003'), fakeMessage('2002')];
    im.deliver(batch);
    await flush();
    expect(im.receipts).toEqual(batch.map((m) => ({ sessionId: m.sessionId, messageId: m.messageId })));
    expect(sound.plays).toEqual(batch.map(() => ({ asset: NEW_MESSAGE_SOUND, volume: 1 })));
    expect(home.unreadRefreshes).toBe(3);
    expect(sessionSyncs).toBeGreaterThanOrEqual(3);
  });

  it('a team message gets a team receipt and nothing else', async () => {
    const team = fakeMessage('team-9', { sessionType: 'team' });
    im.deliver([team]);
    await flush();
    expect(im.teamReceipts).toEqual([team.messageId]);
    expect(im.receipts).toEqual([]);
    expect(sound.plays).toEqual([]);
    expect(home.unreadRefreshes).toBe(0);
  });

  it('a sound the browser refuses neither stops nor delays the handling', async () => {
    sound.refuse = true;
    const chat = openChat('2002', true);
    im.deliver([fakeMessage('2002'), fakeMessage('2002')]);
    await flush();
    expect(chat.messages).toHaveLength(2);
    expect(im.receipts).toHaveLength(2);
  });

  it('a message of the open chat goes on top of it once, and its unread count is cleared', async () => {
    const chat = openChat('2002', true);
    const m = fakeMessage('2002');
    im.deliver([m]);
    await flush();
    expect(chat.messages.map((x) => x.messageId)).toEqual([m.messageId]);
    expect(im.cleared).toEqual([[{ sessionId: '2002', sessionType: 'p2p' }]]);
  });

  it('a message of another conversation leaves the open chat alone', async () => {
    const chat = openChat('2002', true);
    im.deliver([fakeMessage('3003')]);
    await flush();
    expect(chat.messages).toEqual([]);
    expect(im.cleared).toEqual([]);
  });

  it('with a page over the chat, the message joins the chat but stays unread until the chat is on top again', async () => {
    let onTop = false;
    const chat = openChat('2002', false);
    chat.isCurrentPage = () => onTop;
    im.deliver([fakeMessage('2002')]);
    await flush();
    expect(chat.messages).toHaveLength(1);
    expect(im.cleared).toEqual([]);
    onTop = true;
    await chat.onShown();
    expect(im.cleared).toEqual([[{ sessionId: '2002', sessionType: 'p2p' }]]);
  });
});

describe('custom notifications', () => {
  beforeEach(async () => {
    await IMKitClientInit();
  });

  it.each([
    { text: '有人查看了你', calls: ['visitors'], homeRedrawn: true },
    { text: '有人关注了你', calls: ['followers'], homeRedrawn: false },
    { text: '赠送VIP', calls: [], homeRedrawn: false },
    { text: '别的通知', calls: [], homeRedrawn: false },
  ])('"$text" loads $calls', async ({ text, calls, homeRedrawn }) => {
    const profileUpdates = vi.spyOn(profile, 'update');
    const homeUpdates = vi.spyOn(home, 'update');
    im.notify(text);
    await flush();
    expect(profile.calls).toEqual(calls);
    expect(profileUpdates).toHaveBeenCalledTimes(calls.length);
    if (calls.length) expect(profileUpdates).toHaveBeenCalledWith(['profile']);
    expect(homeUpdates).toHaveBeenCalledTimes(homeRedrawn ? 1 : 0);
  });
});
