import { Get, type Binding } from '@/kit';
import { VideoPreviewController } from '@/app/modules/VideoPreview/controllers/video_preview_controller';

export class VideoPreviewBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(VideoPreviewController, () => new VideoPreviewController());
  }
}
