import { FavorController } from '@/app/controllers/favor_controller';
import { UserIndexController } from '@/app/controllers/user_index_controller';
import { OSSService } from '@/app/shared_services/oss_service';
import { type Binding, Get } from '@/kit';

/**
 * The person page: the person-page controller (also the purchase state), the feed controller and
 * the upload service. While the home shell lives its instances stand.
 */
export class UserIndexBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(UserIndexController, () => new UserIndexController());
    Get.lazyPut(FavorController, () => new FavorController());
    Get.lazyPut(OSSService, () => new OSSService());
  }
}
