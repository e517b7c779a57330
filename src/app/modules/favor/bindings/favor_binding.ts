import { FavorController } from '@/app/controllers/favor_controller';
import { OSSService } from '@/app/shared_services/oss_service';
import { type Binding, Get } from '@/kit';

/** The feed routes ("/favor", "/favor-feed"): the feed controller and the upload service. */
export class FavorBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FavorController, () => new FavorController());
    Get.lazyPut(OSSService, () => new OSSService());
  }
}
