import { SettingController } from '@/app/controllers/setting_controller';
import { type Binding, Get } from '@/kit';

import { AboutUSController } from '../controllers/about_u_s_controller';

/** The settings page's `SettingController` stands when it is registered already. */
export class AboutUSBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AboutUSController, () => new AboutUSController());
    Get.lazyPut(SettingController, () => new SettingController());
  }
}
