import { PhotoPreviewController } from '@/app/modules/PhotoPreview/controllers/photo_preview_controller';
import { type Binding, Get } from '@/kit';

export class PhotoPreviewBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(PhotoPreviewController, () => new PhotoPreviewController());
  }
}
