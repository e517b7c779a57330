import { OSSService } from '@/app/shared_services/oss_service';
import { type Binding, Get } from '@/kit';

import { HelpController } from '../controllers/help_controller';

export class HelpBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(HelpController, () => new HelpController());
    Get.lazyPut(OSSService, () => new OSSService());
  }
}
