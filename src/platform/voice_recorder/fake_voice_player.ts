import type { VoicePlayer, VoicePlayerState } from './voice_player';

/** A bubble's player for tests: lengths by address, positions and the end played by the test. */
export class FakeVoicePlayer implements VoicePlayer {
  static readonly all: FakeVoicePlayer[] = [];
  /** Length in milliseconds by address; an address not listed fails to load. */
  static lengths = new Map<string, number | null>();

  state: VoicePlayerState = 'stopped';
  readonly log: string[] = [];
  disposed = false;
  private readonly positions = new Set<(ms: number) => void>();
  private readonly completions = new Set<() => void>();

  constructor() {
    FakeVoicePlayer.all.push(this);
  }

  async setSource(url: string): Promise<number | null> {
    if (!FakeVoicePlayer.lengths.has(url)) throw new Error(`cannot load ${url}`);
    return FakeVoicePlayer.lengths.get(url) ?? null;
  }

  async play(url: string): Promise<void> {
    this.log.push(`play ${url}`);
    this.state = 'playing';
  }

  pause(): void {
    this.log.push('pause');
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    this.log.push('resume');
    this.state = 'playing';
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
    this.disposed = true;
    this.state = 'stopped';
    this.positions.clear();
    this.completions.clear();
  }

  /** The test plays the player's events. */
  position(ms: number): void {
    for (const fn of [...this.positions]) fn(ms);
  }

  complete(): void {
    this.state = 'completed';
    for (const fn of [...this.completions]) fn();
  }
}
