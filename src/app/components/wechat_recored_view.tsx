import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';

import { CommonColors } from '@/app/utils/common_colors';
import { h, insertOverlay, type OverlayHandle, Store, useStore, w } from '@/kit';
import { LogV } from '@/log_util';
import { type StreamSubscription, VoicePluginRecord } from '@/platform/voice_recorder/voice_plugin_record';

import { CustomLoading } from './custom_loading';
import { VOICE_VOLUME_IMAGES, volumeImageFor } from './voice_volume_images';
import './wechat_recored_view.css';

export const HOLD_TEXT = '按住说话';
export const RELEASE_TEXT = '松开结束';
export const CANCEL_TEXT = '松开手指,取消发送';
export const SLIDE_HINT = '手指上滑,取消发送';
export const TOO_SHORT_TEXT = '说话时间太短';
export const MIC_REFUSED_TEXT = '无法录音，请允许使用麦克风';
/** A slide upwards by more than this many screen pixels marks the recording as cancelled. */
export const CANCEL_DISTANCE = 100;
/** How long a finger must rest before a press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this before the long press is recognised is not pressing. */
const TOUCH_SLOP = 18;
const NOTICE_SECONDS = 3;

export interface VoiceCallbacks {
  startRecord: () => void;
  stopRecord: (path: string, length: number, cancelled: boolean) => void;
}

/** The grey 160 × 160 panel in the middle of the screen; it takes no taps. */
export function CustomOverlay({ content }: { content: ReactNode }) {
  return (
    <div className="tavo-voice-custom-overlay-layer">
      <div role="status" className="tavo-voice-panel">
        {content}
      </div>
    </div>
  );
}

/** The notice under the panel's content that a recording was too short; it stays three seconds. */
export const CommonToast = {
  showView(content: ReactNode): OverlayHandle {
    const entry = insertOverlay(() => (
      <CustomOverlay
        content={
          <>
            {content}
            <div className="tavo-voice-text">{TOO_SHORT_TEXT}</div>
          </>
        }
      />
    ));
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      if (ticks >= NOTICE_SECONDS) {
        clearInterval(timer);
        entry.remove();
      }
    }, 1000);
    return entry;
  },
};

/**
 * The state and rules of one hold-to-talk button: a press starts a recording of at most
 * `maxSeconds`, a slide upwards marks it cancelled, the release (or the last second) ends it.
 * The recorder's stop result is handed over with the cancel mark current when it arrives.
 */
export class VoiceWidgetState {
  readonly maxSeconds = 12;
  pressStartY = 0;
  pressCurrentY = 0;
  cancelled = false;
  buttonText = HOLD_TEXT;
  hintText = SLIDE_HINT;
  volumeImage = 'images/voice_volume_1.png';
  recorder: VoicePluginRecord | null = null;
  secondTimer: ReturnType<typeof setInterval> | null = null;
  elapsedSeconds = 0;
  panelEntry: OverlayHandle | null = null;
  /** Bumped to redraw the panel; the panel follows the input level, not the clock. */
  readonly panelVersion = new Store(0);
  private subscriptions: StreamSubscription[] = [];
  /** Between the press and its finish; a dispose in between must still end the recording. */
  private pressing = false;

  constructor(
    private readonly callbacks: () => VoiceCallbacks,
    private readonly setState: () => void,
  ) {}

  initState(): void {
    const recorder = new VoicePluginRecord();
    this.recorder = recorder;
    void recorder.init().catch((e: unknown) => console.error(e));
    this.subscriptions = [
      recorder.responseFromInit.listen((ok) => LogV(ok ? '初始化成功' : '初始化失败')),
      recorder.response.listen((res) => {
        if (res.msg === 'onStop') {
          LogV(`onStop  ${res.voicePath ?? ''}`);
          this.callbacks().stopRecord(res.voicePath ?? '', res.audioTimeLength ?? 0, this.cancelled);
        } else if (res.msg === 'onStart') {
          LogV('onStart --');
          this.callbacks().startRecord();
        } else if (res.msg === 'onStartFailed') {
          this.startFailed();
        }
      }),
      recorder.responseFromAmplitude.listen((res) => {
        const text = res.msg ?? '';
        const level = text.trim() === '' ? NaN : Number(text);
        if (Number.isNaN(level)) throw new Error(`input level is not a number: "${text}"`);
        const image = volumeImageFor(level);
        this.volumeImage = image;
        this.setState();
        if (this.panelEntry?.mounted) this.panelVersion.set(this.panelVersion.get() + 1);
        LogV(`振幅大小   ${level}  ${image}`);
      }),
    ];
  }

  dispose(): void {
    this.stopTimer();
    // A recording still running would keep the microphone open with no one to end it.
    if (this.pressing) void this.recorder?.stop().catch((e: unknown) => console.error(e));
    this.pressing = false;
    this.removePanel();
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.recorder?.dispose();
    this.recorder = null;
  }

  /** The long press was recognised with the finger at `y`. */
  pressStart(y: number): void {
    this.pressStartY = y;
    this.pressCurrentY = y;
    // Each press starts uncancelled: a mark left over from the last press would drop this one.
    this.cancelled = false;
    this.hintText = SLIDE_HINT;
    this.pressing = true;
    this.stopTimer();
    this.elapsedSeconds = 0;
    this.secondTimer = setInterval(() => {
      this.elapsedSeconds += 1;
      LogV(`_count is 👉 ${this.elapsedSeconds}`);
      if (this.elapsedSeconds >= this.maxSeconds) this.hideVoiceView();
    }, 1000);
    this.showVoiceView();
  }

  pressMove(y: number): void {
    this.pressCurrentY = y;
    this.cancelled = this.pressStartY - this.pressCurrentY > CANCEL_DISTANCE;
    this.buttonText = this.cancelled ? CANCEL_TEXT : RELEASE_TEXT;
    this.hintText = this.cancelled ? CANCEL_TEXT : SLIDE_HINT;
    this.setState();
  }

  /** The finger was lifted. */
  pressEnd(): void {
    this.hideVoiceView();
  }

  private showVoiceView(): void {
    this.buttonText = RELEASE_TEXT;
    this.setState();
    if (!this.panelEntry?.mounted) this.panelEntry = insertOverlay(() => <RecordingPanel state={this} />);
    void this.recorder?.start().catch((e: unknown) => console.error(e));
  }

  /** The recorder could not start: nothing was recorded, and the user learns why. */
  private startFailed(): void {
    this.stopTimer();
    this.elapsedSeconds = 0;
    this.pressing = false;
    this.cancelled = true;
    this.buttonText = HOLD_TEXT;
    this.removePanel();
    this.setState();
    CustomLoading.showInfo(MIC_REFUSED_TEXT);
  }

  hideVoiceView(): void {
    if (this.secondTimer !== null) {
      if (this.elapsedSeconds < 1) {
        CommonToast.showView(<div className="tavo-voice-hide-voice-text">!</div>);
        this.cancelled = true;
      }
      this.stopTimer();
      this.elapsedSeconds = 0;
    }
    this.pressing = false;
    this.buttonText = HOLD_TEXT;
    this.setState();
    void this.recorder?.stop().catch((e: unknown) => console.error(e));
    this.removePanel();
    LogV(this.cancelled ? '取消发送' : '进行发送');
  }

  private stopTimer(): void {
    if (this.secondTimer !== null) clearInterval(this.secondTimer);
    this.secondTimer = null;
  }

  private removePanel(): void {
    if (this.panelEntry?.mounted) this.panelEntry.remove();
    this.panelEntry = null;
  }
}

/** The panel's content: the volume picture for the first seconds, then the seconds left. */
function RecordingPanel({ state }: { state: VoiceWidgetState }) {
  useStore(state.panelVersion);
  const remaining = state.maxSeconds - state.elapsedSeconds;
  return (
    <CustomOverlay
      content={
        <>
          {remaining >= 11 ? (
            <img
              src={VOICE_VOLUME_IMAGES[state.volumeImage]}
              alt=""
              width={100}
              height={100}
              draggable={false}
            />
          ) : (
            <div className="tavo-voice-countdown">{remaining}</div>
          )}
          <div className="tavo-voice-recording-panel-text">{state.hintText}</div>
        </>
      }
    />
  );
}

export interface CustomVoiceWidgetProps extends VoiceCallbacks {
  /** Design units. */
  height: number;
  width: number;
  /** Replaces parts of the button's look (the recorder package's copy draws a bordered one). */
  buttonStyle?: CSSProperties;
}

/** The hold-to-talk button of the chat room's input bar. */
export function CustomVoiceWidget({
  startRecord,
  stopRecord,
  height,
  width,
  buttonStyle,
}: CustomVoiceWidgetProps) {
  const latest = useRef<VoiceCallbacks>({ startRecord, stopRecord });
  latest.current = { startRecord, stopRecord };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new VoiceWidgetState(() => latest.current, redraw));
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    x: number;
    y: number;
    long: boolean;
  } | null>(null);

  useEffect(() => {
    state.initState();
    return () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
      state.dispose();
    };
  }, [state]);

  const end = () => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    if (p.timer) clearTimeout(p.timer);
    if (p.long) state.pressEnd();
  };

  return (
    <div
      role="button"
      aria-label={state.buttonText}
      className="tavo-voice-button"
      onPointerDown={(e) => {
        if (press.current) return;
        const y = e.clientY;
        const entry = { timer: null as ReturnType<typeof setTimeout> | null, x: e.clientX, y, long: false };
        entry.timer = setTimeout(() => {
          entry.timer = null;
          entry.long = true;
          state.pressStart(entry.y);
        }, LONG_PRESS_MS);
        press.current = entry;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p) return;
        if (p.long) {
          state.pressMove(e.clientY);
        } else if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) {
          // Moving away before the press is recognised is not a press.
          if (p.timer) clearTimeout(p.timer);
          press.current = null;
        } else {
          p.y = e.clientY;
        }
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        height: h(height),
        width: w(width),
        background: state.buttonText === HOLD_TEXT ? CommonColors.black2 : '#2C3040',
        ...buttonStyle,
      }}
    >
      {state.buttonText}
    </div>
  );
}
