import { Get, type Binding } from '@/kit';
import { PhotoPreviewController } from '@/app/modules/PhotoPreview/controllers/photo_preview_controller';

export class PhotoPreviewBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(PhotoPreviewController, () => new PhotoPreviewController());
  }
}
