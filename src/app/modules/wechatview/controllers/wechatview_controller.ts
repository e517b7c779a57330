import { GetxController } from '@/kit';
import { voiceRecorderChannel } from '@/platform/voice_recorder/voice_channel_platform';

/** The demonstration page keeps no state of its own. */
export class WechatviewController extends GetxController {
  /** The demonstration sends nothing, so a finished recording is not kept. */
  onRecorded(path: string): void {
    voiceRecorderChannel().releaseRecording(path);
  }
}
