/** What a tap on a voice bubble sees: nothing started (or ended), playing, or paused. */
export type VoicePlayerState = 'stopped' | 'completed' | 'playing' | 'paused';

/** One bubble's own audio player. */
export interface VoicePlayer {
  readonly state: VoicePlayerState;
  /** Sets the network source and answers its length in milliseconds (null when none is reported). */
  setSource(url: string): Promise<number | null>;
  /** Plays `url` from the beginning. */
  play(url: string): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  /** Play positions in milliseconds while playing. */
  onPosition(listener: (ms: number) => void): () => void;
  onComplete(listener: () => void): () => void;
  /** Ends playback and lets go of the player. */
  dispose(): void;
}
