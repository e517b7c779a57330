/**
 * The home shell's tab pages: their views and the controllers they share with the screens opened
 * from them. The shell is a composition of screens, so its table lives with the routes; the
 * screens themselves know nothing of each other.
 */
import { FavorController } from '@/app/controllers/favor_controller';
import { FindController } from '@/app/controllers/find_controller';
import { ProfileController } from '@/app/controllers/profile_controller';
import { UserIndexController } from '@/app/controllers/user_index_controller';
import { FindView } from '@/app/modules/find/views/find_view';
import { MessageController } from '@/app/modules/message/controllers/message_controller';
import { OSSService } from '@/app/shared_services/oss_service';
import { AMapService } from '@/app/utils/amap_service';
import { Get } from '@/kit';

import { lazyTab } from './lazy_tab';
// The tabs' code is fetched while the first people load; their styles ride in the shell's
// stylesheet, so that those tabs ask for no stylesheet of their own on the way.
import '@/app/modules/favor/views/favor.css';
import '@/app/components/lists/favor_list.css';
import '@/app/components/favor_list_block_content.css';
import '@/app/components/custom_popup_window.css';
import '@/app/components/jubao_lahei_view.css';
import '@/app/modules/message/views/message.css';

/** "主页", the page shown first, comes with the shell's own code. */
export { FindView };

// The other tab pages are built after the first people of Find are on screen; their code loads then.
export const FavorView = lazyTab(() =>
  import('@/app/modules/favor/views/favor_view').then((m) => m.FavorView),
);
export const MessageView = lazyTab(() =>
  import('@/app/modules/message/views/message_view').then((m) => m.MessageView),
);
export const ProfileView = lazyTab(() =>
  import('@/app/modules/profile/views/profile_view').then((m) => m.ProfileView),
);

/** The shell's binding: the controllers its tab pages and most secondary screens share. */
export function registerHomeTabs(): void {
  Get.lazyPut(FindController, () => new FindController());
  Get.lazyPut(FavorController, () => new FavorController());
  Get.lazyPut(MessageController, () => new MessageController());
  Get.lazyPut(ProfileController, () => new ProfileController());
  Get.lazyPut(UserIndexController, () => new UserIndexController());
  Get.lazyPut(OSSService, () => new OSSService());
  Get.lazyPut(AMapService, () => new AMapService());
}

/** Creates them, in this order, when the shell is first built, so that they live as long as it does. */
export function createHomeTabs(): void {
  Get.find(ProfileController);
  Get.find(FavorController);
  Get.find(AMapService);
  Get.find(FindController);
  Get.find(MessageController);
  Get.find(UserIndexController);
}
