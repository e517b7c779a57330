import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { messageLayer, screenEntries } from '@/kit';
import { ScreenEntryLayer } from '@/kit/overlay_view';
import { FakeVoiceRecorder } from '@/platform/voice_recorder/fake_voice_recorder';
import { setVoiceRecorderChannel } from '@/platform/voice_recorder/voice_channel_platform';
import { VoicePluginRecord } from '@/platform/voice_recorder/voice_plugin_record';

import { volumeImageFor } from './voice_volume_images';
import {
  CANCEL_TEXT,
  CustomVoiceWidget,
  HOLD_TEXT,
  LONG_PRESS_MS,
  RELEASE_TEXT,
  SLIDE_HINT,
  TOO_SHORT_TEXT,
} from './wechat_recored_view';

let fake: FakeVoiceRecorder;
let stopRecord: ReturnType<typeof vi.fn<(path: string, length: number, cancelled: boolean) => void>>;
let startRecord: ReturnType<typeof vi.fn<() => void>>;

const START_Y = 800;

function mount() {
  render(
    <>
      <CustomVoiceWidget width={312} height={56} startRecord={startRecord} stopRecord={stopRecord} />
      <ScreenEntryLayer />
    </>,
  );
  return screen.getByRole('button');
}

const button = () => screen.getByRole('button');
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const down = (y = START_Y) => fireEvent.pointerDown(button(), { pointerId: 1, clientX: 100, clientY: y });
const move = (y: number) =>
  act(() => void fireEvent.pointerMove(button(), { pointerId: 1, clientX: 100, clientY: y }));
const up = async () => {
  fireEvent.pointerUp(button(), { pointerId: 1 });
  await advance(0);
};

/** Presses long enough to be recognised, then holds for `seconds` more. */
async function hold(seconds: number) {
  down();
  await advance(LONG_PRESS_MS);
  await advance(seconds * 1000);
}

function panelText(): string {
  return screen.queryByRole('status')?.textContent ?? '';
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeVoiceRecorder();
  fake.amplitudes = [0.45];
  fake.amplitudeEveryMs = 250;
  setVoiceRecorderChannel(fake);
  stopRecord = vi.fn();
  startRecord = vi.fn();
});

afterEach(() => {
  cleanup();
  screenEntries.set([]);
  setVoiceRecorderChannel(null);
  vi.useRealTimers();
});

describe('CustomVoiceWidget', () => {
  it('records while held and hands over the file, its length and "not cancelled"', async () => {
    mount();
    await advance(0);
    expect(fake.methods).toEqual(['init']);
    await hold(5);
    expect(startRecord).toHaveBeenCalledOnce();
    expect(button().textContent).toBe(RELEASE_TEXT);
    expect(panelText()).toContain(SLIDE_HINT);
    // Past the second tick the panel counts down (redrawn by the next level event).
    expect(panelText()).toContain('7');
    await up();
    expect(fake.methods).toEqual(['init', 'start', 'stop']);
    expect(stopRecord).toHaveBeenCalledOnce();
    const [path, length, cancelled] = stopRecord.mock.calls[0];
    expect(fake.recordedFile(path)).not.toBeNull();
    expect(length).toBeCloseTo(5, 0);
    expect(cancelled).toBe(false);
    expect(button().textContent).toBe(HOLD_TEXT);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a recorder that cannot start (no microphone) says so and leaves no panel', async () => {
    mount();
    await advance(0);
    fake.result = 'fail';
    await hold(1);
    expect(startRecord).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
    expect(button().textContent).toBe(HOLD_TEXT);
    expect(messageLayer.get()).not.toBeNull();
    await up();
    expect(stopRecord).not.toHaveBeenCalled();
  });

  it('a release before the first second shows the too-short notice for 3 s and cancels', async () => {
    mount();
    await hold(0.5);
    await up();
    expect(stopRecord).toHaveBeenCalledWith(expect.any(String), expect.any(Number), true);
    expect(panelText()).toContain('!');
    expect(panelText()).toContain(TOO_SHORT_TEXT);
    await advance(2900);
    expect(panelText()).toContain(TOO_SHORT_TEXT);
    await advance(200);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['slid up 150 px', [START_Y - 150], CANCEL_TEXT, CANCEL_TEXT, true],
    ['slid up 150 px and back to 50', [START_Y - 150, START_Y - 50], RELEASE_TEXT, SLIDE_HINT, false],
    ['slid up exactly 100 px', [START_Y - 100], RELEASE_TEXT, SLIDE_HINT, false],
  ] as const)('%s', async (_name, ys, label, hint, cancelled) => {
    mount();
    await hold(2);
    for (const y of ys) move(y);
    expect(button().textContent).toBe(label);
    // The hint line follows at the next level event.
    await advance(300);
    expect(panelText()).toContain(hint);
    await up();
    expect(stopRecord.mock.calls[0][2]).toBe(cancelled);
  });

  it('stops by itself at the 12th second; the later release sends a second stop and no notice', async () => {
    mount();
    await hold(12);
    expect(stopRecord).toHaveBeenCalledOnce();
    expect(button().textContent).toBe(HOLD_TEXT);
    expect(screen.queryByRole('status')).toBeNull();
    await advance(3000);
    await up();
    expect(fake.methods.filter((m) => m === 'stop')).toHaveLength(2);
    expect(stopRecord).toHaveBeenCalledOnce();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a short tap does nothing', async () => {
    mount();
    down();
    await advance(200);
    await up();
    await advance(1000);
    expect(fake.methods).toEqual(['init']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a press after a too-short one starts uncancelled', async () => {
    mount();
    await hold(0.5);
    await up();
    await advance(3000);
    await hold(3);
    await up();
    expect(stopRecord.mock.calls.map((c) => c[2])).toEqual([true, false]);
  });

  it('going away mid-press ends the recording, removes the panel and forgets the recorder', async () => {
    mount();
    await hold(2);
    const id = fake.calls[0].args.id as string;
    cleanup();
    await advance(0);
    expect(fake.isRecording(id)).toBe(false);
    expect(screenEntries.get()).toEqual([]);
    expect(VoicePluginRecord.alis.has(id)).toBe(false);
    expect(stopRecord).not.toHaveBeenCalled();
  });
});

describe('volumeImageFor', () => {
  it.each([
    [0.05, 2],
    [0.15, 2],
    [0.25, 3],
    [0.3, 4],
    [0.45, 5],
    [0.65, 7],
    [0.85, 7],
    [0, 1],
    [1.2, 1],
    [NaN, 1],
  ])('level %f shows picture %i', (level, n) => {
    expect(volumeImageFor(level)).toBe(`images/voice_volume_${n}.png`);
  });
});
