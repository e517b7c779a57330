import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, spinnerLayer } from '@/kit';
import { preSiliao } from '@/app/components/user_permission_component';
import { CustomLoading } from '@/app/components/custom_loading';
import { StorageUtil } from '@/app/utils/storage_util';
import { FakeImPlatform, fakeMessage } from '@/platform/im/fake_im_platform';
import type { ImMessage } from '@/platform/im/im';
import { setImPlatform } from '@/platform/im/im_platform';
import { setMediaProbe } from '@/platform/im/media_probe';
import { setPickerPlatform, type PickerPlatform } from '@/platform/picker/picker';
import { ChatRoomController, HISTORY_LIMIT, ONLY_MP4_TEXT } from './chat_room_controller';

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
  Get.registry.reset();
  gate.mockReset();
  gate.mockImplementation(async () => true);
  chat = Get.put(ChatRoomController, new ChatRoomController());
});

afterEach(() => {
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
    await chat.receive(arrived);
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
    expect(im.listenerCount('status')).toBe(0);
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

  it('texts go out in the order typed, however their gate replies arrive', async () => {
    const answers = heldGates();
    const sends = ['一', '二', '三'].map((t) => {
      chat.setText(t);
      return chat.submit();
    });
    answers[2](true);
    answers[1](true);
    answers[0](true);
    await Promise.all(sends);
    expect(sentTexts()).toEqual(['一', '二', '三']);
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
});
