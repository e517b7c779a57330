import { OSSService } from '@/app/shared_services/oss_service';
import { type Binding, Get } from '@/kit';

import { RealauthController } from '../controllers/realauth_controller';

export class RealauthBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(RealauthController, () => new RealauthController());
    Get.lazyPut(OSSService, () => new OSSService());
  }
}
