import { FindController } from '@/app/controllers/find_controller';
import { ProfileController } from '@/app/controllers/profile_controller';
import { type Binding, Get } from '@/kit';

/** "/relationship": the people queries and the counters (the home shell's instances while it lives). */
export class RelationshipBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FindController, () => new FindController());
    Get.lazyPut(ProfileController, () => new ProfileController());
  }
}
