import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomLoading } from '@/app/components/custom_loading';
import { preSiliao } from '@/app/components/user_permission_component';
import { imEvents } from '@/app/services/im_events';
import { getUserById } from '@/app/services/modules/home_service';
import { CommonResponse } from '@/app/services/request/common_response';
import { endSignIn } from '@/app/utils/sign_in_session';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, spinnerLayer } from '@/kit';
import { FakeImPlatform, fakeMessage } from '@/platform/im/fake_im_platform';
import type { ImMessage } from '@/platform/im/im';
import { setImPlatform } from '@/platform/im/im_platform';
import { setMediaProbe } from '@/platform/im/media_probe_platform';
import { type PickerPlatform } from '@/platform/picker/picker';
import { setPickerPlatform } from '@/platform/picker/picker_platform';

import {
  ChatRoomController,
  chatRoomFor,
  HISTORY_LIMIT,
  mergeMessages,
  ONLY_MP4_TEXT,
} from './chat_room_controller';

vi.mock('@/app/components/user_permission_component', () => ({ preSiliao: vi.fn(async () => true) }));
vi.mock('@/app/services/modules/home_service', () => ({
  fetchUserByIds: vi.fn(async () => null),
  getUserById: vi.fn(async () => null),
}));

const PEER = '2002';
const gate = vi.mocked(preSiliao);
const flush = () => new Promise((r) => setTimeout(r, 0));

let im: FakeImPlatform;
let chat: ChatRoomController;
let offStatus: () => void;

function stored(n: number, from = PEER): ImMessage[] {
  const t0 = Date.now() - n * 60_000;
  return Array.from({ length: n }, (_, i) =>
    fakeMessage(from, { text: `m${i}`, timestamp: t0 + i * 60_000, messageId: `h${i}` }),
  );
}

function sentTexts(): (string | null)[] {
  return im.sent.map((m) => m.text);
}

/** A gate whose answers the test hands out one by one, in any order. */
function heldGates(): ((allowed: boolean) => void)[] {
  const answers: ((allowed: boolean) => void)[] = [];
  gate.mockImplementation(() => new Promise<boolean>((resolve) => answers.push(resolve)));
  return answers;
}

beforeEach(() => {
  StorageUtil.useBackend(null);
  StorageUtil.writeAsync('userInfo', { user_id: '1001', token: 't', head_img: 'h.jpg' });
  im = new FakeImPlatform();
  im.account = '1001';
  setImPlatform(im);
  // What the IM client does: the service's status stream goes out on the hub.
  offStatus = im.onMessageStatus((m) => imEvents.emit('status', m)).cancel;
  Get.registry.reset();
  gate.mockReset();
  gate.mockImplementation(async () => true);
  chat = Get.put(ChatRoomController, new ChatRoomController());
});

afterEach(() => {
  offStatus();
  chat.detach();
  Get.registry.reset();
  vi.restoreAllMocks();
});

describe('opening a chat', () => {
  it('shows the newest 100 of 250 stored messages, newest first, and clears the unread count', async () => {
    im.history.set(PEER, stored(250));
    chat.attach(PEER);
    await flush();
    expect(chat.messages).toHaveLength(HISTORY_LIMIT);
    expect(chat.messages[0].text).toBe('m249');
    expect(chat.messages[99].text).toBe('m150');
    expect(im.historyQueries).toEqual([expect.objectContaining({ sessionId: PEER, limit: 100 })]);
    expect(im.cleared).toEqual([[{ sessionId: PEER, sessionType: 'p2p' }]]);
  });

  it('an empty history still clears the unread count', async () => {
    chat.attach(PEER);
    await flush();
    expect(chat.messages).toEqual([]);
    expect(im.cleared).toHaveLength(1);
  });

  it('messages added while the history loads stay, merged by client id', async () => {
    const history = stored(3);
    let answer!: () => void;
    vi.spyOn(im, 'queryMessageHistory').mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ code: 200, data: history }))),
    );
    chat.attach(PEER);
    await flush();
    const arrived = fakeMessage(PEER, { text: 'new', timestamp: Date.now() + 1000 });
    const updated = { ...history[2], status: 'read' as const };
    await chat.receive([arrived]);
    im.emitStatus(updated);
    answer();
    await flush();
    expect(chat.messages.map((m) => m.text)).toEqual(['new', 'm2', 'm1', 'm0']);
    expect(chat.messages[1].status).toBe('read');
  });

  it('a message whose status changes three times is listed once, in its latest state', () => {
    chat.attach(PEER);
    const m = fakeMessage(PEER, { direction: 'outgoing', fromAccount: '1001' });
    for (const status of ['sending', 'success', 'read'] as const) im.emitStatus({ ...m, status });
    expect(chat.messages).toHaveLength(1);
    expect(chat.messages[0].status).toBe('read');
  });

  it('status changes of other conversations are ignored, and a closed chat hears none', () => {
    chat.attach(PEER);
    im.emitStatus(fakeMessage('3003'));
    expect(chat.messages).toEqual([]);
    chat.detach();
    im.emitStatus(fakeMessage(PEER));
    expect(chat.messages).toEqual([]);
    expect(imEvents.count('status')).toBe(0);
  });
});

describe("the peer's record", () => {
  const lookup = vi.mocked(getUserById);
  const ok = (data: unknown) => CommonResponse.fromJson({ code: 200, message: '', data });
  beforeEach(() => lookup.mockReset());

  it.each([
    ['no record', {}],
    ["another person's record", { user_id: '3003', name: '别人' }],
  ])('a reply with %s is asked for once per opening and stored nowhere', async (_, data) => {
    lookup.mockResolvedValue(ok(data));
    const redraws = vi.spyOn(chat, 'update');
    chat.attach(PEER);
    // the screen attaching again for the same opening (a remount) asks nothing more
    chat.attach(PEER);
    await flush();
    chat.findUserById(PEER);
    await flush();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith(PEER);
    expect(chat.peer).toBeNull();
    expect(StorageUtil.getUserInfoById('3003')).toBeNull();
    expect(redraws).not.toHaveBeenCalledWith(['main']);
  });

  it("the peer's own record is cached and the header redrawn; a cached peer asks nothing", async () => {
    lookup.mockResolvedValue(ok({ user_id: PEER, name: '小雨' }));
    const redraws = vi.spyOn(chat, 'update');
    chat.attach(PEER);
    await flush();
    expect(chat.peer?.name).toBe('小雨');
    expect(redraws).toHaveBeenCalledWith(['main']);
    const again = new ChatRoomController();
    again.attach(PEER);
    await flush();
    again.detach();
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('a lookup with no reply is not tried again within the opening', async () => {
    lookup.mockResolvedValue(null);
    chat.attach(PEER);
    await flush();
    chat.attach(PEER);
    await flush();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(chat.peer).toBeNull();
  });
});

describe('sending', () => {
  beforeEach(() => {
    chat.attach(PEER);
  });

  it.each([
    ['60 emoji', '😀'.repeat(60), '😀'.repeat(60)],
    ['100 letters', 'a'.repeat(100), 'a'.repeat(88)],
  ])('the field holds 88 characters as the user counts them: %s', async (_name, typed, kept) => {
    chat.setText(typed);
    expect(chat.text).toBe(kept);
    await chat.submit();
    expect(sentTexts()).toEqual([kept]);
  });

  it('a text of spaces asks the gate once and sends nothing', async () => {
    chat.setText('   ');
    await chat.submit();
    expect(gate).toHaveBeenCalledTimes(1);
    expect(im.sent).toEqual([]);
  });

  it('a text goes out with all eight per-message options on, as a new message', async () => {
    chat.setText('你好');
    await chat.submit();
    expect(sentTexts()).toEqual(['你好']);
    expect(Object.values(im.sent[0].config ?? {})).toEqual(Array(8).fill(true));
    expect(chat.text).toBe('');
  });

  it('texts are handed over in the order their gates answer, none waiting for another', async () => {
    const answers = heldGates();
    const sends = ['一', '二', '三'].map((t) => {
      chat.setText(t);
      return chat.submit();
    });
    answers[2](true);
    await flush();
    expect(sentTexts()).toEqual(['三']);
    answers[0](true);
    answers[1](true);
    await Promise.all(sends);
    expect(sentTexts()).toEqual(['三', '一', '二']);
  });

  it('a picture still uploading holds neither a text typed after it nor its own failure', async () => {
    setMediaProbe({ videoInfo: async () => null, imageSize: async () => null });
    const send = im.sendMessage.bind(im);
    let failUpload!: () => void;
    vi.spyOn(im, 'sendMessage').mockImplementation(async (m, o) => {
      if (m.messageType !== 'image') return send(m, o);
      await new Promise<void>((r) => (failUpload = r));
      const failed = { ...m, status: 'failed' as const, localFile: null };
      im.emitStatus(failed);
      return { code: 408, data: failed };
    });
    const picture = chat.sendImageMessage(new File(['p'], 'a.jpg', { type: 'image/jpeg' }));
    chat.setText('先发文字');
    await chat.submit();
    await flush();
    expect(chat.messages.map((m) => [m.messageType, m.status])).toEqual([['text', 'success']]);
    failUpload();
    await picture;
    const failed = chat.messages.find((m) => m.messageType === 'image');
    expect(failed).toMatchObject({ status: 'failed', fromAccount: '1001', direction: 'outgoing' });
  });

  it.each([
    { name: 'comes back into an empty field', typedMeanwhile: '', field: '约吗' },
    { name: 'does not overwrite what was typed since', typedMeanwhile: '新的', field: '新的' },
  ])('a refused text $name', async ({ typedMeanwhile, field }) => {
    const answers = heldGates();
    chat.setText('约吗');
    const sending = chat.submit();
    chat.setText(typedMeanwhile);
    answers[0](false);
    await sending;
    expect(chat.text).toBe(field);
    expect(im.sent).toEqual([]);
  });

  it('a text the IM service cannot build comes back into the field', async () => {
    im.buildCode = 500;
    chat.setText('约吗');
    await chat.submit();
    expect(chat.text).toBe('约吗');
    expect(im.sent).toEqual([]);
  });

  it('a video carries its real length and frame size, and the snapshot goes with it', async () => {
    const thumb = new Blob(['jpg']);
    setMediaProbe({
      videoInfo: async () => ({ duration: 10_000, width: 720, height: 1280, thumb }),
      imageSize: async () => null,
    });
    await chat.sendVideoMessage(new File(['v'], 'clip.mp4', { type: 'video/mp4' }));
    expect(im.sent[0].attachment).toMatchObject({ duration: 10_000, width: 720, height: 1280 });
    expect(im.sent[0].localThumb).toBe(thumb);
  });

  it('a picture shows "发送中..." until its status arrives', async () => {
    setMediaProbe({ videoInfo: async () => null, imageSize: async () => ({ width: 4, height: 3 }) });
    const sending = chat.sendImageMessage(new File(['p'], 'a.jpg', { type: 'image/jpeg' }));
    await flush();
    await sending;
    await flush();
    expect(im.sent[0].attachment).toMatchObject({ width: 4, height: 3 });
    expect(spinnerLayer.get()).toBeNull();
  });

  it('a message that cannot be built is not sent and the spinner goes', async () => {
    im.buildCode = 500;
    await chat.sendImageMessage(new File(['p'], 'a.jpg'));
    expect(im.sent).toEqual([]);
    expect(spinnerLayer.get()).toBeNull();
  });

  it.each([
    { file: 'clip.mov', sent: [] as string[], notice: true },
    { file: 'clip.3gp', sent: [], notice: true },
    { file: 'clip.mp4', sent: ['video'], notice: false },
    { file: 'photo.png', sent: ['image'], notice: false },
  ])('from the album, $file', async ({ file, sent, notice }) => {
    setMediaProbe({ videoInfo: async () => null, imageSize: async () => null });
    const info = vi.spyOn(CustomLoading, 'showInfo').mockImplementation(() => {});
    const picker: PickerPlatform = {
      pickAssets: async () => [new File(['x'], file)],
      capture: async () => null,
      heicToJpeg: async () => null,
    };
    setPickerPlatform(picker);
    await chat.onAlbum();
    await flush();
    await flush();
    expect(im.sent.map((m) => m.messageType)).toEqual(sent);
    expect(info).toHaveBeenCalledTimes(notice ? 1 : 0);
    if (notice) expect(info).toHaveBeenCalledWith(ONLY_MP4_TEXT);
  });

  it('no peer: nothing passes the gate', async () => {
    chat.peerUserId = '';
    expect(await chat.sendPreCheck()).toBe(false);
    expect(gate).not.toHaveBeenCalled();
  });

  it('a message goes out as the account that sent it, whoever the IM service was last set up for', async () => {
    im.account = 'an earlier account';
    chat.setText('我是1001');
    await chat.submit();
    expect(im.sent.map((m) => [m.text, m.fromAccount])).toEqual([['我是1001', '1001']]);
  });

  it.each([
    ['signed out', () => void endSignIn()],
    [
      'signed out and in as another account',
      () => {
        void endSignIn();
        StorageUtil.writeAsync('userInfo', { user_id: '1003', token: 't3', head_img: 'h.jpg' });
      },
    ],
    [
      'signed out and in again as the same account',
      () => {
        void endSignIn();
        StorageUtil.writeAsync('userInfo', { user_id: '1001', token: 't', head_img: 'h.jpg' });
      },
    ],
  ])(
    '%s while the gates wait: neither the text nor the picture is built, sent or given back',
    async (_case, leave) => {
      setMediaProbe({ videoInfo: async () => null, imageSize: async () => null });
      const answers = heldGates();
      const build = vi.spyOn(im, 'createImageMessage');
      const spinner = vi.spyOn(spinnerLayer, 'set');
      chat.setText('还在吗');
      const text = chat.submit();
      const picture = chat.sendImageMessage(new File(['p'], 'a.jpg', { type: 'image/jpeg' }));
      leave();
      for (const answer of answers) answer(true);
      await Promise.all([text, picture]);
      expect(im.sent).toEqual([]);
      expect(build).not.toHaveBeenCalled();
      expect(spinner).not.toHaveBeenCalled();
      expect(chat.text).toBe('');
    },
  );

  it('signed out while the picture was measured: it is built but never handed over', async () => {
    let measured!: () => void;
    setMediaProbe({
      videoInfo: async () => null,
      imageSize: () => new Promise((r) => (measured = () => r(null))),
    });
    const picture = chat.sendImageMessage(new File(['p'], 'a.jpg', { type: 'image/jpeg' }));
    await vi.waitFor(() => expect(measured).toBeDefined());
    void endSignIn();
    measured();
    await picture;
    expect(im.sent).toEqual([]);
  });
});

describe('the order of a chat', () => {
  const at = (id: string, timestamp: number, fields: Partial<ImMessage> = {}) =>
    fakeMessage(PEER, { messageId: id, timestamp, ...fields });
  const ids = (list: readonly ImMessage[]) => list.map((m) => m.messageId);

  it.each([
    {
      name: 'an offline batch and live pushes arriving interleaved',
      steps: [[at('off1', 1)], [at('live1', 10)], [at('off2', 2), at('off3', 3)], [at('live2', 11)]],
      order: ['live2', 'live1', 'off3', 'off2', 'off1'],
    },
    {
      name: 'history again after a reconnection, overlapping what was shown',
      steps: [[at('a', 1), at('b', 2)], [at('d', 4)], [at('a', 1), at('b', 2), at('c', 3), at('d', 4)]],
      order: ['d', 'c', 'b', 'a'],
    },
    {
      name: 'equal service times ordered by the service id on both phones',
      steps: [[at('y', 5, { serverId: 's2' })], [at('x', 5, { serverId: 's1' })]],
      order: ['y', 'x'],
    },
  ])('$name', ({ steps, order }) => {
    let list: ImMessage[] = [];
    for (const batch of steps) list = mergeMessages(list, batch);
    expect(ids(list)).toEqual(order);
    let reversed: ImMessage[] = [];
    for (const batch of [...steps].reverse()) reversed = mergeMessages(reversed, batch);
    expect(ids(reversed)).toEqual(order);
  });

  it('an unaccepted message sorts by its creation time and moves to its service time once accepted', () => {
    const mine = at('mine', 5, { status: 'sending', direction: 'outgoing', fromAccount: '1001' });
    let list = mergeMessages([at('p1', 4), at('p2', 6)], [mine]);
    expect(ids(list)).toEqual(['p2', 'mine', 'p1']);
    list = mergeMessages(list, [{ ...mine, status: 'success', timestamp: 7 }]);
    expect(ids(list)).toEqual(['mine', 'p2', 'p1']);
    // A late "failed" of the lost reply does not take the acceptance back.
    list = mergeMessages(list, [{ ...mine, status: 'failed', timestamp: 5 }]);
    expect(list[0]).toMatchObject({ messageId: 'mine', status: 'success', timestamp: 7 });
  });

  it('after a login again the open chat loads its history once more and adds what it missed', async () => {
    im.history.set(PEER, stored(2));
    chat.attach(PEER);
    await flush();
    const missed = fakeMessage(PEER, { messageId: 'missed', text: 'missed', timestamp: Date.now() - 1 });
    im.history.get(PEER)!.push(missed);
    imEvents.emit('resync');
    await flush();
    expect(chat.messages.map((m) => m.text)).toEqual(['missed', 'm1', 'm0']);
    expect(im.historyQueries).toHaveLength(2);
  });
});

describe('two chat pages on one stack', () => {
  it('keep their own messages, and closing the upper one leaves the lower one listening', async () => {
    const page = async () => ({ view: () => null });
    Get.navigator.setRoutes(['/home', '/chat-room', '/user-index'].map((name) => ({ name, load: page })));
    void Get.offAllNamed('/home');
    await flush();
    void Get.toNamed('/chat-room', { arguments: { user_id: PEER } });
    await flush();
    const lower = chatRoomFor(Get.navigator.current!.key);
    lower.attach(PEER);
    void Get.toNamed('/user-index', { arguments: { user_id: PEER } });
    await flush();
    void Get.toNamed('/chat-room', { arguments: { user_id: PEER } });
    await flush();
    const upper = chatRoomFor(Get.navigator.current!.key);
    expect(upper).not.toBe(lower);
    upper.attach(PEER);
    Get.back();
    Get.back();
    expect(upper.isClosed).toBe(true);
    im.emitStatus(fakeMessage(PEER, { messageId: 'after', direction: 'outgoing', fromAccount: '1001' }));
    expect(lower.messages.map((m) => m.messageId)).toEqual(['after']);
    lower.detach();
  });
});
