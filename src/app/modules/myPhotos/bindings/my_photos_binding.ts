import { Get, type Binding } from '@/kit';
import { OSSService } from '@/app/shared_services/oss_service';
import { MyPhotosController } from '../controllers/my_photos_controller';

export class MyPhotosBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MyPhotosController, () => new MyPhotosController());
    Get.lazyPut(OSSService, () => new OSSService());
  }
}
