import type { SoundPlayer } from '@/platform/sound/sound';

/** Plays app assets through one audio element; the asset path is taken from the app's base address. */
export class WebSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | null = null;

  async play(asset: string, volume: number): Promise<void> {
    if (typeof Audio === 'undefined') throw new Error('no audio output here');
    const src = new URL(asset, new URL(import.meta.env.BASE_URL, location.href)).href;
    if (!this.audio) this.audio = new Audio();
    const audio = this.audio;
    if (audio.src !== src) audio.src = src;
    audio.volume = Math.max(0, Math.min(1, volume));
    audio.currentTime = 0;
    await audio.play();
  }

  dispose(): void {
    this.audio?.pause();
    this.audio = null;
  }
}
