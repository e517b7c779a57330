import type { VoicePlayer } from '@/platform/voice_recorder/voice_player';

import { WebVoicePlayer } from './web_voice_player';

let factory: () => VoicePlayer = () => new WebVoicePlayer();

export function createVoicePlayer(): VoicePlayer {
  return factory();
}

/** For tests and for a host that plays audio its own way. */
export function setVoicePlayerFactory(next: () => VoicePlayer): void {
  factory = next;
}
