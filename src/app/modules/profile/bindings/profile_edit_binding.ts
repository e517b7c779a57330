import { FavorController } from '@/app/controllers/favor_controller';
import { UserIndexController } from '@/app/controllers/user_index_controller';
import { OSSService } from '@/app/shared_services/oss_service';
import { type Binding, Get } from '@/kit';

/**
 * "/profile-edit" registers what the person page registers: the person-page controller carries
 * the editor's redraws, and the upload service takes the new head image. While the home shell
 * lives its instances stand.
 */
export class ProfileEditBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(UserIndexController, () => new UserIndexController());
    Get.lazyPut(FavorController, () => new FavorController());
    Get.lazyPut(OSSService, () => new OSSService());
  }
}
