import { tempFiles } from '@/platform/temp_files/temp_files_platform';

import type { VoiceCallHandler, VoiceRecorderChannel } from './voice_channel';
import { VOICE_CHANNEL_NAME } from './voice_channel';

/** How often the input level is reported while recording. */
const LEVEL_EVERY_MS = 100;
/** Speech sits far below full scale; this brings a normal voice to the middle of 0..1. */
const LEVEL_GAIN = 4;

/** Containers in order of preference: MP4 plays on every phone browser, WebM is the fallback. */
const MIME_CANDIDATES: readonly [string, string][] = [
  ['audio/mp4', 'm4a'],
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
];

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  audio: AudioContext | null;
  timer: ReturnType<typeof setInterval> | null;
  chunks: Blob[];
  startedAt: number;
  ext: string;
}

/** The input level 0..1 of one frame of samples: their root mean square, amplified and capped. */
export function levelOf(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.min(1, Math.sqrt(sum / samples.length) * LEVEL_GAIN);
}

/**
 * The recorder's native half in a browser: the microphone through getUserMedia, MediaRecorder
 * for the file and an AnalyserNode for the level. The microphone is held only while recording.
 * Calls are served in order of arrival, so a "stop" that follows a "start" waits for the
 * microphone to open and then ends that recording.
 */
export class WebVoiceRecorder implements VoiceRecorderChannel {
  readonly name = VOICE_CHANNEL_NAME;
  private handler: VoiceCallHandler | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly media: () => MediaDevices | undefined = () => navigator.mediaDevices) {}

  setMethodCallHandler(handler: VoiceCallHandler): void {
    this.handler = handler;
  }

  recordedFile(path: string): Blob | null {
    return tempFiles().get(path);
  }

  releaseRecording(path: string): void {
    tempFiles().release(path);
  }

  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    const run = this.queue.then(() => this.handle(method, String(args.id ?? '')));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private call(method: string, args: Record<string, unknown>): void {
    // The app answers every call with null; a refused argument is the recorder's own fault.
    void this.handler?.(method, args).catch((e: unknown) => console.error(e));
  }

  private async handle(method: string, id: string): Promise<unknown> {
    switch (method) {
      case 'init': {
        const ok = typeof MediaRecorder !== 'undefined' && !!this.media()?.getUserMedia;
        this.call('onInit', { id, result: ok ? 'success' : 'fail' });
        return ok;
      }
      case 'start':
        return this.start(id);
      case 'stop':
        return this.stop(id);
      default:
        throw new Error(`unknown voice-recorder method ${method}`);
    }
  }

  private async start(id: string): Promise<boolean> {
    if (this.sessions.has(id)) return false;
    const devices = this.media();
    if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      this.call('onStart', { id, result: 'fail', key: 'start' });
      return false;
    }
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: true, video: false });
    } catch (e) {
      console.error('microphone refused', e);
      this.call('onStart', { id, result: 'fail', key: 'start' });
      return false;
    }
    const [mimeType, ext] = MIME_CANDIDATES.find(([m]) => MediaRecorder.isTypeSupported(m)) ?? ['', 'webm'];
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    const session: Session = {
      recorder,
      stream,
      audio: null,
      timer: null,
      chunks: [],
      startedAt: performance.now(),
      ext,
    };
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) session.chunks.push(e.data);
    };
    this.sessions.set(id, session);
    recorder.start();
    session.startedAt = performance.now();
    this.watchLevel(id, session);
    this.call('onStart', { id, result: 'success', key: 'start' });
    return true;
  }

  private watchLevel(id: string, session: Session): void {
    try {
      const audio = new AudioContext();
      const analyser = audio.createAnalyser();
      analyser.fftSize = 1024;
      audio.createMediaStreamSource(session.stream).connect(analyser);
      const frame = new Float32Array(analyser.fftSize);
      session.audio = audio;
      session.timer = setInterval(() => {
        analyser.getFloatTimeDomainData(frame);
        this.call('onAmplitude', { id, result: 'success', amplitude: levelOf(frame), key: 'amplitude' });
      }, LEVEL_EVERY_MS);
    } catch (e) {
      // Recording goes on without a level; the panel keeps its first picture.
      console.error('input level unavailable', e);
    }
  }

  private async stop(id: string): Promise<boolean> {
    const session = this.sessions.get(id);
    // Nothing is being recorded: nothing to report.
    if (!session) return false;
    this.sessions.delete(id);
    if (session.timer) clearInterval(session.timer);
    const stopped = new Promise<void>((resolve) => {
      session.recorder.onstop = () => resolve();
    });
    session.recorder.stop();
    await stopped;
    const seconds = (performance.now() - session.startedAt) / 1000;
    for (const track of session.stream.getTracks()) track.stop();
    void session.audio?.close().catch(() => undefined);
    const type = session.recorder.mimeType || session.chunks[0]?.type || 'audio/webm';
    const file = new File(session.chunks, `voice_${Date.now()}.${session.ext}`, { type });
    // Kept among the temporary files until the app releases it.
    const path = tempFiles().put(file);
    this.call('onStop', {
      id,
      result: 'success',
      voicePath: path,
      audioTimeLength: seconds.toFixed(2),
      key: 'stop',
    });
    return true;
  }
}
