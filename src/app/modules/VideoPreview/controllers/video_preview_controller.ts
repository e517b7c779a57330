import { GetxController } from '@/kit';

/** The video player's one piece of state: whether it plays (the play icon shows while it does not). */
export class VideoPreviewController extends GetxController {
  playing = false;

  setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this.update();
  }
}
