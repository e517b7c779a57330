import type { VoicePlayer, VoicePlayerState } from './voice_player';

/** An HTMLAudioElement as a bubble's player. */
export class WebVoicePlayer implements VoicePlayer {
  private readonly audio = new Audio();
  private current: VoicePlayerState = 'stopped';
  private readonly positions = new Set<(ms: number) => void>();
  private readonly completions = new Set<() => void>();
  /** While the length is being found the element seeks; those moves are not play positions. */
  private probing = false;

  constructor() {
    this.audio.preload = 'metadata';
    this.audio.addEventListener('timeupdate', () => {
      if (this.probing || this.current !== 'playing') return;
      for (const fn of [...this.positions]) fn(this.audio.currentTime * 1000);
    });
    this.audio.addEventListener('ended', () => {
      this.current = 'completed';
      for (const fn of [...this.completions]) fn();
    });
  }

  get state(): VoicePlayerState {
    return this.current;
  }

  async setSource(url: string): Promise<number | null> {
    const audio = this.audio;
    audio.src = url;
    await this.waitFor('loadedmetadata');
    if (Number.isFinite(audio.duration)) return Math.round(audio.duration * 1000);
    // Recordings made in a browser often carry no length in their header; seeking far past the
    // end makes the element read the whole file and report it.
    this.probing = true;
    try {
      const found = this.waitFor('durationchange');
      audio.currentTime = 1e7;
      await found;
      audio.currentTime = 0;
    } finally {
      this.probing = false;
    }
    return Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : null;
  }

  async play(url: string): Promise<void> {
    if (this.audio.src !== url) this.audio.src = url;
    this.audio.currentTime = 0;
    this.current = 'playing';
    try {
      await this.audio.play();
    } catch (e) {
      this.current = 'stopped';
      throw e;
    }
  }

  pause(): void {
    this.audio.pause();
    this.current = 'paused';
  }

  async resume(): Promise<void> {
    this.current = 'playing';
    try {
      await this.audio.play();
    } catch (e) {
      // a refused resume stays paused, so the next tap tries to resume again instead of pausing
      this.current = 'paused';
      throw e;
    }
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }

  onComplete(listener: () => void): () => void {
    this.completions.add(listener);
    return () => this.completions.delete(listener);
  }

  dispose(): void {
    this.positions.clear();
    this.completions.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.current = 'stopped';
  }

  private waitFor(event: 'loadedmetadata' | 'durationchange'): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener(event, done);
        this.audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.audio.removeEventListener(event, done);
        this.audio.removeEventListener('error', failed);
        reject(new Error(`audio could not be loaded: ${this.audio.error?.message ?? 'unknown error'}`));
      };
      this.audio.addEventListener(event, done);
      this.audio.addEventListener('error', failed);
    });
  }
}
