import { ProfileController } from '@/app/controllers/profile_controller';
import { SettingController } from '@/app/controllers/setting_controller';
import { type Binding, Get } from '@/kit';

/** The home shell's `ProfileController` stands when it is registered already. */
export class SettingBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SettingController, () => new SettingController());
    Get.lazyPut(ProfileController, () => new ProfileController());
  }
}
