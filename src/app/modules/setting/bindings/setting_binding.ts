import { Get, type Binding } from '@/kit';
import { ProfileController } from '@/app/controllers/profile_controller';
import { SettingController } from '@/app/controllers/setting_controller';

/** The home shell's `ProfileController` stands when it is registered already. */
export class SettingBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SettingController, () => new SettingController());
    Get.lazyPut(ProfileController, () => new ProfileController());
  }
}
