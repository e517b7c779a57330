import { afterEach, describe, expect, it, vi } from 'vitest';

import { screenEntries } from '@/kit';

import { FaceConfig, LivenessType } from './face_collect_plugin';
import { WebFaceChannel } from './web_face_channel';

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

const config = new FaceConfig([LivenessType.Mouth]).toMap();

describe('WebFaceChannel', () => {
  afterEach(() => screenEntries.set([]));

  it('"Init" is idempotent and "UnInit" resets it', async () => {
    const getUserMedia = vi.fn();
    const channel = new WebFaceChannel(() => ({ getUserMedia }) as unknown as MediaDevices);
    await channel.invokeMethod('Init');
    await channel.invokeMethod('Init');
    expect(channel.isInitialised).toBe(true);
    expect(getUserMedia).not.toHaveBeenCalled();
    await channel.invokeMethod('UnInit');
    expect(channel.isInitialised).toBe(false);
  });

  it.each([
    [
      'a refused camera asks for the permission',
      Object.assign(new Error('no'), { name: 'NotAllowedError' }),
      '请打开相机权限',
    ],
    [
      'another camera failure says so',
      Object.assign(new Error('busy'), { name: 'NotReadableError' }),
      '无法打开摄像头，请稍后重试',
    ],
  ])('%s', async (_name, failure, text) => {
    const channel = new WebFaceChannel(
      () => ({ getUserMedia: () => Promise.reject(failure) }) as unknown as MediaDevices,
    );
    expect(await channel.invokeMethod('Collect', config)).toEqual({ error: text });
  });

  it('"UnInit" during a capture ends it as left by the user and frees the camera', async () => {
    const { track, stream } = fakeStream();
    const channel = new WebFaceChannel(
      () => ({ getUserMedia: () => Promise.resolve(stream) }) as unknown as MediaDevices,
    );
    const answer = channel.invokeMethod('Collect', config);
    await vi.waitFor(() => expect(screenEntries.get()).toHaveLength(1));
    await channel.invokeMethod('UnInit');
    expect(await answer).toBeNull();
    expect(track.stop).toHaveBeenCalled();
    expect(screenEntries.get()).toHaveLength(0);
  });
});
