import type { SoundPlayer } from '@/platform/sound/sound';
import { WebSoundPlayer } from '@/platform/sound/web_sound_player';

let factory: () => SoundPlayer = () => new WebSoundPlayer();

/** A new player of the platform in use. */
export function createSoundPlayer(): SoundPlayer {
  return factory();
}

/** For tests and for a host that plays sounds its own way. */
export function setSoundPlayerFactory(next: () => SoundPlayer): void {
  factory = next;
}
