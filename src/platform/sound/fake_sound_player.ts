import type { SoundPlayer } from '@/platform/sound/sound';

/** Records what would have sounded; `refuse` makes every play fail, as a browser does before the first tap. */
export class FakeSoundPlayer implements SoundPlayer {
  plays: { asset: string; volume: number }[] = [];
  disposed = false;
  constructor(public refuse = false) {}

  async play(asset: string, volume: number): Promise<void> {
    this.plays.push({ asset, volume });
    if (this.refuse) throw new Error('NotAllowedError: play() needs a user gesture');
  }

  dispose(): void {
    this.disposed = true;
  }
}
