import type { VoiceRecorderChannel } from './voice_channel';
import { WebVoiceRecorder } from './web_voice_recorder';

let channel: VoiceRecorderChannel | null = null;

/** The channel of the platform in use: the browser recorder unless a host or a test set another. */
export function voiceRecorderChannel(): VoiceRecorderChannel {
  channel ??= new WebVoiceRecorder();
  return channel;
}

export function setVoiceRecorderChannel(next: VoiceRecorderChannel | null): void {
  channel = next;
}
