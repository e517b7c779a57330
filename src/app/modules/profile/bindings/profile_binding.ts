import { ProfileController } from '@/app/controllers/profile_controller';
import { type Binding, Get } from '@/kit';

/** "/profile": the Me tab's controller (the home shell's instance while it lives). */
export class ProfileBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ProfileController, () => new ProfileController());
  }
}
