/*
 * Runs the chat controller's voice path from a finished recording to the IM service, with fakes
 * for the service and the recorder and a mocked permission gate. Each test gets fresh fakes and an
 * attached chat, makes a recording, hands its path to onVoiceRecorded and then looks at what was
 * sent, held and left on screen. Status events travel from the fake service over the shared
 * imEvents back to the chat, which fills its list from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { preSiliao } from '@/app/components/user_permission_component';
import { imEvents } from '@/app/services/im_events';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, spinnerLayer } from '@/kit';
import { FakeImPlatform } from '@/platform/im/fake_im_platform';
import { setImPlatform } from '@/platform/im/im_platform';
import { FakeVoiceRecorder } from '@/platform/voice_recorder/fake_voice_recorder';
import { setVoiceRecorderChannel } from '@/platform/voice_recorder/voice_channel_platform';

import { ChatRoomController } from './chat_room_controller';

// Vitest hoists these mocks above the imports, so the controller already loads with the mocked
// gate.
vi.mock('@/app/components/user_permission_component', () => ({ preSiliao: vi.fn(async () => true) }));
vi.mock('@/app/services/modules/home_service', () => ({
  fetchUserByIds: vi.fn(async () => null),
  getUserById: vi.fn(async () => null),
}));

const PEER = '2002';
const gate = vi.mocked(preSiliao);

let im: FakeImPlatform;
let recorder: FakeVoiceRecorder;
let chat: ChatRoomController;
let offStatus: () => void;

/** A finished recording of the fake, as the hold-to-talk control would report it. */
async function recording(): Promise<string> {
  // The fake must go through start and stop under one id before it holds a recording.
  const id = 'rec-1';
  await recorder.invokeMethod('start', { start: 'start', id });
  await recorder.invokeMethod('stop', { stop: 'stop', id });
  return 'fake-voice/1.m4a';
}

beforeEach(() => {
  StorageUtil.useBackend(null);
  StorageUtil.writeAsync('userInfo', { user_id: '1001', token: 't' });
  im = new FakeImPlatform();
  im.account = '1001';
  setImPlatform(im);
  // The chat lists a sent message, and on success takes the spinner down, only in its status
  // handler, so without this forwarding both checks would fail.
  offStatus = im.onMessageStatus((m) => imEvents.emit('status', m)).cancel;
  recorder = new FakeVoiceRecorder();
  recorder.setMethodCallHandler(async () => null);
  setVoiceRecorderChannel(recorder);
  Get.registry.reset();
  // Clears the calls of earlier tests as well, since the gate counts below are per test.
  gate.mockReset();
  gate.mockImplementation(async () => true);
  chat = Get.put(ChatRoomController, new ChatRoomController());
  chat.attach(PEER);
});

afterEach(() => {
  offStatus();
  // imEvents outlives the test; a chat left subscribed would react to the next test's events.
  chat.detach();
  Get.registry.reset();
  setVoiceRecorderChannel(null);
  vi.restoreAllMocks();
});

describe('voice messages', () => {
  it('sends the recording as an audio message with its own length, and lists it by its status', async () => {
    const path = await recording();
    await chat.onVoiceRecorded(path, 4.6, false);
    expect(gate).toHaveBeenCalledOnce();
    expect(im.sent).toHaveLength(1);
    const sent = im.sent[0];
    expect(sent.messageType).toBe('audio');
    expect(sent.sessionId).toBe(PEER);
    // 4.6 seconds become Math.round(4.6 * 1000) = 4600 milliseconds.
    expect(sent.attachment).toMatchObject({ duration: 4600, size: 64 });
    expect(sent.config).toEqual(chat.customMessageConfig);
    expect(chat.messages.map((m) => m.messageId)).toContain(sent.messageId);
    expect(spinnerLayer.get()).toBeNull();
  });

  it.each([
    ['a cancelled recording', true, true, 0],
    ['a refused gate', false, false, 1],
  ])('%s sends nothing', async (_name, cancelled, allowed, gateCalls) => {
    gate.mockImplementation(async () => allowed);
    const path = await recording();
    await chat.onVoiceRecorded(path, 3, cancelled);
    // A cancelled recording returns before the gate is asked (0 calls); a refused one asks once
    // and stops before the spinner appears.
    expect(gate).toHaveBeenCalledTimes(gateCalls);
    expect(im.sent).toEqual([]);
    expect(spinnerLayer.get()).toBeNull();
  });

  // Whatever becomes of it, a recording's file is let go once its send has settled.
  it.each<[string, () => void, boolean, number]>([
    ['sent', () => undefined, false, 1],
    ['cancelled', () => undefined, true, 0],
    ['refused by the gate', () => gate.mockImplementation(async () => false), false, 0],
    ['not built by the IM service', () => (im.buildCode = 500), false, 0],
    [
      'refused by the IM service',
      () => vi.spyOn(im, 'sendMessage').mockResolvedValue({ code: 408 }),
      false,
      1,
    ],
  ])('a recording %s is released', async (_name, arrange, cancelled, sendCalls) => {
    arrange();
    // Spying again on a method already spied on gives the same spy, so the 408 answer set by
    // arrange stays in force.
    const send = vi.spyOn(im, 'sendMessage');
    const path = await recording();
    expect(recorder.heldRecordings).toEqual([path]);
    await chat.onVoiceRecorded(path, 3, cancelled);
    expect(send).toHaveBeenCalledTimes(sendCalls);
    // The release hangs on finally, so it has run by the time the awaited call settles.
    expect(recorder.heldRecordings).toEqual([]);
    expect(spinnerLayer.get()).toBeNull();
  });

  it('a path the recorder does not know sends nothing and leaves no spinner', async () => {
    // Without a file the send ends in an error notice before any spinner is shown.
    await chat.onVoiceRecorded('fake-voice/none.m4a', 3, false);
    expect(im.sent).toEqual([]);
    expect(spinnerLayer.get()).toBeNull();
  });
});
