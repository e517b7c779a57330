import { beforeEach, describe, expect, it } from 'vitest';

import { CollectResult, FaceCollectPlugin, FaceConfig, LivenessType } from './face_collect_plugin';
import { cropRegion } from './face_snapshot';
import { FAKE_FACE_BASE64, FakeFaceChannel } from './fake_face_channel';

describe('face-capture channel', () => {
  let channel: FakeFaceChannel;
  let plugin: FaceCollectPlugin;
  beforeEach(() => {
    channel = new FakeFaceChannel();
    FaceCollectPlugin.useChannel(() => channel);
    plugin = FaceCollectPlugin.instance;
  });

  it('is one plug-in object per process over the chosen channel', () => {
    expect(FaceCollectPlugin.instance).toBe(plugin);
    expect(plugin.faceCollectChannel).toBe(channel);
  });

  it('sends the whole configuration in order, with the requested actions', async () => {
    await plugin.collect(new FaceConfig([LivenessType.Mouth, LivenessType.HeadLeft, LivenessType.HeadRight]));
    const map = channel.calls[0].args as Record<string, unknown>;
    expect(channel.methods).toEqual(['Collect']);
    expect(Object.keys(map)).toEqual([
      'minFaceSize',
      'notFace',
      'brightness',
      'brightnessMax',
      'blurness',
      'occlusionLeftEye',
      'occlusionRightEye',
      'occlusionNose',
      'occlusionMouth',
      'occlusionLeftContour',
      'occlusionRightContour',
      'occlusionChin',
      'headPitch',
      'headYaw',
      'headRoll',
      'eyeClosed',
      'cacheImageNum',
      'scale',
      'cropHeight',
      'cropWidth',
      'enlargeRatio',
      'faceFarRatio',
      'faceClosedRatio',
      'secType',
      'sund',
      'livenessTypes',
      'livenessRandom',
    ]);
    expect(map).toMatchObject({
      minFaceSize: 200,
      headYaw: 18,
      cropHeight: 640,
      cropWidth: 480,
      secType: 0,
      sund: true,
    });
    expect(map.livenessTypes).toEqual(['Mouth', 'HeadLeft', 'HeadRight']);
    expect(map.livenessRandom).toBe(true);
  });

  it.each([
    ['a null answer is a cancelled capture', null, new CollectResult('', '', '取消识别')],
    [
      'an error alone leaves both pictures empty',
      { error: '人脸过远' },
      new CollectResult('', '', '人脸过远'),
    ],
    [
      'pictures without an error are a success',
      { imageCropBase64: 'c', imageSrcBase64: 's' },
      new CollectResult('c', 's', ''),
    ],
    [
      'entries that are not texts count as absent',
      { imageCropBase64: 7, error: null },
      new CollectResult('', '', ''),
    ],
  ])('%s', async (_name, answer, expected) => {
    channel.collectAnswer = () => answer;
    expect(await plugin.collect(new FaceConfig([LivenessType.Eye]))).toEqual(expected);
  });

  it('serves "Collect" sent right after an unanswered "Init" in order', async () => {
    const init = plugin.init();
    const result = plugin.collect(new FaceConfig([LivenessType.Mouth]));
    await plugin.unInit();
    await init;
    expect((await result).imageCropBase64).toBe(FAKE_FACE_BASE64);
    expect(channel.methods).toEqual(['Init', 'Collect', 'UnInit']);
    expect(channel.isInitialised).toBe(false);
  });
});

describe('cropRegion', () => {
  it.each([
    ['a landscape frame keeps its height', [1280, 960], { x: 280, y: 0, width: 720, height: 960 }],
    [
      'a portrait frame narrower than 3:4 keeps its width',
      [480, 960],
      { x: 0, y: 160, width: 480, height: 640 },
    ],
  ])('%s', (_name, [fw, fh], expected) => {
    expect(cropRegion(fw, fh, 480, 640)).toEqual(expected);
  });
});
