import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeVoiceRecorder } from './fake_voice_recorder';
import { setVoiceRecorderChannel } from './voice_channel_platform';
import { RecordResponse, VoicePluginRecord } from './voice_plugin_record';

let fake: FakeVoiceRecorder;
const created: VoicePluginRecord[] = [];

function record(): VoicePluginRecord {
  const r = new VoicePluginRecord();
  created.push(r);
  return r;
}

function collect<T>(stream: { listen(fn: (v: T) => void): unknown }): T[] {
  const got: T[] = [];
  stream.listen((v) => got.push(v));
  return got;
}

beforeEach(async () => {
  fake = new FakeVoiceRecorder();
  setVoiceRecorderChannel(fake);
  // The handler is installed by the first call of any instance.
  await record().init();
});

afterEach(() => {
  for (const r of created.splice(0)) r.dispose();
  setVoiceRecorderChannel(null);
  vi.useRealTimers();
});

describe('VoicePluginRecord calls', () => {
  it('sends the method name as key and value, then the id, and gives each instance its own id', async () => {
    const a = record();
    const b = record();
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    await a.stop();
    const last = fake.calls.at(-1)!;
    expect(last.method).toBe('stop');
    expect(Object.entries(last.args)).toEqual([
      ['stop', 'stop'],
      ['id', a.id],
    ]);
  });
});

describe('calls from the native half', () => {
  it('routes an amplitude to the instance it names only', async () => {
    const a = record();
    const b = record();
    const gotA = collect(a.responseFromAmplitude);
    const gotB = collect(b.responseFromAmplitude);
    await fake.emit('onAmplitude', { id: a.id, result: 'success', amplitude: 0.42, key: 'k' });
    expect(gotA).toEqual([new RecordResponse('', '0.42')]);
    expect(gotB).toEqual([]);
  });

  it.each([
    ['onInit success', 'onInit', { result: 'success' }, 'init', [true]],
    ['onInit failure gives false', 'onInit', { result: 'fail' }, 'init', [false]],
    [
      'onStart failure is told, so the control can say why',
      'onStart',
      { result: 'fail' },
      'response',
      [new RecordResponse('', 'onStartFailed')],
    ],
    ['onPlay needs no result', 'onPlay', {}, 'response', [new RecordResponse('', '开始播放')]],
    [
      'onStop reads the length and the path as text',
      'onStop',
      { result: 'success', voicePath: 42, audioTimeLength: '3.5' },
      'response',
      [new RecordResponse('42', 'onStop', 3.5)],
    ],
    ['onAmplitude failure gives nothing', 'onAmplitude', { result: 'x', amplitude: 1 }, 'amp', []],
  ] as const)('%s', async (_name, method, extra, stream, want) => {
    const r = record();
    const got = collect<unknown>(
      stream === 'init' ? r.responseFromInit : stream === 'response' ? r.response : r.responseFromAmplitude,
    );
    await expect(fake.emit(method, { id: r.id, ...extra })).resolves.toBeNull();
    expect(got).toEqual(want);
  });

  it.each([
    ['not a map', 'onInit', () => 'x'],
    ['no id', 'onInit', () => ({ result: 'success' })],
    [
      'a length that is no decimal',
      'onStop',
      (id: string) => ({ id, result: 'success', voicePath: 'p', audioTimeLength: 'abc' }),
    ],
    [
      'a length that is no text',
      'onStop',
      (id: string) => ({ id, result: 'success', voicePath: 'p', audioTimeLength: 3 }),
    ],
    ['a play state that is no text', 'onPlayState', (id: string) => ({ id, playState: 1, playPath: 'p' })],
  ])('answers a call with %s with an error and puts nothing out', async (_name, method, args) => {
    const r = record();
    const got = collect(r.response);
    await expect(fake.emit(method, args(r.id))).rejects.toThrow();
    expect(got).toEqual([]);
  });

  it('writes "default" for an unknown method and answers null', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const r = record();
    await expect(fake.emit('onSomething', { id: r.id })).resolves.toBeNull();
    expect(log.mock.calls.flat().join(' ')).toContain('default');
  });

  it('drops calls for a disposed instance and closes its streams', async () => {
    const r = record();
    const ended = vi.fn();
    const got: RecordResponse[] = [];
    r.responseFromAmplitude.listen((v) => got.push(v), ended);
    r.dispose();
    expect(ended).toHaveBeenCalledOnce();
    expect(VoicePluginRecord.alis.has(r.id)).toBe(false);
    await expect(
      fake.emit('onAmplitude', { id: r.id, result: 'success', amplitude: 0.3 }),
    ).resolves.toBeNull();
    expect(got).toEqual([]);
  });
});

describe('the fake recorder', () => {
  it('reports start, levels on its clock, one stop with the length, and nothing for a second stop', async () => {
    vi.useFakeTimers();
    const r = record();
    const events = collect(r.response);
    const levels = collect(r.responseFromAmplitude);
    await r.start();
    await vi.advanceTimersByTimeAsync(2000);
    await r.stop();
    await r.stop();
    expect(events.map((e) => e.msg)).toEqual(['onStart', 'onStop']);
    expect(events[1].audioTimeLength).toBe(2);
    expect(fake.recordedFile(events[1].voicePath!)).toBeInstanceOf(Blob);
    expect(levels.slice(0, 3).map((e) => e.msg)).toEqual(['0.05', '0.25', '0.45']);
  });
});
