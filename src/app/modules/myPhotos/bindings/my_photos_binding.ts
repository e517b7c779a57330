import { OSSService } from '@/app/shared_services/oss_service';
import { type Binding, Get } from '@/kit';

import { MyPhotosController } from '../controllers/my_photos_controller';

export class MyPhotosBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MyPhotosController, () => new MyPhotosController());
    Get.lazyPut(OSSService, () => new OSSService());
  }
}
