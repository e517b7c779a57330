import { Get, type Binding } from '@/kit';
import { FavorController } from '@/app/modules/favor/controllers/favor_controller';
import { FindController } from '@/app/modules/find/controllers/find_controller';
import { MessageController } from '@/app/modules/message/controllers/message_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { UserIndexController } from '@/app/modules/userIndex/controllers/user_index_controller';
import { OSSService } from '@/app/shared_services/oss_service';
import { AMapService } from '@/app/utils/amap_service';
import { HomeController } from '../controllers/home_controller';

/**
 * "/home": the shell's controller and the controllers its tab pages and most secondary screens
 * share. What the shell creates while it is the current route lives as long as the shell.
 */
export class HomeBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController());
    Get.lazyPut(FindController, () => new FindController());
    Get.lazyPut(FavorController, () => new FavorController());
    Get.lazyPut(MessageController, () => new MessageController());
    Get.lazyPut(ProfileController, () => new ProfileController());
    Get.lazyPut(UserIndexController, () => new UserIndexController());
    Get.lazyPut(OSSService, () => new OSSService());
    Get.lazyPut(AMapService, () => new AMapService());
  }
}
