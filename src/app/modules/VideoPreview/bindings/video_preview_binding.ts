import { VideoPreviewController } from '@/app/modules/VideoPreview/controllers/video_preview_controller';
import { type Binding, Get } from '@/kit';

export class VideoPreviewBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(VideoPreviewController, () => new VideoPreviewController());
  }
}
