import { OSSService } from '@/app/shared_services/oss_service';
import { AMapService } from '@/app/utils/amap_service';
import { type Binding, Get } from '@/kit';

import { RegisterController } from '../controllers/register_controller';

export class RegisterBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(RegisterController, () => new RegisterController());
    Get.lazyPut(OSSService, () => new OSSService());
    Get.lazyPut(AMapService, () => new AMapService());
  }
}
