/**
 * The app side of the voice recorder: one `VoicePluginRecord` per recording control, talking to the
 * recorder's native half over the shared channel "voice_plugin_record". Calls carry the instance's
 * id; the native half's calls back name the id and are routed to that instance's streams.
 */
import { LogV } from '@/log_util';

import { Broadcast, type StreamSubscription } from './broadcast';
import { voiceRecorderChannel } from './voice_channel_platform';

/** An event of a recording: start, stop (with the file), play, or an input level. */
export class RecordResponse {
  constructor(
    /** The recorded file's path; "" on every event but the stop event. */
    readonly voicePath: string | null = null,
    /** "onStart", "onStop", "开始播放", or on the amplitude stream the level as decimal text. */
    readonly msg: string | null = null,
    /** The recording's length in seconds; stop event only. */
    readonly audioTimeLength: number | null = null,
  ) {}
}

/** A play-state change; only its arrival is reported. */
export class PlayState {}

export type { StreamSubscription };

function uuidV4(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function requireText(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new Error(`voice recorder: "${key}" is not text`);
  return value;
}

export class VoicePluginRecord {
  /** Every live instance by id, so the native half's calls find theirs. */
  static readonly alis = new Map<string, VoicePluginRecord>();
  private static readonly _uuid = uuidV4;

  id = '';
  private readonly initController = new Broadcast<boolean>();
  private readonly responseController = new Broadcast<RecordResponse>();
  private readonly amplitudeController = new Broadcast<RecordResponse>();
  /** Play-state and pause events; nothing in the app listens to them. */
  private readonly playStateController = new Broadcast<PlayState>();

  constructor() {
    this.id = VoicePluginRecord._uuid();
    VoicePluginRecord.alis.set(this.id, this);
  }

  get responseFromInit(): Broadcast<boolean> {
    return this.initController;
  }

  get response(): Broadcast<RecordResponse> {
    return this.responseController;
  }

  get responseFromAmplitude(): Broadcast<RecordResponse> {
    return this.amplitudeController;
  }

  init(): Promise<unknown> {
    return this._invokeMethod('init', { init: 'init' });
  }

  start(): Promise<unknown> {
    return this._invokeMethod('start', { start: 'start' });
  }

  stop(): Promise<unknown> {
    return this._invokeMethod('stop', { stop: 'stop' });
  }

  /** Ends the streams and forgets the id; nothing goes to the native half. */
  dispose(): void {
    this.initController.close();
    this.responseController.close();
    this.amplitudeController.close();
    this.playStateController.close();
    if (VoicePluginRecord.alis.get(this.id) === this) VoicePluginRecord.alis.delete(this.id);
  }

  private _invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    const map: Record<string, unknown> = { ...args };
    map.id = this.id;
    const channel = voiceRecorderChannel();
    // One handler for every instance: setting it again changes nothing.
    channel.setMethodCallHandler(VoicePluginRecord._handler);
    return channel.invokeMethod(method, map);
  }

  /** Routes a call of the native half to the instance it names. */
  static async _handler(method: string, raw: unknown): Promise<null> {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
      throw new Error('voice recorder: the argument is not a map');
    const args = raw as Record<string, unknown>;
    const id = requireText(args, 'id');
    const target = VoicePluginRecord.alis.get(id);
    if (!target) return null;
    const ok = args.result === 'success';
    switch (method) {
      case 'onInit':
        target.initController.add(ok);
        break;
      case 'onStart':
        // a refused start (no microphone, or no permission) is told too, so the control can say so
        target.responseController.add(new RecordResponse('', ok ? 'onStart' : 'onStartFailed'));
        break;
      case 'onStop':
        if (ok) {
          const length = requireText(args, 'audioTimeLength');
          if (!DECIMAL.test(length)) throw new Error('voice recorder: "audioTimeLength" is not a decimal');
          target.responseController.add(new RecordResponse(textOf(args.voicePath), 'onStop', Number(length)));
        }
        break;
      case 'onPlay':
        target.responseController.add(new RecordResponse('', '开始播放'));
        break;
      case 'onAmplitude':
        if (ok) target.amplitudeController.add(new RecordResponse('', textOf(args.amplitude)));
        break;
      case 'onPlayState':
        requireText(args, 'playState');
        requireText(args, 'playPath');
        target.playStateController.add(new PlayState());
        break;
      case 'pausePlay':
        requireText(args, 'isPlaying');
        target.playStateController.add(new PlayState());
        break;
      default:
        LogV('default');
    }
    return null;
  }
}
