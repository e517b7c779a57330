import { useEffect, useReducer, useState } from 'react';

import { formatDuration } from '@/app/utils/common_tools';
import { h, w } from '@/kit';
import { type VoicePlayer } from '@/platform/voice_recorder/voice_player';
import { createVoicePlayer } from '@/platform/voice_recorder/voice_player_platform';
import './chat_room.css';

/**
 * The speaker of a voice bubble: three waves that light up in turn while the message plays and
 * hold their frame when it pauses.
 */
function SoundPlayPicture({ running }: { running: boolean }) {
  const state = running ? 'running' : 'paused';
  const wave = (d: string, delay: string) => (
    <path
      d={d}
      className="tavo-soundplay-wave"
      style={{ animationDelay: delay, animationPlayState: state }}
      fill="none"
      stroke="#fff"
      strokeWidth={2.4}
      strokeLinecap="round"
    />
  );
  return (
    <svg viewBox="0 0 80 30" width={w(80)} height={h(30)} aria-hidden="true" className="tavo-soundplay">
      <path d="M10 11h6l7-6v20l-7-6h-6z" fill="#fff" />
      {wave('M29 11a5 5 0 0 1 0 8', '0s')}
      {wave('M33 7a10 10 0 0 1 0 16', '0.3s')}
      {wave('M37 3a15 15 0 0 1 0 24', '0.6s')}
    </svg>
  );
}

/** The state of one voice bubble: its own player, the length once known and what the text shows. */
export class ChatRoomAudioPlayState {
  readonly audioPlayer: VoicePlayer = createVoicePlayer();
  /** Whether the speaker animation runs. */
  animating = false;
  totalDuration: number | null = null;
  shownDuration: number | null = null;
  private offs: (() => void)[] = [];

  constructor(
    readonly url: string,
    private readonly redraw: () => void,
  ) {}

  initState(): void {
    void this.getAudioTime().catch((e: unknown) => console.error(e));
    this.offs = [
      this.audioPlayer.onPosition((ms) => {
        this.shownDuration = ms;
        this.redraw();
      }),
      this.audioPlayer.onComplete(() => {
        this.shownDuration = this.totalDuration;
        this.animating = false;
        this.redraw();
      }),
    ];
  }

  async getAudioTime(): Promise<void> {
    const length = await this.audioPlayer.setSource(this.url);
    this.totalDuration = length;
    this.shownDuration = length;
    this.redraw();
  }

  get text(): string {
    return this.shownDuration === null ? '0:0' : formatDuration(this.shownDuration);
  }

  async tap(): Promise<void> {
    const player = this.audioPlayer;
    if (player.state === 'playing') {
      player.pause();
      this.animating = false;
      this.redraw();
      return;
    }
    this.animating = true;
    this.redraw();
    try {
      if (player.state === 'paused') await player.resume();
      else await player.play(this.url);
    } catch (e) {
      // A refused or broken source: the speaker stops again.
      this.animating = false;
      this.redraw();
      throw e;
    }
  }

  dispose(): void {
    for (const off of this.offs) off();
    this.offs = [];
    this.audioPlayer.dispose();
    this.animating = false;
  }
}

/** The content of a voice bubble: a tap plays, pauses or resumes the message at `url`. */
export function ChatRoomAudioPlay({ url }: { url: string }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ChatRoomAudioPlayState(url, redraw));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div
      role="button"
      aria-label="语音消息"
      className="tavo-chat-audio"
      data-playing={state.animating ? 'true' : 'false'}
      onClick={() => void state.tap().catch((e: unknown) => console.error(e))}
    >
      <SoundPlayPicture running={state.animating} />
      <span className="tavo-chat-audio-time">{state.text}</span>
    </div>
  );
}
