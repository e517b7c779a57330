/** A call from the recorder's native half to the app, answered with an empty result. */
export type VoiceCallHandler = (method: string, args: unknown) => Promise<null>;

/**
 * The one method channel "voice_plugin_record" between the app and the recorder's native half.
 * The app calls "init", "start" and "stop"; the native half calls back through the handler.
 */
export interface VoiceRecorderChannel {
  readonly name: string;
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  setMethodCallHandler(handler: VoiceCallHandler): void;
  /** The finished recording at a path the native half reported in "onStop"; null when unknown. */
  recordedFile(path: string): Blob | null;
  /** The app is done with the recording at `path` (sent, failed or cancelled): its file goes. */
  releaseRecording(path: string): void;
}

export const VOICE_CHANNEL_NAME = 'voice_plugin_record';
