/** One short sound at a time: the new-message sound. */
export interface SoundPlayer {
  /**
   * Plays an asset of the app ("media/ding.wav") at `volume` (0 silent to 1 full). Resolves once
   * playback has started; rejects when the platform refuses to play (a browser before the first
   * tap, a missing file).
   */
  play(asset: string, volume: number): Promise<void>;
  /** Stops and lets go of the player. */
  dispose(): void;
}
