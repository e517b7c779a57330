import type { VoiceCallHandler, VoiceRecorderChannel } from './voice_channel';
import { VOICE_CHANNEL_NAME } from './voice_channel';

/** The time source of the fake: the global timers, so a test's fake timers drive it. */
export interface FakeClock {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalClock: FakeClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface FakeVoiceCall {
  method: string;
  args: Record<string, unknown>;
}

/**
 * The recorder's native half for tests: records every call, starts and stops at once, reports
 * the scripted amplitudes every `amplitudeEveryMs` of the clock while recording, and hands back a
 * small file per recording.
 */
export class FakeVoiceRecorder implements VoiceRecorderChannel {
  readonly name = VOICE_CHANNEL_NAME;
  readonly calls: FakeVoiceCall[] = [];
  /** Levels reported in turn (repeating) while recording. */
  amplitudes: readonly number[] = [0.05, 0.25, 0.45];
  amplitudeEveryMs = 100;
  /** The "result" of "onInit" and "onStart"; anything but "success" refuses. */
  result = 'success';
  private handler: VoiceCallHandler | null = null;
  private readonly recording = new Map<string, { startedAt: number; timer: unknown; n: number }>();
  private readonly files = new Map<string, Blob>();
  private seq = 0;

  constructor(private readonly clock: FakeClock = globalClock) {}

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  isRecording(id: string): boolean {
    return this.recording.has(id);
  }

  setMethodCallHandler(handler: VoiceCallHandler): void {
    this.handler = handler;
  }

  recordedFile(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  releaseRecording(path: string): void {
    this.files.delete(path);
  }

  /** The recordings not yet released. */
  get heldRecordings(): string[] {
    return [...this.files.keys()];
  }

  /** Plays a call of the native half as it is, for the app's handling of odd arguments. */
  emit(method: string, args: unknown): Promise<null> {
    if (!this.handler) throw new Error('no handler installed yet');
    return this.handler(method, args);
  }

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    await Promise.resolve();
    const id = String(args.id);
    switch (method) {
      case 'init':
        await this.emit('onInit', { id, result: this.result });
        return true;
      case 'start': {
        if (this.result !== 'success' || this.recording.has(id)) {
          await this.emit('onStart', { id, result: 'fail', key: 'start' });
          return false;
        }
        const entry = { startedAt: this.clock.now(), timer: null as unknown, n: 0 };
        entry.timer = this.clock.setInterval(() => {
          const level = this.amplitudes[entry.n++ % Math.max(1, this.amplitudes.length)] ?? 0;
          void this.emit('onAmplitude', { id, result: 'success', amplitude: level, key: 'amplitude' });
        }, this.amplitudeEveryMs);
        this.recording.set(id, entry);
        await this.emit('onStart', { id, result: 'success', key: 'start' });
        return true;
      }
      case 'stop': {
        const entry = this.recording.get(id);
        if (!entry) return false;
        this.recording.delete(id);
        this.clock.clearInterval(entry.timer);
        const seconds = (this.clock.now() - entry.startedAt) / 1000;
        const path = `fake-voice/${++this.seq}.m4a`;
        this.files.set(path, new Blob([new Uint8Array(64)], { type: 'audio/mp4' }));
        await this.emit('onStop', {
          id,
          result: 'success',
          voicePath: path,
          audioTimeLength: String(seconds),
          key: 'stop',
        });
        return true;
      }
      default:
        throw new Error(`unknown voice-recorder method ${method}`);
    }
  }
}
